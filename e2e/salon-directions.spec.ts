/*
 * Walks to a salon by two routes, its own page and its card on the map, and checks that both
 * directions buttons open the same maps address. One helper taps the button, reads the new tab and
 * closes it, so the app's page is in front again for the next step. The maps address is answered
 * by a local page, set up before each test.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import { chooseCategory, PARIS } from './support/map';
import { shot } from './support/shot';

// Both settings are needed: without the permission, the browser would refuse the page the position
// given here.
test.use({ geolocation: PARIS, permissions: ['geolocation'] });

/**
 * Compared as a whole string, so the order of the parameters and the plain comma between the two
 * coordinates count.
 */
const LUMERA_WAY = 'https://www.google.com/maps/dir/?api=1&destination=48.871412,2.353617';

/** Taps `control` and answers for the page it opens: its address, and whether it can reach the app. */
async function openedBy(context: BrowserContext, page: Page, control: Locator) {
  // The wait starts before the tap. Started afterwards, it could miss a tab that had already
  // opened.
  const [opened] = await Promise.all([context.waitForEvent('page'), control.click()]);
  await opened.waitForLoadState();
  // Read before the tab closes, since a closed page can no longer be evaluated. A null opener
  // means the tab holds no handle on the app's window.
  const seen = { url: opened.url(), opener: await opened.evaluate(() => window.opener as unknown) };
  await opened.close();
  // The app's own page must not have followed the link itself.
  await expect(page).not.toHaveURL(/google/);
  return seen;
}

test.describe('the way to a salon', () => {
  test.beforeEach(async ({ context }) => {
    // No network: the maps page is played by a page of our own.
    await context.route('https://www.google.com/maps/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Itinéraire</title><p>Carte</p>' }),
    );
  });

  test("from the salon page's address and from the map's card, a maps page opens in a new tab that cannot reach the app", async ({
    page,
    context,
  }) => {
    await signIn(page);
    await chooseCategory(page, 'Tresses & nattes');
    await page.locator('app-maps ion-segment-button[value="list"]').click();
    await page.locator('app-maps .salon-row', { hasText: 'Lumera' }).click();
    await expect(page).toHaveURL(/\/salon\/1$/);

    const salon = page.locator('app-salon');
    const directions = salon.locator('.details ion-button.directions');
    await expect(salon.locator('.address')).toHaveText(
      '27 rue du Faubourg Saint-Denis, 75010 Paris',
    );
    await expect(directions).toHaveText('Itinéraire');
    await expect(directions.locator('button')).toHaveAccessibleName('Itinéraire vers Lumera');
    await shot(page, 'salon-directions');
    expect(await openedBy(context, page, directions)).toEqual({ url: LUMERA_WAY, opener: null });
    await expect(page).toHaveURL(/\/salon\/1$/);

    // The map's card: the salon's distance and the same way.
    await salon.locator('ion-back-button').click();
    await page.locator('app-maps ion-segment-button[value="map"]').click();
    const lumera = page.locator('app-maps img.leaflet-marker-icon[title="Lumera"]');
    // Its bubble opens with the tap, and the card with it.
    await lumera.dispatchEvent('click');
    const card = page.locator('app-maps .salon-card');
    await expect(card.locator('.salon-name')).toHaveText('Lumera');
    // The distance is written the French way, with a decimal comma; the optional space may also be
    // a non-breaking one.
    await expect(card.locator('.distance')).toHaveText(/^1,7\s?km$/);
    await shot(page, 'map-card-directions');
    expect(await openedBy(context, page, card.locator('ion-button.directions'))).toEqual({
      url: LUMERA_WAY,
      opener: null,
    });
    await expect(page).toHaveURL(/\/main\/maps$/);
  });
});
