/*
 * Exercises the sign-in page through password login, password reset, the way back and social
 * sign-in, with the service, the Google and Facebook clients, the push client and the store
 * replaced by fakes. setUp mounts the page and returns the fakes with a running list of
 * authentication states. A test then changes a stubbed answer, starts an action and lets settle
 * run the clock and the promises. Results are read from toasts, open overlays, stored keys and
 * navigation calls. Where the push id matters, a first settle comes before the action, since the
 * page receives that id asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { environment } from '../../../environments/environment';
import { deferred, storeContents } from '../../../testing/fakes';
import { mountScreen } from '../../../testing/screen';
import { ApiService } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { ServiceFailure } from '../../services/service-failure';
import { FakeSocialSignIn } from '../../../testing/fakes-account';
import {
  FACEBOOK_PERMISSIONS,
  FACEBOOK_PROFILE_FIELDS,
  SocialSignInPort,
} from '../../platform/social-sign-in';
import { LoginPage } from './login.page';

/**
 * Answers both the password login and the lookup by e-mail, and is expected in the store whole,
 * under `user`. The "old-id" in it must give way to this device's player id in the record update.
 */
const REPLY = {
  status: 1,
  msg: 'Connexion réussie',
  user: { id: 7, email: 'demo@tressa.test', firstname: 'Awa', onesignale_id: 'old-id' },
  abonnements: [{ id: 1 }],
};

/**
 * The record fetched after a registration. Its id 52 matches the one in the registration reply,
 * which links the two calls.
 */
const NEW_MEMBER = {
  status: 1,
  msg: 'Membre trouvé',
  user: { id: 52, email: 'awa@gmail.test' },
  abonnements: [],
};
/** The lookup's answer for an e-mail that no member has. */
const UNKNOWN = () =>
  Promise.reject(
    new ServiceFailure(404, { status: 0, msg: "Aucun membre n'utilise cette adresse email" }),
  );

describe('LoginPage', () => {
  // The busy overlay closes on a 10 s timer, so the clock is faked before a page is mounted.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A `playerId` of null stands for a push client that has not given its id.
  function setUp(initialStore: Record<string, unknown> = {}, playerId: string | null = 'player-1') {
    // The defaults are a success for each call, so a test replaces only the answer it is about.
    const api = {
      login: vi.fn(async (): Promise<unknown> => REPLY),
      postEdite: vi.fn(async (): Promise<unknown> => ({ status: 1, msg: 'Profil mis à jour' })),
      postForget: vi.fn(async (): Promise<unknown> => ({ msg: 'Un e-mail vous a été envoyé' })),
      getUserByEmail: vi.fn(async (_email: string): Promise<unknown> => REPLY),
      postRegister: vi.fn(async (_body: Record<string, unknown>): Promise<unknown> => ({
        status: 1,
        msg: 'Inscription réussie',
        user: { id: 52 },
      })),
      getUserData: vi.fn(async (_id: unknown): Promise<unknown> => NEW_MEMBER),
    };
    const social = new FakeSocialSignIn();
    const { bed, fixture, page, el, settle } = mountScreen(LoginPage, {
      store: initialStore,
      providers: [
        { provide: ApiService, useValue: api },
        { provide: SocialSignInPort, useValue: social },
      ],
      // Set before the page exists, because the page starts the push client by itself on creation.
      beforeCreate: (fakes) => (fakes.push.playerId = playerId),
    });
    // Angular's `setValue` wants a value for each control of the group, so both fields are passed
    // even when one is empty.
    const fill = (email: string, password: string) => page.loginForm.setValue({ email, password });
    const auth = TestBed.inject(AuthenticationService);
    const states: boolean[] = [];
    // The current state arrives on subscription, so the list begins with false and a sign-in adds
    // true.
    auth.authenticationState.subscribe((s) => states.push(s));
    return { bed, api, social, fixture, page, el, settle, fill, states };
  }

  it('starts the push client with the app ids and keeps the player id', async () => {
    const { bed, page, settle } = setUp();
    await settle();
    // Compares the two ids and leaves other start options open.
    expect(bed.push.started).toMatchObject({
      appId: environment.pushAppId,
      senderId: environment.pushSenderId,
    });
    expect(page.onesignale_id).toBe('player-1');
  });

  it('shows the translated fields, the reset line, the sign-in button, the separator and both social buttons', async () => {
    const { el, settle } = setUp();
    await settle();
    // The type is read from the attribute and the placeholder from the element's property. Unlike
    // the home tests, this setup keeps a language, so French texts are expected instead of keys.
    expect(
      [...el.querySelectorAll('ion-input')].map(
        (i) => `${i.getAttribute('type')} ${(i as HTMLIonInputElement).placeholder}`,
      ),
    ).toEqual(['email Email', 'password Mot de passe']);
    expect(el.querySelector('.forgot')?.textContent?.trim()).toBe('Mot de passe oublié ?');
    expect(el.querySelector('.submit')?.textContent?.trim()).toBe('Se connecter');
    expect(el.querySelector('.separator')?.textContent?.trim()).toBe('Ou');
    expect(
      [...el.querySelectorAll('.social ion-button')].map(
        (b) => `${b.querySelector('img')?.getAttribute('src')} ${b.textContent?.trim()}`,
      ),
    ).toEqual(['assets/img/google.svg Google', 'assets/img/facebook.svg Facebook']);
    expect(el.querySelector('.floating-back')).not.toBeNull();
  });

  // The last row matters most: the button asks for two filled fields, not for a well-formed
  // address, so "not an address" leaves it enabled.
  it.each([
    ['', '', true],
    ['demo@tressa.test', '', true],
    ['', 'secret', true],
    ['not an address', 'x', false],
  ])(
    'with e-mail "%s" and password "%s" the sign-in button is disabled: %s',
    async (email, password, disabled) => {
      const { el, fill, settle } = setUp();
      fill(email, password);
      await settle();
      expect((el.querySelector('.submit') as HTMLIonButtonElement).disabled).toBe(disabled);
    },
  );

  describe('login', () => {
    // The second row also checks that a sign-in leaves `redirection` and `invite` in the store,
    // since the expected contents begin with what was stored before.
    it.each([
      ['no redirection', {}, ['root /main']],
      ['redirection "cart"', { redirection: 'cart', invite: true }, ['root /main', 'forward cart']],
    ])(
      'with %s: caches the member, sends the push id, signs in and opens the member shell',
      async (_, stored, calls) => {
        const { bed, api, page, fill, settle, states } = setUp(stored);
        // Lets the player id reach the page; without this turn the record update could go out
        // without it.
        await settle();
        fill('demo@tressa.test', 'tressa-demo');
        void page.login();
        // Nothing is open right after the call, because the overlay comes asynchronously.
        expect(bed.loading.openCount).toBe(0);
        await settle();
        expect(api.login).toHaveBeenCalledWith({
          email: 'demo@tressa.test',
          password: 'tressa-demo',
        });
        expect(bed.toasts.shown).toEqual(['Connexion réussie']);
        // The whole member is sent back with the push id replaced: "old-id" becomes "player-1".
        // The member's id follows as a separate argument.
        expect(api.postEdite).toHaveBeenCalledWith({ ...REPLY.user, onesignale_id: 'player-1' }, 7);
        expect(storeContents(bed.driver)).toEqual({
          ...stored,
          user: REPLY,
          'auth-token': environment.authMarkerValue,
          is_loggin: true,
        });
        // Exactly one change from false to true: the sign-in is announced once.
        expect(states).toEqual([false, true]);
        expect(bed.nav.calls).toEqual(calls);
        // The record update answered with status 1: the overlay is gone without waiting for its timer.
        expect(bed.loading.openCount).toBe(0);
      },
    );

    it('opens the stored route only once the member shell has finished opening', async () => {
      const { bed, page, fill, settle } = setUp({ redirection: 'package-detail/4' });
      // The member shell's opening is still under way when the route is read.
      const shellOpened = deferred<undefined>();
      // Still records the call as the fake normally does, but returns a promise that stays open,
      // so the order of the two navigations can be checked.
      bed.nav.navigateRoot.mockImplementation((url: unknown) => {
        bed.nav.calls.push(`root ${url}`);
        return shellOpened.promise;
      });
      await settle();
      fill('demo@tressa.test', 'tressa-demo');
      void page.login();
      // A full second passes and the stored route is still not opened: the page waits for the
      // navigation itself, not for a delay.
      await settle(1000);
      expect(bed.nav.calls).toEqual(['root /main']);
      shellOpened.resolve(undefined);
      await settle();
      expect(bed.nav.calls).toEqual(['root /main', 'forward package-detail/4']);
    });

    // The fixture's member carries "old-id", so this also checks that an outdated id is not sent
    // back when the device's own is unknown.
    it('leaves the push id out of the record while the push client has not answered', async () => {
      const { api, page, fill, settle } = setUp({}, null);
      await settle();
      fill('demo@tressa.test', 'tressa-demo');
      void page.login();
      await settle();
      const sent = (api.postEdite.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
      // A missing key and a key holding undefined are both accepted here, as they make no
      // difference once the body is JSON.
      expect('onesignale_id' in sent && sent['onesignale_id'] !== undefined).toBe(false);
      // The JSON round trip drops keys holding undefined and leaves what would travel to the
      // service.
      expect(JSON.parse(JSON.stringify(sent))).toEqual({
        id: 7,
        email: 'demo@tressa.test',
        firstname: 'Awa',
      });
    });

    // A reply with status 0 is a refusal although the call itself succeeded. It must not touch
    // what was stored, here `invite`, nor start the record update.
    it('a refusal shows its message, stores nothing and leaves the overlay to its 10 s timer', async () => {
      const { bed, api, page, fill, settle } = setUp({ invite: true });
      api.login.mockResolvedValue({ status: 0, msg: 'Email ou mot de passe incorrect' });
      await settle();
      fill('demo@tressa.test', 'wrong');
      void page.login();
      await settle();
      expect(bed.toasts.shown).toEqual(['Email ou mot de passe incorrect']);
      expect(storeContents(bed.driver)).toEqual({ invite: true });
      expect(api.postEdite).not.toHaveBeenCalled();
      expect(bed.nav.calls).toEqual([]);
      // The overlay is still open 9,999 ms later and closes with the next millisecond, so its
      // timer closes it and not the refusal.
      await settle(9999);
      expect(bed.loading.openCount).toBe(1);
      await settle(1);
      expect(bed.loading.openCount).toBe(0);
    });

    it('a failed call is only logged: overlay dismissed, nothing shown or stored', async () => {
      // `console.log` is already replaced by a mock at this point, so its calls can be inspected.
      const log = vi.mocked(console.log);
      const { bed, api, page, fill, settle } = setUp();
      api.login.mockRejectedValue(new ServiceFailure(undefined, {}));
      await settle();
      fill('demo@tressa.test', 'tressa-demo');
      void page.login();
      await settle();
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([]);
      expect(storeContents(bed.driver)).toEqual({});
      expect(bed.nav.calls).toEqual([]);
      // The password typed into the form must not turn up in the text written to the log.
      expect(log.mock.calls.flat().join(' ')).not.toContain('tressa-demo');
    });

    // The member is signed in before the record update ends, so its outcome changes the toasts and
    // the overlay and nothing else. A refusal shows its message, a failure stays silent even with
    // a message, and an empty answer leaves the overlay to its timer; the last column counts the
    // overlays still open.
    it.each([
      [
        'refused',
        () => Promise.resolve({ status: 0, msg: 'Mise à jour impossible' }),
        ['Connexion réussie', 'Mise à jour impossible'],
        0,
      ],
      [
        'failed',
        () => Promise.reject(new ServiceFailure(500, { msg: 'erreur' })),
        ['Connexion réussie'],
        0,
      ],
      ['answered with nothing', () => Promise.resolve(null), ['Connexion réussie'], 1],
    ])(
      'a record update that is %s leaves the member signed in',
      async (_, answer, toasts, overlays) => {
        const { bed, api, page, fill, settle } = setUp();
        api.postEdite.mockImplementation(answer);
        await settle();
        fill('demo@tressa.test', 'tressa-demo');
        void page.login();
        await settle();
        expect(bed.toasts.shown).toEqual(toasts);
        expect(bed.loading.openCount).toBe(overlays);
        expect(storeContents(bed.driver)).toMatchObject({ user: REPLY, is_loggin: true });
        expect(bed.nav.calls).toEqual(['root /main']);
        // Runs out the 10 s timer, which closes the overlay left by the empty answer; for the
        // other two rows it was closed before.
        await settle(10000);
        expect(bed.loading.openCount).toBe(0);
      },
    );
  });

  describe('password reset', () => {
    it('prompts for the address with the fixed texts', async () => {
      const { bed, page } = setUp();
      // Null is the fake prompt's way of saying that the user cancelled.
      bed.alerts.promptAnswer = null;
      await page.forgetForm();
      expect(bed.alerts.prompt).toHaveBeenCalledWith(
        'Mot de passe oublié',
        [{ name: 'email', placeholder: 'Email', type: 'email' }],
        'Annuler',
        'Envoyer',
      );
    });

    it('cancelling sends nothing', async () => {
      const { bed, api, page, settle } = setUp();
      bed.alerts.promptAnswer = null;
      await page.forgetForm();
      await settle();
      expect(api.postForget).not.toHaveBeenCalled();
      expect(bed.loading.created).toHaveLength(0);
    });

    // An empty address is sent as it is: the page leaves its judgement to the service. Only a
    // cancelled prompt stops the request.
    it.each([
      ['an address', 'demo@tressa.test'],
      ['nothing typed', ''],
    ])(
      'with %s sends it with forgot true under an overlay without timer, then shows the reply',
      async (_, email) => {
        const { bed, api, page, settle } = setUp();
        let answer!: (value: unknown) => void;
        // The request stays open until `answer` is called, which keeps the overlay in view for the
        // check in between.
        api.postForget.mockReturnValue(new Promise((resolve) => (answer = resolve)));
        bed.alerts.promptAnswer = { email };
        const asking = page.forgetForm();
        // A minute is six times the login overlay's 10 s, so an overlay still open here has no
        // such timer.
        await settle(60000);
        expect(api.postForget).toHaveBeenCalledWith({ email, forgot: true });
        expect(bed.loading.openCount).toBe(1);
        answer({ msg: 'Un e-mail vous a été envoyé' });
        await settle();
        // Awaited only after the reply, because the reset ends with it; waiting earlier would
        // block the test.
        await asking;
        expect(bed.loading.openCount).toBe(0);
        expect(bed.toasts.shown).toEqual(['Un e-mail vous a été envoyé']);
      },
    );

    // The text comes from `message` in the failure's body, whereas the login and registration
    // answers in these tests carry `msg`. A body without it gives the fixed sentence.
    it.each([
      ['with a message', { message: 'Adresse inconnue' }, 'Adresse inconnue'],
      ['without a message', {}, "La demande n'a pas pu être envoyée. Veuillez réessayer."],
    ])('a failure %s dismisses the overlay and shows it', async (_, error, shown) => {
      const { bed, api, page, settle } = setUp();
      api.postForget.mockRejectedValue(new ServiceFailure(422, error));
      // Starts behind the prompt, with the values the prompt would have given.
      void page.forgetPwd({ email: 'x@y.z' });
      await settle();
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([shown]);
    });
  });

  // The stored `invite` counts by its truth, so a stored false leads to the same place as no
  // entry.
  it.each([
    [{ invite: true }, 'back /invite'],
    [{}, 'back /about'],
    [{ invite: false }, 'back /about'],
  ])('back with %j goes %s', async (stored, call) => {
    const { bed, page } = setUp(stored);
    await page.goToBack();
    expect(bed.nav.calls).toEqual([call]);
  });

  describe('social sign-in', () => {
    it('Facebook asks for the two permissions, then for the profile fields', async () => {
      const { social, el, settle } = setUp();
      await settle();
      el.querySelector<HTMLElement>('.facebook')!.click();
      await settle();
      expect(social.facebookLogin).toHaveBeenCalledWith(['public_profile', 'email']);
      expect(FACEBOOK_PERMISSIONS).toEqual(['public_profile', 'email']);
      // Joins the requested fields into the query they form, so a change of name, order or picture
      // size shows up in one comparison.
      expect(
        `/me?fields=${(social.facebookProfile.mock.calls[0] as string[][])[0]!.join(',')}`,
      ).toBe(
        '/me?fields=name,first_name,last_name,gender,birthday,email,picture.width(720).height(720).as(picture)',
      );
      expect(FACEBOOK_PROFILE_FIELDS).toHaveLength(7);
    });

    // The first row is an answer that arrives but is not "connected", the second a rejected
    // promise. Both must end before the profile is requested, with a log line and no toast.
    it.each([
      [
        'an answer that is not "connected"',
        (s: FakeSocialSignIn) => (s.facebookStatus = async () => ({ status: 'unknown' })),
        'An error occurred...',
      ],
      [
        'a failed sign-in',
        (s: FakeSocialSignIn) => (s.facebookStatus = () => Promise.reject(new Error('cancelled'))),
        'Erreur lors de la connexion via Facebook',
      ],
    ])('Facebook with %s only logs', async (_, arrange, logged) => {
      const log = vi.mocked(console.log);
      const { bed, api, social, page, settle } = setUp();
      // Replaces the fake's answer before the sign-in starts; the page already holds the same
      // object.
      arrange(social);
      void page.loginFb();
      await settle();
      expect(log.mock.calls.map((c) => c[0])).toContain(logged);
      expect(social.facebookProfile).not.toHaveBeenCalled();
      expect(api.getUserByEmail).not.toHaveBeenCalled();
      expect(bed.toasts.shown).toEqual([]);
    });

    it('a failed Google sign-in shows the error the client gave', async () => {
      const { bed, social, page, settle } = setUp();
      // Rejects with a plain string rather than an Error, and the toast repeats it unchanged.
      social.google = () => Promise.reject('12501: sign in cancelled');
      void page.loginGoogle();
      await settle();
      expect(bed.toasts.shown).toEqual(['12501: sign in cancelled']);
    });

    // The method names are literal types, so `page[start]` can be called for both providers in one
    // test.
    it.each([
      ['Facebook', 'loginFb' as const, 'Erreur lors de la connexion via Facebook !'],
      ['Google', 'loginGoogle' as const, 'Erreur lors de la connexion via google !'],
    ])(
      'a %s member the service knows is cached, marked signed in and sent the push id',
      async (_, start, editFailed) => {
        const { bed, api, page, settle, states } = setUp();
        await settle();
        void page[start]();
        await settle();
        // The address comes from the fake provider's default profile, which differs between
        // Facebook and Google.
        expect(api.getUserByEmail).toHaveBeenCalledWith(
          start === 'loginFb' ? 'awa@facebook.test' : 'awa@gmail.test',
        );
        // The same three keys as after a password login, so the rest of the app finds one kind of
        // signed-in member.
        expect(storeContents(bed.driver)).toEqual({
          user: REPLY,
          'auth-token': environment.authMarkerValue,
          is_loggin: true,
        });
        expect(states).toEqual([false, true]);
        expect(api.postEdite).toHaveBeenCalledWith({ ...REPLY.user, onesignale_id: 'player-1' }, 7);
        expect(api.postRegister).not.toHaveBeenCalled();
        expect(bed.nav.calls).toEqual(['root /main']);
        expect(bed.loading.openCount).toBe(0);

        // The record update failing says so in the provider's words; the member stays signed in.
        api.postEdite.mockRejectedValue(new ServiceFailure(500, {}));
        // A second sign-in on the same page, now with a failing update. One toast in total shows
        // that the first run displayed none; a failed update is announced here, while the password
        // login passes over it in silence.
        void page[start]();
        await settle();
        expect(bed.toasts.shown).toEqual([editFailed]);
        expect(storeContents(bed.driver)).toMatchObject({ is_loggin: true });
      },
    );

    // The 404 from the lookup is what leads to a registration. Google gives no birthday or gender
    // here, and both are sent as empty texts instead of being left out.
    it('a Google member unknown to the service is registered with "+33", empty birthday and gender, and the picture', async () => {
      const { bed, api, social, page, settle, states } = setUp();
      api.getUserByEmail.mockImplementation(UNKNOWN);
      // Held open so that the state between sending the registration and its reply can be checked.
      const registration = deferred<unknown>();
      api.postRegister.mockReturnValue(registration.promise);
      social.google = async () => ({
        email: 'awa@gmail.test',
        givenName: 'Awa',
        familyName: 'Diallo',
        imageUrl: 'https://lh3.test/awa.jpg',
      });
      await settle();
      void page.loginGoogle();
      await settle();
      const body = api.postRegister.mock.calls[0]![0];
      // The confirmation is compared with the password of the same body, as the password is
      // generated and cannot be known beforehand. Note the key `onesignal_id`: the record update
      // uses `onesignale_id`, and the two spellings are not interchangeable.
      expect(body).toEqual({
        firstname: 'Awa',
        lastname: 'Diallo',
        avatar: 'https://lh3.test/awa.jpg',
        birthday: '',
        gender: '',
        phone: '+33',
        email: 'awa@gmail.test',
        password: expect.stringMatching(/^[A-Za-z0-9]{24}$/),
        password_confirmation: body['password'],
        pays: '',
        code_postal: '',
        numero_rue: '',
        onesignal_id: 'player-1',
      });
      // The overlay goes as soon as the registration is sent; nothing is signed in yet.
      expect(bed.loading.openCount).toBe(0);
      expect(bed.nav.calls).toEqual([]);

      // The reply's id 52 is used to fetch the full record; that record, and not the registration
      // reply, ends up in the store.
      registration.resolve({ status: 1, msg: 'Inscription réussie', user: { id: 52 } });
      await settle();
      expect(bed.toasts.shown).toEqual(['Inscription réussie']);
      expect(api.getUserData).toHaveBeenCalledWith(52);
      // Unlike the other sign-ins, this path leaves no `is_loggin` key; the exact comparison fixes
      // that difference.
      expect(storeContents(bed.driver)).toEqual({
        user: NEW_MEMBER,
        'auth-token': environment.authMarkerValue,
      });
      expect(states).toEqual([false, true]);
      expect(bed.nav.calls).toEqual(['root /main']);
      // The generated password must not be kept on the device, in whatever key.
      expect(JSON.stringify(storeContents(bed.driver))).not.toContain(String(body['password']));
    });

    // Null counts as absent: the third row must send neither key, where the Google path sends
    // empty texts.
    it.each([
      [
        'with birthday and gender',
        { birthday: '03/08/1994', gender: 'female' },
        { birthday: '03/08/1994', gender: 'female' },
      ],
      ['without birthday or gender', {}, {}],
      ['with them null', { birthday: null, gender: null }, {}],
    ])('a Facebook profile %s registers with exactly those', async (_, extra, expected) => {
      const { api, social, page, settle } = setUp();
      api.getUserByEmail.mockImplementation(UNKNOWN);
      social.facebook = async () => ({
        email: 'awa@facebook.test',
        first_name: 'Awa',
        last_name: 'Diallo',
        picture: { data: { url: 'https://graph.test/awa-720.jpg' } },
        ...extra,
      });
      void page.loginFb();
      await settle();
      // The round trip through JSON removes keys holding undefined, so the checks see the body as
      // it would be sent.
      const sent = JSON.parse(JSON.stringify(api.postRegister.mock.calls[0]![0]));
      expect(sent).toMatchObject({
        firstname: 'Awa',
        lastname: 'Diallo',
        avatar: 'https://graph.test/awa-720.jpg',
        phone: '+33',
      });
      expect({ birthday: sent.birthday, gender: sent.gender }).toEqual({
        birthday: undefined,
        gender: undefined,
        ...expected,
      });
      // `toEqual` treats undefined and a missing key alike, so the key names are compared as well.
      // Both lists have birthday before gender, and the order counts.
      expect(Object.keys(sent).filter((k) => k === 'birthday' || k === 'gender')).toEqual(
        Object.keys(expected),
      );
    });

    it('each first-use registration sends a different password', async () => {
      const { api, page, settle } = setUp();
      api.getUserByEmail.mockImplementation(UNKNOWN);
      for (let i = 0; i < 5; i++) {
        // Each sign-in is finished before the next begins, so five separate registrations are
        // made.
        const signingIn = page.loginGoogle();
        await settle();
        await signingIn;
      }
      const passwords = api.postRegister.mock.calls.map(([body]) => body['password']);
      expect(passwords).toHaveLength(5);
      // A set drops duplicates: its size is 5 only if no two passwords are equal.
      expect(new Set(passwords).size).toBe(5);
    });

    // These methods take the provider's profile directly, so the provider's own sign-in is skipped
    // and the address can be chosen freely.
    it.each([
      [
        'Facebook',
        'fbLogin' as const,
        "Facebook n'a pas communiqué d'adresse email : connexion impossible.",
      ],
      [
        'Google',
        'gLogin' as const,
        "Google n'a pas communiqué d'adresse email : connexion impossible.",
      ],
    ])(
      'a %s answer without an e-mail address signs nobody in and says so',
      async (_, run, message) => {
        const { bed, api, page, settle } = setUp();
        // One call with null and one with two spaces: a blank address counts as none. Each call
        // gives its own toast, hence the message twice in the expected list.
        void page[run]({ email: null, first_name: 'Awa', givenName: 'Awa' });
        void page[run]({ email: '  ' });
        await settle();
        expect(bed.toasts.shown).toEqual([message, message]);
        expect(api.getUserByEmail).not.toHaveBeenCalled();
        // The address is checked before an overlay is created, so there is none to close.
        expect(bed.loading.created).toHaveLength(0);
      },
    );

    // Each row names only the answers that differ from the defaults, then the expected toasts and
    // the expected store. A lookup that fails with 500 must not be taken for an unknown member: it
    // registers nobody and stays silent, although the failure carries a message.
    it.each([
      [
        'a lookup failing otherwise',
        { getUserByEmail: () => Promise.reject(new ServiceFailure(500, { msg: 'panne' })) },
        [],
        {},
      ],
      [
        'a lookup without a member',
        { getUserByEmail: () => Promise.resolve({ status: 1 }) },
        [],
        {},
      ],
      [
        'a refused registration',
        {
          getUserByEmail: UNKNOWN,
          postRegister: () =>
            Promise.reject(
              new ServiceFailure(409, { msg: 'Cette adresse email est déjà utilisée' }),
            ),
        },
        ['Cette adresse email est déjà utilisée'],
        {},
      ],
      [
        'a registration reply without a member',
        {
          getUserByEmail: UNKNOWN,
          postRegister: () => Promise.resolve({ status: 0, msg: 'Inscription impossible' }),
        },
        ['Inscription impossible'],
        {},
      ],
      [
        'a failed record fetch after registering',
        {
          getUserByEmail: UNKNOWN,
          // The registration succeeded, so the marker is stored and the member shell opens even
          // though the record could not be fetched; `user` stays absent and both messages are
          // shown in order.
          getUserData: () => Promise.reject(new ServiceFailure(500, { msg: 'Fiche indisponible' })),
        },
        ['Inscription réussie', 'Fiche indisponible'],
        { 'auth-token': environment.authMarkerValue },
      ],
    ])('%s: the overlay goes and the toasts are %j', async (_, answers, toasts, stored) => {
      const { bed, api, page, settle } = setUp();
      // Replaces the named stubs after mounting; the page calls the same object, so the new
      // answers apply from the next call.
      for (const [name, answer] of Object.entries(answers))
        (api as Record<string, Mock>)[name]!.mockImplementation(answer);
      void page.loginGoogle();
      await settle();
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual(toasts);
      expect(storeContents(bed.driver)).toEqual(stored);
      // The member shell opens exactly in the row that leaves the marker in the store.
      expect(bed.nav.calls).toEqual('auth-token' in stored ? ['root /main'] : []);
    });
  });
});
