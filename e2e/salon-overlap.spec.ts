import { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import { chooseCategory, PARIS } from './support/map';
import { shot } from './support/shot';

/** The browser is in Paris, where the demo salons are. */
test.use({ geolocation: PARIS, permissions: ['geolocation'] });

/**
 * What of the page lies under the floating call button: every element of the scrolled content
 * found under a grid of points over the button (its cards, texts, fields and buttons), by the
 * browser's own hit-testing through every layer, not only the top one.
 */
function underTheButton(salon: Locator): Promise<string[]> {
  return salon.evaluate((screen) => {
    const fab = screen.querySelector('ion-fab.calls > ion-fab-button')!.getBoundingClientRect();
    const content = screen.querySelector('ion-content')!;
    const found = new Set<string>();
    for (let x = fab.left + 1; x < fab.right; x += 6)
      for (let y = fab.top + 1; y < fab.bottom; y += 6)
        for (const el of document.elementsFromPoint(x, y))
          if (content.contains(el) && !el.closest('ion-fab') && el !== content)
            found.add(
              `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`,
            );
    return [...found];
  });
}

async function openLumera(page: Page): Promise<Locator> {
  await signIn(page);
  await chooseCategory(page, 'Tresses & nattes');
  // The markers may overlap at this zoom: the tap goes to Lumera's own.
  await page.locator('app-maps img.leaflet-marker-icon[title="Lumera"]').dispatchEvent('click');
  await page.locator('app-maps .salon-card .see-salon').click();
  await expect(page).toHaveURL(/\/salon\/1$/);
  const salon = page.locator('app-salon');
  await expect(salon.locator('ion-card-title.name')).toHaveText('Lumera');
  return salon;
}

test('the call button lies over nothing of the salon page, at any scroll position', async ({
  page,
}) => {
  const salon = await openLumera(page);
  const content = salon.locator('ion-content');
  const { height, view } = await content.evaluate(async (c: HTMLIonContentElement) => {
    const scroller = await c.getScrollElement();
    return { height: scroller.scrollHeight, view: scroller.clientHeight };
  });
  expect(height, 'a page longer than the screen').toBeGreaterThan(view);
  // From the top to the end, a fifth of a screen at a time, and the end itself.
  const positions = [
    ...Array.from({ length: Math.ceil((height - view) / (view / 5)) }, (_, i) =>
      Math.round((i * view) / 5),
    ),
    height - view,
  ];
  for (const top of positions) {
    await content.evaluate((c: HTMLIonContentElement, y) => c.scrollToPoint(0, y, 0), top);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await underTheButton(salon), `under the call button, scrolled to ${top}`).toEqual([]);
  }
  // At the end, the comment field and its button are in full view above the call button.
  const fab = (await salon.locator('ion-fab.calls > ion-fab-button').boundingBox())!;
  for (const control of [salon.locator('ion-textarea.comment'), salon.locator('ion-button.send')]) {
    const box = (await control.boundingBox())!;
    expect(box.y + box.height, 'above the call button').toBeLessThanOrEqual(fab.y);
  }
  await shot(page, 'salon-end-clear');

  // The button still unfolds its two calls.
  await salon.locator('ion-fab.calls > ion-fab-button').click();
  await expect(salon.locator('ion-fab-button.call-mobile')).toBeVisible();
  await expect(salon.locator('ion-fab-button.call-phone')).toBeVisible();
});

test('the Facebook and Instagram links go by the network’s name to the same address', async ({
  page,
  context,
}) => {
  const salon = await openLumera(page);
  const links = salon.locator('.details a.social');
  await expect(links).toHaveText(['Facebook', 'Instagram']);
  await expect(links.nth(0)).toHaveAttribute('href', 'https://www.facebook.com/lumera.example');
  await expect(links.nth(1)).toHaveAttribute('href', 'https://www.instagram.com/lumera.example');
  // The website still shows its address.
  await expect(salon.locator('.web a.link')).toHaveText('https://lumera.example.com');

  await context.route('https://www.instagram.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Lumera</title><p>Lumera</p>' }),
  );
  const [site] = await Promise.all([context.waitForEvent('page'), links.nth(1).click()]);
  await site.waitForLoadState();
  expect(site.url()).toBe('https://www.instagram.com/lumera.example');
  expect(await site.evaluate(() => window.opener)).toBeNull();
  await site.close();
  await expect(page).toHaveURL(/\/salon\/1$/);
});
