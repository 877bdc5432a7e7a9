import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouterPreloader, Routes, withPreloading } from '@angular/router';
import { HOLD_MAX_MS, SETTLE_MS, ShellPreloading, shellOf } from './preloading';

@Component({ template: '' })
class Blank {}

/** A route table shaped like the app's, recording which lazy parts have been fetched. */
function appLikeRoutes(fetched: string[]): Routes {
  const screen = (name: string) => () => {
    fetched.push(name);
    return Promise.resolve(Blank);
  };
  const shell = (name: string, children: string[]) => () => {
    fetched.push(name);
    return Promise.resolve([
      {
        path: '',
        component: Blank,
        children: children.map((child) => ({
          path: child,
          loadComponent: screen(`${name}/${child}`),
        })),
      },
    ]);
  };
  return [
    { path: '', redirectTo: 'about', pathMatch: 'full' },
    { path: 'about', loadComponent: screen('about') },
    { path: 'login', loadComponent: screen('login') },
    { path: 'register', loadComponent: screen('register') },
    { path: 'main', loadChildren: shell('main', ['', 'maps', 'shop']) },
    { path: 'invite', loadChildren: shell('invite', ['', 'maps', 'shop']) },
    { path: 'user', loadComponent: screen('user') },
    { path: 'package', loadComponent: screen('package') },
    { path: 'package-detail/:id', loadComponent: screen('package-detail') },
    { path: 'salon/:id', loadComponent: screen('salon') },
    { path: 'cart', loadComponent: screen('cart') },
    { path: 'checkout', loadComponent: screen('checkout') },
    { path: 'later', loadComponent: screen('later') },
    { path: 'opted-out', loadComponent: screen('opted-out'), data: { preload: false } },
  ];
}

describe('ShellPreloading', () => {
  let idle: (() => void)[];

  /** Lets the settle delay pass, every pending idle callback run, and what they fetch settle. */
  async function goIdle(ms = SETTLE_MS) {
    await vi.advanceTimersByTimeAsync(ms);
    for (let round = 0; round < 5; round++) {
      idle.splice(0).forEach((run) => run());
      await vi.advanceTimersByTimeAsync(0);
    }
  }

  function setUp() {
    const fetched: string[] = [];
    idle = [];
    // The idle callbacks are run by the test itself, after the fake clock has passed the delay.
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    TestBed.configureTestingModule({
      providers: [provideRouter(appLikeRoutes(fetched), withPreloading(ShellPreloading))],
    });
    // An application starts the preloader when it bootstraps; a test bed does not bootstrap.
    TestBed.inject(RouterPreloader).setUpPreloading();
    return { fetched, router: TestBed.inject(Router) };
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fetches nothing ahead on the welcome and sign-in screens', async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/');
    await goIdle();
    await router.navigateByUrl('/login');
    await goIdle();
    expect(fetched).toEqual(['about', 'login']);
  });

  it("fetches the member's screens once the member shell has shown for a while and the browser is idle", async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/main');
    expect(fetched).toEqual(['main', 'main/']);
    await goIdle(SETTLE_MS - 1);
    expect(fetched).toEqual(['main', 'main/']);
    await goIdle(1);
    expect([...fetched].sort()).toEqual(
      [
        'main',
        'main/',
        'main/maps',
        'main/shop',
        'user',
        'package',
        'package-detail',
        'salon',
        'cart',
        'checkout',
        'later',
      ].sort(),
    );
  });

  it("fetches a guest's screens once the guest shell shows, and no member-only screen", async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/about');
    await router.navigateByUrl('/invite');
    await goIdle();
    expect([...fetched].sort()).toEqual(
      [
        'about',
        'invite',
        'invite/',
        'invite/maps',
        'invite/shop',
        'login',
        'register',
        'package-detail',
        'salon',
        'cart',
        'later',
      ].sort(),
    );
  });

  it('waits again for the settle delay when a tab is opened before it has passed', async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/main');
    await goIdle(SETTLE_MS - 1000);
    await router.navigateByUrl('/main/shop');
    await goIdle(SETTLE_MS - 1);
    expect(fetched).toEqual(['main', 'main/', 'main/shop']);
    await goIdle(1);
    expect(fetched).toContain('main/maps');
    expect(fetched).toContain('checkout');
  });

  it("waits for the end of a navigation whose screen's files take longer than the delay", async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/main');
    let arrive!: () => void;
    const slow = new Promise<void>((resolve) => (arrive = resolve));
    router.config.push({ path: 'slow', loadComponent: () => slow.then(() => Blank) });
    const opened = router.navigateByUrl('/slow');
    await goIdle(SETTLE_MS + 2000);
    expect(fetched).toEqual(['main', 'main/']);
    arrive();
    await opened;
    router.config.pop();
    await router.navigateByUrl('/main');
    await goIdle(SETTLE_MS - 1);
    expect(fetched).toEqual(['main', 'main/']);
    await goIdle(1);
    expect(fetched).toContain('main/shop');
  });

  it('waits while a screen holds it, counting the delay from the release', async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/main/maps');
    const release = TestBed.inject(ShellPreloading).hold();
    await goIdle(SETTLE_MS + 2000);
    expect(fetched).toEqual(['main', 'main/maps']);
    release();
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
    await goIdle(1 + SETTLE_MS);
    expect(fetched).toContain('main/shop');
  });

  it('fetches nothing when the shell has been left before the browser was idle', async () => {
    const { fetched, router } = setUp();
    await router.navigateByUrl('/main');
    await router.navigateByUrl('/about');
    await goIdle();
    expect(fetched).toEqual(['main', 'main/', 'about']);
  });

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
