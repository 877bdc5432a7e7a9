/*
 * Exercises the card payment flows on a frozen clock, with a fake service, fake browser pages and
 * an inspectable store. Each test calls setUp, starts a flow, raises page events such as
 * loadStart, loadError or exit, lets time pass with settle, and then checks what was sent, shown,
 * navigated to and stored. A package, and an order of 150 euros or more, are recorded after the
 * payment, whereas a smaller order is recorded before its card page opens. The later groups cover
 * the order kept on the phone, sign-out in the middle of a flow, and a payment that was accepted
 * but could not be recorded.
 */
import { TestBed } from '@angular/core/testing';
import { deferred, storeContents } from '../../testing/fakes';
import {
  bonusLine,
  CARD_PAGE,
  CARD_RETURN,
  GATEWAY,
  GATEWAY_SUCCESS,
  memberCache,
  order,
  paidLine,
  PaymentAnswers,
  paymentTestBed,
  purchase,
} from '../../testing/fakes-payment';
import { CartStore } from '../services/cart';
import { KeptOrders } from '../services/kept-orders';
import { OrderRecord, PackagePurchase } from '../services/records';
import { ServiceFailure } from '../services/service-failure';
import { PaymentFlows } from './payment-flows';

const CONNECTION = 'Erreur ! problème de connexion internet.';
const PAYMENT_FAILED = 'Erreur ! problème lors du paiement.';
/**
 * This text and ORDER_FAILED differ by a single letter and both end in a space. The tests compare
 * them exactly, and so tell a failure after the payment (this one) from a failure to record a
 * small order before it.
 */
const RECORDING_FAILED = "Oups ! Il semblerait qu'une erreure ce soit produite, veuillez reesayer ";
const ORDER_FAILED = "Oups ! Il semblerait qu'une erreur ce soit produite, veuillez reesayer ";
const DONE = 'Votre achat a été effectué avec succès !';
/**
 * Default cart of the tests, with paid lines only. It doubles as the expected value wherever a
 * failed or abandoned payment must leave the cart untouched.
 */
const CART = { line_items: [paidLine(12, 2, 20), paidLine(15, 1, 5.5)] };

describe('PaymentFlows', () => {
  // The clock is frozen because payment ids and kept order ids are its milliseconds, and because
  // the 10 s overlay timer must run only when a test moves time. This instant is 1798020000000,
  // which is where the 13 digits of a payment id come from.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A store passed in replaces the default one whole rather than being merged into it, so a test
  // that changes the cart must give the user again, and an empty object means no cached member.
  // The remaining properties are the service's answers. PaymentFlows is injected after
  // paymentTestBed because injecting instantiates the test module, which can no longer be
  // configured afterwards.
  function setUp({
    store = { user: memberCache(), cart: CART } as Record<string, unknown>,
    ...answers
  }: PaymentAnswers & { store?: Record<string, unknown> } = {}) {
    const { bed, api, browsers } = paymentTestBed(store, answers);
    const flows = TestBed.inject(PaymentFlows);
    // With no argument this lets pending promise steps run without moving the clock, so a test may
    // settle as often as it likes and still sit at the starting instant. That is what makes the
    // checks at 9999 ms and one more millisecond exact.
    const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
    const payPackage = async (data: PackagePurchase = purchase()) => {
      // The flow's promise is dropped on purpose: the tests follow the page's events, not the end
      // of the call. One settle is enough for the page to be open and to be the last one in
      // browsers.
      void flows.visaPackage(data);
      await settle();
      return browsers.last!;
    };
    const payOrder = async (data: OrderRecord = order()) => {
      void flows.visaStore(data);
      await settle();
      // The assertion holds only if a page did open. Tests where a small order is refused or left
      // unanswered call flows.visaStore themselves, since there is no page to return.
      return browsers.last!;
    };
    return { bed, api, browsers, flows, settle, payPackage, payOrder };
  }

  describe('card payment of a package', () => {
    // A package price is rounded to the nearest euro, with the half going up: 23.49 gives 23 and
    // 23.50 gives 24. Shop orders differ, as their cents are cut off.
    it.each([
      ['23.99', '24'],
      ['23.49', '23'],
      ['23.50', '24'],
      ['0.00', '0'],
      ['1.005', '1'],
    ])('a price of %s asks the card page for %s euros', async (price, amount) => {
      const { payPackage } = setUp();
      const page = await payPackage(purchase({ price }));
      expect(new URL(page.url).searchParams.get('amount')).toBe(amount);
    });

    it('records the whole purchase with a 13-digit payment id, thanks the member and goes back', async () => {
      const { payPackage, api, bed, settle } = setUp();
      const page = await payPackage();
      page.loadStart(CARD_PAGE);
      // Loading the card page itself must not count as a payment; only the return address triggers
      // the recording.
      expect(api.postAbonnement).not.toHaveBeenCalled();
      page.loadStart(CARD_RETURN);
      await settle();
      const sent = api.postAbonnement.mock.calls[0]![0] as PackagePurchase;
      // Comparing the keys as an array fixes their order and rules out extra ones, even those set
      // to undefined, which the toEqual on the object below would let through.
      expect(Object.keys(sent)).toEqual([
        'type',
        'user_id',
        'package_id',
        'package_name',
        'price',
        'payment_id',
      ]);
      expect(sent).toEqual({ ...purchase(), payment_id: Date.parse('2026-12-23T10:00:00Z') });
      expect(String(sent.payment_id)).toMatch(/^\d{13}$/);
      expect(page.closed).toBe(true);
      expect(bed.loading.openCount).toBe(0);
      expect(bed.alerts.informed).toEqual([
        {
          header: 'TRESSA SHOP',
          message:
            'Merci pour votre abonnement, un email vous à été envoyé.<br>Package: <b>Tresses enfant</b>',
        },
      ]);
      expect(bed.nav.calls).toEqual(['back /main']);
    });

    // The alert message is markup, with its own b and br tags, so the name has to be escaped
    // before it is put in. Here the opening bracket becomes &lt; and the member reads the name as
    // text instead of getting an image element.
    it('escapes the package name shown in bold', async () => {
      const { payPackage, bed, settle } = setUp();
      (await payPackage(purchase({ package_name: '<img src=x onerror=alert(1)>' }))).loadStart(
        CARD_RETURN,
      );
      await settle();
      expect(bed.alerts.informed[0]!.message).toContain(
        '<b>&lt;img src=x onerror=alert(1)&gt;</b>',
      );
    });

    it('records one subscription when the return address is loaded twice', async () => {
      const { payPackage, api, bed, settle } = setUp();
      const page = await payPackage();
      page.loadStart(CARD_RETURN);
      // The second load arrives while the recording is still under way and the third after it has
      // finished. Both moments need covering, because a guard set only when the answer arrives
      // would let the second one through.
      page.loadStart(CARD_RETURN);
      await settle();
      page.loadStart(CARD_RETURN);
      await settle();
      expect(api.postAbonnement).toHaveBeenCalledOnce();
      expect(bed.alerts.informed).toHaveLength(1);
    });

    // The return address is matched as a whole: a query, a trailing slash, a fragment or another
    // scheme makes it a different address. Nothing is recorded then, the page stays open, and the
    // 10 s timer reports a connection problem as it does for any payment without an outcome.
    it.each([
      `${CARD_RETURN}?status=ok`,
      `${CARD_RETURN}/`,
      `${CARD_RETURN}#done`,
      CARD_RETURN.replace('https', 'http'),
    ])('ignores the look-alike address %s: the flow stays without an outcome', async (url) => {
      const { payPackage, api, bed, settle } = setUp();
      const page = await payPackage();
      page.loadStart(url);
      await settle(10000);
      expect(api.postAbonnement).not.toHaveBeenCalled();
      expect(page.closed).toBe(false);
      expect(bed.toasts.shown).toEqual([CONNECTION]);
      expect(bed.loading.openCount).toBe(0);
    });

    it('after a recording failure tells the member, goes back and leaves the page open', async () => {
      const { payPackage, bed, settle } = setUp({
        postAbonnement: () => Promise.reject(new ServiceFailure(500, { msg: 'refusé' })),
      });
      const page = await payPackage();
      page.loadStart(CARD_RETURN);
      await settle();
      expect(bed.toasts.shown).toEqual([RECORDING_FAILED]);
      expect(bed.nav.calls).toEqual(['back /main']);
      expect(page.closed).toBe(false);
      // The overlay outlives the failure and is removed by the 10 s timer. By then the failure
      // counts as the outcome, so the timer must dismiss without adding the connection message to
      // the toast already shown.
      expect(bed.loading.openCount).toBe(1);
      await settle(10000);
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([RECORDING_FAILED]);
    });

    it('closes a page that fails to load, and records nothing afterwards', async () => {
      const { payPackage, api, bed, settle } = setUp();
      const page = await payPackage();
      page.loadError(CARD_PAGE);
      await settle();
      expect(page.closed).toBe(true);
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([PAYMENT_FAILED]);
      // A load error ends the flow for good. The return address arriving later on the same page
      // must neither record a subscription nor thank anyone, and the timer has nothing left to
      // report.
      page.loadStart(CARD_RETURN);
      await settle(10000);
      expect(api.postAbonnement).not.toHaveBeenCalled();
      expect(bed.toasts.shown).toEqual([PAYMENT_FAILED]);
      expect(bed.nav.calls).toEqual([]);
    });

    describe('the overlay timer', () => {
      it('tells of a connection problem 10 s after opening while the payment has no outcome', async () => {
        const { payPackage, bed, settle } = setUp();
        await payPackage();
        await settle(9999);
        expect(bed.toasts.shown).toEqual([]);
        expect(bed.loading.openCount).toBe(1);
        await settle(1);
        expect(bed.toasts.shown).toEqual([CONNECTION]);
        expect(bed.loading.openCount).toBe(0);
      });

      it('only dismisses the overlay once the subscription has been recorded', async () => {
        const { payPackage, bed, settle } = setUp();
        (await payPackage()).loadStart(CARD_RETURN);
        await settle(10000);
        expect(bed.toasts.shown).toEqual([]);
        expect(bed.alerts.informed).toHaveLength(1);
      });

      // A payment whose recording is unanswered has no outcome yet, so the timer warns. The
      // warning does not end the flow: the answer that comes after it is handled in the usual way,
      // with the thanks and the way back.
      it('still warns while the recording is unanswered, and the late answer thanks the member', async () => {
        const answer = deferred<unknown>();
        const { payPackage, bed, settle } = setUp({ postAbonnement: () => answer.promise });
        (await payPackage()).loadStart(CARD_RETURN);
        await settle(10000);
        expect(bed.toasts.shown).toEqual([CONNECTION]);
        answer.resolve({ status: 1 });
        await settle();
        expect(bed.alerts.informed).toHaveLength(1);
        expect(bed.nav.calls).toEqual(['back /main']);
      });
    });

    it('takes the e-mail address from the cached member record, empty when there is none', async () => {
      const { payPackage } = setUp({ store: {} });
      const page = await payPackage();
      expect(page.url).toBe(`${CARD_PAGE}?amount=24&email=`);
    });
  });

  describe('card payment of a shop order', () => {
    // The full total picks the channel, with 150 itself going to the gateway, and the charged
    // amount is the total with its cents cut off. So 149.99 stays on the card page and charges
    // 149, where rounding would have given 150. The fourth row reaches 150 by adding decimals, and
    // such a sum must still land on the gateway side.
    it.each([
      [150, 'gateway', '150'],
      [199.99, 'gateway', '199'],
      [149.99, 'card page', '149'],
      [143 + 6.99 + 0.01, 'gateway', '150'],
      [32.5, 'card page', '32'],
    ])('a total of %s takes the %s, charging %s euros', async (total, channel, amount) => {
      const { payOrder, api } = setUp();
      const page = await payOrder(order({ total }));
      if (channel === 'gateway') {
        expect(page.url.startsWith(`${GATEWAY}/payment/${amount}/`)).toBe(true);
        // At this point only the page has opened. The gateway channel has not called checkout yet,
        // while the card page channel already has, because there the recording comes first.
        expect(api.checkout).not.toHaveBeenCalled();
      } else {
        expect(page.url).toBe(`${CARD_PAGE}?amount=${amount}&email=awa%40tressa.test`);
        expect(api.checkout).toHaveBeenCalledOnce();
      }
    });

    // The first +33 is removed wherever it stands, and only that one, since the address already
    // carries its own +33 segment; the rest is percent-encoded. For example '+33 6 +33' becomes '
    // 6 +33' and then '%206%20%2B33'. A null contact gives an empty last segment.
    it.each([
      ['+33612345678', '612345678'],
      ['0612345678', '0612345678'],
      ['06 12 +33 45', '06%2012%20%2045'],
      ['+33 6 +33', '%206%20%2B33'],
      ['+33+33612345678', '%2B33612345678'],
      ['', ''],
      [null, ''],
    ])('puts the phone %s into the gateway address as %s', async (contact, phone) => {
      const { payOrder } = setUp();
      const page = await payOrder(order({ total: 150, contact }));
      expect(page.url).toBe(`${GATEWAY}/payment/150/awa%40tressa.test/Awa/Diallo/+33/${phone}`);
    });

    // Each value is encoded on its own, so a slash, question mark or hash inside it cannot split
    // the path or cut it short. The slash in the last name becomes %2F, which keeps the two dots
    // from acting as a step up; the apostrophe needs no encoding and stays as it is.
    it('puts every value into the gateway address as one path segment', async () => {
      const { payOrder } = setUp();
      const page = await payOrder(
        order({
          total: 150,
          email: 'a/b?c@d.fr',
          firstname: 'Anne Marie',
          lastname: "N'Diaye/..",
          contact: '06#1',
        }),
      );
      expect(page.url).toBe(
        `${GATEWAY}/payment/150/a%2Fb%3Fc%40d.fr/Anne%20Marie/N'Diaye%2F../+33/06%231`,
      );
    });

    it.each([
      ['gateway', 180, GATEWAY_SUCCESS],
      ['record-first', 32.5, CARD_RETURN],
    ])(
      'the %s channel sends the whole order to checkout with "Visa Carte"',
      async (_, total, success) => {
        const { payOrder, api, settle } = setUp();
        const page = await payOrder(order({ total }));
        page.loadStart(success);
        await settle();
        expect(api.checkout).toHaveBeenCalledOnce();
        const sent = api.checkout.mock.calls[0]![0] as OrderRecord;
        expect(sent).toEqual(order({ total, payment_method: 'Visa Carte' }));
        // The same keys in the same order show that payment_method overwrites a field the order
        // already has, rather than being added at the end.
        expect(Object.keys(sent)).toEqual(Object.keys(order()));
      },
    );

    it('records a gateway order once after its payment, empties the cart and goes to the shop', async () => {
      const { payOrder, api, bed, settle } = setUp();
      const page = await payOrder(order({ total: 180, firstname: 'Anne Marie' }));
      expect(page.url).toContain('/Anne%20Marie/');
      page.loadStart(`${GATEWAY}/payment_success`);
      page.loadStart(`${GATEWAY}/payment_success`);
      await settle();
      expect(api.checkout).toHaveBeenCalledOnce();
      expect(api.checkout.mock.calls[0]![0]).toEqual(
        order({ total: 180, firstname: 'Anne Marie', payment_method: 'Visa Carte' }),
      );
      expect(page.closed).toBe(true);
      expect(storeContents(bed.driver)['cart']).toEqual({ line_items: [] });
      expect(bed.alerts.informed).toEqual([{ header: 'TRESSA SHOP', message: DONE }]);
      expect(bed.nav.calls).toEqual(['back /main/shop']);
      await settle(10000);
      expect(bed.toasts.shown).toEqual([]);
    });

    it('keeps the cart and the page when a paid gateway order cannot be recorded', async () => {
      const { payOrder, bed, settle } = setUp({
        checkout: () => Promise.reject(new ServiceFailure(500, {})),
      });
      const page = await payOrder(order({ total: 180 }));
      page.loadStart(GATEWAY_SUCCESS);
      await settle();
      expect(bed.toasts.shown).toEqual([RECORDING_FAILED]);
      expect(page.closed).toBe(false);
      // The cart may be emptied only once the service has recorded the order. The way back to the
      // shop happens despite the failure, and the page is left open behind it.
      expect(storeContents(bed.driver)['cart']).toEqual(CART);
      expect(bed.nav.calls).toEqual(['back /main/shop']);
      await settle(10000);
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([RECORDING_FAILED]);
    });

    it('closes a gateway page that fails to load and stays, cart kept', async () => {
      const { payOrder, api, bed, settle } = setUp();
      const page = await payOrder(order({ total: 180 }));
      page.loadError();
      await settle();
      page.loadStart(GATEWAY_SUCCESS);
      await settle(10000);
      expect(page.closed).toBe(true);
      expect(api.checkout).not.toHaveBeenCalled();
      expect(bed.loading.openCount).toBe(0);
      expect(bed.toasts.shown).toEqual([PAYMENT_FAILED]);
      // Nothing has been recorded when the gateway page fails to load, and the member stays where
      // they are. The small order's card page behaves differently: its load failure goes back to
      // the shop.
      expect(bed.nav.calls).toEqual([]);
      expect(storeContents(bed.driver)['cart']).toEqual(CART);
    });

    it('records a small order before its payment, then empties the cart at the return address', async () => {
      const { payOrder, api, bed, settle } = setUp();
      const page = await payOrder();
      expect(api.checkout.mock.calls[0]![0]).toMatchObject({ payment_method: 'Visa Carte' });
      // For a small order the overlay covers the recording, not the payment, so it is already gone
      // once the card page is open. The return address then only has to finish the order: no
      // second checkout is needed.
      expect(bed.loading.openCount).toBe(0);
      page.loadStart(CARD_RETURN);
      await settle();
      expect(page.closed).toBe(true);
      expect(storeContents(bed.driver)['cart']).toEqual({ line_items: [] });
      expect(bed.alerts.informed.map((a) => a.message)).toEqual([DONE]);
      expect(bed.nav.calls).toEqual(['back /main/shop']);
    });

    it('opens no page and leaves no overlay when a small order cannot be recorded', async () => {
      const { flows, browsers, bed, settle } = setUp({
        checkout: () => Promise.reject(new ServiceFailure(undefined, {})),
      });
      void flows.visaStore(order());
      await settle();
      expect(browsers.opened).toEqual([]);
      expect(bed.loading.openCount).toBe(0);
      // Nothing has been paid at this stage, hence the text for a failed order and not the one for
      // a failed recording. The later run of 10 s checks that the timer adds no message of its
      // own.
      expect(bed.toasts.shown).toEqual([ORDER_FAILED]);
      expect(bed.nav.calls).toEqual(['back /main/shop']);
      await settle(10000);
      expect(bed.toasts.shown).toEqual([ORDER_FAILED]);
      expect(storeContents(bed.driver)['cart']).toEqual(CART);
    });

    it('dismisses the overlay of an unanswered small order after 10 s, and says nothing', async () => {
      const answer = deferred<unknown>();
      const { flows, browsers, bed, settle } = setUp({ checkout: () => answer.promise });
      void flows.visaStore(order());
      await settle(9999);
      expect(bed.loading.openCount).toBe(1);
      await settle(1);
      expect(bed.loading.openCount).toBe(0);
      // Unlike a package, a small order gets no connection message when the timer runs out: the
      // overlay just goes.
      expect(bed.toasts.shown).toEqual([]);
      expect(browsers.opened).toEqual([]);
      // A late answer still leads on to the card page, without an overlay.
      answer.resolve({ status: 1 });
      await settle();
      expect(browsers.last?.url).toBe(`${CARD_PAGE}?amount=32&email=awa%40tressa.test`);
      expect(bed.loading.openCount).toBe(0);
    });

    it('goes back to the shop when the card page of a small order fails to load', async () => {
      const { payOrder, bed, settle } = setUp();
      const page = await payOrder();
      page.loadError();
      await settle();
      expect(page.closed).toBe(true);
      expect(bed.toasts.shown).toEqual([PAYMENT_FAILED]);
      expect(bed.nav.calls).toEqual(['back /main/shop']);
      expect(storeContents(bed.driver)['cart']).toEqual(CART);
    });

    it('keeps the cart when the member closes the card page of a small order without paying', async () => {
      const { payOrder, api, bed, settle } = setUp();
      const page = await payOrder();
      page.exit();
      await settle(20000);
      // The order was recorded before the page opened, so the service has it although it was never
      // paid. The 20 s go well past the overlay timer, which must stay silent here too.
      expect(api.checkout).toHaveBeenCalledOnce();
      expect(storeContents(bed.driver)['cart']).toEqual(CART);
      expect([bed.alerts.informed, bed.toasts.shown, bed.nav.calls]).toEqual([[], [], []]);
    });

    it.each([
      [
        'with bonus lines, counts the bonus as used',
        { line_items: [paidLine(12, 1, 20), bonusLine(30)] },
        1,
      ],
      ['without bonus lines, leaves the offer open', CART, 0],
    ])('a paid order ends bonus mode and, %s', async (_, cart, isPay) => {
      // The order passed in is the same for both rows, so only the stored cart can decide isPay.
      // It therefore has to be examined for bonus lines before it is emptied; afterwards both rows
      // would look alike. The two gift values return to 0 either way.
      const { payOrder, bed, settle } = setUp({
        store: { user: memberCache(), cart, gift: 1, giftnumber: 1, isPay: 0 },
      });
      (await payOrder()).loadStart(CARD_RETURN);
      await settle();
      expect(storeContents(bed.driver)).toMatchObject({
        cart: { line_items: [] },
        gift: 0,
        giftnumber: 0,
        isPay,
      });
    });

    it('writes nothing into the store once the member has signed out', async () => {
      const { payOrder, bed, settle } = setUp();
      const page = await payOrder(order({ total: 180 }));
      await bed.store.clear();
      page.loadStart(GATEWAY_SUCCESS);
      await settle();
      // An exact comparison with an empty object matters: even writing an empty cart after the
      // sign-out would leave a key behind and fail here.
      expect(storeContents(bed.driver)).toEqual({});
      expect(bed.alerts.informed).toEqual([]);
    });
    it.each([
      ['a gateway order', 180, GATEWAY_SUCCESS],
      ['a small order', 32.5, CARD_RETURN],
    ])('logs %s paid whose cart cannot be read afterwards', async (_, total, returnAddress) => {
      const { payOrder, settle } = setUp();
      const page = await payOrder(order({ total }));
      const failure = new Error('store unreadable');
      // The spy goes in only once the page is open, so that everything before the payment works on
      // the real cart. The page must close even though the follow-up fails, and the failure ends
      // in the log instead of escaping from the flow.
      vi.spyOn(TestBed.inject(CartStore), 'read').mockRejectedValue(failure);
      page.loadStart(returnAddress);
      await settle();
      expect(page.closed).toBe(true);
      expect(console.log).toHaveBeenCalledWith('suite de la commande payée échouée', failure);
    });
  });

  describe('the order kept on the phone', () => {
    const BOUGHT = { line_items: [paidLine(12, 2, 10), paidLine(15, 1, 5.5), bonusLine(30)] };
    const NOW = '2026-12-23T10:00:00.000Z';
    // What BOUGHT must turn into. An amount is quantity times unit price, so 2 at 10 gives 20; the
    // bonus line costs 0, is marked free and carries no product. With 20 + 5.5 and a delivery of 7
    // the default total is 32.5. The id and the date both come from the frozen clock.
    const kept = (total: number, channel: 'card' | 'gateway', paid: boolean) => ({
      id: Date.parse(NOW),
      at: NOW,
      lines: [
        {
          title: 'Produit 12',
          qty: 2,
          amount: 20,
          free: false,
          product: paidLine(12, 2, 10).product,
        },
        {
          title: 'Produit 15',
          qty: 1,
          amount: 5.5,
          free: false,
          product: paidLine(15, 1, 5.5).product,
        },
        { title: 'Produit 30', qty: 1, amount: 0, free: true },
      ],
      delivery: 7,
      total,
      channel,
      address: '1 rue de la Paix',
      paid,
    });
    const withCart = () => {
      const set = setUp({ store: { user: memberCache(), cart: BOUGHT } });
      return { ...set, keptOrders: () => storeContents(set.bed.driver)['mes_commandes'] };
    };

    it.each([
      ['gateway', 32.5 + 150, GATEWAY_SUCCESS],
      ['card', 32.5, CARD_RETURN],
    ] as const)(
      'the %s channel keeps the paid order with its lines, delivery, total and address',
      async (channel, total, success) => {
        const { payOrder, bed, settle, keptOrders } = withCart();
        (await payOrder(order({ total }))).loadStart(success);
        await settle();
        expect(keptOrders()).toEqual([kept(total, channel, true)]);
        // The cart was emptied after the order: what is kept is the cart that was paid.
        expect(storeContents(bed.driver)['cart']).toEqual({ line_items: [] });
      },
    );

    it('the card page channel keeps the order once it is recorded, and marks it paid only at the return address', async () => {
      const { payOrder, settle, keptOrders } = withCart();
      const page = await payOrder();
      await settle();
      expect(keptOrders()).toEqual([kept(32.5, 'card', false)]);
      page.loadStart(CARD_PAGE);
      await settle();
      // Loading the card page is not a payment, so the entry stays unpaid. At the return address
      // the same entry changes: the list still holds one order with the same id.
      expect(keptOrders()).toEqual([kept(32.5, 'card', false)]);
      page.loadStart(CARD_RETURN);
      await settle();
      expect(keptOrders()).toEqual([kept(32.5, 'card', true)]);
    });

    it.each([
      ['closes the card page without paying', (page: { exit(): void }) => page.exit()],
      ['sees the card page fail to load', (page: { loadError(): void }) => page.loadError()],
    ])('a member who %s keeps the recorded order as not paid', async (_, leave) => {
      const { payOrder, settle, keptOrders } = withCart();
      leave(await payOrder());
      await settle(20000);
      expect(keptOrders()).toEqual([kept(32.5, 'card', false)]);
    });

    it.each([
      ['gateway', 180, GATEWAY_SUCCESS],
      ['card', 32.5, null],
    ] as const)(
      'the %s channel keeps nothing when the recording fails',
      async (_, total, success) => {
        const { flows, browsers, bed, settle } = setUp({
          store: { user: memberCache(), cart: BOUGHT },
          checkout: () => Promise.reject(new ServiceFailure(500, {})),
        });
        void flows.visaStore(order({ total }));
        await settle();
        // Only the gateway row has a page to continue with, and it must report success before the
        // recording is even tried. In the card row the refused recording means no page was opened,
        // hence the null. In both, the key must be absent rather than hold an empty list.
        if (success) browsers.last!.loadStart(success);
        await settle(10000);
        expect(storeContents(bed.driver)).not.toHaveProperty('mes_commandes');
      },
    );

    it('each entry into the card page channel is an order of the service, and is kept as one', async () => {
      const { payOrder, settle } = withCart();
      (await payOrder()).exit();
      // Moving the clock by 1 ms gives the second order an id one higher than the first. The list
      // is expected newest first, with only the second order paid.
      await settle(1);
      (await payOrder()).loadStart(CARD_RETURN);
      await settle();
      const orders = TestBed.inject(KeptOrders);
      expect((await orders.list()).map((o) => [o.id, o.paid])).toEqual([
        [Date.parse(NOW) + 1, true],
        [Date.parse(NOW), false],
      ]);
    });

    describe('sign-out', () => {
      it('removes the kept orders with the rest of the store', async () => {
        const { payOrder, bed, settle } = withCart();
        (await payOrder()).loadStart(CARD_RETURN);
        await settle();
        expect(await TestBed.inject(KeptOrders).list()).toHaveLength(1);
        await bed.store.clear();
        expect(await TestBed.inject(KeptOrders).list()).toEqual([]);
        expect(storeContents(bed.driver)).toEqual({});
      });

      it.each([
        ['before the gateway reports the payment', 180, 'before'],
        ['before the card page channel is recorded', 32.5, 'before'],
        ['between the recording and the card page return', 32.5, 'after'],
      ] as const)('%s leaves nothing kept', async (_, total, when) => {
        const answer = deferred<unknown>();
        const { flows, browsers, bed, settle } = setUp({
          store: { user: memberCache(), cart: BOUGHT },
          checkout: () => answer.promise,
        });
        void flows.visaStore(order({ total }));
        await settle();
        // In the last row the order is recorded and kept before the sign-out, so marking it paid
        // later must not bring it back. The resolve further down then changes nothing, since a
        // promise settles only once; it serves the two rows still waiting.
        if (when === 'after') {
          answer.resolve({ status: 1 });
          await settle();
          expect(storeContents(bed.driver)['mes_commandes']).toHaveLength(1);
        }
        await bed.store.clear();
        if (total >= 150) browsers.last!.loadStart(GATEWAY_SUCCESS);
        answer.resolve({ status: 1 });
        await settle();
        // Signed out before the recording answered: no card page opens at all.
        if (total < 150) browsers.last?.loadStart(CARD_RETURN);
        await settle();
        expect(storeContents(bed.driver)).toEqual({});
      });
    });
  });

  describe('an answer that comes after the member has signed out', () => {
    type Set = ReturnType<typeof setUp>;
    type Late = { resolve(value: unknown): void; reject(reason: unknown): void };
    const refusal = new ServiceFailure(500, { msg: 'refusé' });
    // For the flows, signing out is the clearing of the store. The rows place this call at
    // different points between the tap and the late event.
    const signOut = (set: Set) => set.bed.store.clear();
    // Each row: the channel and what happens, the steps from the tap to the late event (the
    // service's answer `late` is held back until the step settles it), whether the service is
    // asked to record, and whether the page is closed at the end.
    it.each<[string, (set: Set, late: Late) => Promise<void>, boolean, boolean]>([
      [
        'package: the recording answers',
        async (set, late) => {
          (await set.payPackage()).loadStart(CARD_RETURN);
          await signOut(set);
          late.resolve({ status: 1 });
        },
        true,
        true,
      ],
      [
        'package: the recording fails, then the member closes the page',
        async (set, late) => {
          const page = await set.payPackage();
          page.loadStart(CARD_RETURN);
          await signOut(set);
          late.reject(refusal);
          await set.settle();
          // A failed recording leaves the page open, so the row closes it itself. For a signed-in
          // member this is the moment the failure alert appears; after a sign-out it must not.
          page.exit();
        },
        true,
        true,
      ],
      [
        'package: the card page is paid after the sign-out',
        async (set, late) => {
          const page = await set.payPackage();
          await signOut(set);
          // A payment made after the sign-out is still sent to the service, which is why this row
          // expects it to be asked. Only the messages, the navigation and the store writes are
          // dropped.
          page.loadStart(CARD_RETURN);
          late.resolve({ status: 1 });
        },
        true,
        true,
      ],
      [
        'package: the card page fails to load',
        async (set) => {
          const page = await set.payPackage();
          await signOut(set);
          page.loadError(CARD_PAGE);
        },
        false,
        true,
      ],
      [
        'package: the overlay timer runs out',
        async (set) => {
          // The steps end without any page event; the 20 s in the test body then let the timer run
          // out. This is the one row whose page is still open at the end, as nothing has closed
          // it.
          await set.payPackage();
          await signOut(set);
        },
        false,
        false,
      ],
      [
        'gateway: the recording answers',
        async (set, late) => {
          (await set.payOrder(order({ total: 180 }))).loadStart(GATEWAY_SUCCESS);
          await signOut(set);
          late.resolve({ status: 1 });
        },
        true,
        true,
      ],
      [
        'gateway: the recording fails',
        async (set, late) => {
          const page = await set.payOrder(order({ total: 180 }));
          page.loadStart(GATEWAY_SUCCESS);
          await signOut(set);
          late.reject(refusal);
          await set.settle();
          page.exit();
        },
        true,
        true,
      ],
      [
        'gateway: the page fails to load',
        async (set) => {
          const page = await set.payOrder(order({ total: 180 }));
          await signOut(set);
          page.loadError();
        },
        false,
        true,
      ],
      [
        'card page: the recording answers',
        async (set, late) => {
          void set.flows.visaStore(order());
          await set.settle();
          await signOut(set);
          late.resolve({ status: 1 });
        },
        true,
        true,
      ],
      [
        'card page: the recording fails',
        async (set, late) => {
          void set.flows.visaStore(order());
          await set.settle();
          await signOut(set);
          late.reject(refusal);
        },
        true,
        true,
      ],
      [
        'card page: paid after the sign-out',
        async (set, late) => {
          void set.flows.visaStore(order());
          // Answering before settle lets the recording finish and the card page open while the
          // member is still signed in, so the sign-out falls between the page and its return
          // address.
          late.resolve({ status: 1 });
          await set.settle();
          await signOut(set);
          set.browsers.last!.loadStart(CARD_RETURN);
        },
        true,
        true,
      ],
      [
        'card page: fails to load after the sign-out',
        async (set, late) => {
          void set.flows.visaStore(order());
          late.resolve({ status: 1 });
          await set.settle();
          await signOut(set);
          set.browsers.last!.loadError();
        },
        true,
        true,
      ],
    ])('%s: nothing opens, nothing is shown, nothing is kept', async (_, steps, asked, closed) => {
      // One held answer can serve both services, because a row uses either a package or an order.
      // That is also why the two call counts can be added up and compared with 1 or 0.
      const answer = deferred<unknown>();
      const set = setUp({ postAbonnement: () => answer.promise, checkout: () => answer.promise });
      const opened = () => set.browsers.opened.length;
      await steps(set, answer);
      // Counted before time moves on, so a page opened by the late answer itself would raise the
      // number and fail the comparison.
      const pages = opened();
      await set.settle(20000);
      expect(opened()).toBe(pages);
      // With no page opened, every is true for the empty list. The rows that sign out before a
      // small order's recording answers expect true for that reason.
      expect(set.browsers.opened.every((page) => page.closed)).toBe(closed);
      expect(set.api.postAbonnement.mock.calls.length + set.api.checkout.mock.calls.length).toBe(
        asked ? 1 : 0,
      );
      expect(set.bed.alerts.informed).toEqual([]);
      expect(set.bed.toasts.shown).toEqual([]);
      expect(set.bed.nav.calls).toEqual([]);
      expect(storeContents(set.bed.driver)).toEqual({});
    });

    it('a small order recorded after the sign-out opens no card page at all', async () => {
      const answer = deferred<unknown>();
      const set = setUp({ checkout: () => answer.promise });
      void set.flows.visaStore(order());
      await set.settle();
      await signOut(set);
      answer.resolve({ status: 1 });
      await set.settle(20000);
      // The table above compares page counts before and after the late event; this checks outright
      // that there was none.
      expect(set.browsers.opened).toEqual([]);
    });
  });

  describe('a payment accepted but not recorded', () => {
    // A function, so that each call creates its rejection when the flow asks for it and is there
    // to handle it. A promise rejected in advance would be reported as unhandled.
    const refused = () => Promise.reject(new ServiceFailure(500, {}));
    // Only the flows that take the payment first can end up paid but unrecorded. A small order is
    // recorded before its card page opens and so has no row here.
    const flowsTable = [
      ['package', (s: ReturnType<typeof setUp>) => s.payPackage(), CARD_RETURN],
      [
        'gateway order',
        (s: ReturnType<typeof setUp>) => s.payOrder(order({ total: 180 })),
        GATEWAY_SUCCESS,
      ],
    ] as const;

    it.each(flowsTable)(
      '(%s) shows the failure in an alert once the member closes the page',
      async (_, pay, success) => {
        const set = setUp({ postAbonnement: refused, checkout: refused });
        const page = await pay(set);
        page.loadStart(success);
        await set.settle();
        expect(set.bed.toasts.shown).toEqual([RECORDING_FAILED]);
        // While the page is open the failure appears only as a toast. The alert waits for the
        // member to close the page, stays until it is acknowledged, and must not come a second
        // time when the timer runs out.
        expect(set.bed.alerts.informed).toEqual([]);
        page.exit();
        await set.settle();
        expect(set.bed.alerts.informed).toEqual([
          { header: 'TRESSA SHOP', message: RECORDING_FAILED },
        ]);
        expect(set.bed.alerts.inform).toHaveBeenCalledWith('TRESSA SHOP', RECORDING_FAILED, {
          untilOk: true,
        });
        await set.settle(10000);
        expect(set.bed.alerts.informed).toHaveLength(1);
      },
    );

    it.each(flowsTable)(
      '(%s) shows it at once when the page was closed before the answer',
      async (_, pay, success) => {
        const answer = deferred<unknown>();
        const set = setUp({ postAbonnement: () => answer.promise, checkout: () => answer.promise });
        const page = await pay(set);
        page.loadStart(success);
        // Closing the page does not cancel a recording already under way. Until the answer comes
        // there is nothing to tell; when it is a refusal, the alert follows directly, as no page
        // is left to wait for.
        page.exit();
        await set.settle();
        expect(set.bed.alerts.informed).toEqual([]);
        answer.reject(new ServiceFailure(500, {}));
        await set.settle();
        expect(set.bed.alerts.informed).toEqual([
          { header: 'TRESSA SHOP', message: RECORDING_FAILED },
        ]);
      },
    );

    it.each(flowsTable)(
      '(%s) closing the page without an outcome still shows nothing',
      async (_, pay) => {
        const set = setUp({ postAbonnement: refused, checkout: refused });
        const page = await pay(set);
        page.exit();
        await set.settle(20000);
        expect(set.bed.alerts.informed).toEqual([]);
        // Without the success address the refusing services are never reached, so there is no
        // recording failure to alert. The connection toast is the overlay timer's, which keeps
        // running after the page is closed.
        expect(set.bed.toasts.shown).toEqual([CONNECTION]);
      },
    );
  });
});
