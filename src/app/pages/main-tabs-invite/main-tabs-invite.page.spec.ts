/*
 * Checks the tab shell shown to a guest: its header and buttons, the welcome modal, the tab
 * routes, the promotion badge and the language selector. Most tests mount the shell alone through
 * `setUp`, with a fake service and store, then click or advance time and read the DOM, the store
 * and the recorded calls. Tests that need real navigation use `routed`, which puts the shell in a
 * router with stub screens. Time is faked throughout, so state changes become visible only after a
 * `settle` call.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { tapLanguageSelect } from '../../../testing/language-select';
import { provideRouter, Route, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { deferred, fakeEnvironment, storeContents } from '../../../testing/fakes';
import { fakeGuestApi, promoReply } from '../../../testing/fakes-guest';
import { FakeMapView } from '../../../testing/fakes-salons';
import { mountScreen } from '../../../testing/screen';
import { provideTestTranslations } from '../../../testing/translations';
import { AboutInviteComponent } from '../../components/about-invite/about-invite.component';
import { ApiService } from '../../services/api.service';
import { MapViewPort } from '../../platform/map-view';
import { Language } from '../../services/language';
import { ServiceFailure } from '../../services/service-failure';
import { MainTabsInvitePage } from './main-tabs-invite.page';
import { INVITE_TAB_ROUTES } from './main-tabs-invite.routes';
import { MapsPage } from '../maps/maps.page';
import { PackageinvitePage } from '../packageinvite/packageinvite.page';
import { ShopPage } from '../shop/shop.page';

/**
 * One stub serves the four child paths, so the tests inside the router tell the screens apart by
 * URL, not by what is rendered.
 */
@Component({ selector: 'app-stub-screen', template: '<p class="stub">stub</p>' })
class StubScreen {}

describe('MainTabsInvitePage', () => {
  beforeEach(() => {
    // Must run before a shell is created, so that the 10 s waits it starts use the fake clock and
    // can be stepped to the millisecond.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** `arrange` gives the service its answers before the shell is created. */
  function setUp(
    initialStore: Record<string, unknown> = { invite: true },
    arrange: (api: ReturnType<typeof fakeGuestApi>) => void = () => undefined,
  ) {
    const api = fakeGuestApi();
    arrange(api);
    // The language comes from the device, as at the start, rather than being set directly.
    const { bed, fixture, el, page, settle } = mountScreen(MainTabsInvitePage, {
      store: initialStore,
      language: null,
      providers: [
        ...provideTestTranslations(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
      ],
      // The French device language is why tests look buttons up by labels such as "Accueil" and
      // "Carte".
      beforeCreate: () => TestBed.inject(Language).useDeviceLanguage('fr-FR'),
    });
    // Gives an empty string both for a badge without text and for no badge element at all.
    const badge = () => el.querySelector('ion-tab-button[tab="shop"] ion-badge')?.textContent ?? '';
    // Finds a button by its visible label, because Accueil and QR Code carry no `tab` attribute to
    // select on. The label must be in the current language; an unknown one yields undefined, and
    // the click on it throws.
    const button = (label: string) =>
      [...el.querySelectorAll<HTMLElement>('ion-tab-button')].find(
        (b) => b.querySelector('ion-label')?.textContent?.trim() === label,
      )!;
    /** The language selector puts Ionic's select in place at its first tap. */
    const loadSelector = async () => {
      tapLanguageSelect(el);
      await settle();
    };
    return {
      bed,
      api,
      fixture,
      el,
      settle,
      badge,
      button,
      loadSelector,
      page,
    };
  }

  it('shows the name and the language selector but no sign-out, and the five buttons in order', async () => {
    const { el, settle, loadSelector } = setUp();
    await settle();
    await loadSelector();
    expect(el.querySelector('.app-name')?.textContent?.trim()).toBe('TRESSA');
    expect(el.querySelector('ion-header app-language-select ion-select')).not.toBeNull();
    expect(el.querySelector('.sign-out, [name="log-out-outline"]')).toBeNull();
    // Flattens each button to "tab icon label", with "-" where the `tab` attribute is absent: the
    // home button becomes "- home Accueil". Comparing the whole array also fixes the order.
    const buttons = [...el.querySelectorAll('ion-tab-button')].map(
      (b) =>
        `${b.getAttribute('tab') ?? '-'} ${b.querySelector('ion-icon')?.getAttribute('name')} ${b.querySelector('ion-label')?.textContent?.trim()}`,
    );
    expect(buttons).toEqual([
      '- home Accueil',
      'maps map Carte',
      '- barcode QR Code',
      'subscription book Packages',
      'shop basket Shop',
    ]);
  });

  it.each([
    ['Accueil', 'main/home'],
    ['QR Code', 'main/codeqr'],
  ])(
    '%s stores "%s" to return to after sign-in and opens the welcome modal, nothing else',
    async (label, route) => {
      // The store starts with another `redirection`, so the test proves that a tap replaces an
      // earlier value and doesn't merely fill a gap.
      const { bed, button, settle } = setUp({ invite: true, redirection: 'cart' });
      await settle();
      button(label).click();
      await settle();
      expect(storeContents(bed.driver)).toMatchObject({ invite: true, redirection: route });
      await vi.waitFor(() =>
        expect(bed.modals.opened.map((m) => m.component)).toEqual([AboutInviteComponent]),
      );
      // Checked after the modal has appeared, so a navigation made on the way to it would be
      // caught too.
      expect(bed.nav.calls).toEqual([]);
    },
  );

  describe('inside the router', () => {
    /** The shell at /invite with stand-ins for its screens, and Ionic's own navigation. */
    async function routed() {
      const bed = fakeEnvironment({ invite: true });
      // The real `NavController` is listed after the bed's providers because Angular keeps the
      // last provider given for a token.
      TestBed.configureTestingModule({
        providers: [
          ...bed.providers,
          ...provideTestTranslations(),
          provideIonicAngular(),
          { provide: NavController, useClass: NavController },
          { provide: ApiService, useValue: fakeGuestApi() },
          provideRouter([
            {
              path: 'invite',
              component: MainTabsInvitePage,
              children: ['', 'subscription', 'maps', 'shop'].map((path) => ({
                path,
                component: StubScreen,
                data: { screen: path },
              })),
            },
          ]),
        ],
      });
      const harness = await RouterTestingHarness.create('/invite');
      const router = TestBed.inject(Router);
      const settle = async () => {
        // The async variant also lets pending promises run between timers, which lazy navigation
        // steps depend on; change detection then renders the result.
        await vi.advanceTimersByTimeAsync(50);
        harness.detectChanges();
      };
      await settle();
      const tab = (name: string) =>
        harness.routeNativeElement!.querySelector<HTMLElement>(`ion-tab-button[tab="${name}"]`)!;
      return { bed, router, settle, tab };
    }

    it('opens on the package list; Map, Packages and Shop open their screens without a sign-in request', async () => {
      const { bed, router, settle, tab } = await routed();
      expect(router.url).toBe('/invite');
      const visited: string[] = [];
      // Starts with Map so that each tap leads to a different URL from the one before.
      for (const name of ['maps', 'subscription', 'shop']) {
        tab(name).click();
        await settle();
        visited.push(router.url);
      }
      expect(visited).toEqual(['/invite/maps', '/invite/subscription', '/invite/shop']);
      // An exact match: a `redirection` key written by one of these three tabs would fail here.
      expect(storeContents(bed.driver)).toEqual({ invite: true });
      expect(bed.modals.opened).toEqual([]);
    });
  });

  it('its route table shows the guest package list twice, the shared map and the shared shop', async () => {
    const shell = INVITE_TAB_ROUTES[0]!;
    // The router loads a screen in its injection context (the map screen asks for the map there).
    TestBed.configureTestingModule({
      providers: [{ provide: MapViewPort, useClass: FakeMapView }],
    });
    const load = (route: Route) =>
      TestBed.runInInjectionContext(() => (route.loadComponent as () => Promise<unknown>)());
    expect(await load(shell)).toBe(MainTabsInvitePage);
    // `Promise.all` keeps the order of the routes whichever loads first, so the comparison below
    // fixes their order as well.
    const children = await Promise.all(
      shell.children!.map(async (route) => [route.path, await load(route)]),
    );
    expect(children).toEqual([
      ['', PackageinvitePage],
      ['subscription', PackageinvitePage],
      ['maps', MapsPage],
      ['shop', ShopPage],
    ]);
  });

  describe('the Shop badge', () => {
    it('is empty before the first reply, then counts the products on promotion', async () => {
      // Holds the first request open, so the badge can be read before an answer exists.
      const first = deferred<unknown>();
      const { settle, badge } = setUp(undefined, (api) =>
        api.getPromo.mockReturnValueOnce(first.promise),
      );
      await settle();
      expect(badge()).toBe('');
      first.resolve(promoReply(12));
      await settle();
      expect(badge()).toBe('12');
    });

    it('reads 0 when the service cannot be reached, is asked again 10 s later, and stops with the shell', async () => {
      const { api, fixture, settle, badge } = setUp(undefined, (api) =>
        api.getPromo
          .mockRejectedValueOnce(new ServiceFailure(undefined, {}))
          .mockResolvedValueOnce(promoReply(3)),
      );
      await settle();
      expect(badge()).toBe('0');
      // 9999 ms and then 1 ms bracket the 10 s delay: still one request just before it, the second
      // exactly on it.
      await settle(9999);
      expect(api.getPromo).toHaveBeenCalledTimes(1);
      await settle(1);
      expect(api.getPromo).toHaveBeenCalledTimes(2);
      expect(badge()).toBe('3');
      fixture.destroy();
      // Three full delays pass after the shell is destroyed; a timer left running would raise the
      // count above 2.
      await vi.advanceTimersByTimeAsync(30000);
      expect(api.getPromo).toHaveBeenCalledTimes(2);
    });

    it('waits for a slow reply: the next load starts 10 s after it, not on a fixed beat', async () => {
      const slow = deferred<unknown>();
      const { api, settle, badge } = setUp(undefined, (api) =>
        api.getPromo.mockReturnValueOnce(slow.promise),
      );
      // Longer than two delays: a fixed 10 s beat would already have asked again at 10 s and 20 s,
      // yet the count must still be 1.
      await settle(25000);
      expect(api.getPromo).toHaveBeenCalledTimes(1);
      slow.resolve(promoReply(1));
      await settle(9999);
      expect([badge(), api.getPromo.mock.calls.length]).toEqual(['1', 1]);
      await settle(1);
      expect(api.getPromo).toHaveBeenCalledTimes(2);
    });
  });

  describe('language', () => {
    it('a language stored elsewhere shows in the selector within 10 s, without being applied again', async () => {
      const { bed, el, settle, loadSelector } = setUp();
      // Spied on only after `setUp`, so calls made while the language was first chosen don't
      // count.
      const switchTo = vi.spyOn(TestBed.inject(Language), 'switchTo');
      await settle();
      await loadSelector();
      expect(el.querySelector('ion-select')?.value).toBe('fr');
      // Writes straight to the store, bypassing the page, so the selector can learn of it only by
      // reading the store again.
      await bed.store.set('lang', 'de');
      await settle(9999);
      expect(el.querySelector('ion-select')?.value).toBe('fr');
      await settle(1);
      expect(el.querySelector('ion-select')?.value).toBe('de');
      expect(switchTo).not.toHaveBeenCalled();
    });

    it('a pick applies and stores the language; the labels follow', async () => {
      const { bed, el, page, settle } = setUp();
      await settle();
      page.switchLanguage('en');
      await settle();
      expect(storeContents(bed.driver)['lang']).toBe('en');
      // "QR Code" reads the same in both languages; the other four labels prove the switch.
      expect(
        [...el.querySelectorAll('ion-tab-button ion-label')].map((l) => l.textContent?.trim()),
      ).toEqual(['Home', 'Map', 'QR Code', 'Subscriptions', 'Shop']);
    });
  });
});
