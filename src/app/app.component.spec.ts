/*
 * Creates AppComponent on a fake device, store and navigation and checks the order of its
 * start-up, its answer to the back key and the root screen that follows a change of sign-in. No
 * template is rendered: the constructor runs in an injection context and starts asynchronous work,
 * which the tests wait out with a short timer. Providers and spies therefore have to be in place
 * before the component is made. The assertions then read recorded calls and the final contents of
 * the store.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { deferred, fakeEnvironment, storeContents, TestBed as Bed } from '../testing/fakes';
import { AppComponent } from './app.component';
import { AuthenticationService } from './services/authentication.service';
import { Language } from './services/language';

describe('AppComponent start-up', () => {
  let bed: Bed;
  let steps: string[];
  let language: {
    useDeviceLanguage: ReturnType<typeof vi.fn>;
    useLastResort: ReturnType<typeof vi.fn>;
  };

  // Returns while the component's work is still under way, so a test can replace a mock between
  // start() and the first settle(). A null languageTag plays a device that cannot tell its
  // language.
  function start(initialStore: Record<string, unknown> = {}, languageTag: string | null = 'fr-FR') {
    bed = fakeEnvironment(initialStore);
    bed.device.languageTag = languageTag;
    steps = [];
    // Store operations are recorded when issued: that order is the one they take effect in.
    const { get, set } = { get: bed.store.get.bind(bed.store), set: bed.store.set.bind(bed.store) };
    // The original methods were bound before the spies took their place. Calling bed.store.get
    // from inside the mock would enter the mock again without end.
    vi.spyOn(bed.store, 'get').mockImplementation((key) => {
      steps.push(`get ${key}`);
      return get(key);
    });
    vi.spyOn(bed.store, 'set').mockImplementation((key, value) => {
      steps.push(`set ${key}=${JSON.stringify(value)}`);
      return set(key, value);
    });
    // Writes to both lists: steps shows where the navigation falls among the other calls, while
    // nav.calls is what most tests here compare.
    bed.nav.navigateRoot.mockImplementation(async (url: unknown) => {
      steps.push(`root ${url}`);
      bed.nav.calls.push(`root ${url}`);
    });
    language = {
      useDeviceLanguage: vi.fn((tag: string) => steps.push(`language ${tag}`)),
      useLastResort: vi.fn(),
    };
    vi.spyOn(bed.push, 'start').mockImplementation(async () => void steps.push('push'));
    for (const call of ['styleStatusBar', 'hideSplash', 'lockPortrait'] as const) {
      vi.spyOn(bed.device, call).mockImplementation(async () => void steps.push(call));
    }
    TestBed.configureTestingModule({
      providers: [
        ...bed.providers,
        provideTranslateService(),
        { provide: Language, useValue: language },
      ],
    });
    TestBed.runInInjectionContext(() => new AppComponent());
  }

  // Promise callbacks that are ready run before a timer fires, so ten milliseconds are enough for
  // chains that wait on nothing but the fakes.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('runs its steps in order and ends on the welcome screen without a marker', async () => {
    start();
    await settle();
    // The marker is requested first, yet the three values are written before the welcome screen
    // opens, so that screen finds them already reset.
    expect(steps).toEqual([
      'get auth-token',
      'styleStatusBar',
      'hideSplash',
      'lockPortrait',
      'set gift=0',
      'set giftnumber=0',
      'set is_loggin=false',
      'root /about',
      'push',
      'language fr-FR',
    ]);
    expect(storeContents(bed.driver)).toEqual({ gift: 0, giftnumber: 0, is_loggin: false });
  });

  it('opens the member shell after the welcome screen when the marker is stored', async () => {
    // The gift values start at 1 and 4 to show that start-up resets them for a signed-in member
    // too.
    start({ 'auth-token': 'tressa-signed-in', gift: 1, giftnumber: 4 });
    await settle();
    expect(bed.nav.calls).toEqual(['root /about', 'root /main']);
    expect(storeContents(bed.driver)).toMatchObject({ gift: 0, giftnumber: 0, is_loggin: true });
  });

  // A browser's store answers at once: the marker is read while the welcome screen is still
  // opening, and the member shell must wait for that opening instead of cancelling it.
  it('asks for the member shell only once the welcome screen has opened', async () => {
    start({ 'auth-token': 'tressa-signed-in' });
    const welcome = deferred<undefined>();
    bed.nav.navigateRoot.mockImplementation((url: unknown) => {
      bed.nav.calls.push(`root ${url}`);
      return url === '/about' ? welcome.promise : Promise.resolve(undefined);
    });
    await settle();
    expect(bed.nav.calls).toEqual(['root /about']);
    // The marker has been read by now, so the pending welcome navigation is the only thing holding
    // back /main.
    expect(storeContents(bed.driver)['is_loggin']).toBe(true);
    welcome.resolve(undefined);
    await settle();
    expect(bed.nav.calls).toEqual(['root /about', 'root /main']);
  });

  it('counts a marker stored as an empty text as absent', async () => {
    start({ 'auth-token': '' });
    await settle();
    expect(bed.nav.calls).toEqual(['root /about']);
    expect(storeContents(bed.driver)['is_loggin']).toBe(false);
  });

  it('logs "Error Lang", sets no device language and shows French texts when the device cannot answer', async () => {
    // vi.mocked changes only the type. console.log must already be a spy at this point, or the
    // expectation below throws.
    const log = vi.mocked(console.log);
    start({}, null);
    await settle();
    expect(log).toHaveBeenCalledWith('Error Lang');
    expect(language.useDeviceLanguage).not.toHaveBeenCalled();
    expect(language.useLastResort).toHaveBeenCalled();
  });

  it('opens the member shell again on a sign-in while signed in', async () => {
    start({ 'auth-token': 'tressa-signed-in' });
    await settle();
    // The state was signed in before and stays so, but the call must still lead to a navigation;
    // dropping repeated equal values would lose the second /main.
    await TestBed.inject(AuthenticationService).login();
    await settle();
    expect(bed.nav.calls).toEqual(['root /about', 'root /main', 'root /main']);
  });
});

describe('AppComponent back key', () => {
  // The columns are title, canPop and whether the app exits. The pop is attempted in both rows,
  // and the app closes only when there was nothing to go back to.
  it.each([
    ['goes back when the stack has a screen behind', true, false],
    ['closes the app on a root screen', false, true],
  ])('%s', async (_, canPop, exits) => {
    const bed = fakeEnvironment();
    bed.nav.canPop = canPop;
    TestBed.configureTestingModule({ providers: [...bed.providers, provideTranslateService()] });
    TestBed.runInInjectionContext(() => new AppComponent());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bed.device.calls).toContain('backKey');
    await bed.platform.backKey();
    expect(bed.nav.pop).toHaveBeenCalledOnce();
    expect(bed.device.exited).toBe(exits);
  });
});

describe('AppComponent root after a change of sign-in', () => {
  @Component({ template: '' })
  class Screen {}

  /** The router shows `/login`; `/main` waits at its guard until `arrange` lets it through. */
  async function start(arrange: (router: Router, openMain: () => void) => Promise<unknown>) {
    const bed = fakeEnvironment();
    const gate = deferred<boolean>();
    TestBed.configureTestingModule({
      providers: [
        ...bed.providers,
        provideTranslateService(),
        provideRouter([
          { path: 'about', component: Screen },
          { path: 'login', component: Screen },
          { path: 'main', component: Screen, canActivate: [() => gate.promise] },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    // Comes before the component is made, so the router already stands on /login when the sign-in
    // changes.
    await router.navigateByUrl('/login');
    TestBed.runInInjectionContext(() => new AppComponent());
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Empties the list in place to drop the start-up navigation. Assigning a new array would not
    // reach code that still holds the old one.
    bed.nav.calls.length = 0;
    const auth = TestBed.inject(AuthenticationService);
    await arrange(router, () => gate.resolve(true));
    return { bed, auth };
  }

  // Each row gives the preparation, the change of sign-in and the navigations expected after it.
  // In the first, void drops the navigation's promise: the guard is never opened, so awaiting it
  // would hang, and /main is still on its way when login() runs. The second stays on /login, so
  // the component has to ask for /main itself. The third opens the guard before navigating, so its
  // awaited navigation has reached /main before logout().
  it.each([
    [
      'a sign-in while the sign-in screen opens the member shell asks for no second opening',
      async (router: Router) => void router.navigateByUrl('/main'),
      (auth: AuthenticationService) => auth.login(),
      [],
    ],
    [
      'a sign-in on another screen opens the member shell',
      async () => undefined,
      (auth: AuthenticationService) => auth.login(),
      ['root /main'],
    ],
    [
      'a sign-out in the member shell opens the welcome screen',
      async (router: Router, openMain: () => void) => (openMain(), router.navigateByUrl('/main')),
      (auth: AuthenticationService) => auth.logout(),
      ['root /about'],
    ],
  ])('%s', async (_, arrange, change, calls) => {
    const { bed, auth } = await start(arrange);
    await change(auth);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bed.nav.calls).toEqual(calls);
  });
});
