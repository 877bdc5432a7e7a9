/*
 * Switches the member shell from French to English, then to German, and checks that the tab labels
 * follow each time and that the English choice reaches the store.
 */
import { expect, signIn, storeContents, test } from './support/fixtures';

test('switching the language in the member shell relabels the tabs at once', async ({ page }) => {
  await signIn(page);
  const labels = page.locator('app-main-tabs ion-tab-bar ion-label');
  await expect(labels).toHaveText(['Accueil', 'Carte', 'QR Code', 'Parrainage', 'Shop']);

  // The first tap lands on the button that stands for the select until it is loaded.
  await page.locator('app-main-tabs app-language-select button.select-placeholder').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: 'English' }).click();
  await expect(labels).toHaveText(['Home', 'Map', 'QR Code', 'Sponsorship', 'Shop']);
  // The first popover has to be gone before the selector is tapped again.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect.poll(async () => (await storeContents(page))['lang']).toBe('en');

  // By now the loaded select has taken the placeholder button's place, so this tap goes to the
  // select itself.
  await page.locator('app-main-tabs app-language-select ion-select').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: 'Deutch' }).click();
  await expect(labels).toHaveText(['Home', 'Karte', 'QR-Code', 'Sponsoring', 'Shop']);
});
