/*
 * Mounts the product screen over a store filled beforehand, then checks what it shows, which toast
 * it raises and what the cart holds afterwards. `setUp` waits for the page's own store reads
 * before handing back the helpers, so a case starts from a loaded screen. The cart is read back
 * from the storage driver and not from the page, which proves that an addition was really written.
 * The last table needs no screen and calls `wholeQuantity` directly.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { storeContents } from '../../../testing/fakes';
import { FakeShopApi, cartOfLines, lineOf, productOf } from '../../../testing/fakes-shop';
import { mountScreen } from '../../../testing/screen';
import { ApiService } from '../../services/api.service';
import { CartLine } from '../../services/records';
import { ProductPage, wholeQuantity } from './product.page';

describe('ProductPage', () => {
  // Every amount expected for this product is a multiple of 9.5, and its id 7 reappears in the
  // picture address and the description.
  const P = productOf(7, {
    title: 'Masque au karité',
    price_promo: 9.5,
    marque: 'Natur’Elle',
    gamme: 'Enfants',
  });

  async function setUp(initialStore: Record<string, unknown> = { product: P }) {
    const { bed, fixture, el, page } = mountScreen(ProductPage, {
      store: initialStore,
      language: null,
      providers: [provideTranslateService(), { provide: ApiService, useValue: new FakeShopApi() }],
    });
    // The constructor starts its store reads without awaiting them, so the view is rendered again
    // once they have settled.
    await fixture.whenStable();
    fixture.detectChanges();
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
    const typeQuantity = async (value: string) => {
      fixture.componentInstance.qte.set(value);
      fixture.detectChanges();
    };
    // Each row is [product id, quantity, amount]; a store without a cart reads as an empty list.
    const lines = () =>
      (
        (storeContents(bed.driver)['cart'] as { line_items: CartLine[] } | undefined)?.line_items ??
        []
      ).map((l) => [l.product.id, l.qty, l.amount]);
    return { bed, fixture, el, page, text, typeQuantity, lines };
  }

  it('shows the product: picture, brand, range, title, and the unit price', async () => {
    const { el, text } = await setUp({ product: P, lang: 'fr' });
    expect(el.querySelector('ion-card img')?.getAttribute('src')).toBe(
      'http://service.test/uploads/promo/produit-7.png',
    );
    // No translations are loaded, so the labels come out as their keys.
    expect([text('.marque'), text('.gamme'), text('.title'), text('.description')]).toEqual([
      'FORM_MARK_TXT: Natur’Elle',
      'FORM_G_TXT: Enfants',
      'Masque au karité',
      'Description 7',
    ]);
    expect(text('p.price')).toBe('FORM_PRICE_TXT: 9.50 €');
    // Shown as text: the footer's only buttons are the ones that do something.
    expect([...el.querySelectorAll('ion-footer ion-button')].map((b) => b.className)).toEqual([
      expect.stringContaining('add'),
    ]);
    expect(el.querySelector('ion-input.quantity')?.getAttribute('placeholder')).toBe('1');
    expect(el.querySelector('ion-input.quantity')?.getAttribute('min')).toBe('1');
  });

  // The null row stores no language at all, which leaves the page on its initial French. For
  // Spanish and German null means the element is absent; an empty one would read as ''.
  it.each([
    ['fr', 'Description 7'],
    ['en', 'Description EN 7'],
    ['es', null],
    ['de', null],
    [null, 'Description 7'],
  ])('with the language %s shows the description %s', async (lang, description) => {
    const { text } = await setUp({ product: P, ...(lang ? { lang } : {}) });
    expect(text('.description')).toBe(description);
  });

  // 3 × 9.5 gives 28.50. The empty field, 0 and -2 hold no valid quantity, so the unit price
  // stands in.
  it.each([
    ['3', '28.50'],
    ['', '9.50'],
    ['0', '9.50'],
    ['-2', '9.50'],
    ['1', '9.50'],
  ])('with the quantity "%s" the price button shows %s €', async (qty, price) => {
    const { text, typeQuantity } = await setUp();
    await typeQuantity(qty);
    expect(text('p.price')).toBe(`FORM_PRICE_TXT: ${price} €`);
  });

  it('shows 0.00 while no product is stored', async () => {
    const { text } = await setUp({});
    expect(text('p.price')).toBe('FORM_PRICE_TXT: 0.00 €');
  });

  // An addition merges into the product's existing line: 2 + 3 = 5, and 5 × 9.5 = 47.5. A
  // different product keeps its line, and the new one goes after it.
  it.each([
    ['no cart: a line of 3 × 9.5', {}, '3', [[7, 3, 28.5]]],
    [
      'the product already twice: one line of 5',
      { cart: cartOfLines(lineOf(P, 2)) },
      '3',
      [[7, 5, 47.5]],
    ],
    [
      'another product in the cart: appended',
      { cart: cartOfLines(lineOf(productOf(1), 1)) },
      '2',
      [
        [1, 1, 9],
        [7, 2, 19],
      ],
    ],
  ])('adds the quantity: %s', async (_, store, qty, expected) => {
    const { el, bed, typeQuantity, lines, page } = await setUp({ product: P, ...store });
    await typeQuantity(qty);
    (el.querySelector('ion-button.add') as HTMLElement).click();
    // The click returns no promise to await. The toast comes after the cart has answered, so the
    // lines can be read once it has appeared.
    await vi.waitFor(() => expect(bed.toasts.shown).toEqual(['Panier mis à jour']));
    expect(lines()).toEqual(expected);
    expect(page.qte()).toBe(qty);
  });

  // A line that is partly full takes what still fits: 998 + 3 would be 1001, so it stops at 999,
  // worth 9490.5, and counts as an update. A line already at 999 can take nothing and is refused.
  it.each([
    [
      'a price over the bound',
      productOf(7, { price_promo: 10000.01 }),
      {},
      '1',
      'CART_ADD_REFUSED',
      [],
    ],
    ['a price of 0', productOf(7, { price_promo: 0 }), {}, '2', 'CART_ADD_REFUSED', []],
    [
      'no product id',
      productOf(7, { id: undefined as unknown as number }),
      {},
      '1',
      'CART_ADD_REFUSED',
      [],
    ],
    [
      'its line already at 999',
      P,
      { cart: cartOfLines(lineOf(P, 999)) },
      '1',
      'CART_ADD_REFUSED',
      [[7, 999, 9490.5]],
    ],
    [
      'its line at 998, 3 more: filled up to 999',
      P,
      { cart: cartOfLines(lineOf(P, 998)) },
      '3',
      'Panier mis à jour',
      [[7, 999, 9490.5]],
    ],
  ])('an addition with %s says what it did', async (_, product, store, qty, toast, expected) => {
    const { bed, typeQuantity, lines, page } = await setUp({ product, ...store });
    await typeQuantity(qty);
    await page.addToCart();
    expect(bed.toasts.shown).toEqual([toast]);
    expect(lines()).toEqual(expected);
  });

  // The empty text, '-1', '2.5' and 'abc' fail the digits-only pattern; '0', '1000' and the huge
  // number pass it and fail the range check.
  it.each(['', '0', '-1', '2.5', 'abc', '1000', '9007199254740991'])(
    'adds nothing for the quantity "%s" and says why',
    async (qty) => {
      const { bed, typeQuantity, lines, page } = await setUp({
        product: P,
        cart: cartOfLines(lineOf(P, 1)),
      });
      await typeQuantity(qty);
      await page.addToCart();
      expect(bed.toasts.shown).toEqual(['Veuillez indiquer une quantité entière, de 1 à 999.']);
      expect(lines()).toEqual([[7, 1, 9.5]]);
    },
  );

  // '1e2' would be 100 to `Number`, but the digits-only pattern turns it away first. Spaces around
  // the digits are trimmed, leading zeros are dropped, and null is read as empty text.
  it.each([
    ['3', 3],
    [3, 3],
    ['007', 7],
    ['999', 999],
    ['1000', null],
    [' 2 ', 2],
    ['1e2', null],
    ['', null],
    [null, null],
    [2.5, null],
  ])('reads the quantity %j as %j', (value, qty) => {
    expect(wholeQuantity(value)).toBe(qty);
  });
});
