/*
 * Runs ShellPreloading inside a real Angular router under a fake clock and checks which lazy parts
 * are fetched, in what order and when. A route table with fake loaders writes each fetch into one
 * shared list, which the tests read after navigating and letting time and idle callbacks pass. A
 * test calls setUp first, because that creates the list and the idle queue and starts the
 * preloader. The last cases check shellOf alone, without a router.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouterPreloader, Routes, withPreloading } from '@angular/router';
import { AT_ONCE, HOLD_MAX_MS, SETTLE_MS } from './fetch-ahead';
import { signedInOnly } from './navigation';
import { ShellPreloading, shellOf } from './preloading';

@Component({ template: '' })
class Blank {}

/** What the fake loaders do: record the fetch, and answer at once unless told otherwise. */
interface Loading {
  /**
   * Names in the order their loads started, a repeated load appearing again. setUp hands out this
   * same array, so it must be filled in place and never replaced.
   */
  fetched: string[];
  /** The loads still under way, when `slow` holds them. */
  pending: Map<string, { resolve: () => void; reject: (e: unknown) => void }>;
  slow: boolean;
  failing: Set<string>;
}

/** A route table shaped like the app's, recording which lazy parts have been fetched. */
function appLikeRoutes(loading: Loading): Routes {
  // The name is recorded before the outcome is chosen, so a failed load counts as a fetch too, and
  // failing wins over slow.
  const fetch = (name: string) => {
    loading.fetched.push(name);
    if (loading.failing.has(name)) return Promise.reject(new TypeError('offline'));
    if (!loading.slow) return Promise.resolve();
    return new Promise<void>((resolve, reject) => loading.pending.set(name, { resolve, reject }));
  };
  const screen = (name: string) => () => fetch(name).then(() => Blank);
  // The children become known only once the shell's own load resolves, so the router can offer the
  // tabs no earlier. The empty child path is recorded as "main/", which tells the shell's first
  // tab from the shell "main".
  const shell = (name: string, children: string[]) => () =>
    fetch(name).then(() => [
      {
        path: '',
        component: Blank,
        children: children.map((child) => ({
          path: child,
          loadComponent: screen(`${name}/${child}`),
        })),
      },
    ]);
  // The guard only marks the member's own screens: these tests never open them.
  const memberOnly = { canActivate: [signedInOnly] };
  return [
    { path: '', redirectTo: 'about', pathMatch: 'full' },
    { path: 'about', component: Blank },
    { path: 'login', loadComponent: screen('login') },
    { path: 'register', loadComponent: screen('register') },
    { path: 'main', loadChildren: shell('main', ['', 'maps', 'shop']) },
    { path: 'invite', loadChildren: shell('invite', ['', 'maps', 'shop']) },
    { path: 'user', loadComponent: screen('user'), ...memberOnly },
    { path: 'package-detail/:id', loadComponent: screen('package-detail') },
    { path: 'salon/:id', loadComponent: screen('salon') },
    { path: 'cart', loadComponent: screen('cart') },
    { path: 'checkout', loadComponent: screen('checkout'), ...memberOnly },
    { path: 'opted-out', loadComponent: screen('opted-out'), data: { preload: false } },
  ];
}

/**
 * Leaves out "about", which has no loader, and "opted-out", whose data forbids fetching ahead.
 * Sorted, so that it compares with a sorted copy of the list whatever the order of fetching.
 */
const EVERYTHING = [
  'login',
  'register',
  'main',
  'main/',
  'main/maps',
  'main/shop',
  'invite',
  'invite/',
  'invite/maps',
  'invite/shop',
  'user',
  'package-detail',
  'salon',
  'cart',
  'checkout',
].sort();

describe('ShellPreloading', () => {
  let idle: (() => void)[];

  /** Lets `ms` pass, then every idle callback run, and what they fetch settle, round after round. */
  async function goIdle(ms = SETTLE_MS) {
    await vi.advanceTimersByTimeAsync(ms);
    // The clock stands still during these rounds. splice(0) empties the queue before running it,
    // so a callback queued by one of those runs waits for the next round.
    for (let round = 0; round < 40; round++) {
      idle.splice(0).forEach((run) => run());
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  function setUp() {
    const loading: Loading = { fetched: [], pending: new Map(), slow: false, failing: new Set() };
    idle = [];
    // The idle callbacks are run by the test itself, after the fake clock has passed the delay.
    vi.useFakeTimers();
    // Stubbed after the fake timers are installed, so this version is the one in force. push
    // returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    TestBed.configureTestingModule({
      providers: [provideRouter(appLikeRoutes(loading), withPreloading(ShellPreloading))],
    });
    // An application starts the preloader when it bootstraps; a test bed does not bootstrap.
    TestBed.inject(RouterPreloader).setUpPreloading();
    return { loading, fetched: loading.fetched, router: TestBed.inject(Router) };
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("from the welcome screen: its next screens and the guest shell's tabs first, then the rest", async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/');
    await goIdle(SETTLE_MS - 1);
    expect(fetched).toEqual([]);
    await goIdle(1);
    // Three next screens and the three guest tabs make six; the seventh is "main", the first of
    // the remaining routes in the table. Sorted, because the order within the seven is left open.
    expect(fetched.slice(0, 7).sort()).toEqual(
      ['login', 'register', 'invite', 'invite/', 'invite/maps', 'invite/shop', 'main'].sort(),
    );
    expect([...fetched].sort()).toEqual(EVERYTHING);
  });

  it("in the member shell: its tabs, then the member's screens, the way in last", async () => {
    const { fetched, router } = setUp();
    // A signed-in start: the welcome screen, then the member shell before anything was fetched.
    await router.navigateByUrl('/');
    // The router itself loads the shell and its first tab here, before the settle delay has
    // passed.
    await router.navigateByUrl('/main');
    expect(fetched).toEqual(['main', 'main/']);
    await goIdle();
    expect(fetched.slice(2, 4).sort()).toEqual(['main/maps', 'main/shop']);
    const wayIn = ['login', 'register', 'invite', 'invite/', 'invite/maps', 'invite/shop'];
    // The counts add up to the 15 names: 2 by navigation, 2 tabs, 5 member screens, then these 6.
    // The guest tabs rank first once offered, but that happens only after "invite" has loaded, so
    // they still come at the end.
    expect(fetched.slice(-wayIn.length).sort()).toEqual(wayIn.sort());
    expect([...fetched].sort()).toEqual(EVERYTHING);
  });

  it("in the guest shell: the member's own screens last", async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/invite');
    await goIdle();
    // These two routes carry signedInOnly. The ranking looks for that very function in
    // canActivate, so the table has to use the imported guard and not a lookalike.
    expect(fetched.slice(-2).sort()).toEqual(['checkout', 'user']);
    expect([...fetched].sort()).toEqual(EVERYTHING);
  });

  it('waits again for the settle delay when a navigation comes before it has passed', async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/main');
    await goIdle(SETTLE_MS - 1000);
    await router.navigateByUrl('/main/shop');
    // By now 2 × SETTLE_MS − 1001 ms have passed since the first navigation, yet only what the
    // navigations needed is loaded: the second one restarted the count.
    await goIdle(SETTLE_MS - 1);
    expect(fetched).toEqual(['main', 'main/', 'main/shop']);
    await goIdle(1);
    expect(fetched).toContain('main/maps');
  });

  it('fetches a few at a time, and starts nothing new during a navigation', async () => {
    const { loading, fetched, router } = setUp();
    await router.navigateByUrl('/main');
    // Set only after the first navigation, which would otherwise wait forever on its own loads.
    loading.slow = true;
    await goIdle();
    expect(fetched).toHaveLength(2 + AT_ONCE);
    // A navigation starts while those are under way; they end during it.
    const opened = router.navigateByUrl('/cart');
    await vi.advanceTimersByTimeAsync(0);
    for (const { resolve } of loading.pending.values()) resolve();
    loading.pending.clear();
    await vi.advanceTimersByTimeAsync(0);
    // Loads started since the first loop would otherwise stay pending and could keep the
    // navigation from ending.
    for (const { resolve } of loading.pending.values()) resolve();
    await opened;
    const afterNavigation = fetched.length;
    await goIdle(SETTLE_MS - 1);
    expect(fetched).toHaveLength(afterNavigation);
    await goIdle(1);
    // slow is still on, so the new loads hang and exactly one batch of AT_ONCE shows.
    expect(fetched).toHaveLength(afterNavigation + AT_ONCE);
  });

  it('offers a screen whose fetch failed again at the next navigation', async () => {
    const { loading, fetched, router } = setUp();
    loading.failing.add('salon');
    await router.navigateByUrl('/main');
    await goIdle();
    // The failure is not retried within the same idle stretch; the route only becomes eligible
    // again, and the next navigation offers it.
    expect(fetched.filter((name) => name === 'salon')).toHaveLength(1);
    loading.failing.clear();
    await router.navigateByUrl('/main/maps');
    await goIdle();
    expect(fetched.filter((name) => name === 'salon')).toHaveLength(2);
  });

  it('waits while a screen holds it, counting the delay from the release', async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/main/maps');
    const release = TestBed.inject(ShellPreloading).hold();
    await goIdle(SETTLE_MS + 2000);
    expect(fetched).toEqual(['main', 'main/maps']);
    release();
    // Releasing twice must do no harm.
    release();
    await goIdle(SETTLE_MS - 1);
    expect(fetched).toEqual(['main', 'main/maps']);
    await goIdle(1);
    expect(fetched).toContain('main/shop');
  });

  it('ends a hold that is never released after HOLD_MAX_MS', async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/main/maps');
    TestBed.inject(ShellPreloading).hold();
    await goIdle(HOLD_MAX_MS - 1);
    expect(fetched).toEqual(['main', 'main/maps']);
    // One millisecond ends the hold, and the rest leaves room for a full settle delay after it.
    await goIdle(1 + SETTLE_MS);
    expect(fetched).toContain('main/shop');
  });

  // "/maintenance" guards against matching by prefix, since the whole first segment must equal
  // "main". "/" has no segment at all and gives null.
  it.each([
    ['/main', 'member'],
    ['/main/shop?x=1', 'member'],
    ['/invite/maps#top', 'guest'],
    ['/about', null],
    ['/login', null],
    ['/maintenance', null],
    ['/', null],
  ])('tells that %s is in the %s shell', (url, shell) => {
    expect(shellOf(url)).toBe(shell);
  });
});
