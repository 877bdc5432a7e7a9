/*
 * Drives Angular's router through the app's navigation rules: the direction and history handling
 * of root navigations, the test for an address already opening or shown, the sign-in guard, and
 * the wait for a frame before a screen is built. Several tests hold a navigation half-way, at a
 * guard whose promise they control or at a frame they draw themselves, and look at the state in
 * between or after.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRoute,
  CanActivateFn,
  provideRouter,
  Router,
  RouterOutlet,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { RouterTestingHarness } from '@angular/router/testing';
import { fakeFrames } from '../../testing/frames';
import { deferred, fakeEnvironment, readyPlatform } from '../../testing/fakes';
import { LocalStore } from './local-store';
import {
  openingOrShown,
  RootReplacingNavController,
  preparedScreens,
  signedInOnly,
} from './navigation';

@Component({ template: '' })
class Screen {}

describe('RootReplacingNavController', () => {
  /** `/main` waits at a guard until the test lets it through, as the member area waits for the store. */
  async function setUp(navClass: typeof NavController) {
    const gate = deferred<boolean>();
    const slowGuard: CanActivateFn = () => gate.promise;
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: readyPlatform() },
        { provide: NavController, useClass: navClass },
        provideRouter([
          { path: 'invite', component: Screen },
          { path: 'main', component: Screen, canActivate: [slowGuard] },
          { path: 'cart', component: Screen },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    const nav = TestBed.inject(NavController);
    await router.navigateByUrl('/invite');
    // Takes the direction left by the opening of `/invite` and resets it, so that the one read
    // later belongs to the navigation under test.
    nav.consumeTransition();
    return { router, nav, gate };
  }

  /** The direction a screen stack takes for the navigation that just ended. */
  async function taken(
    run: (nav: NavController) => Promise<unknown>,
    navClass: typeof NavController,
  ) {
    const { nav, gate } = await setUp(navClass);
    // The navigations are asked for while the gate is still shut, so that a second one can replace
    // the first before it gets through. `/cart` has no guard and ends without the gate.
    const done = run(nav);
    gate.resolve(true);
    await done;
    return nav.consumeTransition().direction;
  }

  it.each([
    ['once', (nav: NavController) => nav.navigateRoot('/main'), 'root'],
    [
      'as root, then forward elsewhere before it got through',
      (nav: NavController) => (void nav.navigateRoot('/main'), nav.navigateForward('/cart')),
      'forward',
    ],
  ])(
    'a root asked for %s keeps the direction of the navigation that ends: %s',
    async (_, run, direction) => {
      expect(await taken(run, RootReplacingNavController)).toBe(direction);
    },
  );

  // Why the start-up subscription skips a root already being opened (`openingOrShown`).
  it("Ionic's own controller loses the root when the second opening replaces the first", async () => {
    // The second call sets `root`, then cancels the first navigation, and that cancellation wipes
    // the direction just set; what is read is Ionic's own guess.
    const direction = await taken(
      (nav) => (void nav.navigateRoot('/main'), nav.navigateRoot('/main')),
      NavController,
    );
    expect(direction).not.toBe('root');
  });

  it('a navigation refused by a guard leaves no direction behind', async () => {
    const { router, nav, gate } = await setUp(RootReplacingNavController);
    const refused = nav.navigateRoot('/main');
    // A guard that answers false cancels the navigation, yet its promise still settles and can be
    // awaited. Had `root` stayed pending, the plain opening of `/cart` would have taken it.
    gate.resolve(false);
    await refused;
    await router.navigateByUrl('/cart');
    expect(nav.consumeTransition().direction).toBe('forward');
  });

  it.each([
    ['a new root replaces the history entry', false, true],
    ["a tab switch keeps it (and so the tab's page)", true, undefined],
  ])('%s', async (_, tabSwitch, replaceUrl) => {
    const { router, nav, gate } = await setUp(RootReplacingNavController);
    gate.resolve(true);
    // Spied on after the set-up, so call 0 is the navigation under test and call 1 the root that
    // follows, not the opening of `/invite`.
    const spy = vi.spyOn(router, 'navigateByUrl');
    const root = () => nav.navigateRoot('/main');
    await (tabSwitch ? (nav as RootReplacingNavController).switchingTab(root) : root());
    // Undefined, not false, for a tab switch: `navigateRoot` then hands on its options without
    // adding `replaceUrl`.
    expect(spy.mock.calls[0]![1]?.replaceUrl).toBe(replaceUrl);
    // Only the switch itself: the next root replaces the entry again.
    await nav.navigateRoot('/cart');
    expect(spy.mock.calls[1]![1]).toMatchObject({ replaceUrl: true });
  });
});

describe('openingOrShown', () => {
  /** `/main` is held at its guard. */
  async function arrange(arrangement: (router: Router) => Promise<unknown> | void) {
    const gate = deferred<boolean>();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'about', component: Screen },
          { path: 'login', component: Screen },
          { path: 'main', component: Screen, canActivate: [() => gate.promise] },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/login');
    await arrangement(router);
    return router;
  }

  // Answers nothing instead of the router's promise: `arrange` awaits the arrangement, and that
  // promise would not settle, as the gate is never opened.
  const openMain = (r: Router) => void r.navigateByUrl('/main');
  const showAbout = (r: Router) => r.navigateByUrl('/about');
  // In the last row the router's address is `/about`, yet the answer for it is false: while a
  // navigation is under way only its own addresses are compared, here `/main`.
  it.each([
    ['/main being opened', '/main', true, openMain],
    ['/main being opened', '/about', false, openMain],
    ['/about shown', '/about', true, showAbout],
    ['/about shown', '/main', false, showAbout],
    [
      '/about shown and /main being opened',
      '/about',
      false,
      async (r: Router) => (await showAbout(r), openMain(r)),
    ],
  ])('with %s, %s: %s', async (_, url, expected, arrangement) => {
    const router = await arrange(arrangement);
    expect(openingOrShown(router, url)).toBe(expected);
  });
});

describe('signedInOnly', () => {
  it.each([
    ['the marker stored', { 'auth-token': 'tressa-signed-in' }, '/main'],
    ['the marker stored as an empty text', { 'auth-token': '' }, '/about'],
    ['no marker (after sign-out, an old link)', {}, '/about'],
  ])('with %s, /main leads to %s', async (_, initialStore, shown) => {
    const bed = fakeEnvironment(initialStore);
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalStore, useValue: bed.store },
        provideRouter([
          { path: 'about', component: Screen },
          { path: 'main', component: Screen, canActivate: [signedInOnly] },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    // Where the guard answers a UrlTree, this promise settles once the redirect has ended, so the
    // address read next is the final one.
    await router.navigateByUrl('/main');
    expect(router.url).toBe(shown);
  });
});

describe('preparedScreens', () => {
  /** Screens that count their making, and frames drawn when the test says so. */
  function arrange() {
    const made: string[] = [];
    @Component({ template: '<router-outlet />', imports: [RouterOutlet] })
    class Shell {
      /**
       * One class serves all the routes and notes the path of the route it was made for. A parent
       * comes before its child, whose outlet is in the parent's template.
       */
      constructor() {
        made.push(inject(ActivatedRoute).snapshot.routeConfig?.path ?? '');
      }
    }
    const { draw } = fakeFrames();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          preparedScreens([
            { path: 'about', component: Shell },
            { path: 'main', component: Shell, children: [{ path: 'home', component: Shell }] },
          ]),
        ),
      ],
    });
    const router = TestBed.inject(Router);
    return { router, made, draw };
  }
  afterEach(() => {
    // The test's app goes while its frames are still the stubs.
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  it('builds the screen a navigation opens only after the next frame, one frame for its routes', async () => {
    const { router, made, draw } = arrange();
    // Needs no drawn frame: the router has not navigated yet, so `drawnFirst` lets its first
    // navigation through.
    await RouterTestingHarness.create('/about');
    expect(made).toEqual(['about']);

    made.length = 0;
    const opened = router.navigateByUrl('/main/home');
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    await settle();
    expect(made).toEqual([]);
    // One frame for the navigation, though both of its routes wait for one.
    draw();
    // `main` waited under this navigation's id; the guard of `home` finds the same id in
    // `waitedFor` and passes, so the single draw is enough.
    await settle();
    expect([made, router.url]).toEqual([['main', 'home'], '/main/home']);
    await opened;
  });

  it('a navigation no tap or key press has led to builds its screen at once', async () => {
    const { router, made } = arrange();
    // With `isActive` false, `afterInput` answers false and `drawnFirst` returns before asking for
    // a frame. The property must be configurable, or the delete at the end would fail and later
    // tests would inherit it.
    Object.defineProperty(navigator, 'userActivation', {
      value: { isActive: false },
      configurable: true,
    });
    try {
      await RouterTestingHarness.create('/about');
      made.length = 0;
      await router.navigateByUrl('/main/home');
      // No frame is drawn here: one awaited would hold the screens forever.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(made).toEqual(['main', 'home']);
    } finally {
      delete (navigator as { userActivation?: unknown }).userActivation;
    }
  });
});
