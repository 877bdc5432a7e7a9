/*
 * Checks that markWhenDrawn waits for the elements' readiness, then for a frame drawn by the test,
 * and sets its mark once.
 */
import { fakeFrames } from '../../testing/frames';
import { markWhenDrawn } from './content-mark';

describe('markWhenDrawn', () => {
  afterEach(() => {
    performance.clearMarks();
    vi.unstubAllGlobals();
  });

  const marks = (name: string) => performance.getEntriesByName(name, 'mark').length;

  /** Frames drawn by the test, once what the elements' readiness schedules has run. */
  function frames() {
    const { draw } = fakeFrames();
    return async () => {
      // Promise.all and its callback take several microtask turns before the frame is requested;
      // drawing earlier would find nothing to run.
      for (let tick = 0; tick < 5; tick++) await Promise.resolve();
      draw();
    };
  }

  it('marks once every element has rendered, at the frame after, and only once per page', async () => {
    const draw = frames();
    let ready!: () => void;
    const ionic = Object.assign(document.createElement('ion-toolbar'), {
      componentOnReady: () => new Promise<void>((resolve) => (ready = resolve)),
    });
    markWhenDrawn('test:drawn', [ionic, document.createElement('div'), null]);
    await draw();
    expect(marks('test:drawn')).toBe(0);
    ready();
    // Readiness without a frame must not set the mark.
    await Promise.resolve();
    expect(marks('test:drawn')).toBe(0);
    await draw();
    expect(marks('test:drawn')).toBe(1);
    // An empty list is ready at once, so only the existing mark prevents a second.
    markWhenDrawn('test:drawn', []);
    await draw();
    expect(marks('test:drawn')).toBe(1);
  });
});
