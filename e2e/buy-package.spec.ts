/*
 * Follows the demo member through one long session: sign-in, catalogue, promo code, card payment,
 * then the cancelling of another subscription. The list on the member home is the measure
 * throughout, read through one helper before the purchase, after it and after the cancellation.
 * The steps depend on each other: the last list holds the package bought midway and lacks the one
 * cancelled at the end.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, test } from './support/fixtures';
import { expectScreenReadable } from './support/screen-readable';
import { shot } from './support/shot';

/** Signs the demo member in from the welcome screen. */
async function signInFromWelcome(page: Page) {
  await page.goto('/');
  await page.locator('app-about-us ion-button.login').click();
  // Waits for the route to change before the login fields are used.
  await expect(page).toHaveURL(/\/login$/);
  // Only a native input can be filled, so the selector reaches the one inside ion-input.
  await page.locator('app-login ion-input[type="email"] input').fill(DEMO.email);
  await page.locator('app-login ion-input[type="password"] input').fill(DEMO.password);
  await page.locator('app-login ion-button.submit').click();
  await expect(page).toHaveURL(/\/main\/home$/);
}

/** The member home's subscriptions, as "TYPE | PACKAGE" lines. */
async function subscriptions(page: Page): Promise<string[]> {
  // In each row the last span of a detail holds its value: the first two are kept and their
  // leading colon dropped, so ": Promo" and ": Premium" give "Promo | Premium". evaluateAll reads
  // the page once without waiting, and no rows give an empty list, which is why callers poll this
  // function.
  return page.locator('app-home .subscription').evaluateAll((rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('.detail span:last-child')]
        .slice(0, 2)
        .map((span) => span.textContent!.replace(/^:\s*/, '').trim())
        .join(' | '),
    ),
  );
}

test.describe('buying a package', () => {
  test('the demo member buys a package with a promo code, then cancels a normal subscription', async ({
    page,
  }) => {
    // The three longest waits below add up to 15 + 40 + 40 = 95 s, before any of the steps between
    // them.
    test.setTimeout(180_000);
    await signInFromWelcome(page);

    // The member home fills in after its first refresh (5 s).
    const home = page.locator('app-home');
    await expect(home.locator('.details')).toBeVisible({ timeout: 15_000 });
    await expect(home.locator('.email')).toHaveText(': demo@tressa.test');
    await expect
      .poll(() => subscriptions(page))
      .toEqual(['Promo | Premium', 'Normal | Femme Tresses']);
    // The row numbers rely on the order asserted just above: row 0 is the promo subscription,
    // which offers no cancelling, and row 1 the normal one, which does.
    await expect(home.locator('.subscription').nth(0).locator('.unsubscribe')).toHaveCount(0);
    await expect(home.locator('.subscription').nth(1).locator('.unsubscribe')).toHaveCount(1);
    await shot(page, 'home');

    // The catalogue, from the home's subscribe button.
    await home.locator('ion-button.subscribe').click();
    await expect(page).toHaveURL(/\/package$/);
    const catalogue = page.locator('app-package');
    await expect(catalogue.locator('.category-title').first()).toHaveText('Enfants');
    // A list of texts checks the number of titles and their order as well as their wording.
    await expect(catalogue.locator('.category-title')).toHaveText([
      'Enfants',
      'Femmes',
      'Hommes',
      'Promotions',
      'Mixtes',
      'Onglerie',
    ]);
    const card = catalogue.locator('swiper-slide', { hasText: 'Femme Classique' });
    await expect(card.locator('.price')).toHaveText('24.5 €');
    await shot(page, 'catalogue');

    // The detail, with the 20 % code.
    await card.locator('button.open').click();
    // The package's id is left open, since the card was picked by its title.
    await expect(page).toHaveURL(/\/package-detail\/\d+$/);
    const detail = page.locator('app-package-detail');
    await expect(detail.locator('ion-title')).toContainText('Femme Classique');
    await expect(detail.locator('ion-card.product')).toHaveText([
      'Shampooing',
      'Brushing',
      'Soin hydratant',
    ]);
    await detail.locator('ion-input.code input').fill('TRESSA20');
    await detail.locator('ion-button.apply').click();
    // 20 % of 24.50 € is 4.90 €, which leaves 19.60 € on the subscribe button.
    await expect(detail.locator('.discount-chip')).toHaveText('- 4.90 €');
    await expect(detail.locator('ion-button.subscribe')).toHaveText(/19\.60 € \//);
    await shot(page, 'detail-discount');

    // The chooser, then the card page inside the app.
    await detail.locator('ion-button.subscribe').click();
    const chooser = page.locator('ion-modal app-mode-payement');
    await expect(chooser.locator('img[src="assets/img/visa.png"]')).toBeVisible();
    await shot(page, 'chooser');
    await chooser.locator('ion-card').click();
    await expect(chooser).toHaveCount(0);
    const cardPage = page.frameLocator('.in-app-browser iframe');
    // The card page shows a whole number of euros: 19.60 € appears as 20 €.
    await expect(cardPage.locator('.amount')).toHaveText('20 €');
    await expect(cardPage.locator('dd').first()).toHaveText('demo@tressa.test');
    await shot(page, 'card-page');
    await cardPage.locator('#pay').click();

    // Thanks, back on the member home.
    const thanks = page.locator('ion-alert');
    await expect(thanks.locator('.alert-title')).toHaveText('TRESSA SHOP');
    await expect(thanks.locator('.alert-message')).toContainText(
      'Merci pour votre abonnement, un email vous à été envoyé.',
    );
    await expect(thanks.locator('.alert-message b')).toHaveText('Femme Classique');
    await expect(page.locator('.in-app-browser')).toHaveCount(0);
    await shot(page, 'thanks');
    await thanks.locator('button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/main\/home$/);

    // Within two refresh cycles the new subscription is listed.
    await expect
      .poll(() => subscriptions(page), { timeout: 40_000, intervals: [1000] })
      .toEqual(['Promo | Premium', 'Normal | Femme Tresses', 'Normal | Femme Classique']);

    // Cancelling the older normal subscription.
    await home
      .locator('.subscription', { hasText: 'Femme Tresses' })
      .locator('.unsubscribe')
      .click();
    // This locator matches any alert, and reading a text through it fails if two are present, so
    // the thanks must have closed before the confirmation is read.
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('CONFIRMATION DESABONNEMENT');
    await expect(confirm.locator('.alert-message')).toHaveText('Voulez-vous vous désabonner ?');
    await expect(confirm.locator('button')).toHaveText(['Non', 'Oui']);
    await confirm.locator('button', { hasText: 'Oui' }).click();
    // The answer is told apart by its title, and the filter keeps out the confirmation should it
    // still be in the page while closing.
    const answer = page
      .locator('ion-alert', { hasText: 'DESABONNEMENT TRESSA' })
      .filter({ hasNotText: 'CONFIRMATION' });
    await expect(answer.locator('.alert-message')).toHaveText(
      'Votre désabonnement a bien été pris en compte',
    );
    await answer.locator('button', { hasText: 'OK' }).click();
    // Comparing the whole list shows that only the chosen subscription went: the promo one and the
    // new purchase are still there.
    await expect
      .poll(() => subscriptions(page), { timeout: 40_000, intervals: [1000] })
      .toEqual(['Promo | Premium', 'Normal | Femme Classique']);
    await shot(page, 'home-after');
    // Once the purchase's thanks and the cancellation's alerts are closed, nothing hides the home
    // from a screen reader.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectScreenReadable(home);
  });
});
