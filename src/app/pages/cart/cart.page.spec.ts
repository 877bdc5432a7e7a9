/*
 * Drives the cart screen through its rendered elements, and in places through its methods, then
 * compares three things: the text shown, the record in storage, and the toasts, modals or
 * navigation that followed. A test seeds the store through setUp, which mounts the page and waits
 * until the cart has been read. Steps and removals change the page first and write afterwards, so
 * the tests settle before checking effects that depend on the write. Delivery adds 7 € to the
 * totals shown.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { storeContents } from '../../../testing/fakes';
import { FakeShopApi, cartOfLines, lineOf, productOf } from '../../../testing/fakes-shop';
import { mountScreen } from '../../../testing/screen';
import { AboutInviteComponent } from '../../components/about-invite/about-invite.component';
import { ApiService } from '../../services/api.service';
import { addBonusLine } from '../../services/cart';
import { CartLine, CartRecord } from '../../services/records';
import { CartPage } from './cart.page';

const P10 = productOf(12, { price_promo: 10, title: 'Masque' });
const P55 = productOf(15, { price_promo: 5.5, title: 'Huile' });
const P4 = productOf(20, { price_promo: 4, title: 'Gel' });

describe('CartPage', () => {
  afterEach(() => vi.restoreAllMocks());

  async function setUp(initialStore: Record<string, unknown>) {
    // No translations are loaded, so translated texts appear as their keys, such as
    // EMPTYCARTMSG_TXT.
    const { bed, fixture, el, page } = mountScreen(CartPage, {
      store: initialStore,
      language: null,
      providers: [provideTranslateService(), { provide: ApiService, useValue: new FakeShopApi() }],
    });
    // Real timers here: the screen is settled by waiting for it to be stable.
    const settle = async () => {
      // The constructor starts reading the cart without waiting for it, so the lines arrive after
      // the first render; a second change detection is needed to put them in the DOM.
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await settle();
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
    const shown = () => ({
      lines: [...el.querySelectorAll('.line')].map(
        (l) =>
          `${l.querySelector('.title')?.textContent?.trim()} ${l.querySelector('.qty')?.textContent?.trim()} ${l.querySelector('.amount')?.textContent?.trim()}`,
      ),
      subTotal: text('.sub-total .value'),
      delivery: text('.delivery .value'),
      total: text('.total .value'),
    });
    // Reads the record back from the driver rather than from the page's signals, so a change that
    // was shown but not written would be noticed.
    const stored = () => storeContents(bed.driver)['cart'] as CartRecord | undefined;
    const click = async (lineIndex: number, selector: string) => {
      // The index is the line's position on screen and counts bonus lines too.
      (el.querySelectorAll('.line')[lineIndex]!.querySelector(selector) as HTMLElement).click();
      await settle();
    };
    return {
      bed,
      fixture,
      el,
      page,
      settle,
      text,
      shown,
      stored,
      click,
    };
  }

  it.each([
    ['no stored cart', {}],
    ['an empty record', { cart: cartOfLines() }],
  ])('with %s shows the empty text and neither the totals nor the order card', async (_, store) => {
    // A missing record and a record without lines both reach the same early return in init, which
    // sets the empty message and leaves the total at 0.
    const { el, text } = await setUp(store);
    expect(text('.empty')).toBe('EMPTYCARTMSG_TXT');
    expect(el.querySelector('.totals')).toBeNull();
    expect(el.querySelector('.order')).toBeNull();
  });

  it('shows lines 10 × 2 and 5.5 × 1 with their amounts and the totals', async () => {
    const { shown, el } = await setUp({ cart: cartOfLines(lineOf(P10, 2), lineOf(P55, 1)) });
    expect(shown()).toEqual({
      lines: ['Masque 2 20.00 €', 'Huile 1 5.50 €'],
      subTotal: '25.50 €',
      delivery: '7 €',
      total: '32.50 €',
    });
    expect(el.querySelector('.line img')?.getAttribute('src')).toBe(
      'http://service.test/uploads/promo/produit-12.png',
    );
    expect(el.querySelector('.order')?.textContent?.trim()).toBe('COMMAND_TXT');
  });

  it('bonus lines count 0.00 and have no quantity step, however many there are', async () => {
    const { shown, el, stored } = await setUp({
      cart: addBonusLine(addBonusLine(cartOfLines(lineOf(P4, 1)), P10), P55),
    });
    // The two gifts add nothing: 4.00 + 0 + 0 is the sub-total, and 7 for delivery makes 11.00.
    expect(shown()).toMatchObject({ subTotal: '4.00 €', total: '11.00 €' });
    expect(el.querySelectorAll('.line .step')).toHaveLength(2); // the paid line's − and +
    expect(el.querySelectorAll('.line .gift')).toHaveLength(2);
    expect(stored()?.line_items).toHaveLength(3);
  });

  it('a cart of bonus lines only, stored without the mark: Sous Total 0.00 €, Total 7.00 €', async () => {
    // Builds a gift as a plain line with price and amount 0 and no bonus mark. The page must still
    // recognise it as a bonus line, which the two .gift elements below show.
    const free = (p: typeof P10): CartLine => ({
      product: { ...p, price_promo: 0 },
      qty: 1,
      amount: 0,
    });
    const { shown, el, stored } = await setUp({ cart: cartOfLines(free(P10), free(P55)) });
    expect(shown()).toEqual({
      lines: ['Masque 1 0.00 €', 'Huile 1 0.00 €'],
      subTotal: '0.00 €',
      delivery: '7 €',
      total: '7.00 €',
    });
    expect(el.querySelectorAll('.line .gift')).toHaveLength(2);
    expect(el.querySelector('.order')).not.toBeNull();
    // Opening the screen must not rewrite such a record, for instance by adding the mark.
    expect(stored()).toEqual(cartOfLines(free(P10), free(P55)));
  });

  it('+1 on 2 × 4: the line shows 12.00, the sub-total grows by 4.00, the toast follows the write', async () => {
    const { shown, click, bed, stored } = await setUp({
      cart: cartOfLines(lineOf(P4, 2), lineOf(P55, 1)),
    });
    await click(0, '.plus');
    // The line goes from 2 × 4 = 8 to 3 × 4 = 12, so the sub-total goes from 13.50 to 17.50
    // without being summed again: the step adds 400 cents to the running figure.
    expect(shown()).toMatchObject({
      lines: ['Gel 3 12.00 €', 'Huile 1 5.50 €'],
      subTotal: '17.50 €',
      total: '24.50 €',
    });
    expect(stored()?.line_items.map((l) => [l.qty, l.amount])).toEqual([
      [3, 12],
      [1, 5.5],
    ]);
    expect(bed.toasts.shown).toEqual(['Panier mis a jour.']);
  });

  it('−1 on a line of quantity 1 changes nothing, writes nothing and says nothing', async () => {
    const { shown, page, bed } = await setUp({ cart: cartOfLines(lineOf(P4, 1)) });
    const before = bed.driver.texts.get('cart');
    // The spy is placed after the page has opened, so it counts writes from the step alone.
    const write = vi.spyOn(bed.store, 'set');
    // stepQuantity gives null for a step below 1, and changeQty then returns before it touches the
    // lines, the total or the store.
    page.changeQty(page.cartItems()[0]!, 0, -1);
    await Promise.resolve();
    expect(shown()).toMatchObject({ lines: ['Gel 1 4.00 €'], subTotal: '4.00 €' });
    expect(write).not.toHaveBeenCalled();
    expect(bed.driver.texts.get('cart')).toBe(before);
    expect(bed.toasts.shown).toEqual([]);
  });

  it('keeps the running sub-total on the cent through many steps', async () => {
    const { page, shown, settle } = await setUp({
      cart: cartOfLines(lineOf(productOf(1, { price_promo: 0.1, title: 'A' }), 1)),
    });
    // The line is fetched again for each step because changeQty replaces the lines and ignores an
    // item that is no longer the one at its index. Starting at 10 cents, 29 steps of 10 cents give
    // 300 cents, exactly 3 €; adding 0.1 as a fraction could drift.
    for (let i = 0; i < 29; i++) page.changeQty(page.cartItems()[0]!, 0, 1);
    await settle();
    expect(shown()).toMatchObject({ lines: ['A 30 3.00 €'], subTotal: '3.00 €', total: '10.00 €' });
    expect(page.total()).toBe(3);
  });

  it.each([
    ['a member', {}, 'back /main/shop'],
    ['a guest', { invite: true }, 'back /invite/shop'],
  ])('an empty cart offers %s the way back to their shop, once per tap', async (_, who, way) => {
    const { el, bed, settle } = await setUp(who);
    const toShop = el.querySelector('.empty-state ion-button.to-shop') as HTMLElement;
    expect(toShop.textContent?.trim()).toBe('SHOP_OPEN_TXT');
    // Both taps come before anything is awaited, so the second arrives while the first is still
    // reading `invite`; oneAtATime drops it and one navigation is recorded.
    toShop.click();
    toShop.click();
    await settle();
    expect(bed.nav.calls).toEqual([way]);
  });

  it('removing the last line offers the shop too', async () => {
    const { el, click } = await setUp({ cart: cartOfLines(lineOf(P4, 1)) });
    expect(el.querySelector('ion-button.to-shop')).toBeNull();
    await click(0, 'ion-button.remove');
    expect(el.querySelector('.empty-state ion-button.to-shop')).not.toBeNull();
  });

  it('removing a line lowers the sub-total once written; removing the last one leaves an empty record', async () => {
    const { shown, click, stored, bed, text } = await setUp({
      cart: cartOfLines(lineOf(P10, 2), lineOf(P55, 1)),
    });
    await click(0, 'ion-button.remove');
    // The removed line was worth 1000 cents × 2, so 25.50 falls to 5.50, and delivery brings the
    // total to 12.50.
    expect(shown()).toMatchObject({
      lines: ['Huile 1 5.50 €'],
      subTotal: '5.50 €',
      total: '12.50 €',
    });
    await click(0, 'ion-button.remove');
    expect(text('.empty')).toBe('EMPTYCARTMSG_TXT');
    // The emptied cart stays stored as a record with no lines; the key is not deleted.
    expect(stored()).toEqual({ line_items: [] });
    expect(bed.toasts.shown).toEqual([]);
  });

  it('after a failed removal write the sub-total stays as it was', async () => {
    const { page, bed, settle } = await setUp({
      cart: cartOfLines(lineOf(P10, 2), lineOf(P55, 1)),
    });
    // Set after mounting, so the one rejection meets the removal's write. The total is lowered in
    // the success callback alone, which is why 20.00 + 5.50 still stands.
    vi.spyOn(bed.store, 'set').mockRejectedValueOnce(new Error('disk full'));
    page.removeFromCart(page.cartItems()[0]!, 0);
    await settle();
    expect(page.total()).toBe(25.5);
  });

  it('a guest tapping the order card sees the welcome modal, `redirection` holds "cart", and stays', async () => {
    const { el, bed, settle } = await setUp({ invite: true, cart: cartOfLines(lineOf(P10, 1)) });
    (el.querySelector('.order') as HTMLElement).click();
    // The tap handler first awaits the guest gate, so the modal opens some time after the click
    // returns.
    await vi.waitFor(() => expect(bed.modals.opened).toHaveLength(1));
    await settle();
    expect(bed.modals.opened[0]!.component).toBe(AboutInviteComponent);
    expect(storeContents(bed.driver)['redirection']).toBe('cart');
    expect(bed.nav.calls).toEqual([]);
  });

  it('a member tapping the order card goes on to the delivery details', async () => {
    const { el, bed } = await setUp({ cart: cartOfLines(lineOf(P10, 1)) });
    (el.querySelector('.order') as HTMLElement).click();
    await vi.waitFor(() => expect(bed.nav.calls).toEqual(['forward /checkout']));
    expect(bed.modals.opened).toEqual([]);
  });

  it('shows the lines read once, in the order they were added', async () => {
    // The product made with 15 comes before the one made with 12, so sorting by product number
    // would change the result.
    const lines: CartLine[] = [lineOf(P55, 1), lineOf(P10, 3)];
    const { shown } = await setUp({ cart: cartOfLines(...lines) });
    expect(shown().lines).toEqual(['Huile 1 5.50 €', 'Masque 3 30.00 €']);
  });
});
