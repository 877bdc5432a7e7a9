/**
 * Calls `run` once the browser has drawn its next frame, in a task of its own; answers a function
 * that cancels the call. What a tap's own task leaves to `run` is drawn after the tap's feedback
 * and the screen's first frame, not before them. Without frames (no `requestAnimationFrame`, or a
 * hidden page, which draws none until it is shown again), `run` follows in a zero timer.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function' || globalThis.document?.hidden) {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // A timer set from the frame's callback runs once that frame has been drawn.
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves once the browser has drawn its next frame (see afterNextPaint). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}
