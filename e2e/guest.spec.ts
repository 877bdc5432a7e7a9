/*
 * Walks through the app as a guest up to the points where an account is required, then signs in
 * there and checks where the member lands. Each test enters through `enterAsGuest`; those that go
 * on to sign in do so through `signInFromWelcomeModal` and end up in `expectMemberNow`. What links
 * the two halves is the stored `redirection`: a gate writes the route to come back to, and a
 * completed sign-in leads there and removes it. The tests therefore check its value before signing
 * in and its absence afterwards.
 */
import { Page } from '@playwright/test';
import { DEMO, expect, storeContents, test } from './support/fixtures';
import { shot } from './support/shot';

/** From the welcome screen into the guest tab shell. */
async function enterAsGuest(page: Page) {
  await page.goto('/');
  await page.locator('app-about-us ion-button.guest').click();
  await expect(page).toHaveURL(/\/invite$/);
  // The address can change before the flag is stored, so the store is polled. Callers can rely on
  // both once this returns.
  await expect.poll(() => storeContents(page)).toMatchObject({ invite: true });
}

/**
 * A locator is resolved anew at each use, so the same helper serves to wait for the modal and to
 * check that none is there.
 */
const welcomeModal = (page: Page) => page.locator('ion-modal app-about-invite');

/** Signs in from the welcome modal that a gate or a member-only tab has just opened. */
async function signInFromWelcomeModal(page: Page) {
  // Needs the modal to be open or opening. It stops at the tap on submit without waiting for the
  // outcome, because the landing route differs: each caller must check the address next.
  await expect(welcomeModal(page)).toBeVisible();
  await welcomeModal(page).locator('ion-button', { hasText: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('app-login ion-input[type="email"] input').fill(DEMO.email);
  await page.locator('app-login ion-input[type="password"] input').fill(DEMO.password);
  await page.locator('app-login ion-button.submit').click();
}

/** What a successful sign-in leaves: a member shell created afresh, and no guest left anywhere. */
async function expectMemberNow(page: Page) {
  // Counts take in hidden elements too, so a guest shell kept in the page behind the member's
  // would fail here.
  await expect(page.locator('app-main-tabs')).toHaveCount(1);
  await expect(page.locator('app-main-tabs-invite')).toHaveCount(0);
  // The route may be removed shortly after the landing, so this waits for it. The snapshot below
  // is read once, and only after that.
  await expect
    .poll(async () => Object.keys(await storeContents(page)))
    .not.toContain('redirection');
  const stored = await storeContents(page);
  expect(stored).not.toHaveProperty('invite');
  expect(stored).toMatchObject({ is_loggin: true, user: { user: { email: DEMO.email } } });
}

test.describe('browsing as a guest', () => {
  test('the guest shell: its three tabs open without a sign-in request, Home asks for one', async ({
    page,
  }) => {
    const shell = page.locator('app-main-tabs-invite');
    await enterAsGuest(page);
    await expect(shell.locator('.app-name')).toHaveText('TRESSA');
    await expect(shell.locator('.sign-out')).toHaveCount(0);
    await expect(shell.locator('ion-tab-button ion-label')).toHaveText([
      'Accueil',
      'Carte',
      'QR Code',
      'Packages',
      'Shop',
    ]);
    // Any whole number will do: the badge must be filled in, whatever the count.
    await expect(shell.locator('ion-tab-button[tab="shop"] ion-badge')).toHaveText(/^\d+$/);
    await expect(shell.locator('app-packageinvite section.category').first()).toBeVisible();
    await shot(page, 'guest-packages');

    await shell.locator('ion-tab-button[tab="maps"]').click();
    await expect(page).toHaveURL(/\/invite\/maps$/);
    await expect(shell.locator('app-maps .leaflet-container')).toBeVisible();
    await expect(shell.locator('app-maps app-alert-select.category')).toBeVisible();
    await shot(page, 'guest-map');

    await shell.locator('ion-tab-button[tab="shop"]').click();
    await expect(page).toHaveURL(/\/invite\/shop$/);
    await expect(shell.locator('app-shop .product-card').first()).toBeVisible();
    await shot(page, 'guest-shop');

    await shell.locator('ion-tab-button[tab="subscription"]').click();
    await expect(page).toHaveURL(/\/invite\/subscription$/);
    // `:visible` passes over any copy of the screen that the tab switches have left hidden in the
    // page.
    await expect(shell.locator('app-packageinvite:visible section.category').first()).toBeVisible();
    // Checked after the three open tabs and before Home, so a route or modal appearing from here
    // on can only come from the tap on Home.
    expect(await storeContents(page)).not.toHaveProperty('redirection');
    await expect(welcomeModal(page)).toHaveCount(0);

    // Home is for members: the welcome modal opens over the shell, which stays where it was.
    await shell.locator('ion-tab-button.home').click();
    await expect(welcomeModal(page)).toBeVisible();
    await expect.poll(async () => (await storeContents(page))['redirection']).toBe('main/home');
    await shot(page, 'guest-welcome-modal');
    await welcomeModal(page).locator('ion-button.close').click();
    await expect(welcomeModal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/invite\/subscription$/);
    // Closing the modal cancels neither state: the visitor is still a guest, and the route to Home
    // stays stored.
    expect(await storeContents(page)).toMatchObject({ invite: true, redirection: 'main/home' });
  });

  test('a guest opens a package, is asked to sign in at subscribe and is brought back to it as a member', async ({
    page,
  }) => {
    // Collects requests for a single package: `/api/v2/packages/7` matches, the list's
    // `/api/v2/packages/` does not. Listening starts before the guest enters, so none is missed.
    const detailRequests: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/^\/api\/v2\/packages\/[^/]+$/.test(path)) detailRequests.push(path);
    });
    await enterAsGuest(page);
    const list = page.locator('app-main-tabs-invite app-packageinvite');
    await expect(list.locator('section.category').first()).toBeVisible();
    await expect(list.locator('ion-fab-button')).toHaveCount(0);
    // The page dots of a slider with more packages than it shows at once: labelled, and drawn at
    // their size by the slider's own styles.
    const dot = list.locator('.swiper-pagination-bullet').locator('visible=true').first();
    await expect(dot).toHaveAttribute('aria-label', /^Go to slide \d+$/);
    // A dot with no box gives undefined, which fails as well as a wrong width does.
    expect((await dot.boundingBox())?.width).toBe(10);
    const firstCard = list.locator('swiper-slide .package-card').first();
    const name = (await firstCard.locator('.package-name').textContent())!.trim();
    await firstCard.locator('button.open').click();

    await expect(page).toHaveURL(/\/package-detail\/\d+$/);
    // The id comes from the address, `7` for `/package-detail/7`, so the test depends on no
    // particular package. The stored route, the request and the return address are all compared
    // with it.
    const id = page.url().split('/').pop()!;
    const detail = page.locator('app-package-detail');
    await expect(detail.locator('ion-title')).toContainText(name);
    await detail.locator('ion-button.subscribe').click();
    await expect(welcomeModal(page)).toBeVisible();
    // The gate must come in place of the payment chooser, not on top of it.
    await expect(page.locator('ion-modal app-mode-payement')).toHaveCount(0);
    expect((await storeContents(page))['redirection']).toBe(`package-detail/${id}`);
    // One request so far, which gives the count of two after the sign-in its meaning: the member's
    // screen has loaded the package again.
    expect(detailRequests).toEqual([`/api/v2/packages/${id}`]);

    await signInFromWelcomeModal(page);
    await expect(page).toHaveURL(new RegExp(`/package-detail/${id}$`));
    // A new detail screen, asked for again, over the member shell; the guest's is gone.
    await expect.poll(() => detailRequests.length).toBe(2);
    // Waiting for a single detail screen also keeps the locators below from matching two.
    await expect(page.locator('app-package-detail')).toHaveCount(1);
    await expect(page.locator('app-package-detail ion-title')).toContainText(name);
    await expectMemberNow(page);

    // The member may buy now: the chooser opens instead of the welcome modal.
    await page.locator('app-package-detail ion-button.subscribe').click();
    await expect(page.locator('ion-modal app-mode-payement')).toBeVisible();
    await expect(welcomeModal(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    // The chooser has to be gone before the next step, since an open modal would take the tap
    // meant for the back button.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.locator('app-package-detail ion-back-button').click();
    // The package was opened from the guest shell, yet Back must now lead to the member's home.
    await expect(page).toHaveURL(/\/main\/home$/);
    await expect(page.locator('app-main-tabs app-home')).toBeVisible();
    await expect(page.locator('app-package-detail')).toHaveCount(0);
  });

  test('a guest orders from the cart, signs in and is brought back to the cart with its line', async ({
    page,
  }) => {
    await enterAsGuest(page);
    await page.locator('ion-tab-button[tab="shop"]').click();
    await expect(page).toHaveURL(/\/invite\/shop$/);
    const shop = page.locator('app-shop');
    const card = shop.locator('.product-card').nth(2);
    // The picture's label serves as the product's title, and the cart line is compared with it
    // before and after the sign-in.
    const title = await card.locator('button.picture').getAttribute('aria-label');
    await card.locator('.add').click();
    // Waits until the product is counted in the cart before leaving the shop.
    await expect(shop.locator('.cart-count')).toHaveText('1');

    // The product page of a guest leads back to the guest shell's shop.
    await shop.locator('.product-card').nth(3).locator('button.picture').click();
    // The address carries no product id, so the screen is checked by its title being filled in.
    await expect(page).toHaveURL(/\/product$/);
    await expect(page.locator('app-product .title')).not.toBeEmpty();
    await page.locator('app-product ion-back-button').click();
    await expect(page).toHaveURL(/\/invite\/shop$/);

    await shop.locator('ion-button.cart').click();
    await expect(page).toHaveURL(/\/cart$/);
    const cart = page.locator('app-cart');
    // Only the third card was added; opening the fourth card's page must not have put a second
    // line in the cart.
    await expect(cart.locator('.line')).toHaveCount(1);
    await expect(cart.locator('.line .title')).toHaveText(title!);
    await cart.locator('.order').click();
    await expect(welcomeModal(page)).toBeVisible();
    expect((await storeContents(page))['redirection']).toBe('cart');

    await signInFromWelcomeModal(page);
    await expect(page).toHaveURL(/\/cart$/);
    await expect(page.locator('app-cart')).toHaveCount(1);
    // The cart filled as a guest has to survive the sign-in with the same product.
    await expect(page.locator('app-cart .line .title')).toHaveText(title!);
    await expectMemberNow(page);

    // Now the order goes on to the delivery details, and Back from the cart leads to the member shell.
    await page.locator('app-cart .order').click();
    await expect(page).toHaveURL(/\/checkout$/);
    await page.locator('app-checkout ion-back-button').click();
    // Two steps back: from the delivery details to the cart, then from the cart to the member's
    // home, not to the guest shop it was first opened from.
    await expect(page).toHaveURL(/\/cart$/);
    await page.locator('app-cart ion-back-button').click();
    await expect(page).toHaveURL(/\/main\/home$/);
    await expect(page.locator('app-main-tabs app-home')).toBeVisible();
  });

  // Each triple holds the button's class, the route its gate stores and the element of the
  // member's screen. The button's name goes into the title because Playwright refuses two tests
  // with the same title in a file.
  for (const [button, route, screen] of [
    ['codeqr', 'main/codeqr', 'app-code-qr'],
    ['home', 'main/home', 'app-home'],
  ] as const) {
    test(`a guest taps the ${button} button, signs in and lands on the member's ${route}`, async ({
      page,
    }) => {
      await enterAsGuest(page);
      await page.locator(`app-main-tabs-invite ion-tab-button.${button}`).click();
      await expect(welcomeModal(page)).toBeVisible();
      await expect.poll(async () => (await storeContents(page))['redirection']).toBe(route);
      await signInFromWelcomeModal(page);
      await expect(page).toHaveURL(new RegExp(`/${route}$`));
      // The screen must be the one on display inside the member shell, not merely present in the
      // page.
      await expect(page.locator(`app-main-tabs ${screen}:visible`)).toBeVisible();
      await expectMemberNow(page);
      await expect(page.locator('app-main-tabs .sign-out')).toBeVisible();
    });
  }

  test('a guest finds a salon on the map, is asked to sign in to book and is brought back to the salon', async ({
    page,
    context,
  }) => {
    // Permission and position are set before the map is opened, so they already hold when it asks
    // for the device's location.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
    await enterAsGuest(page);
    await page.locator('ion-tab-button[tab="maps"]').click();
    await expect(page).toHaveURL(/\/invite\/maps$/);
    const map = page.locator('app-maps');
    await map.locator('app-alert-select.category').click();
    await page.locator('ion-alert .alert-radio-button').first().click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    const marker = map.locator('.leaflet-marker-icon').first();
    // Visible here means drawn with a size, which Playwright also grants to an element outside the
    // viewport.
    await expect(marker).toBeVisible();
    // Markers may lie outside the phone's view while the camera moves to the device.
    await marker.dispatchEvent('click');
    await expect(map.locator('.salon-card')).toBeVisible();
    // The name on the map's card is kept to check that the salon's page, both before and after the
    // sign-in, shows the same salon.
    const name = (await map.locator('.salon-name').textContent())!.trim();
    await map.locator('.see-salon').click();

    await expect(page).toHaveURL(/\/salon\/\d+$/);
    const id = page.url().split('/').pop()!;
    await expect(page.locator('app-salon .name')).toHaveText(name);
    await page.locator('app-salon ion-button.book').click();
    await expect(welcomeModal(page)).toBeVisible();
    // The stored route holds the salon's id, so the sign-in leads back to this salon and not to
    // the map.
    expect((await storeContents(page))['redirection']).toBe(`salon/${id}`);

    await signInFromWelcomeModal(page);
    await expect(page).toHaveURL(new RegExp(`/salon/${id}$`));
    await expect(page.locator('app-salon')).toHaveCount(1);
    await expect(page.locator('app-salon .name')).toHaveText(name);
    await expectMemberNow(page);
    await page.locator('app-salon ion-back-button').click();
    // As with the package, Back leads to the member's home although the salon was reached from the
    // guest map.
    await expect(page).toHaveURL(/\/main\/home$/);
  });
});
