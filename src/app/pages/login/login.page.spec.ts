import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { fakeEnvironment, storeContents } from '../../../testing/fakes';
import { provideTestTranslations } from '../../../testing/translations';
import { ApiService } from '../../services/api.service';
import { AuthenticationService } from '../../services/authentication.service';
import { ServiceFailure } from '../../services/service-failure';
import { LoginPage, RESET_FAILED_MSG } from './login.page';

const REPLY = {
  status: 1,
  msg: 'Connexion réussie',
  user: { id: 7, email: 'demo@tressa.test', firstname: 'Awa', onesignale_id: 'old-id' },
  abonnements: [{ id: 1 }],
};

describe('LoginPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(initialStore: Record<string, unknown> = {}, playerId: string | null = 'player-1', router?: unknown) {
    const bed = fakeEnvironment(initialStore);
    bed.push.playerId = playerId;
    const api = {
      login: vi.fn(async (): Promise<unknown> => REPLY),
      postEdite: vi.fn(async (): Promise<unknown> => ({ status: 1, msg: 'Profil mis à jour' })),
      postForget: vi.fn(async (): Promise<unknown> => ({ msg: 'Un e-mail vous a été envoyé' })),
    };
    TestBed.configureTestingModule({
      providers: [
        ...bed.providers,
        ...provideTestTranslations(),
        { provide: ApiService, useValue: api },
        ...(router ? [{ provide: Router, useValue: router }] : []),
      ],
    });
    TestBed.inject(TranslateService).use('fr');
    const fixture = TestBed.createComponent(LoginPage);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const settle = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
    };
    const fill = (email: string, password: string) => page.loginForm.setValue({ email, password });
    const auth = TestBed.inject(AuthenticationService);
    const states: boolean[] = [];
    auth.authenticationState.subscribe((s) => states.push(s));
    return { bed, api, fixture, page, el, settle, fill, states };
  }

  it('starts the push client with the app ids and keeps the player id', async () => {
    const { bed, page, settle } = setUp();
    await settle();
    expect(bed.push.started).toMatchObject({ appId: environment.pushAppId, senderId: environment.pushSenderId });
    expect(page.onesignale_id).toBe('player-1');
  });

  it('shows the translated fields, the reset line, the sign-in button, the separator and both social buttons', async () => {
    const { el, settle } = setUp();
    await settle();
    expect([...el.querySelectorAll('ion-input')].map((i) => `${i.getAttribute('type')} ${(i as HTMLIonInputElement).placeholder}`))
      .toEqual(['email Email', 'password Mot de passe']);
    expect(el.querySelector('.forgot')?.textContent?.trim()).toBe('Mot de passe oublié ?');
    expect(el.querySelector('.submit')?.textContent?.trim()).toBe('Se connecter');
    expect(el.querySelector('.separator')?.textContent?.trim()).toBe('Ou');
    expect([...el.querySelectorAll('.social ion-button')].map((b) => `${b.querySelector('img')?.getAttribute('src')} ${b.textContent?.trim()}`))
      .toEqual(['assets/img/google.svg Google', 'assets/img/facebook.svg Facebook']);
    expect(el.querySelector('.floating-back')).not.toBeNull();
  });

  it.each([
    ['', '', true],
    ['demo@tressa.test', '', true],
    ['', 'secret', true],
    ['not an address', 'x', false],
  ])('with e-mail "%s" and password "%s" the sign-in button is disabled: %s', async (email, password, disabled) => {
    const { el, fill, settle } = setUp();
    fill(email, password);
    await settle();
    expect((el.querySelector('.submit') as HTMLIonButtonElement).disabled).toBe(disabled);
  });

  describe('login', () => {
    it.each([
      ['no redirection', {}, ['root /main']],
      ['redirection "cart"', { redirection: 'cart', invite: true }, ['root /main', 'forward cart']],
    ])('with %s: caches the member, sends the push id, signs in and opens the member shell', async (_, stored, calls) => {
      const { bed, api, page, fill, settle, states } = setUp(stored);
      await settle();
      fill('demo@tressa.test', 'tressa-demo');
      page.login();
      expect(bed.loading.openCount).toBe(0);
      await settle();
      expect(api.login).toHaveBeenCalledWith({ email: 'demo@tressa.test', password: 'tressa-demo' });
      expect(bed.toasts.shown).toEqual(['Connexion réussie']);
      expect(api.postEdite).toHaveBeenCalledWith({ ...REPLY.user, onesignale_id: 'player-1' }, 7);
      expect(storeContents(bed.driver)).toEqual({ ...stored, user: REPLY, 'auth-token': environment.authMarkerValue, is_loggin: true });
      expect(states).toEqual([false, true]);
      expect(bed.nav.calls).toEqual(calls);
      // The record update answered with status 1: the overlay is gone without waiting for its timer.
      expect(bed.loading.openCount).toBe(0);
    });

    it('opens the stored route only once the member shell has finished opening', async () => {
      // The start-up subscription's own opening of /main is still under way when the route is read.
      const router = { currentNavigation: signal<object | null>({ id: 2 }), events: new Subject<unknown>() };
      const { bed, page, fill, settle } = setUp({ redirection: 'package-detail/4' }, 'player-1', router);
      await settle();
      fill('demo@tressa.test', 'tressa-demo');
      page.login();
      await settle(1000);
      expect(bed.nav.calls).toEqual(['root /main']);
      router.currentNavigation.set(null);
      router.events.next(new NavigationEnd(2, '/main', '/main'));
      await settle();
      expect(bed.nav.calls).toEqual(['root /main', 'forward package-detail/4']);
    });

    it('leaves the push id out of the record while the push client has not answered', async () => {
      const { api, page, fill, settle } = setUp({}, null);
      await settle();
      fill('demo@tressa.test', 'tressa-demo');
      page.login();
      await settle();
      const sent = (api.postEdite.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
      expect('onesignale_id' in sent && sent['onesignale_id'] !== undefined).toBe(false);
      expect(JSON.parse(JSON.stringify(sent))).toEqual({ id: 7, email: 'demo@tressa.test', firstname: 'Awa' });
    });

    it('a refusal shows its message, stores nothing and leaves the overlay to its 10 s timer', async () => {
      const { bed, api, page, fill, settle } = setUp({ invite: true });
      api.login.mockResolvedValue({ status: 0, msg: 'Email ou mot de passe incorrect' });
      await settle();
      fill('demo@tressa.test', 'wrong');
      page.login();
      await settle();
      expect(bed.toasts.shown).toEqual(['Email ou mot de passe incorrect']);
      expect(storeContents(bed.driver)).toEqual({ invite: true });
      expect(api.postEdite).not.toHaveBeenCalled();
      expect(bed.nav.calls).toEqual([]);
      await settle(9999);
      expect(bed.loading.openCount).toBe(1);
      await settle(1);
      expect(bed.loading.openCount).toBe(0);
    });

    it('a failed call is only logged: overlay dismissed, nothing shown or stored', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { bed, api, page, fill, settle } = setUp();
      api.login.mockRejectedValue(new ServiceFailure(undefined, {}));
      await settle();
      fill('demo@tressa.test', 'tressa-demo');
      page.login();
      await settle();
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([]);
      expect(storeContents(bed.driver)).toEqual({});
      expect(bed.nav.calls).toEqual([]);
      expect(log.mock.calls.flat().join(' ')).not.toContain('tressa-demo');
    });

    it.each([
      ['refused', () => Promise.resolve({ status: 0, msg: 'Mise à jour impossible' }), ['Connexion réussie', 'Mise à jour impossible'], 0],
      ['failed', () => Promise.reject(new ServiceFailure(500, { msg: 'erreur' })), ['Connexion réussie'], 0],
      ['answered with nothing', () => Promise.resolve(null), ['Connexion réussie'], 1],
    ])('a record update that is %s leaves the member signed in', async (_, answer, toasts, overlays) => {
      const { bed, api, page, fill, settle } = setUp();
      api.postEdite.mockImplementation(answer);
      await settle();
      fill('demo@tressa.test', 'tressa-demo');
      page.login();
      await settle();
      expect(bed.toasts.shown).toEqual(toasts);
      expect(bed.loading.openCount).toBe(overlays);
      expect(storeContents(bed.driver)).toMatchObject({ user: REPLY, is_loggin: true });
      expect(bed.nav.calls).toEqual(['root /main']);
      await settle(10000);
      expect(bed.loading.openCount).toBe(0);
    });
  });

  describe('password reset', () => {
    it('prompts for the address with the fixed texts', async () => {
      const { bed, page } = setUp();
      bed.alerts.promptAnswer = null;
      await page.forgetForm();
      expect(bed.alerts.prompt).toHaveBeenCalledWith('Mot de passe oublié', [{ name: 'email', placeholder: 'Email', type: 'email' }], 'Annuler', 'Envoyer');
    });

    it('cancelling sends nothing', async () => {
      const { bed, api, page, settle } = setUp();
      bed.alerts.promptAnswer = null;
      await page.forgetForm();
      await settle();
      expect(api.postForget).not.toHaveBeenCalled();
      expect(bed.loading.created).toHaveLength(0);
    });

    it.each([
      ['an address', 'demo@tressa.test'],
      ['nothing typed', ''],
    ])('with %s sends it with forgot true under an overlay without timer, then shows the reply', async (_, email) => {
      const { bed, api, page, settle } = setUp();
      let answer!: (value: unknown) => void;
      api.postForget.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      bed.alerts.promptAnswer = { email };
      await page.forgetForm();
      await settle(60000);
      expect(api.postForget).toHaveBeenCalledWith({ email, forgot: true });
      expect(bed.loading.openCount).toBe(1);
      answer({ msg: 'Un e-mail vous a été envoyé' });
      await settle();
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual(['Un e-mail vous a été envoyé']);
    });

    it.each([
      ['with a message', { message: 'Adresse inconnue' }, 'Adresse inconnue'],
      ['without a message', {}, RESET_FAILED_MSG],
    ])('a failure %s dismisses the overlay and shows it', async (_, error, shown) => {
      const { bed, api, page, settle } = setUp();
      api.postForget.mockRejectedValue(new ServiceFailure(422, error));
      page.forgetPwd({ email: 'x@y.z' });
      await settle();
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([shown]);
    });
  });

  it.each([
    [{ invite: true }, 'back /invite'],
    [{}, 'back /about'],
    [{ invite: false }, 'back /about'],
  ])('back with %j goes %s', async (stored, call) => {
    const { bed, page } = setUp(stored);
    await page.goToBack();
    expect(bed.nav.calls).toEqual([call]);
  });

  it.each([
    ['.google', "La connexion avec Google n'est pas encore disponible."],
    ['.facebook', "La connexion avec Facebook n'est pas encore disponible."],
  ])('%s says plainly that the sign-in is not available yet', async (button, message) => {
    const { bed, el, settle } = setUp();
    await settle();
    el.querySelector<HTMLElement>(button)!.click();
    expect(bed.toasts.shown).toEqual([message]);
  });
});
