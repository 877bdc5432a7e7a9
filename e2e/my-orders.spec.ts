import { Page } from '@playwright/test';
import { DEMO, expect, signIn, storeContents, test } from './support/fixtures';
import {
  addFromCard,
  card,
  cartLines,
  openCart,
  openDelivery,
  openShop,
  order,
  orderSucceeded,
  takeBonus,
} from './support/shop-order';
import { shot } from './support/shot';

const ADDRESS = '12 rue Oberkampf, 75011 Paris';
/** The screen shown: the list stays in the page, hidden, under an order's detail. */
const orders = (page: Page) => page.locator('app-my-orders:not(.ion-page-hidden)');
/** An amount as the screen writes it in French: "31,49 €" (Intl puts a narrow space before €). */
const euros = (text: string) => new RegExp(`^\\s*${text.replace('.', ',')}\\s€\\s*$`);

/** The card's product title, as the shop shows it. */
async function titleOf(page: Page, id: number): Promise<string> {
  return (await card(page, id).locator('.title').textContent())!.trim();
}

test.describe('my orders', () => {
  test('orders paid on the card page and through the gateway are listed from the home, and one is ordered again', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await signIn(page, DEMO);
    await openShop(page);
    const [first, third] = [await titleOf(page, 1), await titleOf(page, 3)];

    // A small order with the premium bonus, paid on the card page: two paid and two free lines.
    await addFromCard(page, 1, 1);
    await addFromCard(page, 3, 2);
    await openCart(page, '24.49 €');
    await openDelivery(page);
    await order(page, ADDRESS);
    await takeBonus(page, 2);
    await addFromCard(page, 3, 3);
    await addFromCard(page, 1, 4);
    await openCart(page, '24.49 €');
    await openDelivery(page);
    await order(page, ADDRESS);
    await page.locator('ion-modal app-mode-payement ion-card').click();
    const cardPage = page.frameLocator('.in-app-browser iframe');
    await expect(cardPage.locator('.amount')).toHaveText('31 €');
    // Recorded before the payment: kept already, not yet paid.
    await expect
      .poll(async () => ((await storeContents(page))['mes_commandes'] as { paid: boolean }[]) ?? [])
      .toEqual([expect.objectContaining({ channel: 'card', paid: false, total: 31.49 })]);
    await cardPage.locator('#pay').click();
    await orderSucceeded(page);

    // A large one through the gateway: 9.50 from its card and ten at 14.99 from the product page.
    await addFromCard(page, 3, 1);
    await card(page, 1).locator('button.detail').click();
    await page.locator('app-product ion-input.quantity input').fill('10');
    await page.locator('app-product ion-button.add').click();
    await expect.poll(async () => (await cartLines(page)).length).toBe(2);
    await page.locator('app-product ion-back-button').click();
    await openCart(page, '159.40 €');
    await openDelivery(page);
    await order(page, ADDRESS);
    await page.locator('ion-modal app-mode-payement ion-card').click();
    await page.frameLocator('.in-app-browser iframe').locator('#pay').click();
    await orderSucceeded(page);

    // The list, from the member home's row under the articles row: newest first.
    await page.locator('ion-tab-button[tab="home"]').click();
    const home = page.locator('app-home');
    const labels = home.locator('ion-row .label');
    await expect(labels.nth(0)).toHaveText('Article(s)');
    await expect(labels.nth(1)).toHaveText('Mes commandes');
    await home.locator('ion-button.my-orders').click();
    await expect(page).toHaveURL(/\/my-orders$/);
    const rows = orders(page).locator('.order');
    await expect(rows).toHaveCount(2);
    await expect(rows.locator('.total')).toHaveText([euros('166.40'), euros('31.49')]);
    await expect(rows.locator('.summary')).toHaveText([
      '11 articles · Payée',
      '4 articles · Payée',
    ]);
    await shot(page, 'my-orders-list');

    // The card page order in detail: its free lines marked, delivery and total.
    await rows.nth(1).click();
    await expect(page).toHaveURL(/\/my-orders\/\d+$/);
    const detail = orders(page).locator('ion-content');
    await expect(detail.locator('.payment')).toHaveText(
      'Carte bancaire, page de paiement TRESSA — Payée',
    );
    await expect(detail.locator('.address')).toHaveText(ADDRESS);
    await expect(detail.locator('.line .title')).toHaveText([first, third, third, first]);
    await expect(detail.locator('.line .amount')).toHaveText([
      euros('14.99'),
      euros('9.50'),
      'Offert',
      'Offert',
    ]);
    await expect(detail.locator('.totals .value')).toHaveText([euros('7.00'), euros('31.49')]);
    await shot(page, 'my-orders-detail');

    // Ordered again: only its paid lines go back into the (empty) cart.
    await detail.locator('ion-button.again').click();
    await expect(page.locator('ion-toast')).toContainText(
      `Ajouté au panier : ${first} × 1, ${third} × 1`,
    );
    await expect(orders(page).locator('ion-button.cart .cart-count')).toHaveText('2');
    await shot(page, 'my-orders-again');
    await orders(page).locator('ion-button.cart').click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(page.locator('app-cart .line .title')).toHaveText([first, third]);
    await expect(page.locator('app-cart .line.bonus')).toHaveCount(0);
    await expect(page.locator('app-cart .sub-total .value')).toHaveText('24.49 €');
    expect((await cartLines(page)).map((l) => [l.product.id, l.qty, l.amount])).toEqual([
      [1, 1, 14.99],
      [3, 1, 9.5],
    ]);

    // Signing out takes the kept orders away with the rest of the member's store.
    await page.locator('app-cart ion-back-button').click();
    await expect(page).toHaveURL(/\/my-orders\/\d+$/);
    await orders(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/my-orders$/);
    // The detail has left the page: the list alone is left.
    await expect(page.locator('app-my-orders')).toHaveCount(1);
    await orders(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/main\/home$/);
    await page.locator('app-main-tabs .sign-out').click();
    await expect(page).toHaveURL(/\/about$/);
    await expect.poll(() => storeContents(page)).toEqual({ is_loggin: false });
  });
});
