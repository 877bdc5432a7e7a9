/*
 * Checks that the eye button switches a password field between hidden and readable text without
 * losing what was typed. SCREENS says how to reach each field and NAMES gives the button's label
 * per locale; the nested loops cross the two, so three screens and two locales give six tests. A
 * last test signs in while the password is still shown.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './support/fixtures';
import { shot } from './support/shot';

interface PasswordScreen {
  name: string;
  /** Opens the screen and answers its password field (the ion-input). */
  open: (page: Page) => Promise<Locator>;
}

const SCREENS: PasswordScreen[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/');
      await page.locator('app-about-us ion-button.login').click();
      await expect(page).toHaveURL(/\/login$/);
      return page.locator('app-login ion-input[formcontrolname="password"]');
    },
  },
  {
    name: 'registration',
    open: async (page) => {
      await page.goto('/');
      await page.locator('app-about-us ion-button.register').click();
      await expect(page).toHaveURL(/\/register$/);
      return page.locator('app-register ion-input.password');
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await signIn(page, DEMO);
      const home = page.locator('app-home');
      await expect(home.locator('.details')).toContainText('Awa', { timeout: 15_000 });
      // The pattern takes the French and the English label, since this step runs under both
      // locales.
      await home.locator('.rows ion-button', { hasText: /modifier|edit/i }).click();
      await expect(page).toHaveURL(/\/user$/);
      return page.locator('app-user ion-input.password');
    },
  },
];

const NAMES = {
  'fr-FR': { show: 'Afficher le mot de passe', hide: 'Masquer le mot de passe' },
  'en-US': { show: 'Show password', hide: 'Hide password' },
};

for (const [locale, names] of Object.entries(NAMES)) {
  test.describe(`a password that can be shown (${locale})`, () => {
    // The locale belongs to the browser context, so it is set for the whole group, before a page
    // exists.
    test.use({ locale });

    for (const screen of SCREENS) {
      test(`on the ${screen.name} screen, the eye button shows the typed password and hides it again`, async ({
        page,
      }) => {
        const field = await screen.open(page);
        // Ionic can briefly put a copy of the input, marked cloned-input, beside the real one;
        // leaving it out keeps the locator to a single element.
        const input = field.locator('input:not(.cloned-input)');
        await input.fill('secret-42');
        await expect(input).toHaveAttribute('type', 'password');

        const show = field.getByRole('button', { name: names.show, exact: true });
        await expect(show).toHaveAttribute('aria-pressed', 'false');
        await show.click();
        await expect(input).toHaveAttribute('type', 'text');
        await expect(input).toHaveValue('secret-42');
        // The label changes with the state, and a locator is looked up again at each use: show
        // stops matching after the click, so the pressed button needs a locator of its own.
        const hide = field.getByRole('button', { name: names.hide, exact: true });
        await expect(hide).toHaveAttribute('aria-pressed', 'true');
        // The field keeps the focus and what was typed; typing goes on in the shown text.
        await input.press('End');
        // Typing key by key inserts at the caret, which End has put last; fill would replace the
        // text.
        await input.pressSequentially('7');
        await expect(input).toHaveValue('secret-427');
        await shot(page, `password-shown-${screen.name}-${locale}`);

        await hide.click();
        await expect(input).toHaveAttribute('type', 'password');
        await expect(field.getByRole('button', { name: names.show, exact: true })).toBeVisible();
      });
    }
  });
}

test('the member signs in with the password shown', async ({ page }) => {
  await page.goto('/');
  await page.locator('app-about-us ion-button.login').click();
  await page.locator('app-login ion-input[type="email"] input').fill(DEMO.email);
  const field = page.locator('app-login ion-input[formcontrolname="password"]');
  await field.locator('input').fill(DEMO.password);
  // This test is outside the locale loop, so the label is that of the suite's default locale.
  await field.getByRole('button', { name: 'Afficher le mot de passe' }).click();
  await expect(field.locator('input')).toHaveAttribute('type', 'text');
  await page.locator('app-login ion-button.submit').click();
  await expect(page).toHaveURL(/\/main/);
  await expect(page.locator('ion-toast').getByText('Connexion réussie')).toBeVisible();
});
