// One home in the member shell: coming back to the home, from another tab or from a screen outside
// the shell, shows one home, whose one refresh chain asks for the member record every 15 s.
import { DEMO, expect, signIn, test } from './support/fixtures';
import { requestsTo } from './support/requests';

/** The home's refresh period. */
const EVERY_MS = 15_000;
/** The measured window: 40 s, starting 1 s after a refresh has left. */
const FROM_MS = 1_000;
const WINDOW_MS = 40_000;

test('back on the home tab from the QR code tab, then back from a profile save, the shell holds one home and one refresh chain', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const refreshes = requestsTo(page, 'GET', /^\/api\/v2\/users\/1$/);
  await signIn(page, DEMO);
  const home = page.locator('app-home');
  // The home fills in with its first refresh, 5 s after it opened.
  await expect(home.locator('.details')).toBeVisible({ timeout: 15_000 });

  // Another tab and back.
  await page.locator('ion-tab-button[tab="codeqr"]').click();
  await expect(page).toHaveURL(/\/main\/codeqr$/);
  await expect(page.locator('app-code-qr')).toBeVisible();
  await page.locator('ion-tab-button[tab="home"]').click();
  await expect(page).toHaveURL(/\/main\/home$/);
  await expect(home).toBeVisible();
  await expect(home).toHaveCount(1);

  // A screen outside the shell that opens the member area again when it is done.
  await home.getByRole('button', { name: 'Modifier' }).click();
  await expect(page).toHaveURL(/\/user$/);
  await page.locator('app-user ion-button.submit').click();
  await expect(page.locator('ion-toast').getByText('Profil mis à jour')).toBeVisible();
  await expect(page).toHaveURL(/\/main(\/home)?$/);
  await expect(home).toBeVisible();
  await expect(home).toHaveCount(1);

  // The window is placed by the next refresh after the return, at `anchor`. One chain sends at
  // anchor + 15 s and anchor + 30 s inside (anchor + FROM_MS, anchor + FROM_MS + 40 s] and next at
  // anchor + 45 s, 4 s after it: 2 requests. A second home's chain, whatever its phase, sends at
  // least 2 more in any 40 s.
  const seen = refreshes.length;
  await expect.poll(() => refreshes.length, { timeout: EVERY_MS + 5_000 }).toBeGreaterThan(seen);
  const anchor = refreshes[seen]!.at;
  const end = anchor + FROM_MS + WINDOW_MS;
  await page.waitForTimeout(end - Date.now() + 200);
  const inWindow = refreshes
    .filter((sent) => sent.at > anchor + FROM_MS && sent.at <= end)
    .map((sent) => sent.at - anchor);
  expect(inWindow).toHaveLength(2);
  // Each a refresh period after the one before (a step takes a few milliseconds before it re-arms).
  for (const [i, after] of inWindow.entries())
    expect(Math.abs(after - (i + 1) * EVERY_MS)).toBeLessThan(1_000);
  await expect(home).toHaveCount(1);
});
