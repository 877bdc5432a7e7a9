/*
 * Checks what happens when a product's cart line can take no more, from both places where it can
 * be added. The cart is seeded with that full line before sign-in, then read back from the store
 * after each attempt, so that the message shown and the stored quantities are checked together. A
 * second product then shows that the refusal concerns the full line and not the cart.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, seedStore, signIn, test } from './support/fixtures';
import { shopProduct } from './support/kept';
import { card, cartLines, openShop, shop } from './support/shop-order';
import { shot } from './support/shot';

const REFUSED = "Ce produit n'a pas pu être ajouté au panier.";

/** The cart's lines as id and quantity. */
async function quantities(page: Page): Promise<[number, number][]> {
  return (await cartLines(page)).map((l) => [l.product.id, l.qty]);
}

test('a member whose line is already full is told the product could not be added, from its card and from its page; another product is added as before', async ({
  page,
}) => {
  const first = await shopProduct(page, 1);
  // The amount is kept in step with the quantity; Number() covers a price that arrives as text.
  await seedStore(page, {
    cart: { line_items: [{ product: first, qty: 999, amount: Number(first.price_promo) * 999 }] },
  });
  await signIn(page, DEMO);
  await openShop(page);
  // Looked up afresh at each use, so it follows the newest toast.
  const toast = page.locator('ion-toast').last();

  // The card's cart button: nothing added, and said so.
  await card(page, 1).locator('button.add').click();
  await expect(toast).toHaveText(REFUSED);
  await expect(page.locator('ion-toast', { hasText: 'Panier mis à jour' })).toHaveCount(0);
  expect(await quantities(page)).toEqual([[1, 999]]);
  await expect(shop(page).locator('.cart-count')).toHaveText('1');
  await shot(page, 'shop-refused-addition');

  // Its page says the same.
  await card(page, 1).locator('button.detail').click();
  await expect(page).toHaveURL(/\/product$/);
  const product = page.locator('app-product');
  await product.locator('ion-input.quantity input').fill('2');
  await product.locator('ion-button.add').click();
  await expect(page.locator('ion-toast').last()).toHaveText(REFUSED);
  // Asking for 2 more leaves 999 as it was.
  expect(await quantities(page)).toEqual([[1, 999]]);
  await shot(page, 'product-refused-addition');

  // Another product from its card: added, as before.
  await product.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/main\/shop$/);
  await card(page, 2).locator('button.add').click();
  await expect(page.locator('ion-toast').last()).toHaveText('Panier mis à jour');
  // Polled, so a store write that lands after the toast still counts.
  await expect
    .poll(() => quantities(page))
    .toEqual([
      [1, 999],
      [2, 1],
    ]);
});
