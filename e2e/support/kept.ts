// The member's kept appointments and orders, written into the running app's store, and the ways
// to their screens from the member home.
import { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Capacitor Preferences keep each key in localStorage under this prefix in a browser. */
const PREFIX = 'CapacitorStorage.';
const DAY_MS = 86_400_000;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Writes store keys while the app runs: the screens read the store when they open, so the next
 * one opened finds them.
 */
export async function keepInStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ({ prefix, entries }) => {
      for (const [key, text] of entries) localStorage.setItem(prefix + key, text);
    },
    {
      prefix: PREFIX,
      entries: Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]),
    },
  );
}

/** The calendar day `days` from today on the Paris clock, as YYYY-MM-DD. */
export function parisDate(days: number): string {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  const day = new Date(Date.UTC(y, m - 1, d + days));
  return `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())}`;
}

/** A kept appointment request at Lumera (the stand-in's salon 1), `days` from today at `hour`. */
export function keptRdv(id: number, days: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    shop_id: 1,
    name: 'Lumera',
    address: '12 rue de la Paix, 75002 Paris',
    mobile: '0612000001',
    phone: '0142000001',
    date: parisDate(days),
    hour: '10:30',
    description: 'Box braids mi-longues',
    zone: 'Europe/Paris',
    requested_at: new Date(Date.now() + (days - 7) * DAY_MS).toISOString(),
    ...fields,
  };
}

/** A kept order of `lines` (product records as the shop lists them, with quantities), paid. */
export function keptOrder(
  id: number,
  at: Date,
  lines: { product: Record<string, unknown>; qty: number }[],
) {
  const kept = lines.map(({ product, qty }) => ({
    title: String(product['title']),
    qty,
    amount: Number(product['price_promo']) * qty,
    free: false,
    product,
  }));
  const total = kept.reduce((sum, line) => sum + line.amount, 7);
  return {
    id,
    at: at.toISOString(),
    lines: kept,
    delivery: 7,
    total: Math.round(total * 100) / 100,
    channel: 'card',
    address: '12 rue Oberkampf, 75011 Paris',
    paid: true,
  };
}

/** The shop's product `id` as the stand-in lists it. */
export async function shopProduct(page: Page, id: number): Promise<Record<string, unknown>> {
  const reply = await page.request.get('/api/v2/promo/');
  expect(reply.ok()).toBeTruthy();
  const { promo } = (await reply.json()) as { promo: Record<string, unknown>[] };
  const product = promo.find((p) => p['id'] === id);
  expect(product, `product ${id} in the catalogue`).toBeTruthy();
  return product!;
}

/** The member home, once its first refresh has shown its rows. */
async function home(page: Page): Promise<Locator> {
  const home = page.locator('app-home');
  await expect(home.locator('ion-grid.rows').first()).toBeVisible({ timeout: 15_000 });
  return home;
}

/** From the member home to "Mes rendez-vous". */
export async function openMyRdvs(page: Page): Promise<Locator> {
  await (await home(page)).locator('ion-button.my-rdvs').click();
  await expect(page).toHaveURL(/\/my-rdvs$/);
  return page.locator('app-my-rdvs');
}

/** From the member home to "Mes commandes"; the list shown (an order's detail hides it). */
export async function openMyOrders(page: Page): Promise<Locator> {
  await (await home(page)).locator('ion-button.my-orders').click();
  await expect(page).toHaveURL(/\/my-orders$/);
  return page.locator('app-my-orders:not(.ion-page-hidden)');
}

/** The reminder choice's row on "Mes rendez-vous": its label and the chosen choice. */
export const reminderRow = (list: Locator) => list.locator('app-alert-select.reminder');
