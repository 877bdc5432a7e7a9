/**
 * The browser's frames, drawn when the test says so: `requestAnimationFrame` and its cancelling
 * stubbed (the test restores them with `vi.unstubAllGlobals()`). Their ids are far from the
 * page's own: the test runner shares one page between test files, and a frame of one test must
 * never cancel another's.
 */
export function fakeFrames(): {
  draw: () => void;
  /** The id of the frame asked for last. */
  lastId: () => number;
  /** Whether the frame `id` is still to be drawn (neither drawn nor cancelled). */
  isPending: (id: number) => boolean;
} {
  const callbacks = new Map<number, FrameRequestCallback>();
  let next = 1_000_000;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  return {
    draw: () => {
      const due = [...callbacks.values()];
      callbacks.clear();
      due.forEach((callback) => callback(performance.now()));
    },
    // Other code on the shared page may ask for frames too: a test asks about its own, by id.
    lastId: () => next - 1,
    isPending: (id) => callbacks.has(id),
  };
}
