/*
 * Orders two products below the limit and follows the money from cart to card page. The first
 * complete order leads to the bonus, so the member goes back to the shop, picks the free products
 * and orders again. Only this second pass reaches the payment choice. The order is recorded before
 * the payment, which the counts before and after paying make visible.
 */
import { DEMO, expect, signIn, test } from './support/fixtures';
import {
  addFromCard,
  cartLines,
  delivery,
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
import { shot } from './support/shot';

test.describe('a shop order under 150 €', () => {
  test('the premium member takes the bonus, then pays on the card page', async ({ page }) => {
    test.setTimeout(180_000);
    await signIn(page, DEMO);
    await openShop(page);

    // Two paid lines: 14.99 and 9.50.
    await addFromCard(page, 1, 1);
    // The last argument follows the number of lines in the cart, here two after this product.
    await addFromCard(page, 3, 2);
    await expect(shop(page).locator('.cart-count')).toHaveText('2');

    // The delivery screen, prefilled from the member record.
    await openCart(page, '24.49 €');
    await openDelivery(page);
    const form = delivery(page);
    await expect(form.locator('ion-input.lastname input')).toHaveValue('Diallo');
    await expect(form.locator('ion-input.firstname input')).toHaveValue('Awa');
    await expect(form.locator('ion-input.contact input')).toHaveValue('+33612345678');
    await expect(form.locator('ion-input.email input')).toHaveValue(DEMO.email);
    // The address is the one field left empty, which the refusal below depends on.
    await expect(form.locator('ion-input.address input')).toHaveValue('');
    await shot(page, 'delivery');

    // An order without an address is refused.
    await form.locator('ion-card.order').click();
    // Answering no to the alert lets the order go on to the address check.
    await page.locator('ion-alert button', { hasText: 'Non' }).click();
    await expect(
      page.locator('ion-toast').getByText('Erreur: Veuillez entrer une adresse de livraison.'),
    ).toBeVisible();
    // The refusal comes before the payment choice, which must not have opened.
    await expect(page.locator('ion-modal app-mode-payement')).toHaveCount(0);

    // The bonus: one free product per paid line.
    await order(page, '12 rue Oberkampf, 75011 Paris');
    await takeBonus(page, 2);
    await shot(page, 'shop-bonus');
    await addFromCard(page, 3, 3);
    await addFromCard(page, 1, 4);
    // Free products get lines of their own at amount 0. Product 1 is there twice with quantity 1,
    // not once with quantity 2, and the paid lines come first.
    expect((await cartLines(page)).map((line) => [line.product.id, line.qty, line.amount])).toEqual(
      [
        [1, 1, 14.99],
        [3, 1, 9.5],
        [3, 1, 0],
        [1, 1, 0],
      ],
    );

    // Back on the delivery screen: the free products cost nothing and no offer is left.
    await openCart(page, '24.49 €');
    await expect(page.locator('app-cart .line.bonus')).toHaveCount(2);
    await expect(page.locator('app-cart .line.bonus .amount')).toHaveText(['0.00 €', '0.00 €']);
    // The paid lines make 14.99 + 9.50 = 24.49, and 7.00 for delivery brings it to 31.49. The free
    // lines add nothing.
    await expect(page.locator('app-cart .total .value')).toHaveText('31.49 €');
    await openDelivery(page);
    await order(page, '12 rue Oberkampf, 75011 Paris');
    // The bonus has been used, so this second order raises no alert and goes straight to the
    // payment choice.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const chooser = page.locator('ion-modal app-mode-payement');
    await chooser.locator('ion-card').click();
    await expect(chooser).toHaveCount(0);

    // Recorded first, then paid on the card page for the whole euros.
    const cardPage = page.frameLocator('.in-app-browser iframe');
    // The card page drops the cents of 31.49, while the recorded order keeps them.
    await expect(cardPage.locator('.amount')).toHaveText('31 €');
    await expect(cardPage.locator('dd').first()).toHaveText(DEMO.email);
    expect(await recordedOrders(page)).toHaveLength(1);
    await cardPage.locator('#pay').click();
    await orderSucceeded(page);

    const orders = await recordedOrders(page);
    // Still one order: paying must not record a second one.
    expect(orders).toHaveLength(1);
    // Each line is written as product, colon, quantity and a comma, the last one included. Free
    // lines are listed in cart order like paid ones.
    expect(orders[0]).toMatchObject({
      payment_method: 'Visa Carte',
      total: 31.49,
      address: '12 rue Oberkampf, 75011 Paris',
      firstname: 'Awa',
      lastname: 'Diallo',
      email: DEMO.email,
      contact: '+33612345678',
      code_postal: '75011',
      line_items: '1:1,3:1,3:1,1:1,',
      orderData: { order: '1:1,3:1,3:1,1:1,' },
    });
    // Once the success alert is closed, nothing hides the shop from a screen reader.
    await expectScreenReadable(shop(page));
  });
});
