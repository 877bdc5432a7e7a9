/*
 * Puts absurd amounts in the phone's store, first in the cart and then in a kept order, and
 * follows each through the screens. The cart must lose its bad lines and still be ordered at the
 * right total; the kept order must be refilled from the shop's current product. The store is
 * seeded before signing in, and the expected prices are read from the shop's own list.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, seedStore, signIn, storeContents, test } from './support/fixtures';
import {
  cartLines,
  openCart,
  openDelivery,
  openShop,
  order,
  recordedOrders,
  shop,
} from './support/shop-order';
import { shot } from './support/shot';

/**
 * The price may arrive as a number or as text, so the tests pass it through Number before using it
 * as an amount.
 */
type Product = { id: number; title: string; price_promo: number | string };

/** The shop's product `id` as the stand-in lists it now. */
async function shopProduct(page: Page, id: number): Promise<Product> {
  const reply = await page.request.get('/api/v2/promo/');
  const { promo } = (await reply.json()) as { promo: Product[] };
  // An id the shop does not list would come back undefined in spite of the type, so callers must
  // ask for one that exists.
  return promo.find((p) => p.id === id)!;
}

test.describe('money within bounds', () => {
  test('a stored price of 1e308 is dropped from the cart: the line beside it is counted and ordered', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const first = await shopProduct(page, 1);
    const line = (product: Product, qty: number, amount: number) => ({ product, qty, amount });
    // Four lines, of which the second alone is sound. The others carry a price of 1e308, a
    // quantity of 2 ** 53 - 1 (the largest safe integer) and an object in place of the product's
    // id.
    await seedStore(page, {
      cart: {
        line_items: [
          line({ ...first, id: 50, price_promo: 1e308 }, 1, 1e308),
          line(first, 1, Number(first.price_promo)),
          line({ ...first, id: 51 }, 2 ** 53 - 1, 0),
          line({ ...first, id: { id: 1 } as unknown as number }, 1, 14.99),
        ],
      },
    });
    await signIn(page, DEMO);
    await openShop(page);
    await expect(shop(page).locator('.cart-count')).toHaveText('1');
    expect((await cartLines(page)).map((l) => [l.product.id, l.qty, l.amount])).toEqual([
      [1, 1, 14.99],
    ]);

    await openCart(page, '14.99 €');
    await expect(page.locator('app-cart .line')).toHaveCount(1);
    // 14.99 for the one product plus 7 on top makes 21.99, the same total the recorded order must
    // show.
    await expect(page.locator('app-cart .total .value')).toHaveText('21.99 €');
    await shot(page, 'cart-after-1e308');
    await openDelivery(page);
    await order(page, '12 rue Oberkampf, 75011 Paris');
    await page.locator('ion-alert button', { hasText: 'Non' }).click();
    await page.locator('ion-modal app-mode-payement ion-card').click();
    const cardPage = page.frameLocator('.in-app-browser iframe');
    await expect(cardPage.locator('.amount')).toHaveText('21 €');
    const [recorded] = await recordedOrders(page);
    expect(recorded).toMatchObject({
      total: 21.99,
      line_items: '1:1,',
      orderData: { order: '1:1,' },
    });
  });

  test('"Commander à nouveau" on an order kept at 1e308 puts back the product at the shop\'s price', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const first = await shopProduct(page, 1);
    // Both prices are finite but at the edge of what a number holds: 1e308 × 2 is already
    // Infinity. The first line's product is still in the shop, the second's id is not.
    const kept = {
      id: 1_767_225_600_000,
      at: '2026-12-01T10:00:00.000Z',
      lines: [
        {
          title: first.title,
          qty: 2,
          amount: Number.MAX_VALUE,
          free: false,
          product: { ...first, price_promo: 1e308 },
        },
        {
          title: 'Plus en boutique',
          qty: 1,
          amount: 1e308,
          free: false,
          product: { ...first, id: 99_999, title: 'Plus en boutique', price_promo: 1e308 },
        },
      ],
      delivery: 7,
      total: 36.98,
      channel: 'card',
      address: '12 rue Oberkampf, 75011 Paris',
      paid: true,
    };
    await seedStore(page, { mes_commandes: [kept] });
    await signIn(page, DEMO);
    await page.locator('app-home ion-button.my-orders').click();
    await expect(page).toHaveURL(/\/my-orders$/);
    await page.locator('app-my-orders .order').first().click();
    await expect(page).toHaveURL(new RegExp(`/my-orders/${kept.id}$`));
    // Ionic keeps the list page in the document, hidden, behind the opened order; both are
    // app-my-orders, so the hidden one is excluded.
    await page.locator('app-my-orders:not(.ion-page-hidden) .again').click();
    await expect(page.locator('ion-toast').filter({ hasText: `${first.title} × 2` })).toHaveCount(
      1,
    );
    // The quantity of 2 comes from the kept order, the price from the shop, and product 99,999 is
    // not put back.
    expect(
      (await cartLines(page)).map((l) => [l.product.id, l.product.price_promo, l.qty]),
    ).toEqual([[1, first.price_promo, 2]]);
    // An array inside toMatchObject must match in length too, so this also proves the stored cart
    // has a single line, at 14.99 × 2 = 29.98.
    expect((await storeContents(page))['cart']).toMatchObject({
      line_items: [{ qty: 2, amount: Number(first.price_promo) * 2 }],
    });
  });
});
