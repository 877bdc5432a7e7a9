/*
 * Mounts the member tab shell with a fake store and a stubbed API, then checks the tab bar, the
 * Shop badge, sign-out and the language choice. `setUp` builds the page and hands back the probes
 * the tests share. The clock is faked before each test, so the page's refresh chain moves only
 * when a test calls `settle`, with milliseconds when a timer has to be reached.
 */
import { TestBed } from '@angular/core/testing';
import { tapLanguageSelect } from '../../../testing/language-select';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { storeContents, deferred } from '../../../testing/fakes';
import { provideLoadedOverlays } from '../../../testing/overlay-loader';
import { fakeRdvPorts, keptRdv } from '../../../testing/fakes-rdvs';
import { mountScreen } from '../../../testing/screen';
import { provideTestTranslations } from '../../../testing/translations';
import { ApiService } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { Language } from '../../services/language';
import { ServiceFailure } from '../../services/service-failure';
import { MainTabsPage } from './main-tabs.page';

/**
 * The member is nested under `user`, as it is kept in the store; the logout test expects that
 * inner id, 7, to reach the service.
 */
const MEMBER = {
  status: 1,
  msg: 'ok',
  user: { id: 7, email: 'demo@tressa.test' },
  abonnements: [],
};

describe('MainTabsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `getPromo` is a function rather than a value, so each refresh asks for a new reply and a
  // rejected one exists only once the page calls for it.
  function setUp(
    initialStore: Record<string, unknown> = {},
    getPromo: () => Promise<unknown> = async () => ({ promo: [] }),
  ) {
    const ports = fakeRdvPorts();
    const api = {
      getPromo: vi.fn(getPromo),
      logout: vi.fn(async () => ({ msg: 'Vous êtes déconnecté' })),
    };
    // The language comes from the device, as at the start, rather than being set directly.
    const { bed, fixture, el, page, settle } = mountScreen(MainTabsPage, {
      store: initialStore,
      language: null,
      providers: [
        provideLoadedOverlays(),
        ...ports.providers,
        ...provideTestTranslations(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
      ],
      // Runs before the component is created, so the first labels are already French. It is also
      // why `lang: 'fr'` turns up in a store that did not start with it.
      beforeCreate: () => TestBed.inject(Language).useDeviceLanguage('fr-FR'),
    });
    const language = TestBed.inject(Language);
    // An absent badge and a badge without text read the same here.
    const badge = () => el.querySelector('ion-tab-button[tab="shop"] ion-badge')?.textContent ?? '';
    const labels = () =>
      [...el.querySelectorAll('ion-tab-button ion-label')].map((l) => l.textContent?.trim());
    return {
      bed,
      api,
      fixture,
      el,
      settle,
      badge,
      labels,
      language,
      page,
      reminders: ports.reminders,
    };
  }

  it('removes the guest flags when it is created, and keeps the rest', async () => {
    const { bed, settle } = setUp({
      invite: true,
      redirection: 'cart',
      user: MEMBER,
      is_loggin: true,
    });
    // The constructor starts both removals without awaiting them, so the store can be read only
    // after this.
    await settle();
    expect(storeContents(bed.driver)).toEqual({ user: MEMBER, is_loggin: true, lang: 'fr' });
  });

  it('shows the five tabs with their icons and labels, Shop with its fixed label', async () => {
    const { el, settle, labels } = setUp();
    await settle();
    const tabs = [...el.querySelectorAll('ion-tab-button')].map(
      (b) => `${b.getAttribute('tab')} ${b.querySelector('ion-icon')?.getAttribute('name')}`,
    );
    expect(tabs).toEqual([
      'home home',
      'maps map',
      'codeqr barcode',
      'parrainage people',
      'shop basket',
    ]);
    expect(labels()).toEqual(['Accueil', 'Carte', 'QR Code', 'Parrainage', 'Shop']);
    expect(el.querySelector('.app-name')?.textContent?.trim()).toBe('TRESSA');
  });

  describe('the Shop badge', () => {
    it('is empty before the first reply, then shows 12 with 12 products on promotion', async () => {
      const first = deferred<unknown>();
      const { settle, badge } = setUp({}, () => first.promise);
      await settle();
      expect(badge()).toBe('');
      // Until this line the reply is held back, which is what lets the test see the badge before
      // any count is known.
      first.resolve({ promo: Array.from({ length: 12 }, (_, id) => ({ id })) });
      await settle();
      expect(badge()).toBe('12');
    });

    it.each([
      ['a failure', '0', () => Promise.reject(new ServiceFailure(undefined, {}))],
      ['a reply with 3 products', '3', () => Promise.resolve({ promo: [1, 2, 3] })],
      ['a reply without a list', '0', () => Promise.resolve(null)],
    ])(
      'after %s it reads %s and the next load comes 10 s later, until the shell closes',
      async (_, shown, answer) => {
        const { api, fixture, settle, badge } = setUp({}, answer);
        await settle();
        expect(badge()).toBe(shown);
        expect(api.getPromo).toHaveBeenCalledTimes(1);
        // One millisecond short of the 10 s delay: still one call here, and the second comes with
        // the 1 ms that follows, at exactly 10 000.
        await settle(9999);
        expect(api.getPromo).toHaveBeenCalledTimes(1);
        await settle(1);
        expect(api.getPromo).toHaveBeenCalledTimes(2);
        fixture.destroy();
        // Three more periods go by after the shell is destroyed; a refresh left running would show
        // as extra calls.
        await vi.advanceTimersByTimeAsync(30000);
        expect(api.getPromo).toHaveBeenCalledTimes(2);
      },
    );

    it('a failure then a reply: 0, retried 10 s later, then the count', async () => {
      const answers = [
        Promise.reject(new ServiceFailure(500, {})),
        Promise.resolve({ promo: [1, 2] }),
      ];
      // The rejected promise exists before the page asks for it, so without a handler the runner
      // would report an unhandled rejection. The page still receives the failure, since `catch`
      // returns a new promise.
      answers[0]!.catch(() => undefined);
      const { settle, badge } = setUp({}, () => answers.shift()!);
      await settle();
      expect(badge()).toBe('0');
      await settle(10000);
      expect(badge()).toBe('2');
    });
  });

  it('shows the sign-out icon only once the store says signed in, read again at every refresh', async () => {
    const { bed, el, settle } = setUp({ is_loggin: false });
    await settle();
    expect(el.querySelector('.sign-out')).toBeNull();
    // Writing to the store does not tell the page anything: `init` reads `is_loggin` only when it
    // runs, so the icon waits for the next refresh, 10 s after the last answer.
    await bed.store.set('is_loggin', true);
    await settle(9999);
    expect(el.querySelector('.sign-out')).toBeNull();
    await settle(1);
    expect(el.querySelector('.sign-out')).not.toBeNull();
  });

  describe('logout', () => {
    it('tells the service, empties the store, signs out and leaves only is_loggin false', async () => {
      const { bed, api, page, settle, reminders } = setUp({
        user: MEMBER,
        is_loggin: true,
        lang: 'fr',
        cart: { line_items: [] },
        'auth-token': 'x',
        mes_rdvs: [keptRdv()],
      });
      // Armed by hand so that there is a reminder for the sign-out to cancel.
      reminders.armed.set(11, { id: 11, at: 0, title: 'TRESSA · Lumera', body: '' });
      const auth = TestBed.inject(AuthenticationService);
      const states: boolean[] = [];
      auth.authenticationState.subscribe((s) => states.push(s));
      await settle();
      // Not awaited: whatever in it waits for a timer can finish only when `settle` moves the fake
      // clock.
      void page.logout();
      await settle();
      expect(api.logout).toHaveBeenCalledWith({ user_id: 7 });
      expect(bed.toasts.shown).toEqual(['Vous êtes déconnecté']);
      // `logout` clears the store first and writes `is_loggin` after; in the other order the flag
      // would be wiped with the rest.
      expect(storeContents(bed.driver)).toEqual({ is_loggin: false });
      expect(states.at(-1)).toBe(false);
      expect(bed.loading.openCount).toBe(0);
      // The kept appointments' reminders go with the kept appointments.
      expect(reminders.armed.size).toBe(0);
    });

    it('on a failure shows nothing, keeps the member signed in and leaves the overlay to its 10 s timer', async () => {
      const stored = { user: MEMBER, is_loggin: true, lang: 'fr', 'auth-token': 'x' };
      const { bed, api, page, settle, reminders } = setUp(stored);
      api.logout.mockRejectedValue(new ServiceFailure(500, { msg: 'erreur' }));
      await settle();
      void page.logout();
      await settle();
      expect(bed.toasts.shown).toEqual([]);
      expect(storeContents(bed.driver)).toEqual(stored);
      expect(reminders.cancelAll).not.toHaveBeenCalled();
      // `logout` returns from its catch before `dismiss`, so the overlay is still open here and
      // closes only when its own 10 000 ms timer runs out.
      expect(bed.loading.openCount).toBe(1);
      await settle(10000);
      expect(bed.loading.openCount).toBe(0);
    });
  });

  describe('language', () => {
    it('a pick applies and stores the language and the tab labels follow', async () => {
      const { bed, page, settle, labels } = setUp();
      await settle();
      page.switchLanguage('de');
      await settle();
      // Shop stays the same in German because its tab is marked `fixedLabel`.
      expect(labels()).toEqual(['Home', 'Karte', 'QR-Code', 'Sponsoring', 'Shop']);
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('de');
      expect(storeContents(bed.driver)['lang']).toBe('de');
    });

    it('putting the stored language into the selector applies nothing', async () => {
      const { bed, language, el, settle } = setUp();
      // Spied on after the page is mounted, so only calls made from here on count.
      const switchTo = vi.spyOn(language, 'switchTo');
      await settle();
      // The language selector puts Ionic's select in place at its first tap.
      tapLanguageSelect(el);
      await settle();
      expect(el.querySelector('ion-select')?.value).toBe('fr');
      // Changes the stored language behind the page's back. The next refresh moves the selector to
      // `en`, but the translations stay French, because only a pick by the member applies a
      // language.
      await bed.store.set('lang', 'en');
      await settle(10000);
      expect(el.querySelector('ion-select')?.value).toBe('en');
      expect(switchTo).not.toHaveBeenCalled();
      expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('fr');
    });
  });
});
