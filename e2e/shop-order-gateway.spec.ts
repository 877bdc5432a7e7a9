/*
 * Orders above the limit, where payment goes through a gateway instead of the card page. As with
 * the smaller order, the first pass leads to the bonus and the second to payment. Here the order
 * is recorded only once the gateway has reported the payment, so the list is read on both sides of
 * that step.
 */
import { DEMO, expect, signIn, test } from './support/fixtures';
import {
  addFromCard,
  cartLines,
  openCart,
  openDelivery,
  openShop,
  order,
  orderSucceeded,
  recordedOrders,
  shop,
  takeBonus,
} from './support/shop-order';
import { expectScreenReadable } from './support/screen-readable';

test.describe('a shop order of 150 € or more', () => {
  test('the premium member takes the bonus, then pays through the gateway', async ({ page }) => {
    test.setTimeout(180_000);
    await signIn(page, DEMO);
    await openShop(page);

    // 9.50 from its card, then ten at 14.99 from the product screen: 159.40.
    await addFromCard(page, 3, 1);
    await shop(page).locator('.product-card[data-id="1"] button.detail').click();
    await expect(page).toHaveURL(/\/product$/);
    await page.locator('app-product ion-input.quantity input').fill('10');
    await page.locator('app-product ion-button.add').click();
    // Polled because the stored cart may change slightly after the tap. Ten units stay one line
    // with quantity 10.
    await expect
      .poll(async () => (await cartLines(page)).map((line) => [line.product.id, line.qty]))
      .toEqual([
        [3, 1],
        [1, 10],
      ]);
    await page.locator('app-product ion-back-button').click();
    await expect(page).toHaveURL(/\/main\/shop$/);

    await openCart(page, '159.40 €');
    await openDelivery(page);
    await order(page, '12 rue Oberkampf, 75011 Paris');
    // Two free products for eleven paid units: the bonus counts lines, not quantities.
    await takeBonus(page, 2);
    // The same product is picked twice and still makes two separate free lines, as the recorded
    // order shows below.
    await addFromCard(page, 3, 3);
    await addFromCard(page, 3, 4);

    await openCart(page, '159.40 €');
    // 159.40 for the products and 7.00 for delivery.
    await expect(page.locator('app-cart .total .value')).toHaveText('166.40 €');
    await openDelivery(page);
    await order(page, '12 rue Oberkampf, 75011 Paris');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator('ion-modal app-mode-payement ion-card').click();

    // The gateway asks for the whole euros, with the phone number after its fixed "+33".
    const gateway = page.frameLocator('.in-app-browser iframe');
    // 166.40 is asked for without its cents.
    await expect(gateway.locator('.amount')).toHaveText('166 €');
    await expect(gateway.locator('dd')).toHaveText(['Awa Diallo', DEMO.email, '+33 612345678']);
    // Nothing is recorded before the gateway reports the payment.
    expect(await recordedOrders(page)).toEqual([]);
    await gateway.locator('#pay').click();
    await orderSucceeded(page);

    const orders = await recordedOrders(page);
    // One payment makes exactly one order.
    expect(orders).toHaveLength(1);
    // The total keeps its cents, unlike the gateway's amount, and the phone number is stored
    // without the space shown there.
    expect(orders[0]).toMatchObject({
      payment_method: 'Visa Carte',
      total: 166.4,
      contact: '+33612345678',
      line_items: '3:1,1:10,3:1,3:1,',
      orderData: { order: '3:1,1:10,3:1,3:1,' },
    });
    // Once the success alert is closed, nothing hides the shop from a screen reader.
    await expectScreenReadable(shop(page));
  });
});
