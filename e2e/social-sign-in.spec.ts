/*
 * Signs in through a provider's popup and compares what the app stores with what the service
 * keeps. `withProvider` opens the popup and hands it to a callback, usually built on `answer`,
 * which makes the choice and waits for the popup to close; the checks then go on in the main page.
 * Journeys for an unknown e-mail also wrap themselves in `expectUnknownLookup`, since the
 * automatic fixture would otherwise fail them on the logged 404.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, holdsFor, storeContents, test } from './support/fixtures';
import { shot } from './support/shot';

async function openSignIn(page: Page) {
  await page.goto('/');
  await page.locator('app-about-us ion-button.login').click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Taps a provider button and answers on the stand-in provider's page with `choose`. */
async function withProvider(
  page: Page,
  provider: 'google' | 'facebook',
  choose: (popup: Page) => Promise<void>,
) {
  // The wait for the popup is set up before the click; started afterwards, it could miss a popup
  // that opened at once.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.locator(`app-login ion-button.${provider}`).click(),
  ]);
  await popup.waitForLoadState();
  await expect(popup.locator('h1')).toContainText(provider === 'google' ? 'Google' : 'Facebook');
  await choose(popup);
}

/** Clicks a button of the provider page, which closes itself once it has answered. */
async function answer(popup: Page, selector: string, options: { hasText?: string } = {}) {
  // Listens before clicking, for the page may be gone by the time the click returns.
  const closed = popup.waitForEvent('close');
  await popup
    .locator(selector, options)
    .click()
    .catch((error: Error) => {
      // The popup can close while Playwright is still finishing the click, which then rejects
      // although it did its work. That error is dropped only when the popup is really closed; a
      // missing button, for one, still fails the journey.
      if (!popup.isClosed()) throw error;
    });
  await closed;
}

/**
 * Takes the e-mail first and the popup later, so `pick(email)` can be passed to `withProvider` as
 * its `choose`.
 */
const pick = (email: string) => (popup: Page) =>
  answer(popup, `button.profile[data-email="${email}"]`);

/**
 * The service answers a lookup of an e-mail it does not know with a 404 (its documented "no such
 * member", which starts the first-use registration); the browser logs that failed load itself.
 * Only those entries are taken out of the journey's console errors, every other one still counts.
 */
function expectUnknownLookup(page: Page, consoleErrors: string[]) {
  // The listener hears only what is logged from now on, so call this before the page makes its
  // lookup.
  const expected: string[] = [];
  page.on('console', (message) => {
    // Entries are told apart by the URL they come from, so a failed load from another route stays
    // an error.
    if (message.type() === 'error' && message.location().url.includes('/api/v2/users/email/'))
      expected.push(message.text());
  });
  // Call this at the end of the journey, before the fixture compares the errors with an empty
  // list. It removes one entry for each lookup heard: with errors [A, A, B] and expected [A, A], B
  // is left and still fails the journey.
  return () => {
    expect(expected.length).toBeGreaterThan(0);
    for (const text of expected) consoleErrors.splice(consoleErrors.indexOf(text), 1);
  };
}

/**
 * Asks the service outside the page, so a 404 here adds nothing to the page's console. Any reply
 * that is not ok gives null.
 */
async function memberByEmail(page: Page, email: string) {
  const reply = await page.request.get(`/api/v2/users/email/${encodeURIComponent(email)}`);
  return reply.ok() ? (await reply.json()).user : null;
}

test.describe('social sign-in through the stand-in provider', () => {
  test('a Google profile unknown to the service is registered on first use and lands on the member home', async ({
    page,
    consoleErrors,
  }) => {
    const email = 'nouveau.google@tressa.test';
    const lookupMissed = expectUnknownLookup(page, consoleErrors);
    // Precondition of the journey: were the e-mail already known, the first-use registration would
    // not be what is tested.
    expect(await memberByEmail(page, email)).toBeNull();
    await openSignIn(page);
    await withProvider(page, 'google', async (popup) => {
      await shot(popup, 'social-provider-google');
      // `pick` is called by hand here because the screenshot has to come first, while the popup is
      // still open.
      await pick(email)(popup);
    });
    await expect(page).toHaveURL(/\/main\/home$/);
    await expect(page.locator('app-main-tabs .sign-out')).toBeVisible();
    await expect
      .poll(() => storeContents(page))
      .toMatchObject({ is_loggin: true, user: { user: { email, firstname: 'Léa' } } });

    // Read from the service and not from the app's store, so it shows what was registered, down to
    // the `+33` phone and the empty birthday and gender.
    const member = await memberByEmail(page, email);
    expect(member).toMatchObject({
      firstname: 'Léa',
      lastname: 'Nouvel',
      phone: '+33',
      birthday: '',
      gender: '',
    });
    expect(member.avatar).toMatch(/^http.*\/uploads\/avatars\/avatar-3\.png$/);
    // The random password is kept nowhere in the app.
    expect(JSON.stringify(await storeContents(page))).not.toMatch(/password/);
    // The member home refreshes the record some 5 s after it opens; the longer timeout leaves room
    // for that.
    await expect(page.locator('app-home .details')).toContainText('Nouvel', { timeout: 15000 });
    await shot(page, 'social-google-new');
    lookupMissed();
  });

  test('a known Google member signs in with the record the service keeps', async ({ page }) => {
    await openSignIn(page);
    // No `expectUnknownLookup` here: this e-mail is known, so a logged 404 would rightly fail the
    // journey.
    await withProvider(page, 'google', pick(DEMO.email));
    await expect(page).toHaveURL(/\/main\/home$/);
    await expect
      .poll(() => storeContents(page))
      .toMatchObject({
        is_loggin: true,
        user: { user: { email: DEMO.email, firstname: 'Awa', onesignale_id: expect.any(String) } },
      });
    await expect(page.locator('app-home .details')).toContainText('Diallo', { timeout: 15000 });
  });

  test('a new Facebook member registers with the birthday and gender Facebook gave', async ({
    page,
    consoleErrors,
  }) => {
    const email = 'nouveau.facebook@tressa.test';
    const lookupMissed = expectUnknownLookup(page, consoleErrors);
    await openSignIn(page);
    await withProvider(page, 'facebook', pick(email));
    await expect(page).toHaveURL(/\/main\/home$/);
    const member = await memberByEmail(page, email);
    // The birthday is kept month first: 09/30/2001 is 30 September.
    expect(member).toMatchObject({
      firstname: 'Noé',
      lastname: 'Nouveau',
      birthday: '09/30/2001',
      gender: 'male',
      phone: '+33',
    });
    expect(member.avatar).toMatch(/\/uploads\/avatars\/avatar-2\.png$/);
    lookupMissed();
  });

  test('a Facebook profile without an e-mail address signs nobody in and says so; cancelling does nothing', async ({
    page,
  }) => {
    await openSignIn(page);
    // Found by its text, since `pick` needs an e-mail and this profile has none.
    await withProvider(page, 'facebook', (popup) =>
      answer(popup, 'button.profile', { hasText: 'Sam' }),
    );
    await expect(
      page
        .locator('ion-toast')
        .getByText("Facebook n'a pas communiqué d'adresse email : connexion impossible."),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await shot(page, 'social-facebook-no-email');

    await withProvider(page, 'facebook', (popup) => answer(popup, 'button.cancel'));
    // Cancelling does nothing: for a second after the provider's page has closed, the sign-in
    // screen stays and nobody is stored (a bounded "nothing happens" check).
    await holdsFor(1000, async () => {
      // Reads the address as it is at this instant. A retrying `toHaveURL` could wait out a short
      // departure and hide it.
      expect(page.url()).toMatch(/\/login$/);
      expect(await storeContents(page)).not.toHaveProperty('user');
    });
  });

  test('a Google sign-in closed without a choice says so and stays on the sign-in screen', async ({
    page,
  }) => {
    await openSignIn(page);
    // Closes the popup without clicking anything in it, unlike the cancel button, which is an
    // answer from the provider's page.
    await withProvider(page, 'google', (popup) => popup.close());
    await expect(page.locator('ion-toast').getByText('Connexion annulée.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});
