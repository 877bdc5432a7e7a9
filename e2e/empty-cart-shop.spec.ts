/*
 * Checks that an empty cart and an empty order list offer a button to the shop, and that it lands
 * in the shell the visitor was using: `main` for a member, `invite` for a guest. Both tests
 * confirm each arrival through `onShop`.
 */
import { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import { shot } from './support/shot';

/** The shop tab of the shell at `shell`, shown with its catalogue. */
async function onShop(page: Page, shell: 'main' | 'invite') {
  // For `main` the pattern is `/main/shop` at the end of the address, so landing in the other
  // shell's shop fails.
  await expect(page).toHaveURL(new RegExp(`/${shell}/shop$`));
  await expect(page.locator('ion-tab-button[tab="shop"]')).toHaveClass(/tab-selected/);
  // Placeholder cards are skipped, so this passes only once a real product has its title on
  // screen.
  await expect(
    page.locator('app-shop .product-card:not(.placeholder) .title').first(),
  ).toBeVisible();
}

test('an empty cart and an empty order list lead the member to the shop', async ({ page }) => {
  await signIn(page);
  const home = page.locator('app-home');
  await expect(home.locator('ion-button.cart-count')).toHaveText('0', { timeout: 15_000 });

  // From the home's cart button: nothing in the cart, and the way to the shop.
  await home.locator('ion-button.cart-count').click();
  const cart = page.locator('app-cart');
  await expect(cart.locator('.empty')).toHaveText("Il n'y a pas de produits dans votre panier!");
  // An absence check passes at once on a page that is still blank, so it comes after the empty
  // message has been seen.
  await expect(cart.locator('.totals, ion-card.order')).toHaveCount(0);
  const toShop = cart.locator('ion-button.to-shop');
  await expect(toShop).toHaveText('Voir la boutique');
  await shot(page, 'empty-cart-to-shop');
  await toShop.click();
  await onShop(page, 'main');

  // The order list, empty on this phone, leads there too.
  await page.locator('ion-tab-button[tab="home"]').click();
  await home.locator('ion-button.my-orders').click();
  const orders = page.locator('app-my-orders');
  await expect(orders.locator('.empty')).toBeVisible();
  await orders.locator('ion-button.to-shop').click();
  await onShop(page, 'main');
});

test('a guest’s empty cart leads back to the guest shop', async ({ page }) => {
  await page.goto('/');
  await page.locator('app-about-us ion-button.guest').click();
  await page.locator('ion-tab-button[tab="shop"]').click();
  await onShop(page, 'invite');
  await page.locator('app-shop ion-button.cart').click();
  await expect(page).toHaveURL(/\/cart$/);
  // Same button as the member's, but ending at `/main/shop` would fail here.
  await page.locator('app-cart ion-button.to-shop').click();
  await onShop(page, 'invite');
});
