// Steps shared by the shop order journeys: filling the cart, the delivery screen with its bonus
// offer, the free products, and what the stand-in recorded.
import { Page } from '@playwright/test';
import { expect, storeContents } from './fixtures';
import { shot } from './shot';

/** The orders the stand-in has recorded. */
export async function recordedOrders(page: Page): Promise<Record<string, unknown>[]> {
  const reply = await page.request.get('/dev/orders');
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()) as Record<string, unknown>[];
}

export const shop = (page: Page) => page.locator('app-shop');
export const card = (page: Page, id: number) =>
  shop(page).locator(`.product-card[data-id="${id}"]`);

/** Opens the shop tab of the member shell and waits for the catalogue. */
export async function openShop(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="shop"]').click();
  await expect(page).toHaveURL(/\/main\/shop$/);
  await expect(card(page, 1)).toBeVisible();
}

/** One tap on a catalogue card's cart button; waits until the cart holds `lines` lines. */
export async function addFromCard(page: Page, id: number, lines: number): Promise<void> {
  await card(page, id).locator('button.add').click();
  await expect.poll(async () => cartLines(page)).toHaveLength(lines);
}

/** The stored cart's lines. */
export async function cartLines(
  page: Page,
): Promise<{ product: { id: number }; qty: number; amount: number }[]> {
  const cart = (await storeContents(page))['cart'] as { line_items?: [] } | undefined;
  return cart?.line_items ?? [];
}

/** From the shop's cart button to the cart screen, which shows `subTotal`. */
export async function openCart(page: Page, subTotal: string): Promise<void> {
  await shop(page).locator('ion-button.cart').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page.locator('app-cart .sub-total .value')).toHaveText(subTotal);
}

/** From the cart's order card to the delivery screen. */
export async function openDelivery(page: Page): Promise<void> {
  await page.locator('app-cart ion-card.order').click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(delivery(page).locator('ion-input.firstname input')).toHaveValue('Awa');
}

export const delivery = (page: Page) => page.locator('app-checkout');

/** Types the delivery address and taps the order card. */
export async function order(page: Page, address: string): Promise<void> {
  await delivery(page).locator('ion-input.address input').fill(address);
  await delivery(page).locator('ion-card.order').click();
}

/** The premium bonus alert, taken with "Ok": the shop comes back in bonus mode. */
export async function takeBonus(page: Page, allowance: number): Promise<void> {
  const offer = page.locator('ion-alert');
  await expect(offer.locator('.alert-title')).toHaveText('Félicitations');
  // The message's own text, its two spaces after "!" included (the alert draws them as one).
  expect(await offer.locator('.alert-message').textContent()).toBe(
    `Ne repartez pas sans votre bonus !  vous avez droit à ${allowance} produit(s) gratuit(s). Cliquez sur "Ok" pour le(s) réclamer.`,
  );
  await expect(offer.locator('button')).toHaveText(['Non', 'Ok']);
  await shot(page, 'bonus-alert');
  await offer.locator('button', { hasText: 'Ok' }).click();
  await expect(page).toHaveURL(/\/main\/shop$/);
  // Bonus mode lists only the products below 15 €: 14.99 stays, exactly 15 goes.
  await expect(card(page, 2)).toHaveCount(0);
  await expect(card(page, 1)).toBeVisible();
  expect(await storeContents(page)).toMatchObject({ gift: 1, giftnumber: allowance });
}

/** The success alert of a paid order, closed with OK: back on the shop with an empty cart. */
export async function orderSucceeded(page: Page): Promise<void> {
  const done = page.locator('ion-alert');
  await expect(done.locator('.alert-title')).toHaveText('TRESSA SHOP');
  await expect(done.locator('.alert-message')).toHaveText(
    'Votre achat a été effectué avec succès !',
  );
  await expect(page.locator('.in-app-browser')).toHaveCount(0);
  await shot(page, 'success');
  await done.locator('button', { hasText: 'OK' }).click();
  await expect(done).toHaveCount(0);
  await expect(page).toHaveURL(/\/main\/shop$/);
  await expect(shop(page).locator('.cart-count')).toHaveText('0');
  expect(await cartLines(page)).toEqual([]);
  // The paid order took the bonus: it is over, and the shop lists the whole catalogue again.
  expect(await storeContents(page)).toMatchObject({ gift: 0, giftnumber: 0, isPay: 1 });
  await expect(card(page, 2)).toBeVisible();
}
