/*
 * Drives the busy overlay with fake timers and a fake loading controller, so that delays and
 * promise steps advance only when a case says so. The cases show overlays, let time pass or
 * dismiss them, then read from the fake how many are open and what became of each element. The
 * clock has to be faked before a case calls show, because the overlay arms its timer there.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FakeLoadingController } from '../../testing/fakes';
import { BusyOverlay } from './busy-overlay';

describe('BusyOverlay', () => {
  let loading: FakeLoadingController;
  let overlay: BusyOverlay;

  beforeEach(() => {
    vi.useFakeTimers();
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: loading }],
    });
    overlay = TestBed.inject(BusyOverlay);
  });
  afterEach(() => vi.useRealTimers());

  it('goes with its timer and then runs the timer callback', async () => {
    const onTimer = vi.fn();
    overlay.show({ timer: 10000, onTimer });
    // The asynchronous advance also runs pending promise callbacks, which create and present need
    // before the overlay counts as open. At 9999 ms the 10000 ms timer is still one short.
    await vi.advanceTimersByTimeAsync(9999);
    expect(loading.openCount).toBe(1);
    expect(onTimer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.openCount).toBe(0);
    expect(onTimer).toHaveBeenCalledOnce();
  });

  it('tells when each overlay has gone: by a dismiss or by its own timer', async () => {
    const gone: string[] = [];
    void overlay.show({ timer: 3000 }).closed.then(() => gone.push('short'));
    void overlay.show({ timer: null }).closed.then(() => gone.push('untimed'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(gone).toEqual(['short']);
    await overlay.dismiss();
    expect(gone).toEqual(['short', 'untimed']);
  });

  it('keeps its timer after an early dismiss, and a dismiss before it is presented still works', async () => {
    const onTimer = vi.fn();
    overlay.show({ onTimer });
    await overlay.dismiss();
    expect(loading.openCount).toBe(0);
    // The dismiss has already forgotten the overlay, so the timer's own close returns early, yet
    // onTimer still runs.
    await vi.advanceTimersByTimeAsync(10000);
    expect(onTimer).toHaveBeenCalledOnce();
  });

  it.each([
    ['before its element was made: never drawn, its element gone', 0, [false, true]],
    ['once presented: drawn, then dismissed', 1, [true, false]],
  ])('dismissed %s', async (_, ticks, [presented, removed]) => {
    overlay.show();
    // With 0 ticks the dismiss comes before the callback that presents, which then removes the
    // element; one tick lets it present first.
    for (let tick = 0; tick < ticks; tick++) await vi.advanceTimersByTimeAsync(0);
    await overlay.dismiss();
    const [made] = loading.created;
    expect([made!.presented, made!.removed, loading.openCount]).toEqual([presented, removed, 0]);
  });

  it('stays without a timer until dismissed; dismissing with nothing shown does nothing', async () => {
    await overlay.dismiss();
    overlay.show({ timer: null });
    await vi.advanceTimersByTimeAsync(60000);
    expect(loading.openCount).toBe(1);
    await overlay.dismiss();
    await overlay.dismiss();
    expect(loading.openCount).toBe(0);
  });

  it.each([
    ["in the platform's own style", {}, { spinner: 'crescent' }],
    ["in Ionic's iOS style when asked", { iosStyle: true }, { mode: 'ios' }],
  ])('is drawn %s', async (_, options, drawn) => {
    overlay.show(options);
    await vi.advanceTimersByTimeAsync(0);
    expect(loading.created[0]!.options).toEqual(drawn);
  });
});
