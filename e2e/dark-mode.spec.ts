/*
 * Walks a signed-in member through the home, the shop, the QR code, a salon and the cart, once per
 * colour scheme, measuring the colours really painted instead of reading style sheets. Each screen
 * goes through `looksRight`, which checks the page's brightness and the contrast of chosen texts
 * before taking a picture. The walk is one journey in a fixed order: the cart step starts from the
 * map that the salon was opened from. A separate test, run in the dark, checks that the card page
 * framed inside the app stays light.
 */
import { Locator, Page } from '@playwright/test';
import { contentBackground, contrast, drawnText, luminance } from './support/colours';
import { expect, signIn, test } from './support/fixtures';
import { shot } from './support/shot';

/** The browser is in Paris, where the demo salons are. */
test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

/** WCAG AA for body text. */
const READABLE = 4.5;

/**
 * Checks that the screen's page is painted in the scheme's colours and that each of its main
 * texts reads at 4.5:1 or more against what is painted behind it, then takes its picture.
 */
async function looksRight(
  page: Page,
  scheme: 'light' | 'dark',
  name: string,
  screen: Locator,
  texts: Locator[],
) {
  // The two bounds leave a wide gap on purpose: a mid-tone page with a luminance of 0.4, say,
  // fails in both schemes, so a half-applied theme cannot pass as either.
  const background = luminance(await contentBackground(screen.locator('ion-content').first()));
  if (scheme === 'dark') expect(background, `${name}: a dark page`).toBeLessThan(0.05);
  else expect(background, `${name}: a light page`).toBeGreaterThan(0.85);
  for (const text of texts) {
    // This waits for the text to appear; the colours below are then read once, without retrying.
    await expect(text).toBeVisible();
    const drawn = await drawnText(text);
    // An element can have a box and count as visible while holding no text, and its contrast would
    // then prove nothing.
    expect(drawn.text, `${name}: a text is shown`).not.toBe('');
    expect(
      contrast(drawn.colour, drawn.background),
      `${name}: "${drawn.text}" in rgb(${drawn.colour.map(Math.round)}) on rgb(${drawn.background.map(Math.round)})`,
    ).toBeGreaterThanOrEqual(READABLE);
  }
  // Taken only once every check has passed. The scheme is part of the name, so `light-home` and
  // `dark-home` do not overwrite each other.
  await shot(page, `${scheme}-${name}`);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`the member's screens in the phone's ${scheme} mode`, () => {
    // Scoped to this describe block, so each pass of the loop gets a browser context already in
    // its scheme before the app loads.
    test.use({ colorScheme: scheme });

    test(`the home, the shop, a salon, the QR code and the cart are painted ${scheme} and read well`, async ({
      page,
    }) => {
      // All five screens share this single budget, since they are steps of one test.
      test.setTimeout(180_000);
      await signIn(page);
      // Proves that the emulated setting reaches the page, so that a later colour failure points
      // at the app's styles and not at the browser's set-up.
      expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
        scheme === 'dark',
      );

      // The member home, once the member's record is shown.
      const home = page.locator('app-home');
      await expect(home.locator('.details')).toContainText('Awa', { timeout: 15_000 });
      await looksRight(page, scheme, 'home', home, [
        home.locator('.rows .label').first(),
        home.locator('.details .detail').first(),
        home.locator('.details .email'),
      ]);

      // The shop, with a product put in the cart from its card.
      await page.locator('ion-tab-button[tab="shop"]').click();
      const shop = page.locator('app-shop');
      // A locator is looked up afresh at each use, which lets the cart step click this same card
      // after the walk has left the shop and come back.
      const first = shop.locator('.product-card').first();
      await expect(first.locator('.title')).toBeVisible();
      await looksRight(page, scheme, 'shop', shop, [
        first.locator('.title'),
        first.locator('.price'),
        shop.locator('.brands'),
      ]);

      // The QR code, with the member's name under it; the code itself stays dark on white.
      await page.locator('ion-tab-button[tab="codeqr"]').click();
      const qr = page.locator('app-code-qr');
      await expect(qr.locator('.member-name')).toHaveText('Awa Diallo');
      await looksRight(page, scheme, 'qr-code', qr, [
        qr.locator('.member-name'),
        qr.locator('ion-card-content'),
      ]);
      // Reads the top-left pixel of the canvas, leaving out its alpha. An unpainted pixel would
      // read as 0, 0, 0 and fail, so the white has to be drawn into the code and not show through
      // from the page.
      const corner = await qr.locator('qrcode canvas').evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, 1, 1).data;
        return [data[0], data[1], data[2]];
      });
      expect(corner, 'the quiet zone of the code is white').toEqual([255, 255, 255]);

      // A salon, from its marker on the map.
      await page.locator('ion-tab-button[tab="maps"]').click();
      await page.locator('app-maps app-alert-select.category').click();
      const choice = page.locator('ion-alert');
      await choice.locator('button.alert-radio-button', { hasText: 'Tresses & nattes' }).click();
      await choice.locator('button.alert-button', { hasText: 'OK' }).click();
      // An alert still on screen would cover the salon card that is clicked below.
      await expect(choice).toBeHidden();
      // The markers may overlap at this zoom: the tap goes to Lumera's own.
      await page.locator('app-maps img.leaflet-marker-icon[title="Lumera"]').dispatchEvent('click');
      await page.locator('app-maps .salon-card .see-salon').click();
      await expect(page).toHaveURL(/\/salon\/1$/);
      const salon = page.locator('app-salon');
      await expect(salon.locator('ion-card-title.name')).toHaveText('Lumera');
      await looksRight(page, scheme, 'salon', salon, [
        salon.locator('ion-card-title.name'),
        salon.locator('.address'),
        salon.locator('.open'),
        salon.locator('.reduction'),
      ]);

      // The cart, from the shop.
      await page.goBack();
      // The tab bar is needed next, so the walk waits until the map's address is back before using
      // it.
      await expect(page).toHaveURL(/\/main\/maps$/);
      await page.locator('ion-tab-button[tab="shop"]').click();
      await first.locator('button.add').click();
      // Waits for the product to be counted, so the cart is not opened before the add has landed.
      await expect(shop.locator('.cart-count')).toHaveText('1');
      await shop.locator('ion-button.cart').click();
      await expect(page).toHaveURL(/\/cart$/);
      const cart = page.locator('app-cart');
      // With exactly one line, the `.line` locators below match one element each; several matches
      // would make the visibility check fail.
      await expect(cart.locator('.line')).toHaveCount(1);
      await looksRight(page, scheme, 'cart', cart, [
        cart.locator('.line .title'),
        cart.locator('.line .amount'),
        cart.locator('.sub-total .value'),
        cart.locator('.total .value'),
      ]);
    });
  });
}

test.describe('the card page in the dark', () => {
  test.use({ colorScheme: 'dark' });

  // Goes through the package list, its detail and the payment chooser to reach the card page, and
  // stops there without paying.
  test('the in-app browser frames the card page in its own light colours', async ({ page }) => {
    await signIn(page);
    const home = page.locator('app-home');
    await expect(home.locator('ion-button.subscribe')).toBeVisible({ timeout: 15_000 });
    await home.locator('ion-button.subscribe').click();
    const card = page.locator('app-package swiper-slide', { hasText: 'Femme Classique' });
    await card.locator('button.open').click();
    await page.locator('app-package-detail ion-button.subscribe').click();
    await page.locator('ion-modal app-mode-payement ion-card').click();

    const browser = page.locator('.in-app-browser');
    const cardPage = page.frameLocator('.in-app-browser iframe');
    // Waits for the framed page to have loaded and shown a whole number of euros, such as "25 €",
    // before any colour is read.
    await expect(cardPage.locator('.amount')).toHaveText(/^\d+ €$/);
    // `color-scheme` is inherited in CSS, so the frame is checked as well as the overlay around
    // it.
    expect(
      await browser.evaluate((overlay) => ({
        overlay: getComputedStyle(overlay).colorScheme,
        frame: getComputedStyle(overlay.querySelector('iframe')!).colorScheme,
        background: getComputedStyle(overlay).backgroundColor,
      })),
    ).toEqual({ overlay: 'light', frame: 'light', background: 'rgb(255, 255, 255)' });
    // The page keeps the colours it has in the light: the phone's setting does not reach it.
    const texts = [
      cardPage.locator('h1'),
      cardPage.locator('.amount'),
      cardPage.locator('dd').first(),
    ];
    // Kept as the reference for the comparison at the end, measured while the phone is still dark.
    const inDark = await Promise.all(texts.map((text) => drawnText(text)));
    for (const drawn of inDark)
      expect(luminance(drawn.background), `"${drawn.text}" on a light page`).toBeGreaterThan(0.85);
    await shot(page, 'dark-card-page');
    // Switches the scheme on the open page without reloading it, so the same elements are measured
    // twice.
    await page.emulateMedia({ colorScheme: 'light' });
    // Without this wait the second measurement could still be made in the dark and match the first
    // for no reason.
    await expect
      .poll(() => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
      .toBe(false);
    // Compares the whole of each result, so a changed text fails here as well as a changed colour.
    expect(await Promise.all(texts.map((text) => drawnText(text)))).toEqual(inDark);
  });
});
