/*
 * Follows one mark on a salon from the heart that sets it to the places that show it. The member's
 * journey taps the heart, then looks for its effect in the stored `mes_salons`, in the order and
 * labels of the map's list, behind the chip and after a sign-out. Each step starts from the state
 * the previous one left in the page, so their order matters. The visitor's journey taps the same
 * heart and must get the welcome dialog, with nothing marked.
 */
import { Page } from '@playwright/test';
import { expect, signIn, storeContents, test } from './support/fixtures';
import { chooseCategory, PARIS } from './support/map';
import { shot } from './support/shot';

// The position is fixed for both journeys, so whatever the list derives from it is the same on
// each run.
test.use({ geolocation: PARIS, permissions: ['geolocation'] });

/** The map's list rows: each salon's name and whether it is marked as the member's own. */
function rows(page: Page) {
  // The rows are read in one pass without waiting, so a list still loading gives an empty or
  // partial array: callers poll this. An unmarked row gives `['Lumera', null]`, a marked one
  // carries its label in place of null.
  return page
    .locator('app-maps .salon-row:not(.placeholder)')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.row-name')?.textContent?.trim(),
        item.querySelector('.row-favourite')?.getAttribute('aria-label') ?? null,
      ]),
    );
}

/**
 * Returns only once a real row shows. A category without salons would time out here.
 */
async function showList(page: Page) {
  await page.locator('app-maps ion-segment-button[value="list"]').click();
  await expect(page.locator('app-maps .salon-row:not(.placeholder)').first()).toBeVisible();
}

test('a member marks a salon from its page, finds it first and marked in the list, keeps only theirs with the chip, and signs out to find none', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  await chooseCategory(page, 'Tresses & nattes');
  await showList(page);
  await expect
    .poll(() => rows(page))
    .toEqual([
      ['Lumera', null],
      ['Nattes de Belleville', null],
      ['Atelier Vanilles Ivry', null],
      ['Tresses Royales Saint-Denis', null],
    ]);
  // No salon of theirs yet: no chip.
  await expect(page.locator('app-maps .favourites-only')).toHaveCount(0);

  // The third salon's page: its heart.
  await page.locator('app-maps .salon-row', { hasText: 'Atelier Vanilles Ivry' }).click();
  await expect(page).toHaveURL(/\/salon\/\d+$/);
  const heart = page.locator('app-salon ion-card-header ion-button.favourite');
  await expect(heart.locator('button')).toHaveAccessibleName(
    'Ajouter Atelier Vanilles Ivry à mes salons',
  );
  // Name and pressed state are read from the native button that Ionic draws inside `ion-button`,
  // which is the element assistive technology meets.
  await expect(heart.locator('button')).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart.locator('button')).toHaveAccessibleName(
    'Retirer Atelier Vanilles Ivry de mes salons',
  );
  await expect(heart.locator('button')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'salon-favourite');
  // Exactly one entry may be stored; its fields other than the name are left open.
  expect((await storeContents(page))['mes_salons']).toEqual([
    expect.objectContaining({ name: 'Atelier Vanilles Ivry' }),
  ]);

  // Back on the list: first, and marked.
  await page.locator('app-salon ion-back-button').click();
  await expect(page).toHaveURL(/\/main\/maps$/);
  // The marked salon moves from third to first, and the other three keep their order among
  // themselves.
  await expect
    .poll(() => rows(page))
    .toEqual([
      ['Atelier Vanilles Ivry', 'Un de mes salons'],
      ['Lumera', null],
      ['Nattes de Belleville', null],
      ['Tresses Royales Saint-Denis', null],
    ]);
  // Without `exact`, the name would match any button containing these words in any case, such as
  // the heart's "Retirer Atelier Vanilles Ivry de mes salons".
  const chip = page.getByRole('button', { name: 'Mes salons', exact: true });
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => rows(page)).toEqual([['Atelier Vanilles Ivry', 'Un de mes salons']]);
  await shot(page, 'map-list-favourites');

  // Another category holds none of theirs.
  await chooseCategory(page, 'Barbiers');
  // The chip stays pressed across the change of category, so the two salons here are hidden until
  // it is released.
  await expect(page.locator('app-maps .list-empty')).toHaveText(
    'Aucun de vos salons dans cette rubrique.',
  );
  await chip.click();
  await expect.poll(async () => (await rows(page)).length).toBe(2);

  // Signed out, the marks are gone with the rest of the member's data.
  await page.locator('app-main-tabs ion-button.sign-out').click();
  await expect(page).toHaveURL(/\/about$/);
  expect((await storeContents(page))['mes_salons']).toBeUndefined();
  await signIn(page);
  await chooseCategory(page, 'Tresses & nattes');
  await showList(page);
  // The list is back in its first order, so signing in again does not bring the mark back.
  await expect
    .poll(() => rows(page))
    .toEqual([
      ['Lumera', null],
      ['Nattes de Belleville', null],
      ['Atelier Vanilles Ivry', null],
      ['Tresses Royales Saint-Denis', null],
    ]);
  await expect(page.locator('app-maps .favourites-only')).toHaveCount(0);
});

test("a visitor's heart on a salon's page asks them to sign in first", async ({ page }) => {
  await page.goto('/');
  await page.locator('app-about-us ion-button.guest').click();
  await expect(page).toHaveURL(/\/invite/);
  await chooseCategory(page, 'Tresses & nattes');
  await showList(page);
  await page.locator('app-maps .salon-row', { hasText: 'Lumera' }).click();
  const heart = page.locator('app-salon ion-card-header ion-button.favourite');
  await expect(heart.locator('button')).toHaveAccessibleName('Ajouter Lumera à mes salons');
  await heart.click();
  await expect(page.locator('ion-modal.welcome-dialog')).toBeVisible();
  const stored = await storeContents(page);
  // The salon's route is kept without a leading slash, as in `salon/12`, while the tap itself
  // marks nothing.
  expect(stored['redirection']).toMatch(/^salon\/\d+$/);
  expect(stored['mes_salons']).toBeUndefined();
});
