/*
 * Follows the checkout screen from its prefilled form, through the bonus offer, to the payment
 * request handed to the payment modal. Opening the screen already writes the bonus counters
 * `isPay` and `giftnumber`, so those tests check the store straight after open. An order tap may
 * first raise the bonus offer, then checks the address and the cart, and finally opens the modal;
 * tests about the later steps store `isPay` 1 to get past the offer. The last block checks
 * isPremium on its own.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { storeContents } from '../../../testing/fakes';
import { bonusLine, memberCache, paidLine } from '../../../testing/fakes-payment';
import { mountScreen } from '../../../testing/screen';
import { ModePayementComponent } from '../../components/mode-payement/mode-payement.component';
import { OrderRecord, PaymentRequest } from '../../services/records';
import { CheckoutPage, isPremium } from './checkout.page';

const PREMIUM = [{ package_name: 'Premium' }];
/**
 * This member holds a Premium subscription, so together with CART and no `isPay` an order tap
 * raises the bonus offer. The postcode has no field in the form but must reach the order.
 */
const MEMBER = memberCache(PREMIUM, {
  id: 7,
  firstname: 'Awa',
  lastname: 'Diallo',
  email: 'awa@tressa.test',
  phone: '+33612345678',
  code_postal: '75002',
});
/** Product 12, quantity 2, amount 20.00; product 15, quantity 1, amount 5.50. */
const CART = { line_items: [paidLine(12, 2, 10), paidLine(15, 1, 5.5)] };

describe('CheckoutPage', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, so a faked clock cannot leak into tests that wait on
  // real time.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function open(store: Record<string, unknown> = { user: MEMBER, cart: CART }) {
    const { bed, fixture, page, el, settle } = mountScreen(CheckoutPage, {
      store,
      language: null,
      providers: [provideTranslateService()],
    });
    await settle();
    // Sets the address directly in the form's signal and taps the order card. The other entries
    // are kept, so a test can edit them beforehand, but the address is replaced on each call:
    // order('') is how a test sends an empty one.
    const order = async (address = '1 rue de la Paix') => {
      page.paymentData.update((form) => ({ ...form, address }));
      (el.querySelector('ion-card.order') as HTMLElement).click();
      await settle();
    };
    // Takes the request from the modal opened last, or undefined when none was opened, so a test
    // that expects an order fails on its assertion rather than inside this helper.
    const sent = () =>
      (bed.modals.opened.at(-1)?.componentProps as { parm: PaymentRequest } | undefined)?.parm;
    return { bed, fixture, page, el, settle, order, sent };
  }

  describe('the form', () => {
    it('shows five fields with floating labels, prefilled from the member record, the address empty', async () => {
      const { el, page } = await open();
      type Field = HTMLElement & {
        value?: string;
        label?: string;
        labelPlacement?: string;
        placeholder?: string;
      };
      const inputs = [...el.querySelectorAll('ion-card.form ion-input')] as Field[];
      expect(inputs.map((input) => input.label)).toEqual([
        'FORM_NAME_TXT',
        'FORM_SURNAME_TXT',
        'FORM_CONTACT_TXT',
        'FORM_MAIL_TXT',
        'FORM_SHIPPING_TXT',
      ]);
      expect(inputs.map((input) => input.labelPlacement)).toEqual(Array(5).fill('floating'));
      expect(inputs[4]!.placeholder).toBe('Entrer adresse de livraison');
      expect(page.paymentData()).toEqual({
        lastname: 'Diallo',
        firstname: 'Awa',
        contact: '+33612345678',
        email: 'awa@tressa.test',
        address: '',
      });
      // The model was checked above; this checks that the same values reach the input elements, in
      // the order of the fields.
      expect(inputs.map((input) => input.value)).toEqual([
        'Diallo',
        'Awa',
        '+33612345678',
        'awa@tressa.test',
        '',
      ]);
      expect(el.querySelector('ion-card.order')?.textContent).toContain('COMMAND_TXT');
    });

    it.each([
      ['lastname', 'text', undefined, 'family-name'],
      ['firstname', 'text', undefined, 'given-name'],
      ['contact', 'tel', 'tel', 'tel'],
      ['email', 'email', 'email', 'email'],
      ['address', 'text', undefined, 'street-address'],
    ] as const)(
      'the %s field is a %s input (keyboard %s, autofill %s) whose typing fills its entry',
      async (field, type, inputmode, autocomplete) => {
        const { el, page } = await open();
        const input = el.querySelector<HTMLIonInputElement>(`ion-card.form ion-input.${field}`)!;
        expect([input.type, input.inputmode, input.autocomplete]).toEqual([
          type,
          inputmode,
          autocomplete,
        ]);
        // ion-input reports typing through an ionInput event with the text in detail.value, so
        // dispatching one stands for a keystroke. The word is accepted even in the e-mail and
        // phone fields: the entry takes what is typed as it is.
        input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'typed' } }));
        expect(page.paymentData()[field]).toBe('typed');
      },
    );

    it.each([
      ['no phone', memberCache(PREMIUM, { id: 7, firstname: 'Awa' })],
      ['a null phone', memberCache(PREMIUM, { id: 7, firstname: 'Awa', phone: null })],
    ])('starts with an empty contact for a member with %s', async (_, user) => {
      const { page } = await open({ user, cart: CART });
      // A null phone must become an empty string, like a missing one, so the contact entry stays
      // text.
      expect(page.paymentData()).toMatchObject({ firstname: 'Awa', contact: '' });
    });
  });

  describe('the bonus counters at creation', () => {
    it.each([
      ['absent', undefined, 0],
      ['0', 0, 0],
      ['1', 1, 1],
    ])('isPay %s leaves %s stored', async (_, isPay, stored) => {
      const store: Record<string, unknown> = { user: MEMBER, cart: CART };
      // The key is left out altogether for the absent case; storing undefined would not test the
      // same thing.
      if (isPay !== undefined) store['isPay'] = isPay;
      const { bed } = await open(store);
      expect(storeContents(bed.driver)['isPay']).toBe(stored);
    });

    // The allowance is the number of paid lines minus the bonus lines already taken, and never
    // less than 0. Lines count, not quantities: three paid lines give 3 although one has quantity
    // 3, two paid and one bonus give 1, and one paid with two bonus gives 0.
    it.each([
      ['three paid lines', 3, [paidLine(1, 1, 5), paidLine(2, 3, 5), paidLine(3, 1, 5)]],
      [
        'two paid lines and one bonus line taken',
        1,
        [paidLine(1, 1, 5), paidLine(2, 1, 5), bonusLine(9)],
      ],
      ['one paid line and two bonus lines', 0, [paidLine(1, 1, 5), bonusLine(8), bonusLine(9)]],
      ['only bonus lines', 0, [bonusLine(8)]],
      ['an empty cart', 0, []],
    ])('the allowance for %s is %s, whatever was stored', async (_, allowance, lines) => {
      // The stored 5 matches none of the expected results, so a counter that was kept or added to
      // would show.
      const { bed } = await open({ user: MEMBER, cart: { line_items: lines }, giftnumber: 5 });
      expect(storeContents(bed.driver)['giftnumber']).toBe(allowance);
    });

    it('offers the same allowance each time the screen is opened with the same cart', async () => {
      const cart = { line_items: [paidLine(1, 1, 5), paidLine(2, 1, 5), paidLine(3, 1, 5)] };
      const first = await open({ user: MEMBER, cart, giftnumber: 0 });
      expect(storeContents(first.bed.driver)['giftnumber']).toBe(3);
      // TestBed cannot be configured again once it has created a component, so it is reset before
      // the second mount.
      TestBed.resetTestingModule();
      // The second screen starts from everything the first one left in the store, including
      // `giftnumber` 3. Getting 3 again shows that the allowance is worked out afresh from the
      // cart and not accumulated.
      const again = await open(storeContents(first.bed.driver));
      expect(storeContents(again.bed.driver)['giftnumber']).toBe(3);
      await again.order();
      expect(again.bed.alerts.confirm).toHaveBeenCalledWith(
        'Félicitations',
        'Ne repartez pas sans votre bonus !  vous avez droit à 3 produit(s) gratuit(s). Cliquez sur "Ok" pour le(s) réclamer.',
        'Non',
        'Ok',
      );
    });

    it('with no cart stored the allowance is 0', async () => {
      const { bed } = await open({ user: MEMBER });
      expect(storeContents(bed.driver)['giftnumber']).toBe(0);
    });
  });

  describe('the order tap', () => {
    it('offers a premium member the bonus with the current allowance', async () => {
      const { bed, order } = await open({ user: MEMBER, cart: CART });
      // The answer must be set before the tap, since the order goes on as soon as the offer is
      // answered.
      bed.alerts.confirmAnswer = false;
      await order();
      expect(bed.alerts.confirm).toHaveBeenCalledWith(
        'Félicitations',
        'Ne repartez pas sans votre bonus !  vous avez droit à 2 produit(s) gratuit(s). Cliquez sur "Ok" pour le(s) réclamer.',
        'Non',
        'Ok',
      );
    });

    it('"Ok" stores gift 1 and goes back to the shop, ordering nothing', async () => {
      const { bed, order } = await open();
      bed.alerts.confirmAnswer = true;
      await order();
      expect(storeContents(bed.driver)['gift']).toBe(1);
      // Claiming the bonus ends this tap: the member goes back to the shop to choose, and no
      // payment modal may open.
      expect(bed.nav.calls).toEqual(['back /main/shop']);
      expect(bed.modals.opened).toEqual([]);
    });

    it('"Non" goes on with the order, and the offer comes again at the next tap', async () => {
      const { bed, order } = await open();
      bed.alerts.confirmAnswer = false;
      await order();
      expect(bed.modals.opened).toHaveLength(1);
      await order();
      // A refusal is not remembered. `gift` stays unset and the allowance is unchanged, so the
      // second tap asks again.
      expect(bed.alerts.confirm).toHaveBeenCalledTimes(2);
      expect(storeContents(bed.driver)['gift']).toBeUndefined();
    });

    // Four ways past the offer: no Premium package among the subscriptions, no subscriptions,
    // `isPay` at 1, or an allowance of 0, here one paid line minus one bonus line.
    it.each([
      [
        'a member without a Premium subscription',
        { user: memberCache([{ package_name: 'Femme Tresses' }]), cart: CART },
      ],
      ['a member without subscriptions', { user: memberCache([]), cart: CART }],
      ['a premium member with isPay 1', { user: MEMBER, cart: CART, isPay: 1 }],
      [
        'a premium member with nothing left to offer',
        { user: MEMBER, cart: { line_items: [paidLine(1, 1, 5), bonusLine(9)] } },
      ],
    ])('%s goes straight to the address check', async (_, store) => {
      const { bed, order } = await open(store);
      // The empty address makes the next step visible: its toast proves that the tap got past the
      // offer, and nothing is ordered.
      await order('');
      expect(bed.alerts.confirm).not.toHaveBeenCalled();
      expect(bed.toasts.shown).toEqual(['Erreur: Veuillez entrer une adresse de livraison.']);
      expect(bed.modals.opened).toEqual([]);
    });

    it('a second tap while the offer is open does nothing', async () => {
      const { bed, el, settle } = await open();
      let answer!: (claim: boolean) => void;
      // This promise stays open until the test calls `answer`, which keeps the offer on screen
      // during the second tap. The resolver is assigned when confirm is called, so `answer` may be
      // used only after the first tap has settled.
      bed.alerts.confirm.mockImplementationOnce(
        () => new Promise<boolean>((resolve) => (answer = resolve)),
      );
      const card = el.querySelector('ion-card.order') as HTMLElement;
      card.click();
      await settle();
      card.click();
      await settle();
      expect(bed.alerts.confirm).toHaveBeenCalledOnce();
      answer(true);
      await settle();
      // A single entry shows that the ignored tap was not queued to run after the answer.
      expect(bed.nav.calls).toEqual(['back /main/shop']);
    });
  });

  describe('the order', () => {
    // Blanks alone count as no address.
    it.each(['', '   '])(
      'with the address %j shows the address toast and opens nothing',
      async (address) => {
        const { bed, order } = await open({ user: MEMBER, cart: CART, isPay: 1 });
        await order(address);
        expect(bed.toasts.shown).toEqual(['Erreur: Veuillez entrer une adresse de livraison.']);
        expect(bed.modals.opened).toEqual([]);
      },
    );

    // The total is the paid amounts plus 7 for delivery: 20.00 + 5.50 + 7 = 32.5. The order text
    // holds product:quantity for each line, with a comma after the last one too. Bonus lines are
    // listed but cost nothing, and a bonus line is not merged with a paid line of the same
    // product: 12:3 and 12:1 stay apart, and 3 × 4.99 + 7 = 21.97.
    it.each([
      ['12 × 2 (20.00) and 15 × 1 (5.50)', 32.5, '12:2,15:1,', CART.line_items],
      [
        'a paid line and two bonus lines',
        11,
        '30:1,31:1,32:1,',
        [paidLine(30, 1, 4), bonusLine(31), bonusLine(32)],
      ],
      [
        'only bonus lines, stored without the mark',
        7,
        '31:1,32:1,',
        [31, 32].map((id) => ({ ...bonusLine(id), bonus: undefined })),
      ],
      ['lines of 0.10 and 0.20', 7.3, '1:1,2:1,', [paidLine(1, 1, 0.1), paidLine(2, 1, 0.2)]],
      [
        'a bonus line beside a paid line of the same product',
        21.97,
        '12:3,12:1,',
        [paidLine(12, 3, 4.99), bonusLine(12)],
      ],
    ])('%s: total %s and the order text %s', async (_, total, text, lines) => {
      const { bed, order, sent } = await open({
        user: MEMBER,
        cart: { line_items: lines },
        isPay: 1,
      });
      await order();
      expect(bed.modals.opened[0]!.component).toBe(ModePayementComponent);
      expect(sent()?.origine).toBe('store');
      const data = sent()?.data as OrderRecord;
      // Compared exactly, so the sum must be rounded to the cent: 0.1 + 0.2 in floating point is
      // slightly more than 0.3.
      expect(data.total).toBe(total);
      expect(data.orderData).toEqual({ order: text });
      expect(data.line_items).toBe(text);
    });

    it('builds the whole order in its field order from the form, the member and the cart', async () => {
      const { page, order, sent } = await open({ user: MEMBER, cart: CART, isPay: 1 });
      // These edits differ from the member record, so the order must take the contact and first
      // name from the form, while the postcode and customer number still come from the member.
      page.paymentData.update((form) => ({ ...form, contact: '0612345678', firstname: 'Anne' }));
      await order('2 place du Marché');
      const data = sent()?.data as OrderRecord;
      // toEqual ignores the order of keys, so the field order needs this check of its own.
      expect(Object.keys(data)).toEqual([
        'payment_method',
        'address',
        'firstname',
        'lastname',
        'email',
        'contact',
        'code_postal',
        'set_paid',
        'billing',
        'shipping',
        'customer_id',
        'total',
        'orderData',
        'line_items',
      ]);
      expect(data).toEqual({
        payment_method: 'Card',
        address: '2 place du Marché',
        firstname: 'Anne',
        lastname: 'Diallo',
        email: 'awa@tressa.test',
        contact: '0612345678',
        code_postal: '75002',
        set_paid: true,
        billing: 'billing',
        shipping: 'shipping',
        customer_id: 7,
        total: 32.5,
        orderData: { order: '12:2,15:1,' },
        line_items: '12:2,15:1,',
      });
    });

    it('reads the cart again at the tap', async () => {
      const { bed, order, sent } = await open({ user: MEMBER, cart: CART, isPay: 1 });
      // Changes the stored cart behind the open page. An order built from the lines read at
      // opening would still name products 12 and 15.
      await bed.store.set('cart', { line_items: [paidLine(40, 1, 10)] });
      await order();
      expect((sent()?.data as OrderRecord).line_items).toBe('40:1,');
    });

    it('without a member record sends the member to sign in again, and orders nothing', async () => {
      const { bed, order } = await open({ cart: CART });
      await order();
      expect(bed.modals.opened).toEqual([]);
      expect(bed.toasts.shown).toEqual(['Veuillez vous reconnecter pour passer votre commande.']);
      expect(bed.nav.calls).toEqual(['forward /login']);
      // Stores the same `redirection` value as the cart screen does for a guest who taps its order
      // card.
      expect(storeContents(bed.driver)['redirection']).toBe('cart');
    });

    it('with an emptied cart orders nothing', async () => {
      const { bed, order } = await open({ user: MEMBER, cart: CART, isPay: 1 });
      // The cart is emptied after the screen has opened, so the check has to happen at the tap.
      // The toast shows the bare key because no translations are loaded.
      await bed.store.set('cart', { line_items: [] });
      await order();
      expect(bed.modals.opened).toEqual([]);
      expect(bed.toasts.shown).toEqual(['EMPTYCARTMSG_TXT']);
    });
  });
});

describe('isPremium', () => {
  // The package name must match exactly, capital included, and may stand anywhere in the list. An
  // empty list and null both mean not premium.
  it.each([
    [[{ package_name: 'Premium' }], true],
    [[{ package_name: 'Femme Tresses' }, { package_name: 'Premium' }], true],
    [[{ package_name: 'premium' }], false],
    [[{ package_name: 'Femme Tresses' }], false],
    [[], false],
    [null, false],
  ])('%j: %s', (abonnements, premium) => {
    expect(isPremium(abonnements as never)).toBe(premium);
  });
});
