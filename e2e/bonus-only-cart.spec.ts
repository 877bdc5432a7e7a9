/*
 * Takes a cart holding only free lines through the whole order, from the seeded store to the paid
 * card page. The cart is stored before the shop opens, so the shop starts from lines that no tap
 * there has added. The screens, the store and the recorded order are then checked against those
 * same two lines.
 */
import { DEMO, expect, seedStore, signIn, storeContents, test } from './support/fixtures';
import {
  openCart,
  openDelivery,
  openShop,
  order,
  orderSucceeded,
  recordedOrders,
  shop,
} from './support/shop-order';
import { shot } from './support/shot';

type Product = { id: number; title: string; price_promo: number | string };

test("a cart of bonus lines only, stored without the shop's mark, shows 0.00 € and 7.00 € and orders with total 7", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const reply = await page.request.get('/api/v2/promo/');
  const { promo } = (await reply.json()) as { promo: Product[] };
  // The later `price_promo: 0` overrides the spread one, making the line free whatever the product
  // costs. The id must be in the promo list: spreading undefined would leave a product without id
  // or title.
  const free = (id: number) => ({
    product: { ...promo.find((p) => p.id === id)!, price_promo: 0 },
    qty: 1,
    amount: 0,
  });
  const cart = { line_items: [free(1), free(3)] };
  await seedStore(page, { cart });
  await signIn(page, DEMO);
  await openShop(page);
  await expect(shop(page).locator('.cart-count')).toHaveText('2');

  await openCart(page, '0.00 €');
  await expect(page.locator('app-cart .line')).toHaveCount(2);
  await expect(page.locator('app-cart .line .amount')).toHaveText(['0.00 €', '0.00 €']);
  await expect(page.locator('app-cart .delivery .value')).toHaveText('7 €');
  await expect(page.locator('app-cart .total .value')).toHaveText('7.00 €');
  await shot(page, 'cart-bonus-only');
  // Read as it is stored, and not written back.
  expect((await storeContents(page))['cart']).toEqual(cart);

  await openDelivery(page);
  await order(page, '12 rue Oberkampf, 75011 Paris');
  // No paid line, no bonus left to offer: straight to the chooser.
  await page.locator('ion-modal app-mode-payement ion-card').click();
  const cardPage = page.frameLocator('.in-app-browser iframe');
  await expect(cardPage.locator('.amount')).toHaveText('7 €');
  // Recorded before the pay click. Each line is written as id:qty plus a comma, and the total is 0
  // + 0 + 7 = 7.
  expect(await recordedOrders(page)).toEqual([
    expect.objectContaining({ total: 7, line_items: '1:1,3:1,', orderData: { order: '1:1,3:1,' } }),
  ]);
  await cardPage.locator('#pay').click();
  await orderSucceeded(page);
});
