/*
 * Takes a visitor without an account through the shop, from the first product to the order button.
 * The cart is filled before the brand filter is used, so its line must survive the trip to the
 * filter screen. The order then stops at a request to sign in.
 */
import { expect, storeContents, test } from './support/fixtures';
import { shot } from './support/shot';

test.describe('the shop for a guest', () => {
  test('a guest fills the cart, filters by a brand and is asked to sign in at the order', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.goto('/');
    await page.locator('app-about-us ion-button.guest').click();
    await expect(page).toHaveURL(/\/invite/);

    await page.locator('ion-tab-button[tab="shop"]').click();
    await expect(page).toHaveURL(/\/invite\/shop$/);
    const shop = page.locator('app-shop');
    // Waits for the full list, so the first card is settled before it is tapped.
    await expect(shop.locator('.product-card')).toHaveCount(200);
    await shop.locator('.product-card').nth(0).locator('.add').click();
    await expect(shop.locator('.cart-count')).toHaveText('1');

    // The filter screen leads back to the guest shell's shop.
    await shop.locator('ion-button.brands').click();
    await expect(page).toHaveURL(/\/filter\/0$/);
    await page.locator('app-filter-shop .item', { hasText: 'Karité Royal' }).click();
    await expect(page).toHaveURL(/\/invite\/shop$/);
    await expect(shop.locator('.message-text')).toHaveText('Karité Royal');
    // The stored guest flag is still set after coming back from the filter.
    expect((await storeContents(page))['invite']).toBe(true);

    // The order button asks a guest to sign in and keeps the cart screen.
    await shop.locator('ion-button.cart').click();
    await expect(page).toHaveURL(/\/cart$/);
    const cart = page.locator('app-cart');
    await expect(cart.locator('.line')).toHaveCount(1);
    await cart.locator('.order').click();
    await expect(page.locator('ion-modal app-about-invite')).toBeVisible();
    // The cart is remembered as the place to return to, while the address stays the same because
    // the request is a modal over it.
    expect((await storeContents(page))['redirection']).toBe('cart');
    await expect(page).toHaveURL(/\/cart$/);
    await shot(page, 'cart-guest');
  });
});
