/*
 * Opens the payment chooser from a package subscription and from a shop order, and checks that it
 * names what is being paid and the right amount. Each test drives the app to the chooser, has
 * chooserSays read it into one object, compares that object whole, and closes the modal without
 * picking a method. The first test switches the app to English beforehand, while the second reads
 * the French texts.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './support/fixtures';
import {
  addFromCard,
  delivery,
  openCart,
  openDelivery,
  openShop,
  order,
} from './support/shop-order';
import { shot } from './support/shot';

/** The chooser once open: its heading, what it charges, and the card below them. */
async function chooserSays(page: Page) {
  const chooser = page.locator('ion-modal app-mode-payement');
  await expect(chooser.locator('ion-card.method')).toBeVisible();
  const heading = chooser.locator('.heading');
  await expect(heading).toBeVisible();
  // Measured only once both are visible: boundingBox gives null for an element that is not shown,
  // and the assertions below rely on having both boxes.
  const [top, card] = await Promise.all([
    heading.boundingBox(),
    chooser.locator('ion-card.method').boundingBox(),
  ]);
  expect(top!.y + top!.height, 'the heading above the card').toBeLessThanOrEqual(card!.y);
  // count() does not wait, so this runs after the visibility checks above. A missing element gives
  // null at once, where textContent alone would wait for it until the timeout; an element present
  // but empty gives ''.
  const text = async (selector: string) =>
    (await chooser.locator(selector).count()) === 0
      ? null
      : ((await chooser.locator(selector).textContent()) ?? '').trim();
  return {
    what: await text('.heading .what'),
    label: await text('.amount-label'),
    amount: await text('.amount-value'),
    perMonth: await text('.per-month'),
  };
}

test('the chooser says which package is paid and its price, in the language chosen', async ({
  page,
}) => {
  await signIn(page, DEMO);
  // English, from the shell's language selector.
  await page.locator('app-main-tabs app-language-select button.select-placeholder').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: 'English' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);

  const home = page.locator('app-home');
  // The button comes with the home's first refresh, some 5 s after it opens, hence the longer
  // wait.
  await expect(home.locator('ion-button.subscribe')).toBeVisible({ timeout: 15_000 });
  await home.locator('ion-button.subscribe').click();
  await page
    .locator('app-package swiper-slide', { hasText: 'Femme Classique' })
    .locator('button.open')
    .click();
  const subscribe = page.locator('app-package-detail ion-button.subscribe');
  await expect(subscribe).toContainText('24.50 € / month');
  await subscribe.click();

  expect(await chooserSays(page)).toEqual({
    what: 'Femme Classique subscription',
    label: 'Amount to pay',
    amount: '24.50 €',
    perMonth: '/ month',
  });
  await shot(page, 'chooser-package-en');
  await page.locator('ion-modal app-mode-payement ion-button.close').click();
  await expect(page.locator('ion-modal app-mode-payement')).toHaveCount(0);
});

test('the chooser says the shop order is paid and its total, delivery included', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO);
  await openShop(page);
  await addFromCard(page, 1, 1);
  await addFromCard(page, 3, 2);
  await openCart(page, '24.49 €');
  // 14.99 for product 1 and 9.50 for product 3 make 24.49; delivery at 7.00 brings it to 31.49.
  await expect(page.locator('app-cart .total .value')).toHaveText('31.49 €');
  await openDelivery(page);
  await order(page, '12 rue Oberkampf, 75011 Paris');
  // The premium member declines the bonus: the chooser opens for the order as it stands.
  await page.locator('ion-alert button', { hasText: 'Non' }).click();

  // A null perMonth means that the period element is absent, not merely blank.
  expect(await chooserSays(page)).toEqual({
    what: 'Commande TRESSA SHOP',
    label: 'Montant à payer',
    amount: '31.49 €',
    perMonth: null,
  });
  await shot(page, 'chooser-order');
  await page.locator('ion-modal app-mode-payement ion-button.close').click();
  await expect(delivery(page)).toBeVisible();
});
