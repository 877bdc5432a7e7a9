/*
 * Drives the whole shop screen as a user would: entries and exits, searches, brand and range
 * choices, bonus mode, cart additions and refreshes. The page is mounted with a fake service and
 * an in-memory store, and checks read the rendered cards, the message card, the toasts, the
 * navigation calls and the stored keys. Most tests enter the screen first, act, then call settle
 * so that pending promises and rendering catch up before anything is read. Time is faked, so each
 * delay passes only when a test advances it. Tests about overlapping requests hold the service's
 * answers and release them in a chosen order.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { storeContents } from '../../../testing/fakes';
import {
  FakeShopApi,
  cartOfLines,
  lineOf,
  productOf,
  productsOf,
} from '../../../testing/fakes-shop';
import { mountScreen } from '../../../testing/screen';
import { askedOf } from '../../../testing/sent-ahead';
import { SHOP_AHEAD, ShopSearch } from '../../services/sent-ahead';
import { ActivatedRouteSnapshot } from '@angular/router';
import { TABLES } from '../../../testing/translations';
import { ApiService } from '../../services/api.service';
import { CartLine, ProductRecord } from '../../services/records';
import { ServiceFailure } from '../../services/service-failure';
import { ShopPage, oneDecimal } from './shop.page';

/**
 * Spelled out here instead of imported, so a change of wording in the code makes these tests fail.
 */
const CART_UPDATED = 'Panier mis à jour';
const SEARCH_FOUND = 'Résultat de la recherche';

describe('ShopPage', () => {
  beforeEach(() => {
    // The screen looks for a filter choice and counts the cart every second, and its cards are
    // built over several tasks. A fake clock makes those moments exact and keeps the tests from
    // really waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Mounts the page without entering it; a test calls enter for that. The configure callback runs
  // before the mount, so the service's answers are in place for whatever the page asks first. Both
  // bonus counters start at 0 unless initialStore overrides them.
  function setUp(
    initialStore: Record<string, unknown> = {},
    configure: (api: FakeShopApi) => void = () => undefined,
  ) {
    const api = new FakeShopApi();
    configure(api);
    const { bed, fixture, page, el, settle } = mountScreen(ShopPage, {
      store: { gift: 0, giftnumber: 0, ...initialStore },
      language: null,
      providers: [provideTranslateService(), { provide: ApiService, useValue: api }],
    });
    /** The screen is entered, as its tab shell does it. */
    const enter = async () => {
      // Both hooks are called in the order Ionic fires them, and the settle after them lets the
      // entry's loads answer unless the service is being held.
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await settle();
    };
    // Placeholders are left out, so an empty list means that no product card is drawn, even while
    // placeholders show.
    const cardIds = () =>
      [...el.querySelectorAll('.product-card:not(.placeholder)')].map((c) =>
        Number(c.getAttribute('data-id')),
      );
    /** The cards are built a few per task: the tasks until all are (a timer set while the fake
     * clock runs waits at least 1 ms). */
    const built = async () => {
      // The first 6 cards come at once and the other 194 in steps of 24, which takes 9 tasks; 20
      // leaves a margin.
      for (let task = 0; task < 20; task++) await settle(1);
    };
    const message = () => el.querySelector('.message-text')?.textContent?.trim() ?? null;
    const stored = () => storeContents(bed.driver);
    return { bed, api, fixture, page, el, settle, enter, built, cardIds, message, stored };
  }

  it.each([
    ['the catalogue', ''],
    ['the search its bar holds', 'gel'],
  ])('asks at each entry for what its route sends ahead: %s', async (_, text) => {
    const { api, page, enter } = setUp();
    await enter();
    page.search.set(text);
    page.ionViewWillLeave();
    // Makes the service run the sent-ahead request at once against itself, so the route's request
    // is recorded in the same way as the page's own.
    Object.assign(api, { sendAhead: (ask: (api: unknown) => unknown) => ask(api) });
    // Forgets the calls of the first entry. The same clearing before the second entry keeps the
    // route's requests out of the page's, so the two lists compared come from separate steps.
    vi.clearAllMocks();
    TestBed.runInInjectionContext(() => SHOP_AHEAD({} as ActivatedRouteSnapshot));
    const ahead = askedOf(api);
    vi.clearAllMocks();
    await enter();
    expect(askedOf(api)).toEqual(ahead);
    expect(ahead).toEqual([text ? `getPromoSearch(${text})` : 'getPromo()']);
  });

  it('a new shop starts with an empty search bar; one that goes leaves its search to nobody', () => {
    const { page, fixture } = setUp();
    page.search.set('gel');
    const next = TestBed.createComponent(ShopPage).componentInstance;
    expect(next.search()).toBe('');
    // A text is set again before the first page is destroyed; otherwise the last check could pass
    // merely because the new page had started with an empty search.
    next.search.set('gel');
    fixture.destroy();
    expect(TestBed.inject(ShopSearch).text()).toBe('');
  });

  it('builds 200 cards of 250 products, the 6 a screen shows at once; reversing shows the last 200 reversed, and again the first order', async () => {
    const { el, enter, settle, built, cardIds } = setUp(
      {},
      (api) => (api.catalogue = productsOf(250)),
    );
    await enter();
    // Only the first stage is expected here, because enter does not advance the clock to the later
    // tasks.
    expect(cardIds()).toEqual(Array.from({ length: 6 }, (_, i) => i + 1));
    await built();
    expect(cardIds()).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
    (el.querySelector('ion-button.reverse') as HTMLElement).click();
    await settle();
    // The order is reversed before the list is cut to 200, so the ids run from 250 down to 51 and
    // products 1 to 50 drop out. Reversing the 200 cards already drawn would start at 200 instead.
    expect(cardIds()).toEqual(Array.from({ length: 200 }, (_, i) => 250 - i));
    (el.querySelector('ion-button.reverse') as HTMLElement).click();
    await settle();
    expect(cardIds()[0]).toBe(1);
  });

  // 12.25 is 122.5 tenths, which rounds up to 123 and prints as 12.3; 19.95 is 199.5 tenths, which
  // gives 20.0. A numeric string is converted first, and a missing price prints as 0.0.
  it.each([
    [12, '12.0'],
    [12.25, '12.3'],
    [19.95, '20.0'],
    ['9.5', '9.5'],
    [undefined, '0.0'],
  ])('prints a price of %s as %s', (price, text) => {
    expect(oneDecimal(price)).toBe(text);
  });

  it('shows a card with its title and price with one decimal', async () => {
    const { el, enter } = setUp(
      {},
      (api) => (api.catalogue = [productOf(1, { title: 'Masque', price: 12 })]),
    );
    await enter();
    const card = el.querySelector('.product-card')!;
    expect(card.querySelector('.title')?.textContent?.trim()).toBe('Masque');
    // No translations are loaded in this test, so the label appears as its bare key.
    expect(card.querySelector('.price')?.textContent?.trim()).toBe('FORM_PRICE_TXT 12.0 €');
    expect(card.querySelector('img')?.getAttribute('src')).toBe(
      'http://service.test/uploads/promo/produit-1.png',
    );
  });

  it('a search shows its result, and one with no match the message with both hints and no card', async () => {
    const { page, enter, settle, cardIds, message, el } = setUp(
      {},
      (api) => (api.searches = { huile: [productOf(7)] }),
    );
    await enter();
    page.onSearchInput('huile');
    await settle();
    // Message, cards and hint icons are compared together, because a search that matches must show
    // its message without the hints, whereas one that matches nothing shows both icons.
    expect([message(), cardIds(), el.querySelectorAll('.hints ion-icon').length]).toEqual([
      SEARCH_FOUND,
      [7],
      0,
    ]);
    page.onSearchInput('zzz');
    await settle();
    expect([message(), cardIds(), el.querySelectorAll('.hints ion-icon').length]).toEqual([
      'Pas de produit trouvé',
      [],
      2,
    ]);
  });

  it('the search field is named by its label; typing searches, its clear button empties it and shows the catalogue again', async () => {
    const { api, enter, settle, cardIds, el } = setUp(
      {},
      (a) => (a.searches = { huile: [productOf(7)] }),
    );
    await enter();
    const field = el.querySelector('app-shop-search input') as HTMLInputElement;
    expect(field.labels?.[0]?.textContent?.trim()).toBe('SEARCH_TXT');
    expect(el.querySelector('app-shop-search .clear')).toBeNull();
    field.value = 'huile';
    // Setting the value from code fires no event, so the input event is dispatched by hand to make
    // the component report the text.
    field.dispatchEvent(new Event('input'));
    await settle();
    expect([api.getPromoSearch.mock.calls, cardIds()]).toEqual([[['huile']], [7]]);
    const clear = el.querySelector('app-shop-search .clear') as HTMLButtonElement;
    expect(clear.getAttribute('aria-label')).toBe('SHOP_SEARCH_CLEAR');
    clear.click();
    await settle();
    // The second getPromo call comes from the clear button, the first from the entry: an emptied
    // field asks for the catalogue, not for a search of an empty text.
    expect([field.value, api.getPromo.mock.calls.length, cardIds()]).toEqual(['', 2, [1, 2, 3]]);
    expect(el.querySelector('app-shop-search .clear')).toBeNull();
  });

  it('a search with no match says which text matched nothing and what the hints offer; no other message does', async () => {
    const { api, bed, page, enter, settle, el } = setUp(
      {},
      (api) => (api.searches = { huile: [productOf(7)] }),
    );
    const translate = TestBed.inject(TranslateService);
    // The shipped French table is needed because the sentences themselves are checked, including
    // the searched text placed in them.
    translate.setTranslation('fr', TABLES['fr']!);
    translate.use('fr');
    await enter();
    const said = () =>
      [...el.querySelectorAll('.message .no-match p')].map((p) => p.textContent?.trim());
    // The spaces around the text are deliberate: the message must quote it trimmed.
    page.onSearchInput('  karité bio ');
    await settle();
    expect(said()).toEqual([
      'Aucun produit ne correspond à « karité bio ».',
      'Modifiez la recherche, ou tirez la liste vers le bas pour revoir tous les produits.',
    ]);
    page.onSearchInput('huile');
    await settle();
    expect(said()).toEqual([]);
    // A failed brand load draws the same two hint icons as an empty search. The sentences about a
    // text that matched nothing must still stay away, so the icons alone cannot decide whether
    // they show.
    api.failure = new ServiceFailure(404, { msg: 'Aucun produit en promotion pour cette marque' });
    await bed.store.set('filter', { id: 8, libelle: 'Kalia Nature', type: 'Marque' });
    await settle(1000);
    expect(el.querySelectorAll('.hints ion-icon')).toHaveLength(2);
    expect(said()).toEqual([]);
  });

  it('keeps the result of the text now in the bar when an older search answers last', async () => {
    const { api, page, enter, settle, cardIds, message } = setUp();
    await enter();
    api.hold();
    page.onSearchInput('h');
    page.onSearchInput('hu');
    await settle();
    // Each change of the text sends its own request at once, so two searches are under way
    // together.
    expect(api.pending.map((call) => call.args[0])).toEqual(['h', 'hu']);
    api.pending[1]!.resolve({ resultat: [productOf(20)] });
    await settle();
    // The older search answers last, with two products. Its answer must be dropped, or the list
    // would show results for "h" under a bar that reads "hu".
    api.pending[0]!.resolve({ resultat: [productOf(10), productOf(11)] });
    await settle();
    expect([message(), cardIds()]).toEqual([SEARCH_FOUND, [20]]);
  });

  it('on an entry with a brand waiting, the brand wins over the catalogue that answers after it', async () => {
    const { api, page, enter, settle, cardIds, message, stored } = setUp({
      filter: { id: 4, libelle: 'Nappy Queen', type: 'Marque' },
    });
    api.hold();
    await enter();
    // The catalogue is asked for even though a brand is waiting, which is what creates the race
    // this test settles.
    expect(api.getPromo).toHaveBeenCalledTimes(1);
    expect(api.getPromoMarque).toHaveBeenCalledWith(4);
    // The calls are told apart by their arguments, not by position: the brand's has the id 4 and
    // the catalogue's has none.
    const brand = api.pending.find((call) => call.args[0] === 4)!;
    const catalogue = api.pending.find((call) => call.args.length === 0)!;
    brand.resolve({ promo: [productOf(40), productOf(41)] });
    await settle();
    catalogue.resolve({ promo: productsOf(5) });
    await settle();
    expect([message(), cardIds()]).toEqual(['Nappy Queen', [40, 41]]);
    expect(stored()['filter']).toBeNull();
    // The brand's answer ended the loading, and the dropped catalogue answer must not bring the
    // placeholders back.
    expect(page.isLoading()).toBe(false);
  });

  it('one showing heard twice (from the tab outlet and from the shell) keeps the brand taken', async () => {
    const { api, page, enter, settle, cardIds, message } = setUp(
      { filter: { id: 2, libelle: 'Afro Essence', type: 'Marque' } },
      (a) => (a.byMarque = { '2': [productOf(21)] }),
    );
    await enter();
    // The hooks fire again with no leave in between. A second catalogue load here would supersede
    // the brand's products, and the stored choice is already emptied, so nothing would bring them
    // back.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    expect(api.getPromo).toHaveBeenCalledTimes(1);
    expect([message(), cardIds()]).toEqual(['Afro Essence', [21]]);
  });

  it('back on the screen with a text in the bar, shows that search again, not the catalogue', async () => {
    const { api, page, enter, cardIds, message } = setUp(
      {},
      (a) => (a.searches = { gel: [productOf(9)] }),
    );
    await enter();
    page.onSearchInput('gel');
    page.ionViewWillLeave();
    await enter();
    // The single catalogue call belongs to the first entry; the second entry repeats the search,
    // hence two calls with "gel".
    expect(api.getPromo).toHaveBeenCalledTimes(1);
    expect(api.getPromoSearch.mock.calls).toEqual([['gel'], ['gel']]);
    expect([message(), cardIds()]).toEqual([SEARCH_FOUND, [9]]);
  });

  it('a brand picked up empties the search bar', async () => {
    const { bed, page, enter, settle, message } = setUp(
      {},
      (a) => (a.byMarque = { '2': [productOf(21)] }),
    );
    await enter();
    page.onSearchInput('gel');
    await bed.store.set('filter', { id: 2, libelle: 'Afro Essence', type: 'Marque' });
    await settle(1000);
    // The bar must be emptied along with the change of list: an entry with a text in the bar runs
    // that search again, which would replace the brand on the next return.
    expect([page.search(), message()]).toEqual(['', 'Afro Essence']);
  });

  it('a stale catalogue reply does not replace a newer search', async () => {
    const { api, page, enter, settle, cardIds } = setUp();
    // Held before the entry, so the catalogue request itself is still waiting when the search
    // starts. This checks that loads of different kinds supersede each other, not only one search
    // another.
    api.hold();
    await enter();
    page.onSearchInput('gel');
    await settle();
    api.pending.find((call) => call.args[0] === 'gel')!.resolve({ resultat: [productOf(9)] });
    await settle();
    api.pending.find((call) => call.args.length === 0)!.resolve({ promo: productsOf(3) });
    await settle();
    expect(cardIds()).toEqual([9]);
  });

  // The choice's type picks the request: "Marque" goes to getPromoMarque and "Gamme" to
  // getPromoGame, each with the choice's id.
  it.each([
    ['a brand', { id: 2, libelle: 'Afro Essence', type: 'Marque' }, 'getPromoMarque'],
    ['a range', { id: 5, libelle: 'Nutrition', type: 'Gamme' }, 'getPromoGame'],
  ] as const)(
    'applies %s stored while the screen shows within 1000 ms, and empties the key',
    async (_, choice, call) => {
      const { api, bed, enter, settle, cardIds, message, stored } = setUp({}, (a) => {
        a.byMarque = { '2': [productOf(21)] };
        a.byGamme = { '5': [productOf(51)] };
      });
      await enter();
      await bed.store.set('filter', choice);
      await settle(1000);
      expect(api[call]).toHaveBeenCalledWith(choice.id);
      expect([message(), cardIds()]).toEqual([choice.libelle, [choice.id === 2 ? 21 : 51]]);
      expect(stored()['filter']).toBeNull();
      // Three more looks at the store pass in this time. They must find the key emptied, or the
      // same choice would be loaded again every second.
      await settle(3000);
      expect(api[call]).toHaveBeenCalledTimes(1);
    },
  );

  it('leaves a choice stored while another screen is on top for the next entry', async () => {
    const { api, bed, page, enter, settle, cardIds, message } = setUp(
      {},
      (a) => (a.byMarque = { '2': [productOf(21)] }),
    );
    await enter();
    page.ionViewWillLeave();
    await bed.store.set('filter', { id: 2, libelle: 'Afro Essence', type: 'Marque' });
    // Long enough for three looks, none of which may take the choice while the shop is hidden.
    // Taken now, it would be replaced by the catalogue load of the next entry.
    await settle(3000);
    expect(api.getPromoMarque).not.toHaveBeenCalled();
    await enter();
    expect([message(), cardIds()]).toEqual(['Afro Essence', [21]]);
  });

  it('a failed brand load shows the service message with the hints and keeps the placeholders', async () => {
    const { api, bed, enter, settle, el, message } = setUp();
    await enter();
    api.failure = new ServiceFailure(404, { msg: 'Aucun produit en promotion pour cette marque' });
    await bed.store.set('filter', { id: 8, libelle: 'Kalia Nature', type: 'Marque' });
    await settle(1000);
    expect(message()).toBe('Aucun produit en promotion pour cette marque');
    expect(el.querySelectorAll('.hints ion-icon')).toHaveLength(2);
    // A failure leaves the loading state on, so the placeholders remain beneath the message until
    // another load succeeds.
    expect(el.querySelectorAll('.product-card.placeholder')).toHaveLength(2);
  });

  // The limit is strict and applies to price_promo: 14.99 is listed and 15 is not, while "9.5"
  // counts as a number although it is a string.
  it('in bonus mode lists only the products below 15 €', async () => {
    const { enter, cardIds } = setUp({ gift: 1, giftnumber: 2 }, (api) => {
      api.catalogue = [
        productOf(1, { price_promo: 14.99 }),
        productOf(2, { price_promo: 15 }),
        productOf(3, { price_promo: '9.5' }),
      ];
    });
    await enter();
    expect(cardIds()).toEqual([1, 3]);
  });

  it('lists the whole catalogue when no bonus counter is stored (after a sign-out)', async () => {
    const { bed, enter, cardIds } = setUp({}, (api) => (api.catalogue = productsOf(3)));
    // Removes the two counters that setUp stored, so the entry finds them absent, which must count
    // as being out of bonus mode, just as 0 does.
    await bed.store.clear();
    await enter();
    expect(cardIds()).toEqual([1, 2, 3]);
  });

  const linesOf = (stored: Record<string, unknown>) =>
    ((stored['cart'] as { line_items: CartLine[] } | undefined)?.line_items ?? []).map((l) => [
      l.product.id,
      l.qty,
      l.amount,
    ]);

  it('adds from a card: the first addition creates the cart, the same product again makes one line of 2', async () => {
    const P = productOf(3, { price_promo: 9.5 });
    const { el, enter, settle, stored, bed } = setUp({}, (api) => (api.catalogue = [P]));
    await enter();
    expect(el.querySelector('.cart-count')?.textContent?.trim()).toBe('0');
    const add = el.querySelector('.product-card .add') as HTMLElement;
    // The second tap comes before the first addition has finished. Additions are queued, so the
    // second finds the line left by the first and raises it to 2 units for 19, instead of creating
    // a second line or overwriting it.
    add.click();
    add.click();
    await settle();
    expect(linesOf(stored())).toEqual([[3, 2, 19]]);
    // The badge counts lines, so two units of one product show 1.
    expect(el.querySelector('.cart-count')?.textContent?.trim()).toBe('1');
    expect(bed.toasts.shown).toEqual([CART_UPDATED, CART_UPDATED]);
  });

  /** The paid lines that earned the allowance (a free line needs a paid one beside it). */
  const PAID_TWO = [lineOf(productOf(1), 1), lineOf(productOf(2), 1)] as const;

  it('in bonus mode with an allowance of 2: two free lines, then the allowance message and nothing added', async () => {
    const P = productOf(3, { price_promo: 14.99 });
    const { page, enter, settle, stored, bed } = setUp(
      { gift: 1, giftnumber: 2, isPay: 0, cart: cartOfLines(...PAID_TWO) },
      (api) => (api.catalogue = [P]),
    );
    await enter();
    // Follows the stored allowance from its starting value of 2 through the two free additions,
    // expected as 2, 1, 0.
    const giftnumbers: unknown[] = [stored()['giftnumber']];
    for (let tap = 0; tap < 2; tap++) {
      await page.addToCart(P);
      giftnumbers.push(stored()['giftnumber']);
    }
    await page.addToCart(P);
    await settle();
    expect(giftnumbers).toEqual([2, 1, 0]);
    // Free units of the same product stay on separate lines of quantity 1 and amount 0, unlike
    // paid units, which merge into one line.
    expect(linesOf(stored())).toEqual([
      [1, 1, 9],
      [2, 1, 10],
      [3, 1, 0],
      [3, 1, 0],
    ]);
    // The third call gives the last two toasts: the allowance message, then the usual one,
    // although nothing was added.
    expect(bed.toasts.shown).toEqual([
      CART_UPDATED,
      CART_UPDATED,
      "Vous avez receptionné tous vos produits bonus ! Ne reste plus qu'à payer...",
      CART_UPDATED,
    ]);
    // Bonus mode ends on the call that finds the allowance at 0, not on the one that takes the
    // last free product. That is why the next addition is charged at 14.99.
    expect([stored()['gift'], stored()['giftnumber'], stored()['isPay']]).toEqual([0, 0, 1]);
    // Later additions in this visit are paid.
    await page.addToCart(P);
    expect(linesOf(stored())).toEqual([
      [1, 1, 9],
      [2, 1, 10],
      [3, 1, 0],
      [3, 1, 0],
      [3, 1, 14.99],
    ]);
  });

  describe('the bonus banner', () => {
    /** The banner's text in `lang`, from the shipped tables; null while it is not shown. */
    const bannerOf = async (set: ReturnType<typeof setUp>, lang = 'fr') => {
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation(lang, TABLES[lang]!);
      translate.use(lang);
      await set.settle();
      return set.el.querySelector('.bonus-banner')?.textContent?.trim() ?? null;
    };

    it('counts down the free products left as bonus lines are added, and goes at 0', async () => {
      const P = productOf(3, { price_promo: 5 });
      const set = setUp(
        { gift: 1, giftnumber: 2, isPay: 0, cart: cartOfLines(...PAID_TWO) },
        (api) => (api.catalogue = [P]),
      );
      await set.enter();
      const seen = [await bannerOf(set)];
      // The second tap brings the allowance to 0 while bonus mode is still on, and the banner
      // already goes. The third tap ends bonus mode itself and the banner stays away.
      for (let tap = 0; tap < 3; tap++) {
        await set.page.addToCart(P);
        seen.push(await bannerOf(set));
      }
      expect(seen).toEqual([
        'Encore 2 produits offerts à choisir',
        'Encore 1 produit offert à choisir',
        null,
        null,
      ]);
      // The cards and their prices stay as they are.
      expect(set.el.querySelector('.product-card .price')?.textContent?.trim()).toBe('Prix 13.0 €');
    });

    // The banner needs both conditions: an allowance of 3 counts for nothing while gift is 0, and
    // bonus mode with an allowance of 0 has nothing to announce.
    it.each([
      ['out of bonus mode', { gift: 0, giftnumber: 3 }],
      ['in bonus mode with nothing left', { gift: 1, giftnumber: 0 }],
      ['with no counters stored', {}],
    ])('is not shown %s', async (_, counters) => {
      const set = setUp(counters);
      await set.enter();
      expect(await bannerOf(set)).toBeNull();
    });

    // The plural form follows the language's own rules: in English 1 takes the singular text and 3
    // the plural one.
    it.each([
      ['en', 1, '1 more free product to choose'],
      ['en', 3, '3 more free products to choose'],
      ['de', 1, 'Noch 1 Gratisprodukt zur Auswahl'],
      ['es', 2, 'Aún 2 productos gratis por elegir'],
    ])('speaks %s: %i left', async (lang, giftnumber, text) => {
      const set = setUp({ gift: 1, giftnumber });
      await set.enter();
      expect(await bannerOf(set, lang)).toBe(text);
    });

    it('ends when a paid order ends bonus mode: the next entry reads the counters again', async () => {
      const set = setUp({ gift: 1, giftnumber: 2 });
      await set.enter();
      expect(await bannerOf(set)).not.toBeNull();
      set.page.ionViewWillLeave();
      // Only the store changes, while the screen is left, so the banner can go only if the entry
      // reads the counters afresh. The allowance stays at 2, which shows that gift alone is enough
      // to hide it.
      await set.bed.store.set('gift', 0);
      await set.enter();
      expect(await bannerOf(set)).toBeNull();
    });
  });

  it('taps issued together in bonus mode never take more than the allowance', async () => {
    const P = productOf(3, { price_promo: 5 });
    const { page, enter, stored } = setUp(
      { gift: 1, giftnumber: 1, cart: cartOfLines(PAID_TWO[0]) },
      (api) => (api.catalogue = [P]),
    );
    await enter();
    // With an allowance of 1, the first call adds the free line, the second finds 0 left, adds
    // nothing and ends bonus mode, and the third is paid at 5. Calls that all read the counters
    // before any had finished would each have taken a free line.
    await Promise.all([page.addToCart(P), page.addToCart(P), page.addToCart(P)]);
    expect(linesOf(stored())).toEqual([
      [1, 1, 9],
      [3, 1, 0],
      [3, 1, 5],
    ]);
  });

  it('counts the stored cart lines every second', async () => {
    // The screen is never entered here, so the count must not depend on an entry. The cart holds 6
    // units on 3 lines, and 3 is expected.
    const { bed, el, settle } = setUp({
      cart: cartOfLines(lineOf(productOf(1), 2), lineOf(productOf(2), 2), lineOf(productOf(3), 2)),
    });
    await settle();
    expect(el.querySelector('.cart-count')?.textContent?.trim()).toBe('3');
    await bed.store.set('cart', cartOfLines());
    await settle(1000);
    expect(el.querySelector('.cart-count')?.textContent?.trim()).toBe('0');
  });

  it('hands a product to the product screen through the store, then opens it', async () => {
    const { el, enter, settle, stored, bed } = setUp({}, (api) => (api.catalogue = [productOf(5)]));
    await enter();
    (el.querySelector('.product-card .detail') as HTMLElement).click();
    await settle();
    // The product travels in the store because the navigation call carries only the route, so the
    // screen it opens has to find the product there.
    expect((stored()['product'] as ProductRecord).id).toBe(5);
    expect(bed.nav.calls).toEqual(['forward product']);
  });

  it('pull-to-refresh empties the search, reloads and closes after 2000 ms', async () => {
    const { api, el, page, enter, settle, message } = setUp(
      {},
      (a) => (a.searches = { gel: [productOf(9)] }),
    );
    await enter();
    // The control, out of sight until pulled, is there once the first frame has been drawn.
    await settle(20);
    expect(el.querySelector('ion-refresher')).not.toBeNull();
    page.onSearchInput('gel');
    await settle();
    const complete = vi.fn();
    // The handler needs only an event whose target has a complete function, so a plain object does
    // instead of a real pull.
    page.doRefresh({ target: { complete } });
    // Stopping at 1999 ms and then advancing by 1 pins the closing to exactly 2000 ms. The reload
    // is expected before that, as the second getPromo call, with the search already emptied and
    // its message gone.
    await settle(1999);
    expect([
      page.search(),
      message(),
      api.getPromo.mock.calls.length,
      complete.mock.calls.length,
    ]).toEqual(['', null, 2, 0]);
    await settle(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('opens the cart and the brand list', async () => {
    const { el, bed, enter } = setUp();
    await enter();
    (el.querySelector('ion-button.cart') as HTMLElement).click();
    (el.querySelector('ion-button.brands') as HTMLElement).click();
    // No settle is needed before this check, as both taps record their navigation at once and in
    // the order tapped.
    expect(bed.nav.calls).toEqual(['forward /cart', 'forward filter/0']);
  });
});
