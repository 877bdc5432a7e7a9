/*
 * Runs the gate on a fake store and checks both answers: a guest is stopped, with the route stored
 * and the welcome modal shown, and a member passes with the store unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { fakeEnvironment, storeContents } from '../../testing/fakes';
import { AboutInviteComponent } from '../components/about-invite/about-invite.component';
import { GuestGate } from './guest-gate';

describe('GuestGate', () => {
  function setUp(initialStore: Record<string, unknown>) {
    const bed = fakeEnvironment(initialStore);
    TestBed.configureTestingModule({ providers: bed.providers });
    return { bed, gate: TestBed.inject(GuestGate) };
  }

  // The store starts with an older `redirection`, "salon/3", which the new route must replace.
  it('stops a guest: stores the route to come back to and shows the welcome modal', async () => {
    const { bed, gate } = setUp({ invite: true, redirection: 'salon/3' });
    expect(await gate.stopsGuest('package-detail/12')).toBe(true);
    expect(storeContents(bed.driver)).toEqual({ invite: true, redirection: 'package-detail/12' });
    expect(bed.modals.opened.map((o) => o.component)).toEqual([AboutInviteComponent]);
    // `create` returned a promise, so the recorded result is awaited to reach the modal and check
    // that it was presented too.
    const modal = await bed.modals.create.mock.results[0]!.value;
    expect(modal.present).toHaveBeenCalled();
  });

  // A missing flag counts the same as a false one.
  it.each([
    ['no flag', {}],
    ['invite false', { invite: false }],
  ])('lets a member through (%s) and opens nothing', async (_, initialStore) => {
    const { bed, gate } = setUp(initialStore);
    expect(await gate.stopsGuest('cart')).toBe(false);
    expect(storeContents(bed.driver)).toEqual(initialStore);
    expect(bed.modals.opened).toEqual([]);
  });
});
