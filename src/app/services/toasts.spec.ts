/*
 * Runs the real Toasts service against a fake toast controller and a fake clock, then reads back
 * what reached the controller: the options given to create, the order of events, what is on screen
 * and the most toasts up at once. A toast test builds its service with setUp, asks for toasts,
 * then moves the clock with settle so that their turns run. A settle between two requests makes
 * them separate steps. The last group covers the bar a bottom toast is anchored to, using elements
 * with fixed boxes.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeToastController } from '../../testing/fakes-toasts';
import { bottomBarOf, TOAST_READ_MS, Toasts } from './toasts';

describe('Toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // bottomBarOf searches the whole document, so a bar left behind would anchor the toasts of the
    // next test.
    document.body.replaceChildren();
  });

  function setUp() {
    const controller = new FakeToastController();
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: controller }],
    });
    const toasts = TestBed.inject(Toasts);
    // Moving the clock by 0 ms still runs pending promise callbacks. Date.now moves with the
    // clock, and the reading time is worked out from it.
    const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
    return { controller, toasts, settle };
  }

  it('shows the text escaped, with the duration and position asked for, 3 s at the bottom by default', async () => {
    const { controller, toasts, settle } = setUp();
    // Not awaited: the promise of a toast that must wait settles only once the clock moves, and
    // that happens further down.
    void toasts.show('<b>Code</b> invalide');
    await settle();
    void toasts.show('Bienvenue', { duration: 7000, position: 'top' });
    await settle(TOAST_READ_MS);
    expect(controller.create.mock.calls.map(([options]) => options)).toEqual([
      { message: '&lt;b&gt;Code&lt;/b&gt; invalide', duration: 3000, position: 'bottom' },
      { message: 'Bienvenue', duration: 7000, position: 'top' },
    ]);
  });

  it('puts an action in a button of the toast, which a tap on it runs without a dismissal first', async () => {
    const { controller, toasts, settle } = setUp();
    const run = vi.fn();
    void toasts.show('Votre demande est gardée', {
      duration: 8000,
      action: { text: 'Ajouter au calendrier', run },
    });
    await settle();
    const [options] = controller.create.mock.calls[0]!;
    expect(options).toEqual({
      message: 'Votre demande est gardée',
      duration: 8000,
      position: 'bottom',
      buttons: [{ text: 'Ajouter au calendrier', role: 'action', handler: run }],
    });
    // A tap on the toast's own button is a tap on the toast: the toast is not sent away for it.
    controller.toast('Votre demande est gardée').element.click();
    await settle();
    expect(controller.onScreen()).toEqual(['Votre demande est gardée']);
  });

  it('dismisses the toast shown before it shows a new one, so two never lie over each other', async () => {
    const { controller, toasts, settle } = setUp();
    void toasts.show('Code promo invalide ou expiré');
    // The toast is still up after its 3000 ms, so the fake does not count the duration down. At
    // 4999 ms the reading time is long over (0 + 1500 - 4999 is below zero), so the next toast has
    // no wait.
    await settle(5000 - 1);
    expect(controller.onScreen()).toEqual(['Code promo invalide ou expiré']);
    void toasts.show('Panier mis à jour');
    await settle();
    expect(controller.events).toEqual([
      'present Code promo invalide ou expiré',
      'dismiss Code promo invalide ou expiré',
      'present Panier mis à jour',
    ]);
    expect(controller.mostOnScreen).toBe(1);
  });

  it('two toasts asked for in one step: the first is shown, then replaced by the second, which stays', async () => {
    const { controller, toasts, settle } = setUp();
    void toasts.show('Inscription réussie', { duration: 7000 });
    void toasts.show('Veuillez vérifier votre adresse email', { duration: 7000 });
    await settle();
    expect(controller.onScreen()).toEqual(['Inscription réussie']);
    // The second turn sleeps 0 + 1500 - 0 = 1500 ms, so 1499 ms must change nothing and one more
    // brings the swap. It is not dropped after its wait because both calls took the same step
    // number.
    await settle(TOAST_READ_MS - 1);
    expect(controller.onScreen()).toEqual(['Inscription réussie']);
    await settle(1);
    expect(controller.onScreen()).toEqual(['Veuillez vérifier votre adresse email']);
    expect(controller.events).toEqual([
      'present Inscription réussie',
      'dismiss Inscription réussie',
      'present Veuillez vérifier votre adresse email',
    ]);
    expect(controller.mostOnScreen).toBe(1);
  });

  it('all the toasts of one step are shown in order, the last one stays', async () => {
    const { controller, toasts, settle } = setUp();
    for (const message of ['un', 'deux', 'trois']) void toasts.show(message);
    // 'un' comes in at 0, 'deux' at 1500 and 'trois' at 3000 ms.
    await settle(2 * TOAST_READ_MS);
    expect(controller.events).toEqual([
      'present un',
      'dismiss un',
      'present deux',
      'dismiss deux',
      'present trois',
    ]);
    expect(controller.onScreen()).toEqual(['trois']);
  });

  it('a toast still waiting gives way to one that a later step asks for', async () => {
    const { controller, toasts, settle } = setUp();
    void toasts.show('Panier mis à jour (1)');
    await settle(100);
    void toasts.show('Panier mis à jour (2)');
    await settle(100);
    void toasts.show('Panier mis à jour (3)');
    // Request 2 sleeps until 1500 ms, finds its step number 2 behind the current 3 and gives up.
    // Request 3 runs next, at 1500 ms, with no reading time left to wait.
    await settle(TOAST_READ_MS);
    expect(controller.events).toEqual([
      'present Panier mis à jour (1)',
      'dismiss Panier mis à jour (1)',
      'present Panier mis à jour (3)',
    ]);
  });

  it('the two toasts of a step that comes while another is shown are both shown after it', async () => {
    const { controller, toasts, settle } = setUp();
    void toasts.show('Panier mis à jour');
    await settle(200);
    void toasts.show('Vous avez receptionné tous vos produits bonus !');
    void toasts.show('Panier mis à jour');
    // The two toasts come in at 1500 and 3000 ms, and the clock stops at 3200. The last has the
    // same text as the first: equal messages are not merged.
    await settle(2 * TOAST_READ_MS);
    expect(controller.events).toEqual([
      'present Panier mis à jour',
      'dismiss Panier mis à jour',
      'present Vous avez receptionné tous vos produits bonus !',
      'dismiss Vous avez receptionné tous vos produits bonus !',
      'present Panier mis à jour',
    ]);
    expect(controller.mostOnScreen).toBe(1);
  });

  it('a toast that has gone by itself is not waited for', async () => {
    const { controller, toasts, settle } = setUp();
    void toasts.show('un');
    await settle();
    // The clock stays at 0 here, so 'deux' can come at once only because the end of 'un' cleared
    // the toast on record.
    await controller.toast('un').expire();
    void toasts.show('deux');
    await settle();
    expect(controller.onScreen()).toEqual(['deux']);
  });

  it('the member tapping outside the toast dismisses it; a tap on the toast itself does not', async () => {
    const { controller, toasts, settle } = setUp();
    const button = document.body.appendChild(document.createElement('button'));
    void toasts.show('Code promo invalide ou expiré');
    await settle();
    controller.toast('Code promo invalide ou expiré').element.click();
    await settle();
    expect(controller.onScreen()).toEqual(['Code promo invalide ou expiré']);
    // No reading time protects a toast from a tap: this one goes at 0 ms.
    button.click();
    await settle();
    expect(controller.onScreen()).toEqual([]);
    // The next toast comes at once: there is nothing left to read.
    void toasts.show('Panier mis à jour');
    await settle();
    expect(controller.onScreen()).toEqual(['Panier mis à jour']);
  });

  it('a tap while the toast is still coming in dismisses it once it is in', async () => {
    const { controller, toasts, settle } = setUp();
    const arrive = controller.holdEntrance();
    void toasts.show('Code promo invalide ou expiré');
    // The turn must have reached present before the tap, or the service would know of no toast to
    // mark as tapped.
    await settle();
    document.body.appendChild(document.createElement('button')).click();
    arrive();
    await settle();
    expect(controller.events).toEqual([
      'present Code promo invalide ou expiré',
      'dismiss Code promo invalide ou expiré',
    ]);
    expect(controller.onScreen()).toEqual([]);
  });

  it('a tap that asks for a toast sends the one shown away first', async () => {
    const { controller, toasts, settle } = setUp();
    const button = document.body.appendChild(document.createElement('button'));
    button.addEventListener('click', () => void toasts.show('Panier mis à jour'));
    void toasts.show('Vous avez receptionné tous vos produits bonus !');
    await settle(TOAST_READ_MS);
    // The service listens in the capture phase on the document, so it sends the old toast away
    // before the button's own listener asks for the new one, whose turn then waits for that
    // dismissal.
    button.click();
    await settle();
    expect(controller.onScreen()).toEqual(['Panier mis à jour']);
    expect(controller.mostOnScreen).toBe(1);
  });

  describe('above the tab bar or footer', () => {
    /** An element drawn at `top`..`bottom` of an 844 px high screen. */
    function bar(tag: string, top: number, bottom: number, hiddenPage = false) {
      const element = document.createElement(tag);
      element.getBoundingClientRect = () =>
        ({ top, bottom, height: bottom - top }) as unknown as DOMRect;
      if (hiddenPage) {
        const page = document.createElement('div');
        page.className = 'ion-page ion-page-hidden';
        page.append(element);
        document.body.append(page);
      } else document.body.append(element);
      return element;
    }
    // At this height a bar counts as a bottom one when its bottom is at least 842.
    beforeEach(() => vi.stubGlobal('innerHeight', 844));
    afterEach(() => vi.unstubAllGlobals());

    // The last value of a row is the index of the expected bar, null for none. The footer wins
    // over the tab bar as its top is 728 against 788; the header is passed over since 56 is below
    // 842.
    it.each([
      ['a tab bar', [['ion-tab-bar', 788, 844]], 0],
      [
        'a footer over the tab bar',
        [
          ['ion-tab-bar', 788, 844],
          ['ion-footer', 728, 844],
        ],
        1,
      ],
      ['a bar in a hidden page', [['ion-tab-bar', 788, 844, true]], null],
      ['a header', [['ion-footer', 0, 56]], null],
      ['nothing', [], null],
    ] as const)('with %s', (_, bars, anchor) => {
      const made = bars.map(([tag, top, bottom, hidden]) => bar(tag, top, bottom, hidden));
      expect(bottomBarOf(document)).toBe(anchor === null ? undefined : made[anchor]);
    });

    it('a bottom toast is anchored above it, a top toast is not', async () => {
      const { controller, toasts, settle } = setUp();
      const tabs = bar('ion-tab-bar', 788, 844);
      void toasts.show('Panier mis à jour');
      await settle();
      void toasts.show('Bienvenue', { position: 'top' });
      await settle(TOAST_READ_MS);
      const [bottom, top] = controller.create.mock.calls.map(([options]) => options);
      expect(bottom).toMatchObject({ position: 'bottom', positionAnchor: tabs });
      // The key must be absent, not just undefined.
      expect(top).not.toHaveProperty('positionAnchor');
    });
  });
});
