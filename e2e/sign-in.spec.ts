/*
 * Drives the e-mail and password form through the app's own screens, then sign-out, checking the
 * address, the toast and the store that `storeContents` reads back. The sign-in screen is reached
 * by way of the welcome screen, so the journeys start from `/`. Where a write may still be under
 * way the store is polled; it is read just once after something else has shown that the step is
 * over.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, signIn, storeContents, test } from './support/fixtures';
import { shot } from './support/shot';

/** Start-up opens the welcome screen as the root; the sign-in screen is reached from it. */
async function openSignIn(page: Page) {
  await page.goto('/');
  await page.locator('app-about-us ion-button.login').click();
  await expect(page).toHaveURL(/\/login$/);
}

test.describe('sign-in and sign-out', () => {
  test('the demo member signs in from the welcome screen and lands on the member home', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/about$/);
    const welcome = page.locator('app-about-us');
    await expect(welcome.locator('ion-button.login')).toHaveText('Se connecter');
    await expect(welcome.locator('.separator')).toHaveText('Ou');
    await shot(page, 'welcome');

    await welcome.locator('ion-button.login').click();
    await expect(page).toHaveURL(/\/login$/);
    const submit = page.locator('app-login ion-button.submit');
    await expect(submit).toHaveAttribute('disabled', /.*/);
    await page.locator('ion-input[type="email"] input').fill(DEMO.email);
    await page.locator('ion-input[type="password"] input').fill(DEMO.password);
    await expect(submit).not.toHaveAttribute('disabled', /.*/);
    await shot(page, 'login');
    await submit.click();

    await expect(page).toHaveURL(/\/main\/home$/);
    await expect(page.locator('ion-toast').getByText('Connexion réussie')).toBeVisible();
    const shell = page.locator('app-main-tabs');
    await expect(shell.locator('.app-name')).toHaveText('TRESSA');
    await expect(shell.locator('.sign-out')).toBeVisible();
    await expect(shell.locator('ion-tab-button[tab="shop"] ion-badge')).toHaveText(/^\d+$/);
    // `toMatchObject` lets other keys stand beside these. The member sits one level down, under
    // `user.user`.
    await expect
      .poll(() => storeContents(page))
      .toMatchObject({ is_loggin: true, user: { user: { email: DEMO.email } } });
    // Waits for the toast to leave, so that it does not cover part of the screenshot.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await shot(page, 'member-shell');
  });

  test('a wrong password shows the service message and keeps the visitor on the sign-in screen', async ({
    page,
  }) => {
    // The same wrong pair is sent straight to the service first, so the toast is compared with the
    // service's own `msg` and no copy of the wording is kept here.
    const refusal = await (
      await page.request.post('/api/v2/login-new', {
        data: { email: DEMO.email, password: 'not-it' },
      })
    ).json();
    await openSignIn(page);
    await page.locator('ion-input[type="email"] input').fill(DEMO.email);
    await page.locator('ion-input[type="password"] input').fill('not-it');
    await page.locator('app-login ion-button.submit').click();
    await expect(page.locator('ion-toast').getByText(refusal.msg)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // One read is enough: the toast above shows that the refusal has already been handled.
    expect(await storeContents(page)).not.toHaveProperty('user');
  });

  test('sign-out lands on the welcome screen with only is_loggin false left in the store', async ({
    page,
  }) => {
    await signIn(page);
    await page.locator('app-main-tabs .sign-out').click();
    await expect(page).toHaveURL(/\/about$/);
    await expect(page.locator('ion-toast').getByText('Déconnexion réussie')).toBeVisible();
    // `toEqual` is exact, so a leftover `user` or `gift` key fails it; polling gives the clearing
    // time to finish.
    await expect.poll(() => storeContents(page)).toEqual({ is_loggin: false });
  });

  test('a guest sent to sign in comes back to the cart on top of the member shell', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('app-about-us ion-button.guest').click();
    await expect(page).toHaveURL(/\/invite/);
    // The guest marker has to be stored before the page is loaded again below, or the later check
    // that it is gone would prove nothing.
    await expect.poll(() => storeContents(page)).toMatchObject({ invite: true });
    // What a guest gate leaves behind before the welcome modal leads to the sign-in screen.
    await page.evaluate(() =>
      localStorage.setItem('CapacitorStorage.redirection', JSON.stringify('cart')),
    );
    // This reloads the app at `/`, and localStorage outlives the reload. The value was written as
    // JSON, quotes included, because `storeContents` parses each entry and a bare `cart` would
    // make it throw.
    await openSignIn(page);
    await page.locator('ion-input[type="email"] input').fill(DEMO.email);
    await page.locator('ion-input[type="password"] input').fill(DEMO.password);
    await page.locator('app-login ion-button.submit').click();
    await expect(page).toHaveURL(/\/cart$/);
    // The address can change before the key is removed, so the key's absence is polled; `invite`
    // is then checked on a single read.
    await expect
      .poll(async () => Object.keys(await storeContents(page)))
      .not.toContain('redirection');
    const stored = await storeContents(page);
    expect(stored).not.toHaveProperty('invite');
    // The shell stays underneath: going back shows it.
    await expect(page.locator('app-main-tabs')).toHaveCount(1);
  });
});
