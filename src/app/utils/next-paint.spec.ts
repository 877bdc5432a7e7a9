/*
 * Checks that work handed to afterNextPaint waits for a drawn frame and then for a timer task
 * after it, and that it can be cancelled on either side of that frame. Timers are faked and frames
 * are drawn by hand, so each test controls both halves of the wait separately.
 */
import { fakeFrames } from '../../testing/frames';
import { afterNextPaint, nextPaint } from './next-paint';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs after the next frame, in a task of its own, not within the frame', async () => {
    vi.useFakeTimers();
    const browser = fakeFrames();
    const run = vi.fn();
    afterNextPaint(run);
    await vi.advanceTimersByTimeAsync(50);
    // 50 ms of timers have passed with no frame drawn, so a plain timeout would already have run.
    expect(run).not.toHaveBeenCalled();
    browser.draw();
    // Drawing only sets the zero timer; the advance by 0 ms below fires it.
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and its task', true],
  ])('cancelled %s, never runs', async (_, afterFrame) => {
    vi.useFakeTimers();
    const browser = fakeFrames();
    const run = vi.fn();
    const cancel = afterNextPaint(run);
    const frame = browser.lastId();
    if (afterFrame) browser.draw();
    cancel();
    // A second draw gives a frame request that outlived the cancel its chance to run.
    browser.draw();
    await vi.advanceTimersByTimeAsync(10);
    expect(run).not.toHaveBeenCalled();
    expect(browser.isPending(frame)).toBe(false);
  });

  it('without frames, follows in a zero timer; nextPaint resolves the same way', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', undefined);
    const run = vi.fn();
    afterNextPaint(run);
    const painted = vi.fn();
    void nextPaint().then(painted);
    expect([run.mock.calls.length, painted.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(0);
    expect([run.mock.calls.length, painted.mock.calls.length]).toEqual([1, 1]);
  });
});
