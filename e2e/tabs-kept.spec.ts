// Tabs keep their pages: going back to a tab shows it as it was left, with no new page, no
// placeholder and no request of its own.
import { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './support/fixtures';
import { chooseCategory, markers, PARIS } from './support/map';
import { requestsTo } from './support/requests';

test.use({ geolocation: PARIS, permissions: ['geolocation'] });

/** Marks the element shown for `selector`, so that a later look can tell whether it is the same. */
const mark = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => ((el as HTMLElement).dataset['kept'] = 'yes'));

async function openTab(page: Page, tab: string) {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/main/${tab}$`));
}

test('the home, the map and the shop are the same pages after a round trip through the other tabs', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page, DEMO);
  const home = page.locator('app-home');
  await expect(home.locator('.details')).toBeVisible({ timeout: 15_000 });
  await mark(page, 'app-home');
  const memberRequests = requestsTo(page, 'GET', /^\/api\/v2\/users\/1$/);

  for (const tab of ['maps', 'codeqr', 'parrainage', 'shop']) {
    await openTab(page, tab);
    await openTab(page, 'home');
    // At once: the same element, its details drawn, no placeholder.
    await expect(home).toHaveCount(1);
    await expect(home).toHaveAttribute('data-kept', 'yes', { timeout: 1_000 });
    await expect(home.locator('ion-skeleton-text')).toHaveCount(0);
    await expect(home.locator('.details')).toBeVisible({ timeout: 1_000 });
  }
  // The home's own refresh chain may have sent once meanwhile (every 15 s), never once per return.
  expect(memberRequests.length).toBeLessThanOrEqual(1);

  // The map keeps its chosen category and its markers through a trip to the shop.
  await chooseCategory(page, 'Tresses & nattes');
  await expect(markers(page).first()).toBeVisible();
  await mark(page, 'app-maps');
  const salonRequests = requestsTo(page, 'GET', /^\/api\/v2\/rubriques\/\d+$/);
  await openTab(page, 'shop');
  await expect(page.locator('app-shop')).toBeVisible();
  await mark(page, 'app-shop');
  await openTab(page, 'maps');
  await expect(page.locator('app-maps')).toHaveAttribute('data-kept', 'yes');
  await expect(page.locator('app-maps app-alert-select.category')).toContainText(
    'Tresses & nattes',
  );
  await expect(markers(page).first()).toBeVisible({ timeout: 1_000 });
  expect(salonRequests).toHaveLength(0);

  // And the shop is the same page, at the same scroll position.
  await openTab(page, 'shop');
  const scroller = page.locator('app-shop ion-content');
  await scroller.evaluate(async (content) => {
    await (content as HTMLIonContentElement).scrollToPoint(0, 400, 0);
  });
  await openTab(page, 'home');
  await openTab(page, 'shop');
  await expect(page.locator('app-shop')).toHaveAttribute('data-kept', 'yes');
  const top = await scroller.evaluate(
    async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
  );
  expect(top).toBe(400);
});

test('a tab tap right after "Panier mis à jour" changes the tab: the toast sits above the tab bar', async ({
  page,
}) => {
  await signIn(page, DEMO);
  await openTab(page, 'shop');
  await page.locator('app-shop .add').first().click();
  const toast = page.locator('ion-toast', { hasText: 'Panier mis à jour' });
  await expect(toast).toBeVisible();
  const [toastBox, barBox] = await Promise.all([
    toast.evaluate(
      (el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom,
    ),
    page.locator('app-main-tabs ion-tab-bar').evaluate((el) => el.getBoundingClientRect().top),
  ]);
  expect(toastBox).toBeLessThanOrEqual(barBox);
  await page.locator('ion-tab-button[tab="home"]').click();
  await expect(page).toHaveURL(/\/main\/home$/);
});
