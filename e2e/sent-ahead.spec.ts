import { DEMO, expect, signIn, test } from './support/fixtures';
import { requestsTo } from './support/requests';

// A screen's opening requests leave with the tap that opens it; the screen takes their replies.
// The service sees each of them once per opening, as before: none twice, none for a screen that
// only comes back into view.
test('each opening asks the service once: the catalogue, a package, the sponsorship tab at each entry', async ({
  page,
}) => {
  await signIn(page, DEMO);
  const catalogue = requestsTo(page, 'GET', /^\/api\/v2\/packages\/$/);
  const detail = requestsTo(page, 'GET', /^\/api\/v2\/packages\/\d+$/);
  const account = requestsTo(page, 'GET', '/api/v2/compte/parrain/user/');
  const sponsored = requestsTo(page, 'GET', '/api/v2/fiole/user/');

  await page.locator('app-home ion-button.subscribe').click();
  const card = page.locator('app-package swiper-slide', { hasText: 'Femme Classique' });
  await expect(card.locator('.price')).toHaveText('24.5 €');
  await card.locator('button.open').click();
  await expect(page.locator('app-package-detail ion-title')).toContainText('Femme Classique');
  // Back on the catalogue, shown as it was.
  await page.locator('app-package-detail ion-back-button').click();
  await expect(page.locator('app-package-detail')).toHaveCount(0);
  await expect(card).toBeVisible();
  await page.locator('app-package ion-fab-button').click();
  await expect(page.locator('app-home .rows ion-button.subscribe')).toBeVisible();

  const tabs = page.locator('app-main-tabs ion-tab-bar');
  for (let entry = 0; entry < 2; entry++) {
    await tabs.locator('ion-tab-button[tab="parrainage"]').click();
    await expect(page.locator('app-parrainage .code-card .code')).toHaveText('AWA-7K2Q');
    await expect(page.locator('app-parrainage .filleule')).toHaveCount(3);
    await tabs.locator('ion-tab-button[tab="home"]').click();
    await expect(page.locator('app-home .rows ion-button.subscribe')).toBeVisible();
  }

  // Whatever came late would have come by now.
  await page.waitForTimeout(2500);
  expect([catalogue, detail, account, sponsored].map((sent) => sent.length)).toEqual([1, 1, 2, 2]);
});
