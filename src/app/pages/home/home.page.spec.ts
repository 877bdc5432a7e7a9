/*
 * Runs HomePage on a faked clock against a fake store and a stubbed service, and checks what the
 * template shows, what gets stored and where taps lead. setUp mounts the page with a chosen store
 * and a chosen service reply; settle then moves the clock and lets pending promises and rendering
 * catch up. The page's first member read comes 5 s after mounting, so a test that needs the
 * member's details first lets that time pass. Later steps follow after 15 s for the member record
 * and 1 s for the cart and appointment counts, which explains the other waits.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { storeContents, deferred } from '../../../testing/fakes';
import { provideLoadedOverlays } from '../../../testing/overlay-loader';
import { askedAhead } from '../../../testing/sent-ahead';
import { mountScreen } from '../../../testing/screen';
import { ApiService } from '../../services/api.service';
import { ServiceFailure } from '../../services/service-failure';
import { formatDay } from '../../utils/day';
import { DEFAULT_AVATAR, HomePage } from './home.page';

/**
 * Has the shape of a service reply, which is also the shape kept in the store under `user`, so one
 * builder feeds both sides. The id stays 7 whatever the name; tests tell one refresh from another
 * by the first name.
 */
const record = (name: string, abonnements: unknown[] = []) => ({
  status: 1,
  user: { id: 7, lastname: 'Diallo', firstname: name, email: 'demo@tressa.test', avatar: '' },
  abonnements,
});
/**
 * Type 1 is rendered as "Promo" and gets no cancel button, type 0 as "Normal" with one. The two
 * end dates differ in form as well: a bare day here, a full timestamp below.
 */
const PROMO = { id: 1, type: 1, package_name: 'Premium', payment_end: '2027-01-31' };
const NORMAL = {
  id: 2,
  type: 0,
  package_name: 'Tresses enfant',
  payment_end: '2027-02-15T00:00:00.000000Z',
};

describe('HomePage', () => {
  // The clock has to be faked before the page is created, because its constructor arms the refresh
  // chains at once.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Takes the spies off again, such as the one a test puts on the store's `get`.
    vi.restoreAllMocks();
  });

  // Passing undefined as the first argument selects the default store, so a test can replace the
  // service reply alone. The default reply equals the default store, which means a refresh changes
  // nothing on screen.
  function setUp(
    initialStore: Record<string, unknown> = { user: record('Awa', [PROMO, NORMAL]) },
    getUserData: (id: unknown) => Promise<unknown> = async () => record('Awa', [PROMO, NORMAL]),
  ) {
    // `sendAhead` keeps the function it is given without running it, so that a test can run it
    // later and see which request it makes. `postDesabonnement` succeeds with a message unless a
    // test replaces it.
    const api = {
      userURL: 'https://tressa.test/uploads/avatars/',
      getUserData: vi.fn(getUserData),
      sendAhead: vi.fn((_ask: (api: ApiService) => unknown) => undefined),
      postDesabonnement: vi.fn(async (_body: unknown): Promise<unknown> => ({
        status: 1,
        msg: 'Désabonnement effectué',
      })),
    };
    // No language is set and no translation table is loaded, so labels appear as their keys, for
    // example MYRDV_HOME; texts fixed in the template, such as "RDV", appear as written.
    const { bed, fixture, el, page, settle } = mountScreen(HomePage, {
      store: initialStore,
      language: null,
      providers: [
        provideLoadedOverlays(),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
      ],
    });
    // Gives the trimmed texts in document order, and an empty list when nothing matches.
    const text = (selector: string) =>
      [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
    return { bed, api, fixture, el, settle, text, page };
  }

  it('shows only placeholders until the first refresh has ended', async () => {
    // Keeps the request open, which makes the time between asking and being answered observable.
    const answer = deferred<unknown>();
    const { el, settle, text } = setUp(undefined, () => answer.promise);
    // One millisecond before the first step: the store has not been read for the member yet.
    await settle(4999);
    expect(el.querySelectorAll('ion-skeleton-text')).toHaveLength(5);
    expect(el.querySelector('ion-avatar ion-skeleton-text')).not.toBeNull();
    // The first step has now read the stored record and set `user`, but `isload` stays true until
    // the request ends, so the details are still held back.
    await settle(1);
    expect(el.querySelector('.details')).toBeNull();
    answer.resolve(record('Awa'));
    await settle();
    expect(el.querySelector('ion-skeleton-text')).toBeNull();
    // The first three details are last name, first name and e-mail; the lines after them are
    // outside this test.
    expect(text('.detail span:last-child').slice(0, 3)).toEqual([
      ': Diallo',
      ': Awa',
      ': demo@tressa.test',
    ]);
  });

  // Timeline: at 5 s the page shows Awa and stores Bintou, at 20 s it shows Bintou and stores
  // Coumba, at 35 s it shows Coumba. Showing comes before asking within a step, hence the delay of
  // one cycle.
  it('shows what the previous refresh stored, one cycle late, and stores every reply', async () => {
    // Read when the service is asked, so a change made between two steps affects the next reply
    // and not the one already stored.
    let served = 'Bintou';
    const { api, bed, settle, text } = setUp({ user: record('Awa') }, async () => record(served));
    await settle(5000);
    expect(api.getUserData).toHaveBeenCalledWith(7);
    expect(text('.detail span:last-child')[1]).toBe(': Awa');
    expect(storeContents(bed.driver)['user']).toEqual(record('Bintou'));
    served = 'Coumba';
    // The clock stands at 19,999 ms, just short of the second step; the millisecond that follows
    // triggers it.
    await settle(14999);
    expect(text('.detail span:last-child')[1]).toBe(': Awa');
    await settle(1);
    expect(text('.detail span:last-child')[1]).toBe(': Bintou');
    expect(storeContents(bed.driver)['user']).toEqual(record('Coumba'));
    await settle(15000);
    expect(text('.detail span:last-child')[1]).toBe(': Coumba');
    expect(api.getUserData).toHaveBeenCalledTimes(3);
  });

  // The page takes the session before it sends the request and passes it on with the reply.
  // Clearing the store ends that session, so saving the late reply is refused and the former
  // member's record does not come back.
  it('writes nothing when the member signs out while the refresh is in flight', async () => {
    const answer = deferred<unknown>();
    const { bed, settle } = setUp(undefined, () => answer.promise);
    await settle(5000);
    // Sign-out empties the store while the reply is still on its way.
    await bed.store.clear();
    // Leaves one known key behind, so the final comparison proves both that `user` is absent and
    // that nothing else was written.
    await bed.store.set('is_loggin', false);
    answer.resolve(record('Awa', [PROMO, NORMAL]));
    await settle(20000);
    expect(storeContents(bed.driver)).toEqual({ is_loggin: false });
  });

  // The first refresh is answered and stored before the store is cleared. The step at 20 s then
  // finds no record and returns false, which ends the chain: four more intervals pass in the last
  // wait without a second request.
  it('ends the refresh chain when the store holds no member record', async () => {
    const { api, bed, settle } = setUp();
    await settle(5000);
    await bed.store.clear();
    await settle(15000);
    await settle(60000);
    expect(api.getUserData).toHaveBeenCalledOnce();
  });

  it('keeps the stored record when a refresh fails or brings no member', async () => {
    // One answer per refresh, taken in order: a failure at 5 s and an empty reply at 20 s. The
    // test stops before the third step at 35 s, for which there would be no answer left.
    const answers = [Promise.reject(new ServiceFailure(500, {})), Promise.resolve(null)];
    // This promise is already rejected while the page is still waiting for its first step. The
    // extra handler keeps the run from reporting an unhandled rejection; the page still receives
    // the failure.
    answers[0]!.catch(() => undefined);
    const { api, bed, el, settle } = setUp({ user: record('Awa') }, () => answers.shift()!);
    await settle(5000);
    // A failed request also sets `isload` to false, so the stored details become visible instead
    // of placeholders that stay for good.
    expect(el.querySelector('.details')).not.toBeNull();
    await settle(15000);
    expect(api.getUserData).toHaveBeenCalledTimes(2);
    expect(storeContents(bed.driver)['user']).toEqual(record('Awa'));
    expect(bed.alerts.informed).toEqual([]);
  });

  it('stops both chains when the screen is destroyed', async () => {
    const { api, bed, fixture, settle } = setUp();
    await settle(5000);
    fixture.destroy();
    // The spy is set after the destruction, so it counts reads made by a leftover step and not the
    // earlier ones. One minute would hold four member steps and sixty of the one-second steps.
    const reads = vi.spyOn(bed.store, 'get');
    await vi.advanceTimersByTimeAsync(60000);
    expect(reads).not.toHaveBeenCalled();
    expect(api.getUserData).toHaveBeenCalledOnce();
  });

  describe('the cart count', () => {
    it('counts cart lines, not units, and follows the stored cart within a second', async () => {
      // Each line holds two units, so three lines are six units; the expected "3" shows that lines
      // are counted.
      const line = { product: { id: 1, price_promo: 9.5 }, qty: 2, amount: 19 };
      const { bed, settle, text } = setUp({
        user: record('Awa'),
        cart: { line_items: [line, line, line] },
      });
      await settle(5000);
      expect(text('.cart-count')).toEqual(['3']);
      void bed.store.set('cart', { line_items: [] });
      await settle(1000);
      expect(text('.cart-count')).toEqual(['0']);
      // A missing cart has to count as 0, just like a stored cart without lines.
      void bed.store.remove('cart');
      await settle(1000);
      expect(text('.cart-count')).toEqual(['0']);
    });
  });

  describe('the kept appointment requests', () => {
    // Only the id and the day vary between tests, since the day decides whether a request is still
    // to come.
    const kept = (id: number, date: string) => ({
      id,
      shop_id: 1,
      name: 'Lumera',
      address: '',
      mobile: '',
      phone: '',
      date,
      hour: '09:05',
      description: 'Acun',
      zone: 'Europe/Paris',
      requested_at: '2026-12-01T10:00:00.000Z',
    });

    it('show under "RDV" as the number still to come, following the store, and open their list', async () => {
      // Fixes today as 1 March 2027: 5 March and 1 April are to come and 1 February is past, which
      // gives the count of 2.
      vi.setSystemTime(new Date('2027-03-01T12:00:00Z'));
      const { el, bed, settle } = setUp({
        user: record('Awa'),
        mes_rdvs: [kept(1, '2027-03-05'), kept(2, '2027-02-01'), kept(3, '2027-04-01')],
      });
      await settle(5000);
      const labels = [...el.querySelectorAll('ion-row .label')].map((l) => l.textContent?.trim());
      expect(labels[labels.indexOf('RDV') + 1]).toBe('MYRDV_HOME');
      // A function rather than an element, so that the button is looked up again after a render.
      const count = () => el.querySelector('ion-button.my-rdvs');
      expect(count()?.textContent?.trim()).toBe('2');
      void bed.store.remove('mes_rdvs');
      await settle(1000);
      expect(count()?.textContent?.trim()).toBe('0');
      (count() as HTMLElement).click();
      expect(bed.nav.calls).toEqual(['forward /my-rdvs']);
    });

    it("offer the member's own salons while none is to come, each opening its page", async () => {
      vi.setSystemTime(new Date('2027-03-01T12:00:00Z'));
      // The single kept request is past, so the count is 0 and the salons are offered. One id is a
      // number and the other a string, as the page turns either into text for the route.
      const { el, bed, settle } = setUp({
        user: record('Awa'),
        mes_rdvs: [kept(2, '2027-02-01')],
        mes_salons: [
          { id: 1, name: 'Lumera', address: '' },
          { id: '7', name: 'Le Coupe-Chou Clichy', address: '' },
        ],
      });
      await settle(5000);
      const offered = () =>
        [...el.querySelectorAll('.favourite-salon')].map((b) => b.textContent?.trim());
      expect(el.querySelector('.favourite-salons .label')?.textContent?.trim()).toBe(
        'FAV_HOME_TXT',
      );
      expect(offered()).toEqual(['Lumera', 'Le Coupe-Chou Clichy']);
      (el.querySelectorAll('.favourite-salon')[1] as HTMLElement).click();
      expect(bed.nav.calls).toEqual(['forward salon/7']);

      // An appointment to come: the count says it, the offer goes.
      await bed.store.set('mes_rdvs', [kept(2, '2027-02-01'), kept(3, '2027-04-01')]);
      await settle(1000);
      // The salons are still stored at this point; the count of 1 alone hides them.
      expect(offered()).toEqual([]);
      // None to come and no salon of their own: nothing offered either.
      await bed.store.set('mes_rdvs', []);
      await bed.store.remove('mes_salons');
      await settle(1000);
      expect(el.querySelector('.favourite-salons')).toBeNull();
    });
  });

  describe('the subscriptions', () => {
    it('show type, package and end day; only a normal one can be cancelled', async () => {
      const { el, settle } = setUp();
      await settle(5000);
      // Line breaks and indentation from the template are collapsed to single spaces, so the
      // comparison depends on the words alone. `cancel` is null when the row has no button.
      const rows = [...el.querySelectorAll('.subscription')].map((s) => ({
        lines: [...s.querySelectorAll('.detail')].map((d) =>
          d.textContent?.replace(/\s+/g, ' ').trim(),
        ),
        cancel: s.querySelector('.unsubscribe')?.textContent?.trim() ?? null,
      }));
      expect(rows).toEqual([
        { lines: ['TYPE: Promo', 'PACKAGE: Premium', 'EXPIRE: 31-01-2027'], cancel: null },
        {
          lines: ['TYPE: Normal', 'PACKAGE: Tresses enfant', 'EXPIRE: 15-02-2027'],
          cancel: 'UNSUBSCRIBE_TXT',
        },
      ]);
      expect(el.querySelector('.empty')).toBeNull();
    });

    it('an empty list shows the empty message and no rows', async () => {
      // The service has to answer with an empty list too, or the next refresh would bring the
      // default subscriptions in.
      const { el, settle, text } = setUp({ user: record('Awa') }, async () => record('Awa'));
      await settle(5000);
      expect(text('.empty')).toEqual(['EMPTYSUBSCRIPTIONMSG_TXT']);
      expect(el.querySelector('.subscription')).toBeNull();
    });

    // The day is taken as written, without conversion to a time zone: 23:30 UTC on 31 January
    // stays the 31st, although it is already 1 February in Paris. Text that is no date is shown
    // unchanged, and null gives an empty text.
    it.each([
      ['2027-01-31', '31-01-2027'],
      ['2027-01-31 23:59:59', '31-01-2027'],
      ['2027-01-31T23:30:00Z', '31-01-2027'],
      ['not a date', 'not a date'],
      [null, ''],
    ])('formats the end %s as %s', (value, shown) => {
      expect(formatDay(value)).toBe(shown);
    });
  });

  // A full address is used as it is, a bare file name is encoded and put after `userURL`, and an
  // empty or absent value gives the default picture.
  it.each([
    ['https://lh3.googleusercontent.com/a/pic=s96', 'https://lh3.googleusercontent.com/a/pic=s96'],
    ['avatar 1.png', 'https://tressa.test/uploads/avatars/avatar%201.png'],
    ['', DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
  ])('shows the avatar %s from %s', async (avatar, src) => {
    const withAvatar = { ...record('Awa'), user: { ...record('Awa').user, avatar } };
    const { el, settle } = setUp({ user: withAvatar }, async () => withAvatar);
    await settle(5000);
    expect(el.querySelector('ion-avatar img')?.getAttribute('src')).toBe(src);
  });

  // The refresh at 20 s brings the same file name again. The failure mark is cleared only when the
  // name changes, so the default picture must stay and the broken one is not tried again.
  it('falls back to the default picture when the member picture cannot be loaded', async () => {
    const withAvatar = { ...record('Awa'), user: { ...record('Awa').user, avatar: 'gone.png' } };
    const { el, settle } = setUp({ user: withAvatar }, async () => withAvatar);
    await settle(5000);
    // Dispatched by hand in place of a real loading failure.
    el.querySelector('ion-avatar img')!.dispatchEvent(new Event('error'));
    await settle(15000);
    expect(el.querySelector('ion-avatar img')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  /** The button of the row labelled `label` (a key, or a fixed text: the tests load no table). */
  const rowButton = (label: string) => (el: HTMLElement) =>
    [...el.querySelectorAll('ion-row')]
      .find((row) => row.querySelector('.label')?.textContent?.trim() === label)
      ?.querySelector('ion-button') ?? null;
  // Has the same form as `rowButton`, so the table below can hold both; the lookup runs once the
  // page is mounted.
  const button = (selector: string) => (el: HTMLElement) => el.querySelector(selector);

  // The expected text is the direction followed by the route exactly as the page passes it, which
  // is why "rdv/1" has no leading slash. Comparing the whole list also rules out a second
  // navigation.
  it.each([
    ['.cart-count', button('.cart-count'), 'forward /cart'],
    ['of the row "RDV"', rowButton('RDV'), 'forward rdv/1'],
    ['of the row INFORMATIONS_TXT', rowButton('INFORMATIONS_TXT'), 'forward /user'],
    ['of the row ORDERS_TITLE', rowButton('ORDERS_TITLE'), 'forward /my-orders'],
    ['.subscribe', button('.subscribe'), 'forward /package'],
  ])('the button %s leads %s', async (_, find, call) => {
    const { el, bed, settle } = setUp();
    await settle(5000);
    (find(el) as HTMLElement).click();
    expect(bed.nav.calls).toEqual([call]);
  });

  it('sends the catalogue its request ahead, with the tap that opens it', async () => {
    const { el, api, settle } = setUp();
    await settle(5000);
    (el.querySelector('.subscribe') as HTMLElement).click();
    // Picks the function handed to `sendAhead` by the tap; running it against a recording service
    // reveals the request it stands for.
    const [ask] = api.sendAhead.mock.calls.map(([ask]) => ask);
    expect(await askedAhead((ahead) => ask!(ahead))).toEqual(['getPackage()']);
  });

  it('shows the orders row right under the articles row', async () => {
    const { el, settle } = setUp();
    await settle(5000);
    const labels = [...el.querySelectorAll('ion-row .label')].map((l) => l.textContent?.trim());
    expect(labels.slice(0, 2)).toEqual(['article_number_TXT', 'ORDERS_TITLE']);
  });

  describe('cancelling a subscription', () => {
    it('asks first, then sends the id and shows the answer', async () => {
      const { page, api, bed, settle } = setUp();
      await settle(5000);
      await page.desabonner(2);
      expect(bed.alerts.confirm).toHaveBeenCalledWith(
        'CONFIRMATION DESABONNEMENT',
        'Voulez-vous vous désabonner ?',
        'Non',
        'Oui',
      );
      expect(api.postDesabonnement).toHaveBeenCalledWith({ abonnement_id: 2 });
      // The cancellation does not wait for its alert, so the alert needs this extra turn to
      // appear.
      await settle();
      expect(bed.loading.openCount).toBe(0);
      expect(bed.alerts.informed).toEqual([
        { header: 'DESABONNEMENT TRESSA', message: 'Désabonnement effectué' },
      ]);
    });

    it('sends nothing when the member answers "Non"', async () => {
      const { page, api, bed, settle } = setUp();
      bed.alerts.confirmAnswer = false;
      await page.desabonner(2);
      await settle(10000);
      expect(api.postDesabonnement).not.toHaveBeenCalled();
      // No overlay was created at all, which is stronger than none being open: the refusal is
      // handled before the overlay is requested.
      expect(bed.loading.created).toEqual([]);
    });

    // The cancellation ends with whichever comes first, the answer or the closing of the overlay.
    // At 10 s the overlay closes and ends it, while the request goes on; its late failure still
    // shows a message because the session has not ended.
    it('without an answer loses its overlay after 10 s and shows no alert until the answer', async () => {
      const answer = deferred<unknown>();
      const { page, api, bed, settle } = setUp();
      api.postDesabonnement.mockImplementation(() => answer.promise);
      const cancelling = page.desabonner(2);
      await settle(9999);
      expect(bed.loading.openCount).toBe(1);
      await settle(1);
      expect(bed.loading.openCount).toBe(0);
      // The overlay's timer ends the cancellation's turn: the button works again.
      await cancelling;
      expect(bed.alerts.informed).toEqual([]);
      expect(bed.toasts.shown).toEqual([]);
      answer.reject(new ServiceFailure(422, { msg: 'Abonnement introuvable' }));
      await settle();
      expect(bed.alerts.informed).toEqual([
        { header: 'DESABONNEMENT TRESSA', message: 'Abonnement introuvable' },
      ]);
    });

    // Both outcomes are needed because the reply and the failure are handled by separate
    // callbacks, and each has its own check of the session.
    it.each([
      [
        'a reply',
        (answer: ReturnType<typeof deferred>) => answer.resolve({ status: 1, msg: 'OK' }),
      ],
      [
        'a failure',
        (answer: ReturnType<typeof deferred>) => answer.reject(new ServiceFailure(500, {})),
      ],
    ])('shows nothing of %s that comes after the sign-out', async (_, settleAnswer) => {
      const answer = deferred<unknown>();
      const { page, api, bed, settle } = setUp();
      api.postDesabonnement.mockImplementation(() => answer.promise);
      void page.desabonner(2);
      await settle();
      // Makes sure the request left before the sign-out; otherwise the silence checked below would
      // prove nothing.
      expect(api.postDesabonnement).toHaveBeenCalledOnce();
      await bed.store.clear();
      settleAnswer(answer);
      await settle(10000);
      expect(bed.alerts.informed).toEqual([]);
      expect(bed.toasts.shown).toEqual([]);
    });

    // The three cases reach the fallback text by different ways: a reply without `msg`, no reply
    // object at all, and a failure whose body has no `msg`.
    it.each([
      ['a reply', () => Promise.resolve({ status: 0 })],
      ['an empty reply', () => Promise.resolve(null)],
      ['a failure', () => Promise.reject(new ServiceFailure(undefined, {}))],
    ])('explains %s without a message', async (_, answer) => {
      const { page, api, bed, settle } = setUp();
      api.postDesabonnement.mockImplementation(answer);
      await page.desabonner(2);
      await settle();
      expect(bed.alerts.informed).toEqual([
        {
          header: 'DESABONNEMENT TRESSA',
          message: "Le désabonnement n'a pas pu être confirmé, veuillez réessayer plus tard.",
        },
      ]);
    });
  });
});
