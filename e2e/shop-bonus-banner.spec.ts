import { DEMO, expect, signIn, storeContents, test } from './support/fixtures';
import {
  addFromCard,
  openCart,
  openDelivery,
  openShop,
  order,
  shop,
  takeBonus,
} from './support/shop-order';
import { shot } from './support/shot';

test.describe('the premium bonus in the shop', () => {
  test('a banner counts the free products left down to the end of bonus mode', async ({ page }) => {
    test.setTimeout(180_000);
    await signIn(page, DEMO);
    await openShop(page);
    const banner = shop(page).locator('.bonus-banner');
    await expect(banner).toHaveCount(0);
    const price = shop(page).locator('.product-card[data-id="1"] .price');
    const priceBefore = await price.textContent();

    await addFromCard(page, 1, 1);
    await addFromCard(page, 3, 2);
    await openCart(page, '24.49 €');
    await openDelivery(page);
    await order(page, '12 rue Oberkampf, 75011 Paris');
    await takeBonus(page, 2);

    // Two free products to choose, then one, then none: the banner goes.
    await expect(banner).toHaveText('Encore 2 produits offerts à choisir');
    await expect(banner.locator('[role="status"]')).toBeVisible();
    await shot(page, 'shop-bonus-banner');
    // The cards and their prices are those of bonus mode as before.
    await expect(price).toHaveText(priceBefore!);
    await addFromCard(page, 3, 3);
    await expect(banner).toHaveText('Encore 1 produit offert à choisir');
    await shot(page, 'shop-bonus-banner-one');
    await addFromCard(page, 1, 4);
    await expect(banner).toHaveCount(0);
    expect(await storeContents(page)).toMatchObject({ gift: 1, giftnumber: 0 });

    // One more tap ends bonus mode: its message, then the cart's, one toast at a time.
    await shop(page).locator('.product-card[data-id="3"] button.add').click();
    const toasts = page.locator('ion-toast');
    await expect(toasts.getByText(/Vous avez receptionné tous vos produits bonus/)).toBeVisible();
    await expect(toasts.getByText('Panier mis à jour')).toBeVisible();
    await expect(toasts).toHaveCount(1);
    await expect(banner).toHaveCount(0);
    await expect
      .poll(() => storeContents(page))
      .toMatchObject({ gift: 0, giftnumber: 0, isPay: 1 });

    // The cart marks the two free lines as it did.
    await openCart(page, '24.49 €');
    await expect(page.locator('app-cart .line.bonus .gift')).toHaveText([
      'Produit offert',
      'Produit offert',
    ]);
  });
});
