/*
 * Checks that the services the loader imports on demand come from the same injector as direct
 * injection: the toasts must be the object provided here, and the busy overlay the instance a
 * direct injection gives afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { BusyOverlay } from './busy-overlay';
import { OverlayLoader } from './overlay-loader';
import { Toasts } from './toasts';

describe('OverlayLoader', () => {
  it("gives the app's own busy overlay and toasts, the ones injecting them gives", async () => {
    const toasts = { show: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: Toasts, useValue: toasts }] });
    const loader = TestBed.inject(OverlayLoader);
    expect(await loader.toasts()).toBe(toasts);
    const busy = await loader.busy();
    expect(busy).toBeInstanceOf(BusyOverlay);
    expect(busy).toBe(TestBed.inject(BusyOverlay));
  });
});
