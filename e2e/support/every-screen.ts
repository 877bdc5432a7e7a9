// A walk through every screen of the app, for the journeys that check each one the same way
// (contrast, hit areas). Each stop waits for the screen to be drawn with its data, then hands its
// name to `check`; two walks, one per browser context: the visitor's and the member's.
import { Page } from '@playwright/test';
import { expect, signIn } from './fixtures';
import { chooseCategory } from './map';
import { pickRdvDay, pickRdvTime } from './rdv-form';
import { settled } from './shot';

/** What a journey does at each stop: the screen's name, once it is drawn and still. */
export type ScreenCheck = (name: string) => Promise<void>;

async function stop(page: Page, name: string, check: ScreenCheck): Promise<void> {
  await settled(page);
  await check(name);
}

/** The visitor's screens: welcome, sign-in, registration, the guest shell and its welcome modal. */
export async function visitorScreens(page: Page, check: ScreenCheck): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-about-us ion-button.login')).toBeVisible();
  await stop(page, 'welcome', check);

  await page.locator('app-about-us ion-button.login').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login form')).toBeVisible();
  await stop(page, 'sign-in', check);
  await page.locator('app-login ion-button.floating-back').click();
  await expect(page).toHaveURL(/\/about$/);

  await page.locator('app-about-us ion-button.register').click();
  await expect(page.locator('app-register form.register')).toBeVisible();
  await stop(page, 'registration', check);
  await page.locator('app-register ion-button.floating-back').click();
  await expect(page).toHaveURL(/\/about$/);

  await page.locator('app-about-us ion-button.guest').click();
  await expect(page).toHaveURL(/\/invite/);
  await expect(page.locator('app-packageinvite .package-card').first()).toBeVisible();
  await stop(page, 'guest packages', check);

  await page.locator('app-main-tabs-invite ion-tab-button').first().click();
  await expect(page.locator('app-about-invite')).toBeVisible();
  await stop(page, 'welcome modal', check);
}

/**
 * The member's screens, signed in as the demo member: the home and what it leads to (cart and
 * orders while empty, appointments, profile, packages, the payment chooser), the map before and
 * after a choice (its categories, a salon's card, the list), a salon from its end, the QR code,
 * sponsorship, the shop (a product, the brands, a search with no match), the cart, the delivery form, and the booking form with the toast that follows it.
 */
export async function memberScreens(page: Page, check: ScreenCheck): Promise<void> {
  await signIn(page);
  const home = page.locator('app-home');
  await expect(home.locator('.details')).toContainText('Awa', { timeout: 15_000 });
  await stop(page, 'home', check);

  await home.locator('ion-button.cart-count').click();
  await expect(page.locator('app-cart .empty')).toBeVisible();
  await stop(page, 'empty cart', check);
  await page.goBack();

  await home.locator('ion-button.my-orders').click();
  await expect(page.locator('app-my-orders .empty')).toBeVisible();
  await stop(page, 'empty order list', check);
  await page.goBack();

  await home.locator('ion-button.my-rdvs').click();
  await expect(page.locator('app-my-rdvs .empty')).toBeVisible();
  await stop(page, 'my appointments', check);
  await page.goBack();

  await home.locator('ion-button', { hasText: 'MODIFIER' }).click();
  await expect(page.locator('app-user form.profile')).toBeVisible();
  await stop(page, 'profile', check);
  await page.goBack();

  await home.locator('ion-button.subscribe').click();
  const femme = page.locator('app-package swiper-slide', { hasText: 'Femme Classique' });
  await expect(femme).toBeVisible();
  await stop(page, 'packages', check);
  await femme.locator('button.open').click();
  await expect(page.locator('app-package-detail ion-button.subscribe')).toBeVisible();
  await stop(page, 'package detail', check);
  await page.locator('app-package-detail ion-button.subscribe').click();
  const chooser = page.locator('ion-modal app-mode-payement');
  await expect(chooser).toBeVisible();
  await stop(page, 'payment chooser', check);
  await chooser.locator('ion-button.close').click();
  await expect(chooser).toBeHidden();
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/main\/home$/);

  await page.locator('ion-tab-button[tab="maps"]').click();
  const select = page.locator('app-maps app-alert-select.category');
  await expect(select).toBeVisible();
  await expect(page.locator('app-maps .leaflet-tile-loaded').first()).toBeVisible();
  await stop(page, 'map', check);
  await select.click();
  await expect(page.locator('ion-alert button.alert-radio-button').first()).toBeVisible();
  await stop(page, 'map categories', check);
  await page.locator('ion-alert button.alert-button', { hasText: 'Annuler' }).click();
  await expect(page.locator('ion-alert')).toBeHidden();
  await chooseCategory(page, 'Tresses & nattes');
  // The markers may overlap at this zoom: the tap goes to Lumera's own.
  await page.locator('app-maps img.leaflet-marker-icon[title="Lumera"]').dispatchEvent('click');
  await expect(page.locator('app-maps .salon-card')).toBeVisible();
  await stop(page, 'map salon card', check);
  await page.locator('app-maps ion-segment-button.view-list').click();
  await expect(page.locator('app-maps .salon-row:not(.placeholder)').first()).toBeVisible();
  await stop(page, 'map list', check);
  await page.locator('app-maps ion-segment-button.view-map').click();
  await expect(page.locator('app-maps .salon-card')).toBeVisible();
  await page.locator('app-maps .salon-card .see-salon').click();
  await expect(page).toHaveURL(/\/salon\/1$/);
  const salon = page.locator('app-salon');
  await expect(salon.locator('ion-card-title.name')).toHaveText('Lumera');
  await stop(page, 'salon', check);
  await salon.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
  await stop(page, 'salon, at its end', check);
  await page.goBack();
  await expect(page).toHaveURL(/\/main\/maps$/);

  await page.locator('ion-tab-button[tab="codeqr"]').click();
  await expect(page.locator('app-code-qr .member-name')).toBeVisible();
  await stop(page, 'QR code', check);

  await page.locator('ion-tab-button[tab="parrainage"]').click();
  await expect(page.locator('app-parrainage ion-card.code-card:not(.placeholder)')).toBeVisible();
  await stop(page, 'sponsorship', check);

  await page.locator('ion-tab-button[tab="shop"]').click();
  const shop = page.locator('app-shop');
  const card = () => shop.locator('.product-card:not(.placeholder)').first();
  await expect(card().locator('.title')).toBeVisible();
  await stop(page, 'shop', check);
  await card().locator('button.detail').click();
  await expect(page).toHaveURL(/\/product$/);
  await expect(page.locator('app-product ion-card-title.title')).not.toBeEmpty();
  await stop(page, 'product', check);
  await page.goBack();
  await shop.locator('ion-button.brands').click();
  await expect(page.locator('app-filter-shop .item').first()).toBeVisible();
  await stop(page, 'brands', check);
  await page.goBack();
  await expect(page).toHaveURL(/\/main\/shop$/);
  await shop.locator('app-shop-search input').fill('zzzz');
  await expect(shop.locator('.message')).toBeVisible();
  await stop(page, 'shop search without a match', check);
  await shop.locator('app-shop-search input').fill('');
  await expect(card().locator('.title')).toBeVisible();
  await card().locator('button.add').click();
  await expect(shop.locator('.cart-count')).toHaveText('1');
  await shop.locator('ion-button.cart').click();
  await expect(page.locator('app-cart .line')).toHaveCount(1);
  await stop(page, 'cart', check);
  await page.locator('app-cart ion-card.order').click();
  await expect(page).toHaveURL(/\/checkout$/);
  await stop(page, 'delivery details', check);
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/main\/shop$/);

  await page.locator('ion-tab-button[tab="home"]').click();
  await home.locator('ion-button', { hasText: 'LUMERA' }).click();
  const rdv = page.locator('app-rdv');
  await expect(rdv.locator('ion-card.salon .name')).toHaveText('Lumera');
  await stop(page, 'booking', check);
  await pickRdvDay(page, 2);
  await pickRdvTime(page, 9, 5, 'am');
  await rdv.locator('.prestation input').fill('Box braids');
  await rdv.locator('ion-button.send').click();
  const answer = page.locator('ion-alert');
  await expect(answer.locator('.alert-title')).toHaveText('Prise de rendez-vous', {
    timeout: 6000,
  });
  await stop(page, 'booking answer', check);
  await answer.locator('button.alert-button', { hasText: 'OK' }).click();
  const offer = page.locator('ion-toast').filter({ hasText: 'Votre demande est gardée' });
  await expect(offer.locator('button', { hasText: 'Ajouter au calendrier' })).toBeVisible();
  await stop(page, 'calendar offer', check);
}
