import { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './support/fixtures';
import { shot } from './support/shot';

/**
 * The service answers an unknown promo code with a 404 and its message, which the browser logs
 * as a failed load: only those entries are taken out of the journey's console errors.
 */
function expectRefusedCode(page: Page, consoleErrors: string[]) {
  const expected: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.location().url.includes('/api/v2/codepromo/'))
      expected.push(message.text());
  });
  return () => {
    expect(expected.length).toBeGreaterThan(0);
    for (const text of expected) consoleErrors.splice(consoleErrors.indexOf(text), 1);
  };
}

test.describe('a promo code refused, then a valid one', () => {
  test('leaves no refusal toast over the subscribe button', async ({ page, consoleErrors }) => {
    const refused = expectRefusedCode(page, consoleErrors);
    await signIn(page, DEMO);
    await page.locator('app-home ion-button.subscribe').click();
    await expect(page).toHaveURL(/\/package$/);
    await page
      .locator('app-package swiper-slide', { hasText: 'Femme Classique' })
      .locator('button.open')
      .click();
    await expect(page).toHaveURL(/\/package-detail\/\d+$/);
    const detail = page.locator('app-package-detail');
    const code = detail.locator('ion-input.code input');
    const subscribe = detail.locator('ion-button.subscribe');
    const toasts = page.locator('ion-toast');

    await code.fill('PASBON');
    await detail.locator('ion-button.apply').click();
    const refusal = toasts.getByText('Code promo invalide ou expiré');
    await expect(refusal).toBeVisible();
    const shownAt = Date.now();
    await shot(page, 'promo-refused');

    await code.fill('TRESSA20');
    await detail.locator('ion-button.apply').click();
    await expect(detail.locator('.discount-chip')).toHaveText('- 4.90 €');
    // Gone at the member's tap, well before its own 3 seconds are over.
    await expect(toasts).toHaveCount(0, { timeout: 1500 });
    expect(Date.now() - shownAt).toBeLessThan(3000);
    // Nothing lies over the subscribe button: a tap at its centre reaches it.
    const box = (await subscribe.boundingBox())!;
    const reached = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-button.subscribe') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(reached).toBe(true);
    await expect(subscribe).toHaveText(/19\.60 € \//);
    await shot(page, 'promo-applied');
    refused();
  });
});
