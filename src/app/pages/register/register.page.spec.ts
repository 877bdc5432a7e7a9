/*
 * Runs the registration screen against fake services, from the first form through the e-mailed
 * code to the member area, and then checks the two functions that draw and read that code. Page
 * tests call `setUp`, which mounts a new page with its own store, and let `settle` finish pending
 * work before they look at toasts, stored values and navigation. The confirmation tests put a code
 * straight into the store, so they need no registration first. The last group calls the functions
 * directly with chosen random words, which makes the range and the redraw rule exact.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { deferred, FakeInAppBrowser, storeContents } from '../../../testing/fakes';
import { wordsSource } from '../../../testing/fakes-account';
import { mountScreen } from '../../../testing/screen';
import { ANDROID_BROWSER_OPTIONS, OTHER_BROWSER_OPTIONS } from '../../flows/checkout-browser-flow';
import { InAppBrowserPort } from '../../platform/in-app-browser';
import { ApiService } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { ServiceFailure } from '../../services/service-failure';
import { RegisterPage } from './register.page';
import { drawConfirmationCode, typedCode } from './registration';

/**
 * Written out here instead of imported from the page, so a change to the page's wording makes
 * these tests fail.
 */
const CHECK_MAIL_TOAST =
  "Veuillez vérifier votre adresse email pour le token de confirmation (N'hésitez pas à regarder dans vos spams) !";
const WRONG_CODE_TOAST = "Désolé nous n'avons pas pu confirmer votre token";

/**
 * Valid as it stands: the required fields are filled and the box is ticked. Tests spread it and
 * change one field, so a different outcome comes from that field alone. `setValue` throws on a
 * missing or extra key, so these keys must match the controls of `registerForm`.
 */
const FORM = {
  lastname: 'Diallo',
  firstname: 'Awa',
  gender: 'Femme',
  phone: '+33612345678',
  birthday: '1994-03-08T00:00:00',
  pays: 'France',
  code_postal: '75002',
  numero_rue: '1 rue de la Paix',
  email: 'awa@tressa.test',
  password: 'secret',
  condition: true,
};
/**
 * The answer to the record fetch, not to the registration itself. The page is expected to store
 * this whole object under `user`, with `abonnements` beside the member, and not just the inner
 * `user`.
 */
const MEMBER_REPLY = {
  status: 1,
  msg: 'Inscription réussie',
  user: { id: 41, email: 'awa@tressa.test' },
  abonnements: [],
};

describe('RegisterPage', () => {
  // The clock is faked before a page is mounted and given back after each test, so timers of one
  // test cannot run on into the next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `initialStore` is what the phone already holds when the page opens; a null `playerId` stands
  // for a push client that gives no id. By default the registration is accepted with member 41, so
  // a test that overrides nothing also goes through the record fetch.
  function setUp(initialStore: Record<string, unknown> = {}, playerId: string | null = 'player-2') {
    const browser = new FakeInAppBrowser();
    const api = {
      postRegister: vi.fn(async (_body: Record<string, unknown>): Promise<unknown> => ({
        status: 1,
        msg: 'Inscription réussie',
        user: { id: 41 },
      })),
      getUserData: vi.fn(async (_id: unknown): Promise<unknown> => MEMBER_REPLY),
    };
    const { bed, fixture, page, el, settle } = mountScreen(RegisterPage, {
      store: initialStore,
      providers: [
        { provide: ApiService, useValue: api },
        { provide: InAppBrowserPort, useValue: browser },
      ],
      // The id has to be set before the page exists, because the page's constructor starts the
      // push client at once.
      beforeCreate: (fakes) => (fakes.push.playerId = playerId),
    });
    // Collects the sign-in states in order, so a test can check the change from signed out to
    // signed in and not just the final value.
    const states: boolean[] = [];
    TestBed.inject(AuthenticationService).authenticationState.subscribe((s) => states.push(s));
    return { bed, api, browser, fixture, page, el, settle, states };
  }

  it('starts the push client with the registration settings and shows the fields in order', async () => {
    const { bed, el, page, settle } = setUp();
    await settle();
    expect(bed.push.started).toMatchObject({
      appId: environment.registrationPushAppId,
      senderId: environment.registrationPushSenderId,
    });
    expect(page.onesignale_id).toBe('player-2');
    // The inputs and the select are queried together so that the list follows document order,
    // which is the order of `REGISTER_ROWS`. The " *" comes from a row's `starred` flag and not
    // from its validator: "Mot de passe" is required and has none.
    const placeholders = [
      ...el.querySelectorAll('form.register ion-input, form.register ion-select'),
    ].map((field) => (field as HTMLIonInputElement).placeholder);
    expect(placeholders).toEqual([
      'Nom *',
      'Prenoms *',
      'Genre',
      'Contact *',
      'Date de naissance',
      'Pays',
      'Code postal',
      'Rue',
      'Email *',
      'Mot de passe',
    ]);
    expect(el.querySelector('ion-checkbox')?.textContent?.trim()).toBe('Accepter les');
    expect(el.querySelector('.terms-link')?.textContent?.trim()).toBe(
      "Conditions générales d'utilisation.",
    );
    expect(el.querySelector('.floating-back')).not.toBeNull();
    expect(el.querySelector('form.confirm')).toBeNull();
  });

  // An undefined keyboard means the row sets no `inputmode`, and "text" is the type of a row that
  // names none. Gender and birthday are left out because they are not text rows. `as const` keeps
  // the field names literal, so they can index both `FORM` and the form's controls.
  it.each([
    ['lastname', 'text', undefined, 'family-name'],
    ['firstname', 'text', undefined, 'given-name'],
    ['phone', 'tel', 'tel', 'tel'],
    ['pays', 'text', undefined, 'country-name'],
    ['code_postal', 'text', undefined, 'postal-code'],
    ['numero_rue', 'text', undefined, 'street-address'],
    ['email', 'email', 'email', 'email'],
    ['password', 'password', undefined, 'new-password'],
  ] as const)(
    'the %s field is a %s input (keyboard %s, autofill %s) tied to its control both ways',
    async (field, type, inputmode, autocomplete) => {
      const { el, page, settle } = setUp();
      page.registerForm.patchValue(FORM);
      await settle();
      const input = el.querySelector<HTMLIonInputElement>(`form.register ion-input.${field}`)!;
      expect([input.type, input.inputmode, input.autocomplete, input.value]).toEqual([
        type,
        inputmode,
        autocomplete,
        FORM[field],
      ]);
      // The other direction: the element gets its value, then `ionInput` is sent by hand, since
      // setting the property alone does not tell the form about typing. "typed" is no valid e-mail
      // address, but a control takes its value whether or not it is valid.
      input.value = 'typed';
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'typed' } }));
      expect(page.registerForm.controls[field].value).toBe('typed');
    },
  );

  // The middle "." of the pattern matches any character, so "awa@tressa_test" passes with "_" in
  // that place, and "awa@abc" passes as "a", "b", "c". Three characters after the "@" are
  // therefore the minimum, and "awa@ab" fails. The closing space of the last case fails because
  // the final character class has no space.
  it.each([
    ['awa@tressa.test', true],
    ['awa@abc', true],
    ['awa@tressa_test', true],
    ['a.b+c-d_e@x-y.fr', true],
    ['awa@ab', false],
    ['awa@', false],
    ['awa tressa.test', false],
    ['awa@tressa.test ', false],
  ])('the e-mail rule takes "%s": %s', (email, valid) => {
    const { page } = setUp();
    page.registerForm.setValue({ ...FORM, email });
    expect(page.registerForm.controls.email.valid).toBe(valid);
  });

  it('keeps the button disabled until the required fields hold something', async () => {
    const { el, page, settle } = setUp();
    await settle();
    // A function, so that each check looks the button up again in the current view.
    const button = () => el.querySelector<HTMLIonButtonElement>('form.register .submit')!;
    expect(button().disabled).toBe(true);
    page.registerForm.setValue({ ...FORM, phone: '' });
    await settle();
    expect(button().disabled).toBe(true);
    page.registerForm.setValue({ ...FORM, condition: false });
    await settle();
    // An unticked box passes the required rule: the button is enabled.
    expect(button().disabled).toBe(false);
  });

  it('with the terms box unticked shows the terms toast and sends nothing', async () => {
    const { bed, api, page, settle } = setUp();
    page.registerForm.setValue({ ...FORM, condition: false });
    void page.register();
    await settle();
    expect(bed.toasts.shown).toEqual(["Veuillez accepter les conditions générales d'utilisation."]);
    expect(api.postRegister).not.toHaveBeenCalled();
    // An empty store shows that the page returned before drawing a code: an earlier code, if there
    // were one, would not be overwritten by this attempt.
    expect(storeContents(bed.driver)).toEqual({});
    expect(bed.loading.created).toHaveLength(0);
  });

  describe('register', () => {
    it('stores the drawn code and sends it with every field and the push id, under an overlay without timer', async () => {
      const { bed, api, page, settle } = setUp();
      // The reply is held back so that the overlay can be observed while the request is still
      // under way.
      const reply = deferred<unknown>();
      api.postRegister.mockReturnValue(reply.promise);
      await settle();
      page.registerForm.setValue(FORM);
      void page.register();
      // A full minute passes without an answer; the overlay must still be open, as only the reply
      // may close it.
      await settle(60000);
      expect(bed.loading.openCount).toBe(1);
      const body = api.postRegister.mock.calls[0]![0];
      // The code is random, so only its type is fixed here. The next check ties it to the stored
      // one: if the two differed, the e-mailed code could never be confirmed.
      expect(body).toEqual({ ...FORM, onesignale_id: 'player-2', token: expect.any(Number) });
      expect(storeContents(bed.driver)['token']).toBe(body['token']);
      reply.resolve({ status: 1, msg: 'Inscription réussie', user: { id: 41 } });
      await settle();
      expect(bed.loading.openCount).toBe(0);
    });

    it('leaves the push id out while the push client has not answered', async () => {
      const { api, page, settle } = setUp({}, null);
      await settle();
      page.registerForm.setValue(FORM);
      void page.register();
      await settle();
      // The page passes `onesignale_id: undefined`, so the key exists on the object itself. The
      // JSON round trip drops undefined values and shows what is left once the body is serialised.
      expect(JSON.parse(JSON.stringify(api.postRegister.mock.calls[0]![0]))).not.toHaveProperty(
        'onesignale_id',
      );
    });

    // Columns: the case, the reply, the toasts in order, and whether the record is fetched. The
    // status plays no part: a status 0 reply opens the confirmation form like a status 1 reply.
    // The fetch depends only on a member id being present, and a null reply leaves just the mail
    // toast.
    it.each([
      [
        'accepted',
        { status: 1, msg: 'Inscription réussie', user: { id: 41 } },
        ['Inscription réussie', CHECK_MAIL_TOAST],
        true,
      ],
      [
        'refused with status 0',
        { status: 0, msg: 'Adresse déjà utilisée', user: { id: 41 } },
        ['Adresse déjà utilisée', CHECK_MAIL_TOAST],
        true,
      ],
      [
        'without a member record',
        { status: 1, msg: 'Inscription enregistrée' },
        ['Inscription enregistrée', CHECK_MAIL_TOAST],
        false,
      ],
      ['empty', null, [CHECK_MAIL_TOAST], false],
    ])('a reply %s switches to the confirmation form', async (_, reply, toasts, fetched) => {
      const { bed, api, el, page, settle } = setUp();
      api.postRegister.mockResolvedValue(reply);
      page.registerForm.setValue(FORM);
      void page.register();
      await settle();
      expect(bed.toasts.shown).toEqual(toasts);
      // The second argument of each `show` call holds its options; every toast of this screen
      // stays 7 s.
      expect((bed.toasts.show.mock.calls as unknown[][]).map((call) => call[1])).toEqual(
        toasts.map(() => ({ duration: 7000 })),
      );
      // `[[41]]` means exactly one call, with the id from the registration reply as its only
      // argument.
      expect(api.getUserData.mock.calls).toEqual(fetched ? [[41]] : []);
      expect(storeContents(bed.driver)['user']).toEqual(fetched ? MEMBER_REPLY : undefined);
      expect([page.isRegister(), page.isToken()]).toEqual([false, true]);
      expect(el.querySelector('form.register')).toBeNull();
      expect(el.querySelector('.floating-back')).toBeNull();
      expect(el.querySelector('form.confirm ion-icon')?.getAttribute('name')).toBe(
        'lock-closed-outline',
      );
      expect(el.querySelector<HTMLIonInputElement>('form.confirm ion-input')?.placeholder).toBe(
        'Token',
      );
    });

    // The page reads the service's text from `msg` in the failure's body and falls back to its own
    // sentence. The code is stored before the request leaves, so it remains after a failure; the
    // next valid attempt draws another and overwrites it.
    it.each([
      [
        'with a message',
        { msg: 'Cette adresse email est déjà utilisée' },
        'Cette adresse email est déjà utilisée',
      ],
      ['without one', {}, "L'inscription n'a pas pu aboutir. Veuillez réessayer."],
    ])(
      'a failed call %s shows it and keeps the registration form; the code stays stored',
      async (_, error, shown) => {
        const { bed, api, page, settle } = setUp();
        api.postRegister.mockRejectedValue(new ServiceFailure(409, error));
        page.registerForm.setValue(FORM);
        void page.register();
        await settle();
        expect(bed.loading.openCount).toBe(0);
        expect(bed.toasts.shown).toEqual([shown]);
        expect(page.isRegister()).toBe(true);
        expect(storeContents(bed.driver)['token']).toEqual(expect.any(Number));
      },
    );

    // Unlike a failed registration, this failure carries its text in `message`. `toContain` is
    // used because the registration's own toasts are shown as well. The confirmation form is
    // already open by then, and the failed fetch does not take the member back.
    it.each([
      [{ message: 'Membre introuvable' }, 'Membre introuvable'],
      [{}, "Vos informations n'ont pas pu être chargées."],
    ])('a failed record fetch shows %j and stores no member', async (error, shown) => {
      const { bed, api, page, settle } = setUp();
      api.getUserData.mockRejectedValue(new ServiceFailure(404, error));
      page.registerForm.setValue(FORM);
      void page.register();
      await settle();
      expect(bed.toasts.shown).toContain(shown);
      expect(storeContents(bed.driver)).not.toHaveProperty('user');
      expect(page.isToken()).toBe(true);
    });
  });

  describe('tokenValidation', () => {
    // Codes are compared as numbers, so surrounding spaces and leading zeros do not matter:
    // "004207" reads as 4207. "4207.0" is refused although `Number` would make it 4207, so the
    // typed text has to go through `typedCode` and not a plain conversion.
    it.each([
      ['4207', true],
      ['  4207 ', true],
      ['004207', true],
      ['4208', false],
      ['42070', false],
      ['4207a', false],
      ['4207.0', false],
      ['-4207', false],
    ])('with 4207 stored, "%s" confirms: %s', async (typed, confirmed) => {
      const { bed, page, settle, states } = setUp({ token: 4207 });
      page.tokenValidationForm.setValue({ vtoken: typed });
      await page.tokenValidation();
      // `tokenValidation` does not wait for the sign-in steps it starts, so the store, the state
      // and the navigation are checked only after this.
      await settle();
      if (confirmed) {
        expect(bed.toasts.shown).toEqual(['Email vérifée avec succès !']);
        expect(storeContents(bed.driver)).toMatchObject({
          'auth-token': environment.authMarkerValue,
          is_loggin: true,
        });
        expect(states).toEqual([false, true]);
        expect(bed.nav.calls).toEqual(['root /main']);
      } else {
        expect(bed.toasts.shown).toEqual([WRONG_CODE_TOAST]);
        // A wrong code leaves the store as it was, so the stored code is still there for another
        // try.
        expect(storeContents(bed.driver)).toEqual({ token: 4207 });
        expect(bed.nav.calls).toEqual([]);
      }
    });

    it('a wrong code may be followed by the right one', async () => {
      const { bed, page, settle } = setUp({ token: 17 });
      page.tokenValidationForm.setValue({ vtoken: '71' });
      await page.tokenValidation();
      page.tokenValidationForm.setValue({ vtoken: '17' });
      await page.tokenValidation();
      await settle();
      expect(bed.toasts.shown).toEqual([WRONG_CODE_TOAST, 'Email vérifée avec succès !']);
    });

    // "0" is the telling input: `Number(null)` is 0, so without the null test in `tokenValidation`
    // a typed 0 could match a code that was never stored.
    it('without a stored code nothing confirms', async () => {
      const { bed, page } = setUp();
      page.tokenValidationForm.setValue({ vtoken: '0' });
      await page.tokenValidation();
      expect(bed.toasts.shown).toEqual([WRONG_CODE_TOAST]);
    });

    it('"OK" is enabled only while the field holds something', async () => {
      const { api, el, page, settle } = setUp();
      // This reply has no member, so no record is fetched, yet it still opens the confirmation
      // form that holds the button.
      api.postRegister.mockResolvedValue({ msg: 'ok' });
      page.registerForm.setValue(FORM);
      void page.register();
      await settle();
      const ok = () => el.querySelector<HTMLIonButtonElement>('form.confirm .submit')!;
      expect(ok().textContent?.trim()).toBe('OK');
      expect(ok().disabled).toBe(true);
      page.tokenValidationForm.setValue({ vtoken: '12' });
      await settle();
      expect(ok().disabled).toBe(false);
    });
  });

  it.each([
    [false, '_blank', OTHER_BROWSER_OPTIONS],
    [true, '_self', ANDROID_BROWSER_OPTIONS],
  ])(
    'the terms page (Android %s) opens in the in-app browser with %s',
    (android, target, options) => {
      const { bed, browser, page } = setUp();
      // Setting this after the page is mounted is enough, because `Conditions` asks the device at
      // every call. The final `true` expected below stands for the window having been shown, not
      // merely opened.
      bed.device.android = android;
      page.Conditions();
      expect(browser.opened.map((w) => [w.url, w.target, w.options, w.shown])).toEqual([
        [environment.termsPageUrl, target, options, true],
      ]);
    },
  );

  // Only a stored `true` under `invite` leads back to the guest shell; with nothing stored the
  // member returns to the welcome screen.
  it.each([
    [{ invite: true }, 'back /invite'],
    [{}, 'back /about'],
  ])('back with %j goes %s', async (stored, call) => {
    const { bed, page } = setUp(stored);
    await page.goToBack();
    expect(bed.nav.calls).toEqual([call]);
  });
});

describe('confirmation code and random numbers', () => {
  const SIZE = 999998;
  // The largest multiple of `SIZE` that fits in the 32-bit range: 4294 full cycles, or 4293991412.
  // The 975884 words from there on form an incomplete cycle, and folding them in would make the
  // codes 1 to 975884 slightly more likely than the rest.
  const LIMIT = Math.floor(2 ** 32 / SIZE) * SIZE;

  // A kept word becomes its remainder by `SIZE`, plus 1: word 0 gives 1, word 999997 gives 999998,
  // and word 999998 starts again at 1.
  it.each([
    ['the lowest word', [0], 1],
    ['the last word of a full cycle', [SIZE - 1], SIZE],
    ['the first word of the next cycle', [SIZE], 1],
    ['the last word kept', [LIMIT - 1], SIZE],
  ])('%s gives %s', (_, words, code) => {
    expect(drawConfirmationCode(wordsSource(words))).toBe(code);
  });

  it('draws again instead of folding the words past the last full cycle', () => {
    // The first two words are the lowest and the highest of the incomplete cycle, so both ends of
    // the refused range are covered. The third, 5, gives 6, and the count of three shows that each
    // refused word cost one more draw.
    const source = wordsSource([LIMIT, 2 ** 32 - 1, 5]);
    expect(drawConfirmationCode(source)).toBe(6);
    expect(source.drawn).toBe(3);
  });

  it('stays within 1 to 999998 over many draws of the secure source', () => {
    // The spy still calls the real generator, so these are real random codes; it only records that
    // the default source is `crypto`.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    let low = Infinity;
    let high = -Infinity;
    for (let i = 0; i < 20000; i++) {
      const code = drawConfirmationCode();
      low = Math.min(low, code);
      high = Math.max(high, code);
      expect(Number.isInteger(code)).toBe(true);
    }
    expect(low).toBeGreaterThanOrEqual(1);
    expect(high).toBeLessThanOrEqual(SIZE);
    expect(spy).toHaveBeenCalled();
  });

  // `Number` would read "7e1" as 70, "0x10" as 16 and an empty text as 0. Null keeps such input
  // apart from any code, zero included.
  it.each([
    [' 12 ', 12],
    ['0007', 7],
    ['7e1', null],
    ['0x10', null],
    ['', null],
  ])('the typed code "%s" reads as %s', (text, value) => {
    expect(typedCode(text)).toBe(value);
  });
});
