import { DEMO, expect, holdsFor, service, signIn, storeContents, test } from './support/fixtures';
import { addFromCard, openCart, openDelivery, openShop, order } from './support/shop-order';
import { shot } from './support/shot';

test('a shop order recorded after the member has signed out opens no card page', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO);
  await openShop(page);
  await addFromCard(page, 1, 1);
  await openCart(page, '14.99 €');
  await openDelivery(page);

  // The order's recording is held back 16 s: longer than the busy overlay's 10 s.
  await service.fault(page, {
    path: '/api/v2/commande',
    method: 'POST',
    mode: 'slow',
    delayMs: 16_000,
  });
  await order(page, '12 rue Oberkampf, 75011 Paris');
  await page.locator('ion-alert button', { hasText: 'Non' }).click();
  const recorded = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v2/commande'),
    { timeout: 30_000 },
  );
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/v2/commande'),
  );
  await page.locator('ion-modal app-mode-payement ion-card').click();
  await sent;

  // Once the overlay has gone, the member goes back to the shop and signs out.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 12_000 });
  await page.locator('app-checkout ion-back-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  await page.locator('app-cart ion-back-button').click();
  await expect(page).toHaveURL(/\/main\/shop$/);
  await page.locator('app-main-tabs .sign-out').click();
  await expect(page).toHaveURL(/\/about$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // The late answer: no card page, no alert, no message of the order, nothing kept.
  await recorded;
  await holdsFor(2000, async () => {
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast', { hasText: /Oups|Erreur/ })).toHaveCount(0);
    await expect(page).toHaveURL(/\/about$/);
    expect(await storeContents(page)).toEqual({ is_loggin: false });
  });
  await shot(page, 'welcome-after-late-order');
});
