/*
 * Filters a category's list by typed text: one match, no match, then an empty field that brings
 * the four salons back. It also checks that the text outlives a switch to the map and back.
 */
import { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import { chooseCategory, PARIS } from './support/map';
import { shot } from './support/shot';

test.use({ geolocation: PARIS, permissions: ['geolocation'] });

/**
 * Returns the names with their surrounding spaces, so callers trim them before comparing.
 */
const names = (page: Page) =>
  page.locator('app-maps .salon-row:not(.placeholder) .row-name').allTextContents();

test("a member types part of a salon's name in the list and sees only it", async ({ page }) => {
  await signIn(page);
  await chooseCategory(page, 'Tresses & nattes');
  await page.locator('app-maps ion-segment-button[value="list"]').click();
  await expect.poll(async () => (await names(page)).length).toBe(4);

  const search = page.getByRole('searchbox', { name: 'Rechercher un salon par nom ou adresse' });
  // Case and accents left out.
  await search.fill('BELLÉ');
  await expect
    .poll(async () => (await names(page)).map((n) => n.trim()))
    .toEqual(['Nattes de Belleville']);
  await shot(page, 'map-list-search');
  // "Le Coupe-Chou Clichy" is a salon of another category, Barbiers, so the empty result also
  // shows that the search stays within the chosen one.
  await search.fill('coupe');
  await expect(page.locator('app-maps .list-empty')).toHaveText(
    'Aucun salon ne correspond à « coupe ».',
  );
  // The text is kept while the map is shown, and applies to the list again.
  await search.fill('lumera');
  await page.locator('app-maps ion-segment-button[value="map"]').click();
  await page.locator('app-maps ion-segment-button[value="list"]').click();
  await expect.poll(async () => (await names(page)).map((n) => n.trim())).toEqual(['Lumera']);
  await search.fill('');
  await expect.poll(async () => (await names(page)).length).toBe(4);
});
