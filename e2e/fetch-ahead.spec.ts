// Code fetched ahead: once the start has settled, every screen's and overlay's code is fetched in
// the background, so that a first opening sends no request for code; and a control whose code
// could not be fetched yet (no connection) says so, then works once the connection is back.
import { BrowserContext, Page, Route } from '@playwright/test';
import { DEMO, expect, seedStore, signIn, test } from './support/fixtures';

/** The scripts the page asks for from now on. */
function scriptsAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') asked.push(new URL(request.url()).pathname);
  });
  return asked;
}

/** Waits until no script has been asked for during `quietMs`. */
async function fetchedAhead(page: Page, asked: string[], quietMs = 4_000): Promise<void> {
  let seen = -1;
  let since = Date.now();
  await expect
    .poll(
      () => {
        if (asked.length !== seen) [seen, since] = [asked.length, Date.now()];
        return Date.now() - since >= quietMs;
      },
      { timeout: 60_000, intervals: [500] },
    )
    .toBe(true);
}

const NO_CONNECTION = 'Connexion impossible. Réessayez.';

/** Cuts the app's own files off, as a lost connection would; the returned function brings them back. */
async function codeOffline(page: Page, consoleErrors: string[]) {
  const cut = (route: Route) => route.abort('internetdisconnected');
  await page.route(/\.js$/, cut);
  return async () => {
    await page.unroute(/\.js$/, cut);
    dropDisconnected(consoleErrors);
  };
}

/** The browser's own reports of requests it could not send, which are not the app's errors. */
function dropDisconnected(consoleErrors: string[]) {
  for (let i = consoleErrors.length - 1; i >= 0; i--)
    if (/ERR_INTERNET_DISCONNECTED/.test(consoleErrors[i]!)) consoleErrors.splice(i, 1);
}

/**
 * Takes the connection away: the browser then reports each request it could not send in the
 * console, which is its own report of the lost connection, not the app's.
 */
async function goOffline(context: BrowserContext, consoleErrors: string[]) {
  await context.setOffline(true);
  return async () => {
    await context.setOffline(false);
    dropDisconnected(consoleErrors);
  };
}

test('after a signed-in start, the welcome path is fetched ahead: "Se connecter" asks for no code', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO);
  // A signed-in start.
  const asked = scriptsAskedFor(page);
  await page.reload();
  await expect(page).toHaveURL(/\/main\/home$/);
  await fetchedAhead(page, asked);

  await page.locator('app-main-tabs ion-button.sign-out').click();
  await expect(page).toHaveURL(/\/about$/);
  const afterSignOut = asked.length;
  await page.locator('app-about-us ion-button.login').click();
  await expect(page.locator('app-login ion-input[type="email"]')).toBeVisible();
  expect(asked.slice(afterSignOut)).toEqual([]);
});

test('the cancellation, first used without a connection, says so and works once it is back', async ({
  page,
  consoleErrors,
}) => {
  // A signed-in start in a browser that has fetched nothing of the app yet (not even the sign-in
  // screen's overlays).
  const reply = await (await page.request.post('/api/v2/login-new', { data: DEMO })).json();
  await seedStore(page, { 'auth-token': 'tressa-signed-in', is_loggin: true, user: reply });
  await page.goto('/');
  const home = page.locator('app-home');
  await expect(home).toBeVisible();
  // Once the start's own files (Ionic's included) are in, and before the start has settled, so
  // before anything is fetched ahead, the connection goes for the app's files: the home still
  // fills in with the member record it asks for.
  await page.waitForLoadState('networkidle');
  const online = await codeOffline(page, consoleErrors);
  const cancel = home.locator('.subscription .unsubscribe').first();
  await expect(cancel).toBeVisible({ timeout: 15_000 });
  await cancel.click();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await online();
  await cancel.click();
  const confirm = page.locator('ion-alert', { hasText: 'CONFIRMATION DESABONNEMENT' });
  await confirm.locator('button', { hasText: 'Oui' }).click();
  await expect(
    page.locator('ion-alert', { hasText: 'DESABONNEMENT TRESSA' }).locator('.alert-message'),
  ).toHaveText('Votre désabonnement a bien été pris en compte');
});

test("the guest gate's welcome modal, first asked for without a connection, says so and opens once it is back", async ({
  page,
  context,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.locator('app-about-us ion-button.guest').click();
  await expect(page).toHaveURL(/\/invite$/);
  const shell = page.locator('app-main-tabs-invite');
  await expect(shell.locator('ion-tab-button.home')).toBeVisible();
  const online = await goOffline(context, consoleErrors);
  await shell.locator('ion-tab-button.home').click();
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await online();
  await shell.locator('ion-tab-button.home').click();
  await expect(page.locator('ion-modal app-about-invite')).toBeVisible();
});
