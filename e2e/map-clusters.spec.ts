import { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import { chooseCategory, clusters, markers, PARIS, restsAt, seedSalons } from './support/map';
import { shot } from './support/shot';

test.use({ geolocation: PARIS, permissions: ['geolocation'] });

/** The clusters' counts, biggest first, and how many single markers show. */
async function onTheMap(page: Page) {
  const counts = await clusters(page).evaluateAll((all) =>
    all.map((cluster) => Number(cluster.textContent?.trim())),
  );
  return { counts: counts.sort((a, b) => b - a), singles: await markers(page).count() };
}

/** Which of the clusters (or markers) is nearest to the middle of the map: others may be out of sight. */
function nearestToCentre(page: Page, selector = '.marker-cluster'): Promise<number> {
  return page.locator('app-maps').evaluate((screen, selector) => {
    const map = screen.querySelector('.partner-map')!.getBoundingClientRect();
    const [x, y] = [map.x + map.width / 2, map.y + map.height / 2];
    const distances = [...screen.querySelectorAll(selector)].map((cluster) => {
      const box = cluster.getBoundingClientRect();
      return Math.hypot(box.x + box.width / 2 - x, box.y + box.height / 2 - y);
    });
    return distances.indexOf(Math.min(...distances));
  }, selector);
}

test.describe('markers that do not hide one another', () => {
  test('60 salons of a category in Paris show as clusters with their counts, and a tap separates them', async ({
    page,
  }) => {
    // "Spa & bien-être" has no salon in the demo data: 60 within 3 km of the centre of Paris.
    await seedSalons(page, 5, 60);
    await signIn(page);
    await chooseCategory(page, 'Spa & bien-être');

    // At the camera's opening zoom (6, over the member), the 60 stand as one cluster of 60.
    await expect(page.locator('app-maps .map-my-position')).toHaveCount(1);
    await restsAt(page, (zoom) => zoom === 6);
    await expect.poll(() => onTheMap(page)).toEqual({ counts: [60], singles: 0 });
    const cluster = clusters(page).first();
    await expect(cluster).toHaveAttribute('aria-label', '60 salons, toucher pour les voir');
    // No bubble is opened while a clustered category loads.
    await expect(page.locator('app-maps .leaflet-popup')).toHaveCount(0);
    await shot(page, 'map-cluster');

    // A tap zooms in to its salons, which part into smaller clusters and single markers.
    await cluster.click();
    let zoom = await restsAt(page, (level) => level > 10);
    await expect
      .poll(async () => {
        const { counts, singles } = await onTheMap(page);
        return counts.length + singles;
      })
      .toBeGreaterThan(3);
    const parted = await onTheMap(page);
    expect(Math.max(...parted.counts, 1)).toBeLessThan(60);
    await shot(page, 'map-cluster-parted');

    // Tapping again down to single salons: a salon's marker shows its card.
    for (let i = 0; i < 6 && (await markers(page).count()) === 0; i++) {
      await clusters(page)
        .nth(await nearestToCentre(page))
        .click();
      const before = zoom;
      zoom = await restsAt(page, (level) => level > before);
    }
    const single = markers(page).nth(await nearestToCentre(page, 'img.leaflet-marker-icon'));
    const name = await single.getAttribute('title');
    await single.click();
    await expect(page.locator('app-maps .salon-card .salon-name')).toHaveText(name!);
    await expect(page.locator('app-maps .leaflet-popup')).toHaveText(new RegExp(name!));
  });

  test('a category of 3 keeps its 3 markers with the last bubble open, and takes the place of 60 clustered ones', async ({
    page,
  }) => {
    await seedSalons(page, 5, 60);
    // Barbiers has two salons: a third one makes three.
    const [third] = await seedSalons(page, 3, 1, 1);
    await signIn(page);
    await chooseCategory(page, 'Spa & bien-être');
    await expect.poll(() => onTheMap(page)).toEqual({ counts: [60], singles: 0 });

    await chooseCategory(page, 'Barbiers');
    await expect(markers(page)).toHaveCount(3);
    await expect(clusters(page)).toHaveCount(0);
    // Each bubble opened in turn: the last salon's is left open.
    await expect(page.locator('app-maps .leaflet-popup')).toHaveCount(1);
    await expect(page.locator('app-maps .leaflet-popup')).toHaveText(
      new RegExp(`^Salon d'essai ${third}`),
    );
    await restsAt(page, (zoom) => zoom === 6);
    await expect(markers(page)).toHaveCount(3);
    await shot(page, 'map-three-markers');
  });
});
