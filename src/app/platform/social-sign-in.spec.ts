/*
 * Checks a sign-in that opens a provider page in a pop-up and waits for that page to post a
 * message back. The tests start a login without awaiting it, then post a message, close the pop-up
 * or move the fake clock, and only then await the answer. Google answers with the profile itself,
 * while Facebook answers a status first and the profile on a second call. The last block checks
 * how an unknown error value is turned into text.
 */
import { StandInSocialSignIn, signInErrorText } from './social-sign-in';

const ORIGIN = 'http://127.0.0.1:4321';

describe('StandInSocialSignIn', () => {
  // The fake clock lets the tests pass the wait after a closed pop-up without real time going by.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function setUp() {
    // A plain object stands for the window, so that a test can close it by setting the flag.
    const popup = { closed: false };
    const open = vi.fn((..._args: unknown[]) => popup as unknown as Window);
    vi.stubGlobal('open', open);
    /** A message as the provider page (or anyone else) posts it. */
    const post = (
      data: unknown,
      { origin = ORIGIN, source = popup as unknown }: { origin?: string; source?: unknown } = {},
    ) => {
      const event = new MessageEvent('message', { data, origin });
      // The source is defined on the finished event because the MessageEvent constructor takes
      // only a real window, port or worker there, not this plain object.
      Object.defineProperty(event, 'source', { value: source });
      window.dispatchEvent(event);
    };
    return { popup, open, post, provider: new StandInSocialSignIn(ORIGIN) };
  }

  it('opens the provider page in a pop-up and answers the profile chosen there', async () => {
    const { open, post, provider } = setUp();
    // Not awaited yet, as the answer depends on the message below. The dispatch is synchronous, so
    // the login must already be listening when the call returns.
    const answer = provider.googleLogin();
    expect(open.mock.calls[0]![0]).toBe(`${ORIGIN}/dev/social/google`);
    const profile = {
      email: 'nouveau.google@tressa.test',
      givenName: 'Léa',
      familyName: 'Nouvel',
      imageUrl: `${ORIGIN}/a.png`,
    };
    post({ source: 'tressa-social', provider: 'google', profile });
    await expect(answer).resolves.toEqual(profile);
  });

  it('ignores messages from another origin, another window, another provider or another sender', async () => {
    const { post, provider } = setUp();
    const answer = provider.googleLogin();
    let settled = false;
    void answer.then(() => (settled = true));
    const evil = { source: 'tressa-social', provider: 'google', profile: { email: 'evil@x.test' } };
    // Each of these four posts fails a check: the origin, the sending window, the provider, and
    // lastly the message's own source mark.
    post(evil, { origin: 'http://evil.test' });
    post(evil, { source: {} });
    post({ ...evil, provider: 'facebook' });
    post({ type: 'oauth-response', profile: { email: 'evil@x.test' } });
    // Moving the clock asynchronously also runs waiting promise callbacks, so an accepted message
    // would have set the flag by now. The valid message afterwards proves that the login was still
    // listening.
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    post({ source: 'tressa-social', provider: 'google', profile: { email: 'good@x.test' } });
    await expect(answer).resolves.toEqual({ email: 'good@x.test' });
  });

  it('Facebook: a chosen profile is "connected" and then answers the profile request', async () => {
    const { post, provider } = setUp();
    const status = provider.facebookLogin();
    const profile = {
      email: 'demo@tressa.test',
      first_name: 'Awa',
      picture: { data: { url: `${ORIGIN}/a.png` } },
    };
    post({ source: 'tressa-social', provider: 'facebook', profile });
    await expect(status).resolves.toEqual({ status: 'connected' });
    await expect(provider.facebookProfile()).resolves.toEqual(profile);
  });

  // The first way settles through a message, the second only through the clock, as closing the
  // window posts nothing. Both resolve with a status instead of rejecting, and it is the profile
  // request that fails.
  it.each([
    [
      'the cancel button',
      (post: (d: unknown) => void) =>
        post({ source: 'tressa-social', provider: 'facebook', cancelled: true }),
    ],
    ['closing the window', (_: unknown, popup: { closed: boolean }) => (popup.closed = true)],
  ])('Facebook cancelled with %s is not "connected" and has no profile', async (_, cancel) => {
    const { post, popup, provider } = setUp();
    const status = provider.facebookLogin();
    cancel(post, popup);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(status).resolves.toEqual({ status: 'unknown' });
    await expect(provider.facebookProfile()).rejects.toThrow();
  });

  // Unlike Facebook, a cancelled Google login has no status to answer with, so it rejects with the
  // text itself.
  it('Google cancelled fails with a text the sign-in screen shows', async () => {
    const { post, provider } = setUp();
    const answer = provider.googleLogin();
    post({ source: 'tressa-social', provider: 'google', cancelled: true });
    await expect(answer).rejects.toThrow('Connexion annulée.');
  });

  it('a message posted just before the window closes still counts', async () => {
    const { post, popup, provider } = setUp();
    const answer = provider.googleLogin();
    popup.closed = true;
    // At 400 ms after closing the login must still be waiting, whereas the cancel test above
    // expects it settled by 1000 ms. A grace period has to stay between these two.
    await vi.advanceTimersByTimeAsync(400);
    post({ source: 'tressa-social', provider: 'google', profile: { email: 'late@x.test' } });
    await expect(answer).resolves.toEqual({ email: 'late@x.test' });
  });

  it('a blocked pop-up fails at once', async () => {
    setUp();
    // Replaces the stub from setUp: window.open answers null when the browser blocks the pop-up.
    // The clock is not moved, so the failure cannot depend on a timer.
    vi.stubGlobal('open', () => null);
    await expect(new StandInSocialSignIn(ORIGIN).googleLogin()).rejects.toThrow(
      "La fenêtre de connexion n'a pas pu s'ouvrir.",
    );
  });
});

describe('signInErrorText', () => {
  // An object with a message gives that message, Error or not, a string gives itself, and
  // undefined gives an empty text.
  it.each([
    [new Error('Popup closed'), 'Popup closed'],
    ['12501', '12501'],
    [{ message: 'Sign in failed', code: 4 }, 'Sign in failed'],
    [undefined, ''],
  ])('%j reads %j', (error, text) => {
    expect(signInErrorText(error)).toBe(text);
  });
});
