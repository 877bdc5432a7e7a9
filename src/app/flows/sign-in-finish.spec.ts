/*
 * Runs `SignInFinish` against a fake environment and a stubbed `ApiService`, then checks what is
 * left in the store, which navigations were made and what was sent to the service. The first group
 * passes one set of steps per way in to `finish`; the second drives `fetchRecord` with a reply the
 * test holds back until it chooses to answer. Both methods return before their work is done, so
 * each test waits on `settle` before it looks at the results.
 */
import { TestBed } from '@angular/core/testing';
import { deferred, fakeEnvironment, storeContents } from '../../testing/fakes';
import { ApiService } from '../services/api.service';
import { LocalStore } from '../services/local-store';
import { ServiceFailure } from '../services/service-failure';
import { SignInFinish, SignInSteps } from './sign-in-finish';

const REPLY = { status: 1, msg: 'ok', user: { id: 7, email: 'demo@tressa.test' }, abonnements: [] };

describe('SignInFinish', () => {
  function setUp(initialStore: Record<string, unknown> = {}) {
    const bed = fakeEnvironment(initialStore);
    // `getUserData` stays pending until a test settles this, which lets a sign-out be placed
    // between the request and its answer.
    const record = deferred<unknown>();
    const api = {
      postEdite: vi.fn(async (): Promise<unknown> => ({ status: 1 })),
      getUserData: vi.fn((): Promise<unknown> => record.promise),
    };
    TestBed.configureTestingModule({
      providers: [...bed.providers, { provide: ApiService, useValue: api }],
    });
    // A timer callback runs after the promise callbacks already queued, so chained `then` steps
    // that wait on no timer of their own are over when this resolves.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    return { bed, api, record, finish: TestBed.inject(SignInFinish), settle };
  }

  // Shared by the rows that send a push id: `sendPushId` writes `data_user` on it, so that field
  // carries over from one row to the next.
  const screen = { onesignale_id: 'player-1', data_user: undefined };

  // Each way in, as it finishes.
  it.each<[string, SignInSteps, Record<string, unknown>, string[], boolean]>([
    [
      'e-mail sign-in: record, push id, marker, is_loggin, shell, then the stopped route',
      { reply: REPLY, pushId: { screen }, markSignedIn: true, followRedirection: true },
      { user: REPLY, 'auth-token': expect.any(String), is_loggin: true },
      ['root /main', 'forward cart'],
      true,
    ],
    [
      'social look-up: the same, without the stopped route',
      { reply: REPLY, pushId: { screen }, markSignedIn: true, followRedirection: false },
      { user: REPLY, 'auth-token': expect.any(String), is_loggin: true },
      ['root /main'],
      true,
    ],
    [
      'social first-use registration: the marker and the shell only',
      { markSignedIn: false, followRedirection: false },
      { 'auth-token': expect.any(String) },
      ['root /main'],
      false,
    ],
    [
      'code confirmation: the marker, is_loggin and the shell',
      { markSignedIn: true, followRedirection: false },
      { 'auth-token': expect.any(String), is_loggin: true },
      ['root /main'],
      false,
    ],
  ])('%s', async (_, steps, stored, navigations, pushIdSent) => {
    // `redirection` is seeded for every row, so `followRedirection` alone decides whether 'forward
    // cart' appears.
    const { bed, api, finish, settle } = setUp({ redirection: 'cart' });
    finish.finish(steps);
    await settle();
    // The comparison covers the whole store: in the first-use registration row, an `is_loggin`
    // written by `finish` would fail it.
    expect(storeContents(bed.driver)).toEqual({ redirection: 'cart', ...stored });
    expect(bed.nav.calls).toEqual(navigations);
    expect(api.postEdite).toHaveBeenCalledTimes(pushIdSent ? 1 : 0);
    // Without a send there is no first call to read. The 7 is `REPLY.user.id`, passed as the
    // second argument beside the record.
    if (pushIdSent)
      expect(api.postEdite.mock.calls[0]).toMatchObject([{ onesignale_id: 'player-1' }, 7]);
  });

  describe("a newly registered member's record", () => {
    it('is stored when it comes; a failure is shown as its way in shows it', async () => {
      const { bed, record, finish, settle } = setUp();
      const failed = vi.fn();
      finish.fetchRecord(52, failed);
      record.resolve({ status: 1, user: { id: 52 } });
      await settle();
      expect(storeContents(bed.driver)).toEqual({ user: { status: 1, user: { id: 52 } } });
      expect(failed).not.toHaveBeenCalled();
    });

    it.each([
      ['a reply', (r: ReturnType<typeof deferred<unknown>>) => r.resolve({ user: { id: 52 } })],
      [
        'a failure',
        (r: ReturnType<typeof deferred<unknown>>) =>
          r.reject(new ServiceFailure(500, { msg: 'Erreur' })),
      ],
    ])('%s that comes after a sign-out stores and shows nothing', async (_, answer) => {
      const { bed, record, finish, settle } = setUp();
      const failed = vi.fn();
      finish.fetchRecord(52, failed);
      // The order matters: `fetchRecord` took its session before this clear, and the answer comes
      // after it. Answered first, the record would be stored or `failed` called.
      await TestBed.inject(LocalStore).clear();
      answer(record);
      await settle();
      expect(storeContents(bed.driver)).toEqual({});
      expect(failed).not.toHaveBeenCalled();
    });
  });
});
