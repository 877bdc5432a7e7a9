/*
 * Checks that `OverlayLoader` hands out the app's own overlay instances and tells the member when
 * a control's code cannot be fetched. The toasts and the translator are fakes; a rejected promise
 * plays the failed import, first with the toasts still working, then with their code failing too.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Alerts } from './alerts';
import { BusyOverlay } from './busy-overlay';
import { CODE_UNREACHABLE_KEY, NOTICE_MS, OverlayLoader } from './overlay-loader';
import { Toasts } from './toasts';

describe('OverlayLoader', () => {
  function setUp() {
    const toasts = { show: vi.fn(async () => undefined) };
    // Marks the key, so that an expected text shows it went through the translator.
    const translate = { instant: vi.fn((key: string) => `«${key}»`) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Toasts, useValue: toasts },
        { provide: TranslateService, useValue: translate },
      ],
    });
    return { toasts, loader: TestBed.inject(OverlayLoader) };
  }

  const offline = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it("gives the app's own busy overlay, toasts and alerts, the ones injecting them gives", async () => {
    const { toasts, loader } = setUp();
    expect(await loader.toasts()).toBe(toasts);
    const busy = await loader.busy();
    expect(busy).toBeInstanceOf(BusyOverlay);
    expect(busy).toBe(TestBed.inject(BusyOverlay));
    expect(await loader.alerts()).toBe(TestBed.inject(Alerts));
  });

  it('ready: what loaded, or null once the member has been told in a toast', async () => {
    const { toasts, loader } = setUp();
    expect(await loader.ready(Promise.resolve('loaded'))).toBe('loaded');
    expect(toasts.show).not.toHaveBeenCalled();
    expect(await loader.ready(offline())).toBeNull();
    // `ready` answers null without waiting for the toast, so the call to `show` may come later.
    await vi.waitFor(() => expect(toasts.show).toHaveBeenCalledWith(`«${CODE_UNREACHABLE_KEY}»`));
    expect(loader.notice()).toBeNull();
  });

  it("says so in the root's notice for a while when the toasts' code cannot be fetched either", async () => {
    const { loader } = setUp();
    // Faked before the notice is set, so that its timer runs on the clock the test advances: still
    // shown at 2999 ms, gone at 3000.
    vi.useFakeTimers();
    try {
      vi.spyOn(loader, 'toasts').mockImplementation(offline);
      await loader.sayUnreachable();
      expect(loader.notice()).toBe(`«${CODE_UNREACHABLE_KEY}»`);
      await vi.advanceTimersByTimeAsync(NOTICE_MS - 1);
      expect(loader.notice()).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(loader.notice()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
