import { expect, signIn, storeContents, test } from './support/fixtures';

test.describe('roots replace the history entry', () => {
  test("after signing out, the browser's back button does not return to the member area", async ({
    page,
  }) => {
    await signIn(page);
    await page.locator('app-main-tabs ion-tab-button[tab="maps"]').click();
    await expect(page).toHaveURL(/\/main\/maps$/);
    await page.locator('app-main-tabs .sign-out').click();
    await expect(page).toHaveURL(/\/about$/);
    await expect.poll(() => storeContents(page)).toEqual({ is_loggin: false });

    await page.goBack();
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.locator('app-main-tabs')).toHaveCount(0);
    await expect(page.locator('app-about-us')).toBeVisible();
  });

  test("after entering as a guest, the browser's back button does not return to the welcome screen", async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/about$/);
    await page.locator('app-about-us ion-button.guest').click();
    await expect(page).toHaveURL(/\/invite/);
    await page.goBack();
    await page.waitForTimeout(500);
    expect(page.url()).not.toMatch(/\/about$/);
  });
});
