import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { contrast, drawnText, Rgb } from './support/colours';
import { expect, test } from './support/fixtures';
import { memberScreens, visitorScreens } from './support/every-screen';
import { PARIS } from './support/map';

/** The browser is in Paris, where the demo salons are. */
test.use({ colorScheme: 'dark', geolocation: PARIS, permissions: ['geolocation'] });

const axeScript = require.resolve('axe-core/axe.min.js');

interface Unreadable {
  screen: string;
  element: string;
  why: string;
}

interface AxeNode {
  /** axe's selector: one part per shadow root on the way to the element. */
  target: string[];
  why: string;
}

/**
 * axe's contrast rule over the whole page as it is drawn (shadow roots, overlays and the tab bar
 * included): what it finds below 4.5:1 (3:1 for large text). Two kinds of text are measured
 * here instead, against the colours painted behind them by their own ancestors:
 * - a toast's texts and buttons: the toast's host covers the whole screen, transparent, and axe
 *   gives up on every text under it, so the toasts are hidden while axe runs;
 * - the texts axe leaves undecided on the screen shown (over a picture, or partly covered), but
 *   not those under a dialog's backdrop, which are measured when their screen is shown alone.
 */
async function contrastFailures(page: Page, screen: string): Promise<Unreadable[]> {
  // Evaluated, not added as a script element: the page's content security policy runs no inline
  // script that is not the app's own.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axeScript, 'utf8'));
  const { violations, unjudged } = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const toasts = [...document.querySelectorAll<HTMLElement>('ion-toast')];
    for (const toast of toasts) toast.style.visibility = 'hidden';
    let result: Awaited<ReturnType<typeof axe.run>>;
    try {
      result = await axe.run(document, { runOnly: ['color-contrast'] });
    } finally {
      for (const toast of toasts) toast.style.visibility = '';
    }
    const dialogs = [
      ...document.querySelectorAll<HTMLElement>(
        'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker',
      ),
    ].filter((el) => !el.classList.contains('overlay-hidden') && el.checkVisibility());
    const top = dialogs.at(-1);
    // axe's selector has one part per shadow root on the way to the element.
    const shown = (target: string[]) => {
      let root: Document | ShadowRoot = document;
      let el: Element | null = null;
      for (const part of target) {
        el = root.querySelector(part);
        if (!el) return false;
        if (el.shadowRoot) root = el.shadowRoot;
      }
      return !top || top.contains(el);
    };
    const nodes = (results: typeof result.violations) =>
      results.flatMap((rule) =>
        rule.nodes.map((node) => ({
          target: node.target.map(String),
          why: node.any.map((check) => check.message).join('; '),
        })),
      );
    return {
      violations: nodes(result.violations),
      unjudged: nodes(result.incomplete).filter((node) => shown(node.target)),
    };
  });
  const found: Unreadable[] = violations.map((node) => ({
    screen,
    element: node.target.join(' > '),
    why: node.why,
  }));
  const measured = [
    ...unjudged.filter(judgeable).map((node) => node.target.join(' ')),
    'ion-toast .toast-header',
    'ion-toast .toast-message',
    'ion-toast .toast-button-inner',
  ];
  for (const selector of measured) {
    // Playwright's CSS selectors go through open shadow roots.
    for (const text of await page.locator(selector).all()) {
      if (!(await text.isVisible())) continue;
      const drawn = await drawnText(text);
      if (drawn.text === '') continue;
      const needed = (await isLarge(text)) ? 3 : 4.5;
      const ratio = contrast(drawn.colour, drawn.background);
      if (ratio < needed)
        found.push({
          screen,
          element: selector,
          why: `"${drawn.text}" at ${ratio.toFixed(2)}:1 (${needed}:1 needed): rgb(${drawn.colour.map(Math.round)}) on rgb(${drawn.background.map(Math.round)})`,
        });
    }
  }
  return found;
}

/** Texts that axe left aside for want of a background, not for want of a text. */
function judgeable(node: AxeNode): boolean {
  return !/no value|placeholder|too short|not visible|disabled/i.test(node.why);
}

/** WCAG's large text: 24 px, or 18.66 px in bold. */
function isLarge(text: ReturnType<Page['locator']>): Promise<boolean> {
  return text.evaluate((el) => {
    const style = getComputedStyle(el);
    const size = parseFloat(style.fontSize);
    return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
  });
}

/**
 * The dots of the slide shows on `screen`: the inactive ones at 3:1 or more (WCAG's non-text
 * contrast) against what is painted behind them.
 */
async function faintDots(page: Page, screen: string): Promise<Unreadable[]> {
  const dots = await page.evaluate(() => {
    const parse = (value: string): number[] => {
      const parts = (/rgba?\(([^)]+)\)/.exec(value)?.[1] ?? '').split(/[,\s/]+/).filter(Boolean);
      const [r = 0, g = 0, b = 0] = parts.slice(0, 3).map(Number);
      return [r, g, b, parts[3] === undefined ? 1 : Number(parts[3])];
    };
    const over = (top: number[], under: number[], alpha: number) =>
      top.slice(0, 3).map((c, i) => c * alpha + under[i] * (1 - alpha));
    const parent = (node: Element): Element | null =>
      node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host ?? null;
    const found: { fill: number[]; behind: number[] }[] = [];
    for (const slides of document.querySelectorAll('swiper-container')) {
      for (const dot of slides.shadowRoot?.querySelectorAll<HTMLElement>(
        '.swiper-pagination-bullet:not(.swiper-pagination-bullet-active)',
      ) ?? []) {
        if (!dot.checkVisibility()) continue;
        // What is painted behind the dot: its ancestors' backgrounds, nearest last, until one is
        // opaque (white if none is).
        const layers: number[][] = [];
        for (let node = parent(dot); node; node = parent(node)) {
          const painted =
            node.tagName === 'ION-CONTENT'
              ? (node.shadowRoot?.querySelector('#background-content') ?? node)
              : node;
          const layer = parse(getComputedStyle(painted).backgroundColor);
          if (layer[3] > 0) layers.push(layer);
          if (layer[3] >= 1) break;
        }
        let behind = [255, 255, 255];
        for (const layer of layers.reverse()) behind = over(layer, behind, layer[3]);
        const style = getComputedStyle(dot);
        const fill = parse(style.backgroundColor);
        found.push({ fill: over(fill, behind, fill[3] * Number(style.opacity)), behind });
      }
    }
    return found;
  });
  return dots
    .map(({ fill, behind }) => ({ fill: fill as Rgb, behind: behind as Rgb }))
    .filter(({ fill, behind }) => contrast(fill, behind) < 3)
    .map(({ fill, behind }) => ({
      screen,
      element: 'an inactive dot of a slide show',
      why: `${contrast(fill, behind).toFixed(2)}:1 (3:1 needed): rgb(${fill.map(Math.round)}) on rgb(${behind.map(Math.round)})`,
    }));
}

/** The map's tiles as drawn, filter included: their mean relative luminance. */
function tileLuminance(page: Page): Promise<number> {
  return page
    .locator('app-maps .leaflet-tile-loaded')
    .first()
    .evaluate(async (tile: HTMLImageElement) => {
      const pane = tile.closest('.leaflet-tile-pane') as HTMLElement;
      const canvas = document.createElement('canvas');
      canvas.width = tile.naturalWidth;
      canvas.height = tile.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.filter = getComputedStyle(pane).filter;
      context.drawImage(tile, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      let sum = 0;
      for (let i = 0; i < data.length; i += 4)
        sum +=
          0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
      return sum / (data.length / 4);
    });
}

test.describe('every screen in the phone’s dark mode', () => {
  test('the visitor’s screens read at 4.5:1 or more, their slide shows’ dots at 3:1', async ({
    page,
  }) => {
    const found: Unreadable[] = [];
    await visitorScreens(page, async (screen) => {
      found.push(...(await contrastFailures(page, screen)), ...(await faintDots(page, screen)));
    });
    expect(found).toEqual([]);
  });

  test('the member’s screens read at 4.5:1 or more, toasts and their actions included, and the map is dark', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
      true,
    );
    const found: Unreadable[] = [];
    await memberScreens(page, async (screen) => {
      found.push(...(await contrastFailures(page, screen)), ...(await faintDots(page, screen)));
      if (screen === 'map') {
        // The demo tiles are a light paper (0.8 as served): darkened to the page's tone.
        const drawn = await tileLuminance(page);
        if (drawn >= 0.1)
          found.push({
            screen,
            element: 'the map’s tiles',
            why: `mean luminance ${drawn.toFixed(2)} as drawn (below 0.10 wanted)`,
          });
      }
    });
    expect(found).toEqual([]);
  });
});

test('in the light the map’s tiles are drawn as served', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await page.locator('app-about-us ion-button.guest').click();
  await page.locator('ion-tab-button[tab="maps"]').click();
  await expect(page.locator('app-maps .leaflet-tile-loaded').first()).toBeVisible();
  expect(await tileLuminance(page)).toBeGreaterThan(0.6);
});
