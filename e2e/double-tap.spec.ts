// One tap, one request: every control that sends a request or opens a payment acts once until
// its request has ended. Each control here is double-clicked, its request slowed down by the
// stand-in where there is one, so that the second click lands while the first is still under way.
import { BrowserContext, Locator, Page } from '@playwright/test';
import { DEMO, expect, holdsFor, SECOND, service, signIn, test } from './support/fixtures';
import { pickRdvDay, pickRdvTime } from './support/rdv-form';
import { requestsTo } from './support/requests';
import { expectScreenReadable } from './support/screen-readable';
import {
  keepInStore,
  keptOrder,
  keptRdv,
  openMyOrders,
  openMyRdvs,
  shopProduct,
} from './support/kept';
import {
  addFromCard,
  card,
  cartLines,
  delivery,
  openCart,
  openDelivery,
  openShop,
  order,
  recordedOrders,
  shop,
} from './support/shop-order';

/** The browser is in Paris, for the map the salon is reached from. */
test.use({ geolocation: { latitude: 48.8566, longitude: 2.3522 }, permissions: ['geolocation'] });

const API = '/api/v2';
/** Long enough for a double-click to land well inside the request. */
const SLOW_MS = 1500;

async function slowDown(page: Page, method: string, path: string): Promise<void> {
  await service.fault(page, { path, method, mode: 'slow', delayMs: SLOW_MS });
}

/** `what` shows exactly once, and still once a second later. */
async function shownOnce(what: Locator): Promise<void> {
  await expect(what).toHaveCount(1);
  await holdsFor(1000, async () => expect(await what.count()).toBe(1));
}

/**
 * Every toast message the app shows from now on, noted as each toast is added to the page (a
 * toast may be gone again before a look at the screen would find it).
 */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { toastsShown: string[] }).toastsShown = shown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            shown.push(String((node as HTMLElement & { message?: unknown }).message));
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown);
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('app-about-us ion-button.login').click();
  await expect(page).toHaveURL(/\/login$/);
}

/** The member home, once its first refresh has filled it in. */
async function openHome(page: Page, who = DEMO): Promise<Locator> {
  await signIn(page, who);
  const home = page.locator('app-home');
  await expect(home.locator('.details')).toBeVisible({ timeout: 15_000 });
  return home;
}

/** From the member home's subscribe button to the detail of "Femme Classique". */
async function openPackageDetail(page: Page): Promise<Locator> {
  const home = await openHome(page);
  await home.locator('ion-button.subscribe').click();
  await expect(page).toHaveURL(/\/package$/);
  await page
    .locator('app-package swiper-slide', { hasText: 'Femme Classique' })
    .locator('button.open')
    .click();
  await expect(page).toHaveURL(/\/package-detail\/\d+$/);
  const detail = page.locator('app-package-detail');
  await expect(detail.locator('ion-title')).toContainText('Femme Classique');
  return detail;
}

/**
 * Lumera's page, from the map. The map's own journey zooms in until the salons' markers stand
 * apart and taps one; here the marker's click is given to it directly, the salon's page being
 * what is looked at.
 */
async function openLumera(page: Page): Promise<Locator> {
  await openHome(page);
  await page.locator('ion-tab-button[tab="maps"]').click();
  await expect(page).toHaveURL(/\/main\/maps$/);
  await page.locator('app-maps app-alert-select.category').click();
  const categories = page.locator('ion-alert');
  await categories.locator('button.alert-radio-button', { hasText: 'Tresses & nattes' }).click();
  await categories.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(categories).toBeHidden();
  const lumera = page.locator('app-maps img.leaflet-marker-icon[title="Lumera"]');
  await expect(lumera).toHaveCount(1);
  await lumera.dispatchEvent('click');
  const salonCard = page.locator('app-maps .salon-card');
  await expect(salonCard.locator('.salon-name')).toHaveText('Lumera');
  await salonCard.locator('.see-salon').click();
  await expect(page).toHaveURL(/\/salon\/1$/);
  const salon = page.locator('app-salon');
  await expect(salon.locator('ion-card-title.name')).toHaveText('Lumera');
  return salon;
}

const ratings = async (page: Page) =>
  (await (await page.request.get('/dev/ratings')).json()) as Record<string, unknown>[];

const registerField = (page: Page, name: string) =>
  page.locator(`app-register ion-input.${name} input:not(.cloned-input)`);

interface RequestRow {
  control: string;
  method: 'GET' | 'POST';
  /** The request's path, or the start of it. */
  path: string;
  /**
   * Brings the member to the control with its form filled in; answers the control and the wait
   * for what its request leads to.
   */
  open(page: Page): Promise<{ control: Locator; outcome: () => Promise<void> }>;
}

const REQUEST_ROWS: RequestRow[] = [
  {
    control: 'sign-in',
    method: 'POST',
    path: `${API}/login-new`,
    async open(page) {
      await openSignIn(page);
      await page.locator('app-login ion-input[type="email"] input').fill(DEMO.email);
      await page.locator('app-login ion-input[type="password"] input').fill(DEMO.password);
      return {
        control: page.locator('app-login ion-button.submit'),
        outcome: async () => {
          await expect(page).toHaveURL(/\/main/);
          await expect(page.locator('app-main-tabs .sign-out')).toBeVisible();
        },
      };
    },
  },
  {
    control: "password reset's send",
    method: 'POST',
    path: `${API}/password/email`,
    async open(page) {
      await openSignIn(page);
      // The link opens one prompt however often it is tapped (each prompt would send its own
      // request); the prompt's own button then takes one tap as it closes.
      await page.locator('app-login .forgot a').dblclick();
      const prompt = page.locator('ion-alert');
      await shownOnce(prompt);
      await expect(prompt.locator('.alert-title')).toHaveText('Mot de passe oublié');
      await prompt.locator('input[placeholder="Email"]').fill(DEMO.email);
      return {
        control: prompt.locator('button', { hasText: 'Envoyer' }),
        outcome: () =>
          expect(
            page
              .locator('ion-toast')
              .getByText('Un email de réinitialisation du mot de passe vous a été envoyé'),
          ).toBeVisible(),
      };
    },
  },
  {
    control: 'registration',
    method: 'POST',
    path: `${API}/register/`,
    async open(page) {
      await page.goto('/');
      await page.locator('app-about-us ion-button.register').click();
      await expect(page).toHaveURL(/\/register$/);
      const fields = {
        lastname: 'Kone',
        firstname: 'Mariam',
        phone: '0612345678',
        email: `double.tap+${Date.now()}@tressa.test`,
        password: 'tressa-nouvelle',
      };
      for (const [name, value] of Object.entries(fields))
        await registerField(page, name).fill(value);
      await page.locator('app-register ion-checkbox.condition').click();
      const toasts = await watchToasts(page);
      return {
        control: page.locator('app-register form.register ion-button.submit'),
        outcome: async () => {
          await expect(page.locator('app-register form.confirm')).toBeVisible();
          await expect(
            page.locator('ion-toast').getByText(/Veuillez vérifier votre adresse email/),
          ).toBeVisible();
          expect(await toasts()).not.toContain('Cette adresse email est déjà utilisée');
        },
      };
    },
  },
  {
    control: "the promo code's apply",
    method: 'GET',
    path: `${API}/codepromo/`,
    async open(page) {
      const detail = await openPackageDetail(page);
      await detail.locator('ion-input.code input').fill('TRESSA20');
      return {
        control: detail.locator('ion-button.apply'),
        outcome: () => expect(detail.locator('.discount-chip')).toHaveText('- 4.90 €'),
      };
    },
  },
  {
    control: 'the profile save',
    method: 'POST',
    path: `${API}/users/1`,
    async open(page) {
      const home = await openHome(page);
      await home.getByRole('button', { name: 'Modifier' }).click();
      await expect(page).toHaveURL(/\/user$/);
      const phone = page.locator('app-user ion-input.phone input:not(.cloned-input)');
      await expect(phone).toHaveValue('+33612345678');
      await phone.fill('0699887766');
      return {
        control: page.locator('app-user ion-button.submit'),
        outcome: () =>
          expect(page.locator('ion-toast').getByText('Profil mis à jour')).toBeVisible(),
      };
    },
  },
  {
    control: "the salon's comment send",
    method: 'POST',
    path: `${API}/rate/shop/`,
    async open(page) {
      const salon = await openLumera(page);
      const before = (await ratings(page)).length;
      await salon.locator('.rate button.star[aria-label="4 stars"]').click();
      const comment = 'Une seule fois, même tapé deux fois.';
      await salon.locator('ion-textarea.comment textarea').fill(comment);
      return {
        control: salon.locator('ion-button.send'),
        outcome: async () => {
          await expect(
            page.locator('ion-toast').getByText('Merci pour votre avis !'),
          ).toBeVisible();
          const after = await ratings(page);
          expect(after).toHaveLength(before + 1);
          expect(after.at(-1)).toMatchObject({ salon_id: 1, shop_rate: 4, comment });
        },
      };
    },
  },
  {
    control: 'the appointment booking',
    method: 'POST',
    path: `${API}/rdvs-new/`,
    async open(page) {
      const home = await openHome(page);
      await home.locator('ion-button', { hasText: 'LUMERA' }).click();
      await expect(page).toHaveURL(/\/rdv\/1$/);
      const rdv = page.locator('app-rdv');
      await expect(rdv.locator('ion-card.salon .name')).toHaveText('Lumera');
      const date = await pickRdvDay(page, 2);
      await pickRdvTime(page, 10, 30, 'am');
      const toasts = await watchToasts(page);
      return {
        control: rdv.locator('ion-button.send'),
        outcome: async () => {
          // The answer comes 3 s after the member area is back.
          await expect(page).toHaveURL(/\/main/);
          const answer = page.locator('ion-alert');
          await expect(answer.locator('.alert-message')).toHaveText(
            'Votre demande de rendez-vous chez Lumera a bien été envoyée',
            { timeout: 8000 },
          );
          await shownOnce(answer);
          // No toast beside the answer: a second request would have found the slot taken and
          // said so in one (the calendar offer comes only once the alert is closed).
          expect(await toasts()).toEqual([]);
          const rdvs = (await (await page.request.get('/dev/rdvs')).json()) as unknown[];
          expect(rdvs).toEqual([expect.objectContaining({ shop_id: 1, date, hour: '10:30' })]);
        },
      };
    },
  },
];

test.describe('a double tap sends one request', () => {
  for (const row of REQUEST_ROWS) {
    test(`${row.control}: one ${row.method} ${row.path}`, async ({ page }) => {
      test.setTimeout(120_000);
      const { control, outcome } = await row.open(page);
      const sent = requestsTo(page, row.method, row.path);
      await slowDown(page, row.method, row.path);
      await control.dblclick();
      await outcome();
      expect(sent).toHaveLength(1);
      // Nothing follows once the answer is in.
      await holdsFor(1000, async () => expect(sent).toHaveLength(1));
    });
  }
});

test.describe('a double tap opens one chooser, page or alert', () => {
  test('"S\'abonner" on a package detail opens one chooser', async ({ page }) => {
    const detail = await openPackageDetail(page);
    await detail.locator('ion-button.subscribe').dblclick();
    await shownOnce(page.locator('ion-modal app-mode-payement'));
  });

  test("a subscription's cancel asks once, then sends one cancellation", async ({ page }) => {
    const home = await openHome(page);
    const sent = requestsTo(page, 'POST', `${API}/desabonnement/`);
    await home
      .locator('.subscription', { hasText: 'Femme Tresses' })
      .locator('.unsubscribe')
      .dblclick();
    const confirm = page.locator('ion-alert');
    await shownOnce(confirm);
    await expect(confirm.locator('.alert-title')).toHaveText('CONFIRMATION DESABONNEMENT');
    await slowDown(page, 'POST', `${API}/desabonnement/`);
    await confirm.locator('button', { hasText: 'Oui' }).click();
    const answer = page.locator('ion-alert', { hasText: 'DESABONNEMENT TRESSA' });
    await expect(answer.locator('.alert-message')).toHaveText(
      'Votre désabonnement a bien été pris en compte',
    );
    await shownOnce(page.locator('ion-alert'));
    expect(sent).toHaveLength(1);
  });

  const DELIVERY_ROWS = [
    {
      who: DEMO,
      what: 'a premium member one bonus offer',
      shows: (page: Page) => page.locator('ion-alert', { hasText: 'Félicitations' }),
    },
    {
      who: SECOND,
      what: 'a member without the bonus one chooser',
      shows: (page: Page) => page.locator('ion-modal app-mode-payement'),
    },
  ];
  for (const row of DELIVERY_ROWS) {
    test(`the delivery screen's order card shows ${row.what}`, async ({ page }) => {
      await signIn(page, row.who);
      await openShop(page);
      await addFromCard(page, 1, 1);
      await openCart(page, '14.99 €');
      await page.locator('app-cart ion-card.order').click();
      await expect(page).toHaveURL(/\/checkout$/);
      await expect(delivery(page).locator('ion-input.email input')).toHaveValue(row.who.email);
      await delivery(page).locator('ion-input.address input').fill('12 rue Oberkampf, 75011 Paris');
      await delivery(page).locator('ion-card.order').dblclick();
      await shownOnce(row.shows(page));
      // Nothing else opened beside it.
      await expect(page.locator('ion-alert, ion-modal')).toHaveCount(1);
    });
  }

  test("the payment chooser's card records one shop order and opens one card page", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, DEMO);
    await openShop(page);
    await addFromCard(page, 1, 1);
    await openCart(page, '14.99 €');
    await openDelivery(page);
    await order(page, '12 rue Oberkampf, 75011 Paris');
    // The bonus declined, the order goes on to the chooser.
    await page.locator('ion-alert button', { hasText: 'Non' }).click();
    const chooser = page.locator('ion-modal app-mode-payement');
    await expect(chooser.locator('ion-card')).toBeVisible();

    const recorded = requestsTo(page, 'POST', `${API}/commande`);
    await slowDown(page, 'POST', `${API}/commande`);
    await chooser.locator('ion-card').dblclick();
    const cardPage = page.locator('.in-app-browser');
    await expect(cardPage.frameLocator('iframe').locator('.amount')).toHaveText('21 €');
    await shownOnce(cardPage);
    expect(recorded).toHaveLength(1);
    expect(await recordedOrders(page)).toHaveLength(1);

    await cardPage.frameLocator('iframe').locator('#pay').click();
    const done = page.locator('ion-alert');
    await expect(done.locator('.alert-message')).toHaveText(
      'Votre achat a été effectué avec succès !',
    );
    await shownOnce(done);
    await done.locator('button', { hasText: 'OK' }).click();
    await expect(done).toHaveCount(0);
    await expect(card(page, 1)).toBeVisible();
    await expectScreenReadable(shop(page));
    expect(recorded).toHaveLength(1);
  });

  test('a social sign-in button opens one provider page and signs in once', async ({
    page,
    context,
  }) => {
    await openSignIn(page);
    const popups: Page[] = [];
    page.on('popup', (popup) => popups.push(popup));
    // The provider page is a named window: a second opening would load it again in the same one.
    const loads = requestsTo(context, 'GET', '/dev/social/google');
    const lookups = requestsTo(page, 'GET', `${API}/users/email/`);
    const google = page.locator('app-login ion-button.google');
    await google.dblclick();
    await expect.poll(() => popups.length).toBe(1);
    // The window opening at the first click takes the double-click's second one in Chromium: one
    // more tap, while the provider page is open, starts nothing either.
    await google.click();
    await holdsFor(1000, async () => {
      expect(popups).toHaveLength(1);
      expect(loads).toHaveLength(1);
    });
    const [provider] = popups;
    await expect(provider.locator('h1')).toContainText('Google');
    const closed = provider.waitForEvent('close');
    await provider
      .locator(`button.profile[data-email="${DEMO.email}"]`)
      .click()
      .catch((error: Error) => {
        if (!provider.isClosed()) throw error;
      });
    await closed;
    await expect(page).toHaveURL(/\/main/);
    await expect(page.locator('app-main-tabs .sign-out')).toBeVisible();
    expect(lookups).toHaveLength(1);
    expect(loads).toHaveLength(1);
  });
});

test.describe('a double tap hands over once', () => {
  /** Every tab the app opens from now on, its maps page answered by a stub. */
  async function mapsTabs(context: BrowserContext): Promise<Page[]> {
    await context.route('https://www.google.com/maps/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Itinéraire</title>' }),
    );
    const tabs: Page[] = [];
    context.on('page', (tab) => tabs.push(tab));
    return tabs;
  }

  /** One tab opened, still one a second later, and it is the way to the salon. */
  async function oneMapsTab(tabs: Page[]): Promise<void> {
    await expect.poll(() => tabs.length).toBe(1);
    await holdsFor(1000, async () => expect(tabs).toHaveLength(1));
    await tabs[0]!.waitForLoadState();
    expect(new URL(tabs[0]!.url()).pathname).toBe('/maps/dir/');
  }

  test('"Itinéraire" on the salon page opens one maps tab', async ({ page, context }) => {
    const salon = await openLumera(page);
    const tabs = await mapsTabs(context);
    await salon.locator('.details ion-button.directions').dblclick();
    await oneMapsTab(tabs);
  });

  test('"Itinéraire" on a kept appointment opens one maps tab', async ({ page, context }) => {
    await signIn(page, DEMO);
    await keepInStore(page, { mes_rdvs: [keptRdv(1, 5)] });
    const list = await openMyRdvs(page);
    const tabs = await mapsTabs(context);
    await list.locator('ion-card.rdv ion-button.directions').dblclick();
    await oneMapsTab(tabs);
  });

  test('"Commander à nouveau" on an order of 2 adds 2 to the cart, once', async ({ page }) => {
    await signIn(page, DEMO);
    const product = await shopProduct(page, 1);
    await keepInStore(page, {
      mes_commandes: [keptOrder(1, new Date(Date.now() - 3_600_000), [{ product, qty: 2 }])],
    });
    await (await openMyOrders(page)).locator('.order').click();
    await expect(page).toHaveURL(/\/my-orders\/1$/);
    const toasts = await watchToasts(page);
    await page.locator('app-my-orders:not(.ion-page-hidden) ion-button.again').dblclick();
    const quantities = async () =>
      (await cartLines(page)).map((line) => [line.product.id, line.qty]);
    await expect.poll(quantities).toEqual([[1, 2]]);
    await holdsFor(1000, async () => expect(await quantities()).toEqual([[1, 2]]));
    expect(await toasts()).toEqual([`Ajouté au panier : ${String(product['title'])} × 2`]);
  });
});
