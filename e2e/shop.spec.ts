/*
 * Walks one signed-in member through the shop in a single long journey: search, adding from cards
 * and from the product page, a brand filter, then cart edits. The steps share one cart, so their
 * order matters: titles and lines noted early are the expected values later on. What the screens
 * show is checked against the cart read from the app's store, through the helpers above the test.
 * Totals are recomputed from the stored lines rather than written out, except for the third
 * product, whose sale price is fixed at 9.5.
 */
import { Page } from '@playwright/test';
import { expect, signIn, storeContents, test } from './support/fixtures';
import { shot } from './support/shot';

/** The euro figure of a text such as "Prix 12.0 €" or "25.50 €". */
function euros(text: string | null): number {
  // Takes the first number that is followed by a euro sign, so "Prix 12.0 €" gives 12. A text
  // without one throws, since a NaN would only surface later as a puzzling mismatch.
  const match = /(-?\d+(?:\.\d+)?)\s*€/.exec(text ?? '');
  if (!match) throw new Error(`no amount in ${text}`);
  return Number(match[1]);
}

interface StoredLine {
  product: { id: number; title: string; price_promo: number };
  qty: number;
  amount: number;
}

/**
 * Reads the store once, without waiting, so callers first wait for a toast or a line count that
 * shows the change has landed. A store with no cart yet gives an empty list.
 */
async function storedLines(page: Page): Promise<StoredLine[]> {
  const cart = (await storeContents(page))['cart'] as { line_items: StoredLine[] } | undefined;
  return cart?.line_items ?? [];
}

test.describe('the shop', () => {
  test('the demo member searches, adds from cards and the product page, filters by a brand and edits the cart', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await signIn(page);
    const home = page.locator('app-home');
    await expect(home.locator('.cart-count')).toHaveText('0', { timeout: 15_000 });

    // The catalogue: 260 products, 200 cards.
    await page.locator('ion-tab-button[tab="shop"]').click();
    await expect(page).toHaveURL(/\/main\/shop$/);
    const shop = page.locator('app-shop');
    await expect(shop.locator('.product-card')).toHaveCount(200);
    await expect(shop.locator('.cart-count')).toHaveText('0');
    // The third product of the demo data is listed at 12 and sold at 9.5.
    await expect(shop.locator('.product-card').nth(2).locator('.price')).toHaveText('Prix 12.0 €');
    await shot(page, 'shop');

    // A search narrows the list to the matching products.
    await shop.locator('app-shop-search input').fill('huile');
    await expect(shop.locator('.message-text')).toHaveText('Résultat de la recherche');
    // allTextContents does not wait for anything, so the result message above has to appear first;
    // otherwise the titles could still be those of the full list.
    const titles = await shop.locator('.product-card .title').allTextContents();
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.length).toBeLessThan(200);
    for (const title of titles) expect(title.toLowerCase()).toContain('huile');
    await shot(page, 'shop-search');

    // Two products from their cards.
    const first = shop.locator('.product-card').nth(0);
    const second = shop.locator('.product-card').nth(1);
    // The titles are kept here because they identify the stored lines after the product page and
    // again after the removal.
    const picked = [
      await first.locator('.title').textContent(),
      await second.locator('.title').textContent(),
    ];
    await first.locator('.add').click();
    await expect(page.locator('ion-toast').last()).toHaveText(/Panier mis à jour/);
    await second.locator('.add').click();
    // The badge counts cart lines, not pieces: it reads 3 further down, when the cart holds 1 + 1
    // + 3 = 5 pieces.
    await expect(shop.locator('.cart-count')).toHaveText('2');

    // A search with no match.
    await shop.locator('app-shop-search input').fill('zzzz');
    await expect(shop.locator('.message-text')).toHaveText('Pas de produit trouvé');
    await expect(shop.locator('.hints ion-icon')).toHaveCount(2);
    await expect(shop.locator('.product-card')).toHaveCount(0);
    // Cleared, the bar shows the whole catalogue again.
    await shop.locator('app-shop-search input').fill('');
    await expect(shop.locator('.product-card')).toHaveCount(200);
    await expect(shop.locator('.message')).toHaveCount(0);

    // One product from its page, with quantity 3.
    const third = shop.locator('.product-card').nth(2);
    const thirdTitle = await third.locator('.title').textContent();
    await third.locator('.detail').click();
    await expect(page).toHaveURL(/\/product$/);
    const product = page.locator('app-product');
    await expect(product.locator('ion-card-title')).toHaveText(thirdTitle!);
    await expect(product.locator('.marque')).toContainText('Marque: ');
    await expect(product.locator('.description')).toContainText('flacon de');
    await expect(product.locator('p.price')).toHaveText('Prix: 9.50 €');
    await product.locator('ion-input.quantity input').fill('3');
    // The product page multiplies the sale price, not the listed 12 of the card: 3 × 9.50 = 28.50.
    await expect(product.locator('p.price')).toHaveText('Prix: 28.50 €');
    await shot(page, 'product');
    await product.locator('ion-button.add').click();
    await expect(page.locator('ion-toast').last()).toHaveText(/Panier mis à jour/);
    // A quantity that is not whole adds nothing.
    await product.locator('ion-input.quantity input').fill('2.5');
    await product.locator('ion-button.add').click();
    await expect(page.locator('ion-toast').last()).toHaveText(/quantité entière/);
    // Exactly three lines, the last still at quantity 3, shows that the 2.5 neither made a new
    // line nor changed an existing one. The first two amounts are left open because only the third
    // product's price is known here.
    expect((await storedLines(page)).map((l) => [l.product.title, l.qty, l.amount])).toEqual([
      [picked[0], 1, expect.any(Number)],
      [picked[1], 1, expect.any(Number)],
      [thirdTitle, 3, 28.5],
    ]);
    await product.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/main\/shop$/);
    await expect(shop.locator('.cart-count')).toHaveText('3');

    // A brand from the filter screen.
    await shop.locator('ion-button.brands').click();
    await expect(page).toHaveURL(/\/filter\/0$/);
    const filter = page.locator('app-filter-shop');
    await expect(filter.locator('ion-title')).toHaveText('Liste des Marques');
    await expect(filter.locator('.item')).toHaveCount(8);
    await shot(page, 'filter');
    await filter.locator('.item', { hasText: 'Afro Essence' }).click();
    await expect(page).toHaveURL(/\/main\/shop$/);
    await expect(shop.locator('.message-text')).toHaveText('Afro Essence');
    const brandCards = await shop.locator('.product-card').count();
    expect(brandCards).toBeGreaterThan(0);
    expect(brandCards).toBeLessThan(200);
    // The chosen brand does not stay in the store: by the time the shop shows its products, the
    // filter entry is null again.
    expect((await storeContents(page))['filter']).toBeNull();
    await shot(page, 'shop-brand');

    // The cart: three lines, one step up, one removal.
    await shop.locator('ion-button.cart').click();
    await expect(page).toHaveURL(/\/cart$/);
    const cart = page.locator('app-cart');
    await expect(cart.locator('.line')).toHaveCount(3);
    const lines = await storedLines(page);
    // Prices are summed as whole cents, since adding decimal euros can drift by a tiny fraction.
    // Three at 9.5 make 3 × 950 = 2850 cents, which is 28.5 once divided by 100.
    const cents = (n: number) => Math.round(n * 100);
    const sum = (ls: StoredLine[]) =>
      ls.reduce((total, l) => total + cents(l.product.price_promo) * l.qty, 0) / 100;
    await expect(cart.locator('.sub-total .value')).toHaveText(`${sum(lines).toFixed(2)} €`);
    await expect(cart.locator('.delivery .value')).toHaveText('7 €');
    // The fixed 7 € delivery is added once to the whole cart, whatever the number of lines.
    await expect(cart.locator('.total .value')).toHaveText(`${(sum(lines) + 7).toFixed(2)} €`);
    await expect(cart.locator('.line').nth(2).locator('.qty')).toHaveText('3');
    await expect(cart.locator('.line').nth(2).locator('.amount')).toHaveText('28.50 €');

    await cart.locator('.line').nth(0).locator('.plus').click();
    await expect(page.locator('ion-toast').last()).toHaveText(/Panier mis a jour\./);
    await expect(cart.locator('.line').nth(0).locator('.qty')).toHaveText('2');
    // `lines` was read before the tap and still has quantity 1, so only its unit price is used,
    // doubled for the new quantity.
    await expect(cart.locator('.line').nth(0).locator('.amount')).toHaveText(
      `${((cents(lines[0].product.price_promo) * 2) / 100).toFixed(2)} €`,
    );
    // The middle line goes, so the check below also shows that its neighbours keep their order and
    // quantities, including the step up just made.
    await cart.locator('.line').nth(1).locator('ion-button.remove').click();
    await expect(cart.locator('.line')).toHaveCount(2);
    const after = await storedLines(page);
    expect(after.map((l) => [l.product.title, l.qty])).toEqual([
      [picked[0], 2],
      [thirdTitle, 3],
    ]);
    await expect(cart.locator('.sub-total .value')).toHaveText(`${sum(after).toFixed(2)} €`);
    await expect(cart.locator('.total .value')).toHaveText(`${(sum(after) + 7).toFixed(2)} €`);
    // Exact equality is sound here: the shown figure has two decimals and the sum is whole cents
    // divided by 100, so both give the same number.
    expect(euros(await cart.locator('.sub-total .value').textContent())).toBe(sum(after));
    await shot(page, 'cart');

    // Back in the shop and on the home, the counts follow: two lines.
    await cart.locator('ion-back-button').click();
    await expect(shop.locator('.cart-count')).toHaveText('2');
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(home.locator('.cart-count')).toHaveText('2');
  });
});
