/*
 * Exercises the gate that holds guests back, on top of a fake store, fake modals and a fake
 * overlay loader. A case seeds the store, has the gate injected, calls `stopsGuest` and compares
 * the answer, the store's contents afterwards and the modals opened. The last case configures its
 * own module because its dialog loader has to fail first and succeed later.
 */
import { TestBed } from '@angular/core/testing';
import { fakeEnvironment, storeContents } from '../../testing/fakes';
import { provideLoadedOverlays } from '../../testing/overlay-loader';
import { OverlayLoader } from '../services/overlay-loader';
import { WELCOME_DIALOG } from './guest-gate';
import { AboutInviteComponent } from '../components/about-invite/about-invite.component';
import { GuestGate } from './guest-gate';

describe('GuestGate', () => {
  function setUp(initialStore: Record<string, unknown>) {
    const bed = fakeEnvironment(initialStore);
    TestBed.configureTestingModule({ providers: bed.providers });
    return { bed, gate: TestBed.inject(GuestGate) };
  }

  it('stops a guest: stores the route to come back to and shows the welcome modal', async () => {
    // An older route is already stored, so the case also proves that 'package-detail/12' replaces
    // 'salon/3' and that `invite` is left alone.
    const { bed, gate } = setUp({ invite: true, redirection: 'salon/3' });
    expect(await gate.stopsGuest('package-detail/12')).toBe(true);
    expect(storeContents(bed.driver)).toEqual({ invite: true, redirection: 'package-detail/12' });
    expect(bed.modals.opened.map((o) => o.component)).toEqual([AboutInviteComponent]);
    const modal = await bed.modals.create.mock.results[0]!.value;
    expect(modal.present).toHaveBeenCalled();
  });

  it.each([
    ['no flag', {}],
    ['invite false', { invite: false }],
  ])('lets a member through (%s) and opens nothing', async (_, initialStore) => {
    const { bed, gate } = setUp(initialStore);
    expect(await gate.stopsGuest('cart')).toBe(false);
    expect(storeContents(bed.driver)).toEqual(initialStore);
    expect(bed.modals.opened).toEqual([]);
  });

  it('without a connection before its code was fetched, says so; the next try shows the modal', async () => {
    const bed = fakeEnvironment({ invite: true });
    let online = false;
    TestBed.configureTestingModule({
      providers: [
        ...bed.providers,
        provideLoadedOverlays(),
        {
          provide: WELCOME_DIALOG,
          // Reads `online` at call time, so flipping the variable changes the outcome of the next
          // attempt without building a new gate.
          useValue: async () => {
            if (!online) throw new TypeError('Failed to fetch dynamically imported module');
            return AboutInviteComponent;
          },
        },
      ],
    });
    const gate = TestBed.inject(GuestGate);
    const overlays = TestBed.inject(OverlayLoader) as unknown as { unreachable: () => void };
    // Still true without a modal: the answer depends on `invite` alone, and `showWelcome` returns
    // early when nothing was loaded.
    expect(await gate.stopsGuest('cart')).toBe(true);
    expect(overlays.unreachable).toHaveBeenCalledTimes(1);
    expect(bed.modals.opened).toEqual([]);
    online = true;
    expect(await gate.stopsGuest('cart')).toBe(true);
    expect(bed.modals.opened.map((o) => o.component)).toEqual([AboutInviteComponent]);
  });
});
