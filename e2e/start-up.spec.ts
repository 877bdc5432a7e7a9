import { expect, seedStore, storeContents, test } from './support/fixtures';

test.describe('start-up', () => {
  test('a fresh start shows the welcome screen and resets the bonus counters', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/about$/);
    await expect
      .poll(() => storeContents(page))
      .toMatchObject({ gift: 0, giftnumber: 0, is_loggin: false });
  });

  // The welcome screen is asked for first; the member shell replaces it as soon as the marker
  // has been read, which in a browser is before the welcome screen has even been drawn.
  test('a stored marker leads to the member shell', async ({ page }) => {
    await seedStore(page, { 'auth-token': 'tressa-signed-in', gift: 1, giftnumber: 3 });
    await page.goto('/about');
    await expect(page).toHaveURL(/\/main/);
    await expect
      .poll(() => storeContents(page))
      .toMatchObject({ gift: 0, giftnumber: 0, is_loggin: true });
  });

  // A signed-in start: the start-up shows the welcome screen first (it comes with the first
  // download and is drawn by the first navigation) and makes the member home the root once the
  // marker has been read; each address replaces the one before; the home marks the moment its
  // header, tab bar and content are drawn.
  test('a signed-in start makes the member home the root, with its header and tab bar', async ({
    page,
  }) => {
    await seedStore(page, { 'auth-token': 'tressa-signed-in' });
    await page.addInitScript(() => {
      const record = { urls: [] as string[], shown: {} as Record<string, number> };
      (window as unknown as { startUp: typeof record }).startUp = record;
      for (const method of ['pushState', 'replaceState'] as const) {
        const original = history[method].bind(history);
        history[method] = (data, unused, url) => {
          record.urls.push(`${method} ${String(url)}`);
          original(data, unused, url);
        };
      }
      new MutationObserver(() => {
        for (const tag of ['app-about-us', 'app-main-tabs', 'app-home']) {
          if (record.shown[tag] === undefined && document.querySelector(tag)) {
            record.shown[tag] = performance.now();
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/main\/home$/);
    const shell = page.locator('app-main-tabs');
    await expect(shell.locator('ion-header .app-name')).toHaveText('TRESSA');
    await expect(shell.locator('ion-tab-bar ion-tab-button')).toHaveCount(5);
    await expect(shell.locator('app-language-select')).toContainText('Français');
    await expect(page.locator('app-home ion-content')).toBeVisible();
    const mark = await page.waitForFunction(
      () => performance.getEntriesByName('tressa:home-content', 'mark')[0]?.startTime,
    );
    const { urls, shown } = await page.evaluate(
      () =>
        (window as unknown as { startUp: { urls: string[]; shown: Record<string, number> } })
          .startUp,
    );
    // The welcome screen's address first, then the home's, each replacing the one before.
    expect(urls.at(-1)).toBe('replaceState /main/home');
    expect(urls.slice(0, -1).filter((url) => url !== 'replaceState /about')).toEqual([]);
    expect(shown['app-about-us']).toBeLessThanOrEqual(shown['app-main-tabs']!);
    expect(shown['app-main-tabs']!).toBeLessThanOrEqual(shown['app-home']!);
    expect(await mark.jsonValue()).toBeGreaterThanOrEqual(shown['app-home']!);
    await expect(page.locator('app-about-us')).toHaveCount(0);
  });
});
