// The partner map's controls as a member uses them, for the map's journeys.
import { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Paris, where the browser is in the map's journeys. */
export const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/** Opens the map tab and picks a category in its selector. */
export async function chooseCategory(page: Page, name: string): Promise<void> {
  const tab = page.locator('ion-tab-button[tab="maps"]');
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
  await expect(page).toHaveURL(/\/maps$/);
  const select = page.locator('app-maps app-alert-select.category');
  await expect(select).toBeVisible();
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: name }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(alert).toBeHidden();
}

/** The salons' markers on the map (not the device's own position, not clusters). */
export const markers = (page: Page) => page.locator('app-maps img.leaflet-marker-icon');

/** The clusters of markers on the map. */
export const clusters = (page: Page) => page.locator('app-maps .marker-cluster');

/** The map's zoom level (that of its front tiles) and whether a zoom is being animated. */
export function zoomState(page: Page): Promise<{ zoom: number; moving: boolean }> {
  return page.locator('app-maps .leaflet-container').evaluate((map) => {
    const levels = [...map.querySelectorAll<HTMLElement>('.leaflet-tile-container')];
    const front = levels.reduce((a, b) =>
      Number(b.style.zIndex) > Number(a.style.zIndex) ? b : a,
    );
    const tile = front.querySelector('img')?.getAttribute('src') ?? '';
    return {
      zoom: Number(/\/tiles\/(\d+)\//.exec(tile)?.[1]),
      moving: !!map.querySelector('.leaflet-zoom-anim, .leaflet-cluster-anim'),
    };
  });
}

/** Waits until the map rests at a zoom level that `wanted` accepts, and answers it. */
export async function restsAt(page: Page, wanted: (zoom: number) => boolean): Promise<number> {
  let zoom = NaN;
  await expect
    .poll(async () => {
      const state = await zoomState(page);
      zoom = state.zoom;
      return !state.moving && wanted(zoom);
    })
    .toBe(true);
  return zoom;
}

/** Adds `count` salons to a category around Paris through the stand-in's development route. */
export async function seedSalons(
  page: Page,
  category: number,
  count: number,
  radiusKm = 3,
): Promise<number[]> {
  const reply = await page.request.post('/dev/salons', {
    data: { category, count, near: [PARIS.latitude, PARIS.longitude], radius_km: radiusKm },
  });
  expect(reply.ok(), await reply.text()).toBeTruthy();
  return ((await reply.json()) as { ids: number[] }).ids;
}
