import { markWhenDrawn } from './content-mark';

describe('markWhenDrawn', () => {
  afterEach(() => {
    performance.clearMarks();
    vi.unstubAllGlobals();
  });

  const marks = (name: string) => performance.getEntriesByName(name, 'mark').length;

  /** The browser's frames, drawn when the test says so (the runner's own page shares them). */
  function frames() {
    const due: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      due.push(callback);
      return due.length;
    });
    return async () => {
      // What the elements' readiness has still to schedule, first.
      for (let tick = 0; tick < 5; tick++) await Promise.resolve();
      due.splice(0).forEach((callback) => callback(performance.now()));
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
    await Promise.resolve();
    expect(marks('test:drawn')).toBe(0);
    await draw();
    expect(marks('test:drawn')).toBe(1);
    markWhenDrawn('test:drawn', []);
    await draw();
    expect(marks('test:drawn')).toBe(1);
  });
});
