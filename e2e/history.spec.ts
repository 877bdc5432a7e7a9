import { expect, holdsFor, signIn, storeContents, test } from './support/fixtures';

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
    // Every address the page goes to from here, the app's own redirects included.
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(frame.url());
    });
    await page.goBack();
    // The back step must not lead to the welcome screen, at once or by a redirect just after:
    // watched for half a second (a bounded "nothing happens" check).
    await holdsFor(500, async () => {
      expect(page.url()).not.toMatch(/\/about$/);
      expect(visited.filter((url) => /\/about$/.test(url))).toEqual([]);
    });
  });
});
