import { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import { chooseCategory, PARIS } from './support/map';
import { shot } from './support/shot';

/** The list view's rows: name, distance (spaces as plain spaces) and lit stars. */
function rows(page: Page) {
  // `evaluateAll` reads whatever rows exist at that moment without waiting, so callers poll this
  // function until the list has settled. A row without a distance element gives null, not an empty
  // string.
  return page
    .locator('app-maps .salon-row')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.row-name')?.textContent?.trim(),
        item.querySelector('.row-distance')?.textContent?.replace(/\s/g, ' ').trim() ?? null,
        item.querySelectorAll('.star.lit').length,
      ]),
    );
}

test.describe('the nearest salons first', () => {
  test.use({ geolocation: PARIS, permissions: ['geolocation'] });

  test('a member in Paris lists a category nearest first and opens a salon from the list', async ({
    page,
  }) => {
    await signIn(page);
    await chooseCategory(page, 'Tresses & nattes');
    // The specified map is there as before: four markers, the last bubble open.
    await expect(page.locator('app-maps img.leaflet-marker-icon')).toHaveCount(4);
    // The bubbles closed on the way stay a moment while they fade out.
    await expect(page.locator('app-maps .leaflet-popup')).toHaveCount(1);
    await expect(page.locator('app-maps .leaflet-popup')).toHaveText(/Atelier Vanilles Ivry/);
    await expect(page.locator('app-maps .map-my-position')).toHaveCount(1);

    const switcher = page.locator('app-maps ion-segment.view-switch');
    await expect(switcher.locator('ion-segment-button')).toHaveText(['Carte', 'Liste']);
    await switcher.locator('ion-segment-button[value="list"]').click();
    const list = page.locator('app-maps .salon-list-area');
    await expect(list.locator('.list-order')).toHaveText("Les plus proches d'abord");
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['Lumera', '1,7 km', 5],
        ['Nattes de Belleville', '3,1 km', 4],
        ['Atelier Vanilles Ivry', '5,4 km', 0],
        ['Tresses Royales Saint-Denis', '8,8 km', 4],
      ]);
    // Each row says its rating in words; the map is out of sight under the list.
    await expect(list.locator('.salon-row').first().locator('.visually-hidden')).toHaveText(
      'Note : 5 sur 5',
    );
    await expect(list.locator('.salon-row').nth(2).locator('.visually-hidden')).toHaveText(
      'Pas encore noté',
    );
    await expect(page.locator('app-maps .partner-map')).toBeHidden();
    await shot(page, 'map-list');

    // Another category, still as a list.
    await chooseCategory(page, 'Barbiers');
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['Barber House Montreuil', '6,2 km', 5],
        ['Le Coupe-Chou Clichy', '6,3 km', 3],
      ]);

    await list.locator('.salon-row', { hasText: 'Le Coupe-Chou Clichy' }).click();
    await expect(page).toHaveURL(/\/salon\/7$/);
    await expect(page.locator('app-salon ion-card-title.name')).toHaveText('Le Coupe-Chou Clichy');

    // Back on the map tab, the list is as it was left.
    await page.locator('app-salon ion-back-button').click();
    await expect(page).toHaveURL(/\/main\/maps$/);
    await expect(list.locator('.salon-row')).toHaveCount(2);
    await switcher.locator('ion-segment-button[value="map"]').click();
    await expect(page.locator('app-maps .partner-map')).toBeVisible();
    await expect(list).toHaveCount(0);
  });
});

test.describe('without a position', () => {
  // With no permission granted, the browser refuses the page's request for a position.
  test.use({ permissions: [] });

  test('a visitor whose browser gives no position gets the list by name, and why', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('app-about-us ion-button.guest').click();
    await expect(page).toHaveURL(/\/invite/);
    await chooseCategory(page, 'Coiffure afro');
    // The location service's own message, as the map has always shown it.
    await expect(page.locator('ion-toast')).toBeVisible();
    await page.locator('app-maps ion-segment-button[value="list"]').click();
    const list = page.locator('app-maps .salon-list-area');
    await expect(list.locator('.list-order')).toHaveText(
      "Votre position n'est pas disponible : les salons sont classés par nom.",
    );
    // Without a position each distance is null, and the stars run 4, 5, 5, 4, so the names alone
    // account for the order.
    await expect
      .poll(() => rows(page))
      .toEqual([
        ['Afro Chic Château d’Eau', null, 4],
        ['Boucles & Couronnes', null, 5],
        ['Kinky Studio Bastille', null, 5],
        ['Maison Crépue Boulogne', null, 4],
      ]);
    await shot(page, 'map-list-no-position');
  });
});
