import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Page } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';
import { shot } from './support/shot';

/** A narrow phone. */
test.use({ viewport: { width: 360, height: 780 } });

const table = (lang: string): Record<string, string> =>
  JSON.parse(readFileSync(join(__dirname, `../public/assets/i18n/${lang}.json`), 'utf8'));

/** The languages as the selector names them, French first (the browser's own). */
const LANGUAGES = [
  ['fr', 'Français'],
  ['en', 'English'],
  ['es', 'Espanol'],
  ['de', 'Deutch'],
] as const;

interface Misfit {
  text: string;
  lines: number;
  clipped: boolean;
}

/**
 * The home's row buttons and the member's details (labels and values) that do not fit: drawn on
 * more than one line, or reaching past their own box or the screen.
 */
function misfits(page: Page): Promise<Misfit[]> {
  return page.locator('app-home').evaluate((home) => {
    const fits = (el: Element): Misfit => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      const lines = new Set(rects.map((r) => Math.round(r.top + r.height / 2))).size;
      const box = el.getBoundingClientRect();
      const clipped = rects.some(
        (r) =>
          r.left < Math.max(0, box.left) - 0.5 || r.right > Math.min(innerWidth, box.right) + 0.5,
      );
      return { text: (el.textContent ?? '').trim(), lines, clipped };
    };
    return [...home.querySelectorAll('.rows .action ion-button, .details .detail > span')]
      .map(fits)
      .filter((fit) => fit.lines !== 1 || fit.clipped);
  });
}

test('the home’s buttons and the member’s details fit on one line at 360 px in every language', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signIn(page);
  const home = page.locator('app-home');
  await expect(home.locator('.details')).toContainText('Awa', { timeout: 15_000 });
  for (const [lang, name] of LANGUAGES) {
    if (lang !== 'fr') {
      const select = page.locator('app-main-tabs app-language-select');
      const loaded = select.locator('ion-select');
      await ((await loaded.count()) ? loaded : select.locator('button.select-placeholder')).click();
      await page.locator('ion-popover ion-radio').filter({ hasText: name }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
    const words = table(lang);
    // The screen in that language: its profile button and its first-name label.
    await expect(home.locator('.rows ion-button', { hasText: words['TITLE_USER'] })).toBeVisible();
    await expect(home.locator('.details .key').nth(1)).toHaveText(words['FORM_SURNAME_TXT']!);
    expect(await misfits(page), `in ${name}`).toEqual([]);
    await shot(page, `home-360-${lang}`);
  }
});
