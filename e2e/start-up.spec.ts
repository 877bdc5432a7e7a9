import { expect, seedStore, storeContents, test } from './support/fixtures';

test.describe('start-up', () => {
  test('a fresh start shows the welcome screen and resets the bonus counters', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/about$/);
    await expect
      .poll(() => storeContents(page))
      .toMatchObject({ gift: 0, giftnumber: 0, is_loggin: false });
  });

  // The welcome screen is asked for first; the member shell replaces it as soon as the marker
  // has been read, which in a browser is before the welcome screen has even been drawn.
  test('a stored marker leads to the member shell', async ({ page }) => {
    await seedStore(page, { 'auth-token': 'tressa-signed-in', gift: 1, giftnumber: 3 });
    await page.goto('/about');
    await expect(page).toHaveURL(/\/main/);
    await expect
      .poll(() => storeContents(page))
      .toMatchObject({ gift: 0, giftnumber: 0, is_loggin: true });
  });
});
