/*
 * Drives the list and salon page at two fixed moments, one inside Lumera's hours and one after
 * closing, and expects the same status sentence in both places. Each entry of the table becomes
 * its own test, with the time and the expected text as its only inputs.
 */
import { expect, signIn, test } from './support/fixtures';
import { chooseCategory, PARIS } from './support/map';
import { shot } from './support/shot';

test.use({ timezoneId: 'Europe/Paris', geolocation: PARIS, permissions: ['geolocation'] });

// Lumera opens at 09:00 and closes at 19:30.
for (const [clock, said] of [
  ['2027-01-04T10:00:00+01:00', 'Ouvert · ferme à 19:30'],
  ['2027-01-04T20:15:00+01:00', 'Fermé · ouvre à 09:00'],
] as const) {
  test(`a salon's page at ${clock.slice(11, 16)} says "${said}" beside its hours`, async ({
    page,
  }) => {
    // The clock is fixed before sign-in, so no screen opens on the real time. The +01:00 offset
    // matches Paris in January, so 20:15 stays 20:15 in the browser's time zone.
    await page.clock.setFixedTime(new Date(clock));
    await signIn(page);
    await chooseCategory(page, 'Tresses & nattes');
    await page.locator('app-maps ion-segment-button[value="list"]').click();
    // The list says it too.
    const row = page.locator('app-maps .salon-row', { hasText: 'Lumera' });
    await expect(row.locator('.row-open-now')).toHaveText(said);
    await row.click();
    await expect(page).toHaveURL(/\/salon\/1$/);
    const salon = page.locator('app-salon');
    await expect(salon.locator('ion-card-title.name')).toHaveText('Lumera');
    // The specified hours as they were, and the new line after them.
    await expect(salon.locator('.open')).toHaveText("Heure d'ouverture: 09:00");
    await expect(salon.locator('.close')).toHaveText('Heure de fermeture: 19:30');
    await expect(salon.locator('.open-now')).toHaveText(said);
    await shot(page, `salon-open-now-${clock.slice(11, 13)}`);
  });
}
