/*
 * Checks the screen of the orders kept on the phone in its two forms: the list when the route has
 * no id, and one order in detail when it has one. Each case goes through setUp, which fills a fake
 * store, mounts the screen and hands back readers of its text; settle must be awaited before the
 * page is read. The last group follows an order back into the cart, looking at the stored cart as
 * well as at the toast and the page, since a right message alone would not prove what was saved.
 */
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { storeContents } from '../../../testing/fakes';
import { freeKeptLine, keptOrder, paidKeptLine } from '../../../testing/fakes-orders';
import { cartOfLines, lineOf, productOf } from '../../../testing/fakes-shop';
import { mountScreen } from '../../../testing/screen';
import { ApiService } from '../../services/api.service';
import { CartLine } from '../../services/records';
import { MY_ORDERS_STEPS, MyOrdersPage } from './my-orders.page';

/**
 * The promo prices are what the expected amounts are worked from: two of P12 make 20, one of P15
 * makes 5.5.
 */
const P12 = productOf(12, { price_promo: 10 });
const P15 = productOf(15, { price_promo: 5.5 });
const P30 = productOf(30);
const P40 = productOf(40, { price_promo: 4 });
/** A free line of the cart, as the shop appends it. */
const bonusOf = (product: typeof P30): CartLine => ({
  product: { ...product, price_promo: 0 },
  qty: 1,
  amount: 0,
  bonus: true,
});

describe('MyOrdersPage', () => {
  // Put in place before setUp mounts the screen, so that the timers it starts are the fake ones.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function setUp(store: Record<string, unknown>, id: string | null = null, lang = 'fr') {
    const { bed, fixture, el, page, settle } = mountScreen(MyOrdersPage, {
      store,
      language: lang,
      providers: [
        { provide: ApiService, useValue: { promoURL: 'http://service.test/uploads/promo/' } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } },
        },
      ],
    });
    // The \s+ also matches the no-break spaces that Intl puts in amounts and dates, so the
    // expected texts can be written with plain spaces.
    const text = (selector: string) =>
      [...el.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    /** Each element's parts, one text per part. */
    const parts = (selector: string, ...of: string[]) =>
      [...el.querySelectorAll(selector)].map((e) =>
        of.map((part) => e.querySelector(part)?.textContent?.replace(/\s+/g, ' ').trim()),
      );
    return { bed, fixture, el, settle, text, parts, page };
  }

  // The three orders differ in what the list must tell apart: date, payment and total. They are
  // stored oldest first, so the expected order cannot come from the stored order alone.
  const OLD = keptOrder({ id: 1, at: '2026-11-02T09:30:00.000Z', total: 17, paid: true });
  const NEW = keptOrder({
    id: 2,
    at: '2026-12-23T10:00:00.000Z',
    channel: 'gateway',
    total: 166.4,
  });
  const UNPAID = keptOrder({
    id: 3,
    at: '2026-12-24T08:00:00.000Z',
    lines: [paidKeptLine(P40, 1)],
    total: 11,
    paid: false,
  });

  describe('the list', () => {
    it('shows the orders newest first, each with its date, units, payment and total', async () => {
      const { settle, parts } = setUp({ mes_commandes: [OLD, NEW, UNPAID] });
      await settle();
      // The date patterns stop before the time of day, which is not checked. The 4 articles are
      // units, not lines, with the free one counted: 2 + 1 + 1.
      expect(parts('.order', '.when', '.summary', '.total')).toEqual([
        [
          expect.stringMatching(/^24 décembre 2026 à /),
          '1 article · Paiement non confirmé',
          '11,00 €',
        ],
        [expect.stringMatching(/^23 décembre 2026 à /), '4 articles · Payée', '166,40 €'],
        [expect.stringMatching(/^2 novembre 2026 à /), '4 articles · Payée', '17,00 €'],
      ]);
    });

    it('speaks the language chosen: dates, amounts and plurals', async () => {
      const { settle, parts } = setUp({ mes_commandes: [UNPAID] }, null, 'en');
      await settle();
      expect(parts('.order', '.when', '.summary', '.total')).toEqual([
        [
          expect.stringMatching(/^December 24, 2026 at /),
          '1 item · Payment not confirmed',
          '€11.00',
        ],
      ]);
    });

    it('opens an order in detail', async () => {
      const { el, bed, settle } = setUp({ mes_commandes: [OLD, NEW] });
      await settle();
      (el.querySelector('.order[data-id="1"]') as HTMLElement).click();
      expect(bed.nav.calls).toEqual(['forward /my-orders/1']);
    });

    // The first record has an id that is no number and no other field; the second is a good order
    // except that its lines are a string. Both must be dropped without an error, which leaves the
    // same message as an empty store.
    it('says so when nothing is kept, and leaves out what cannot be read', async () => {
      const { settle, text } = setUp({ mes_commandes: [{ id: 'x' }, { ...OLD, lines: 'none' }] });
      await settle();
      expect(text('.empty')).toEqual([
        'Aucune commande passée depuis ce téléphone pour le moment.',
      ]);
      expect(text('.order')).toEqual([]);
    });

    it('offers the shop when no order is kept', async () => {
      const { el, bed, settle, text } = setUp({}, null, 'de');
      await settle();
      expect(text('.empty-state ion-button.to-shop')).toEqual(['Zum Shop']);
      (el.querySelector('ion-button.to-shop') as HTMLElement).click();
      expect(bed.nav.calls).toEqual(['back /main/shop']);
    });

    // The ids run from 100 to 144, one day apart, so the newest is 144 and the last row must be
    // 100. The single ionInfinite below has to bring all the rows past the first page, so a
    // smaller page in MY_ORDERS_STEPS can break this case.
    it('draws a long list a screenful first, then in steps, and more each time its end is reached', async () => {
      // Fewer than the 50 newest that are read back.
      const many = Array.from({ length: 45 }, (_, i) =>
        keptOrder({ id: 100 + i, at: new Date(Date.UTC(2026, 0, 1 + i)).toISOString() }),
      );
      const { settle, el } = setUp({ mes_commandes: many });
      await settle();
      const ids = () =>
        [...el.querySelectorAll('.order')].map((o) => Number(o.getAttribute('data-id')));
      const { first, page } = MY_ORDERS_STEPS;
      // Newest first.
      expect(ids()).toEqual(Array.from({ length: first }, (_, i) => 144 - i));
      // Twenty rounds are the room given to the steps; if a page took more rounds than that to
      // draw, the lengths below would fall short.
      const tasks = async () => {
        for (let task = 0; task < 20; task++) await settle(1);
      };
      await tasks();
      expect(ids()).toHaveLength(page);
      const end = el.querySelector('ion-infinite-scroll') as HTMLElement & {
        disabled: boolean;
        complete: () => Promise<void>;
      };
      // Set before the event is sent, so that a handler calling complete finds one that resolves.
      end.complete = vi.fn(async () => undefined);
      end.dispatchEvent(new CustomEvent('ionInfinite'));
      await tasks();
      expect(ids()).toHaveLength(45);
      expect(ids().at(-1)).toBe(100);
      // With no row left, the scroll element must be disabled, or it would go on asking for more
      // at the end of the list.
      expect(end.disabled).toBe(true);
    });

    it('reads the orders again when the screen shows again', async () => {
      const { page, bed, settle, text } = setUp({ mes_commandes: [OLD] });
      await settle();
      // Written straight to the store, behind the screen's back: only a new read can bring the
      // second row. The hook is called by hand, as Ionic calls it when a page it has kept is shown
      // again.
      await bed.store.set('mes_commandes', [OLD, NEW]);
      page.ionViewWillEnter();
      await settle();
      expect(text('.order')).toHaveLength(2);
    });
  });

  describe('the detail', () => {
    it('shows when, how it was paid, where it goes, each line (free ones marked) and the totals', async () => {
      const { settle, text, parts } = setUp({ mes_commandes: [OLD, NEW] }, '2');
      await settle();
      expect(text('.fact dd')).toEqual([
        expect.stringMatching(/^23 décembre 2026/),
        'Carte bancaire, passerelle de paiement — Payée',
        '12 rue Oberkampf, 75011 Paris',
      ]);
      // The free line reads 'Offert' in place of an amount of zero; the paid one of two units
      // shows its line total, 2 × 10 = 20.
      expect(parts('.line', '.title', '.qty', '.amount')).toEqual([
        ['Produit 12', 'Quantité : 2', '20,00 €'],
        ['Produit 15', 'Quantité : 1', '5,50 €'],
        ['Produit 30', 'Quantité : 1', 'Offert'],
      ]);
      expect(parts('.line.free', '.title')).toEqual([['Produit 30']]);
      expect(parts('.totals .row', 'span', '.value')).toEqual([
        ['Livraison', '7,00 €'],
        ['Total', '166,40 €'],
      ]);
    });

    it('in English', async () => {
      const { settle, parts } = setUp({ mes_commandes: [OLD] }, '1', 'en');
      await settle();
      expect(parts('.line', '.qty', '.amount')).toEqual([
        ['Quantity: 2', '€20.00'],
        ['Quantity: 1', '€5.50'],
        ['Quantity: 1', 'Free'],
      ]);
    });

    // A number that no order has and a text that is no number must end the same way: a message,
    // and no button to order again.
    it.each([['99'], ['abc']])('an order %s that is not kept says so', async (id) => {
      const { settle, text, el } = setUp({ mes_commandes: [OLD] }, id);
      await settle();
      expect(text('.empty')).toEqual(["Cette commande n'est plus sur ce téléphone."]);
      expect(el.querySelector('.again')).toBeNull();
    });
  });

  describe('"Commander à nouveau"', () => {
    const ORDER = keptOrder({
      lines: [paidKeptLine(P12, 2), paidKeptLine(P15, 1), freeKeptLine(P30)],
    });

    // Each case gives a name, the cart's lines before (null for no stored cart) and the lines
    // after, as product id, quantity, amount and whether free. A paid line joins a paid line of
    // the same product: 1 + 2 = 3 units, 30. It must not join a free one, so in the last case
    // product 12 has two lines, and the lines already there keep their place.
    it.each<[string, CartLine[] | null, [number, number, number, boolean][]]>([
      [
        'no cart',
        null,
        [
          [12, 2, 20, false],
          [15, 1, 5.5, false],
        ],
      ],
      [
        'the same product already in it',
        [lineOf(P12, 1)],
        [
          [12, 3, 30, false],
          [15, 1, 5.5, false],
        ],
      ],
      [
        'a free line of the same product and another paid line',
        [lineOf(P40, 1), bonusOf(P12)],
        [
          [40, 1, 4, false],
          [12, 1, 0, true],
          [12, 2, 20, false],
          [15, 1, 5.5, false],
        ],
      ],
    ])('puts the paid lines back, never the free ones: %s before', async (_, before, after) => {
      const store: Record<string, unknown> = { mes_commandes: [ORDER] };
      // Without lines the key is left out altogether, so the first case starts from a store that
      // has never held a cart.
      if (before) store['cart'] = cartOfLines(...before);
      const { page, bed, settle, text } = setUp(store, String(ORDER.id));
      await settle();
      await page.orderAgain();
      await settle();
      const cart = storeContents(bed.driver)['cart'] as { line_items: CartLine[] };
      expect(
        cart.line_items.map((l) => [l.product.id, l.qty, l.amount, l['bonus'] === true]),
      ).toEqual(after);
      // The toast tells what this order added, 2 of product 12 even where the cart now holds 3.
      // The badge counts lines, not units: 2, 2 and 4 in the three cases.
      expect(bed.toasts.shown).toEqual(['Ajouté au panier : Produit 12 × 2, Produit 15 × 1']);
      expect(text('.cart-count')).toEqual([String(after.length)]);
    });

    // A promo price of 0 on a paid line makes the product one the cart refuses, and the other line
    // is free, so nothing is left to add. The cart key must then stay absent, rather than be
    // written as an empty cart.
    it('leaves out a paid line whose stored product the cart would refuse, and says so when none is left', async () => {
      const broken = keptOrder({
        lines: [paidKeptLine(productOf(12, { price_promo: 0 }), 2), freeKeptLine(P30)],
      });
      const { page, bed, settle } = setUp({ mes_commandes: [broken] }, String(broken.id));
      await settle();
      await page.orderAgain();
      expect(storeContents(bed.driver)['cart']).toBeUndefined();
      expect(bed.toasts.shown).toEqual([
        "Aucun produit de cette commande n'a pu être remis dans le panier.",
      ]);
    });

    it('a double tap puts the lines back once', async () => {
      const { el, bed, settle } = setUp({ mes_commandes: [ORDER] }, String(ORDER.id));
      await settle();
      const again = el.querySelector('.again') as HTMLElement;
      // Both clicks come before anything is awaited, so the second meets the first still at work.
      // If both went through, the quantities would be 4 and 2.
      again.click();
      again.click();
      await settle();
      const cart = storeContents(bed.driver)['cart'] as { line_items: CartLine[] };
      expect(cart.line_items.map((l) => [l.product.id, l.qty])).toEqual([
        [12, 2],
        [15, 1],
      ]);
    });

    it('takes no other tap until its toast is up, then puts the lines back again', async () => {
      const { el, bed, settle } = setUp({ mes_commandes: [ORDER] }, String(ORDER.id));
      await settle();
      let up!: (value: undefined) => void;
      // Holds the toast open until up is called, and up is only assigned once the screen asks for
      // the toast. It applies to one call, so the toast of the last tap behaves as usual.
      bed.toasts.show.mockImplementationOnce(() => new Promise((resolve) => (up = resolve)));
      const again = el.querySelector('.again') as HTMLElement;
      const quantities = () =>
        (storeContents(bed.driver)['cart'] as { line_items: CartLine[] }).line_items.map((l) => [
          l.product.id,
          l.qty,
        ]);
      again.click();
      await settle();
      // The lines are already saved here, yet the tap must still be ignored: the screen stays busy
      // until the toast's promise resolves, not just until the cart is written.
      again.click();
      await settle();
      expect(quantities()).toEqual([
        [12, 2],
        [15, 1],
      ]);
      up(undefined);
      await settle();
      again.click();
      await settle();
      // The tap after the toast counts, and adds to the lines there: 2 + 2 = 4 and 1 + 1 = 2.
      expect(quantities()).toEqual([
        [12, 4],
        [15, 2],
      ]);
    });

    it('the cart button in the header opens the cart', async () => {
      const { el, bed, settle } = setUp({ mes_commandes: [ORDER] }, String(ORDER.id));
      await settle();
      (el.querySelector('ion-button.cart') as HTMLElement).click();
      expect(bed.nav.calls).toEqual(['forward /cart']);
    });
  });
});
