/*
 * Walks twice from the welcome screen to the sign-in screen: once to ask for a password reset
 * through the alert and read the resulting toast, once to leave by the back button. Each test
 * loads the app itself, so neither relies on the other.
 */
import { DEMO, expect, test } from './support/fixtures';

test('a password reset request shows the service message', async ({ page }) => {
  await page.goto('/');
  await page.locator('app-about-us ion-button.login').click();
  await page.locator('app-login .forgot a').click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Mot de passe oublié');
  await prompt.locator('input[placeholder="Email"]').fill(DEMO.email);
  await prompt.locator('button', { hasText: 'Envoyer' }).click();
  await expect(
    page
      .locator('ion-toast')
      .getByText('Un email de réinitialisation du mot de passe vous a été envoyé'),
  ).toBeVisible();
  // Sending the request must leave the member on the sign-in screen.
  await expect(page).toHaveURL(/\/login$/);
});

test('the back button of the sign-in screen returns to the welcome screen', async ({ page }) => {
  await page.goto('/');
  await page.locator('app-about-us ion-button.login').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('app-login .floating-back').click();
  await expect(page).toHaveURL(/\/about$/);
});
