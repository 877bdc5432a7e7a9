import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { memberScreens, visitorScreens } from './support/every-screen';
import { PARIS } from './support/map';

/** The browser is in Paris, where the demo salons are. */
test.use({ geolocation: PARIS, permissions: ['geolocation'] });

/** The platforms' guidance for a control a thumb can hit, in CSS pixels. */
const SIDE = 44;

interface Miss {
  screen: string;
  control: string;
  drawn: string;
  missed: string[];
}

/**
 * Measures every button, link, tab and toggle drawn on the page: each is scrolled into view and
 * the browser is asked, at the corners, the edge middles and the centre of a 44 × 44 square
 * around the control's centre, which element a tap there reaches. A point that reaches anything
 * else (the page, a neighbour, a cover) is a miss, whether the control is drawn small, lies under
 * another, or its hit area is shared with a neighbour's. Controls inside Ionic's own components
 * are measured as the component (the button of an `ion-button` is the `ion-button`), those in a
 * toast through its shadow root. While a dialog is up, only its controls are measured, and
 * while a toast is up not those it covers; disabled controls are left out.
 */
function misses(page: Page, screen: string, side = SIDE): Promise<Miss[]> {
  return page.evaluate(
    async ({ screen, side }) => {
      const CONTROLS = [
        'button',
        'a[href]',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        'ion-button',
        'ion-back-button',
        'ion-tab-button',
        'ion-fab-button',
        'ion-segment-button',
        'ion-toggle',
        'ion-checkbox',
        'ion-radio',
        'ion-select',
        'ion-card[button]',
        'ion-item[button]',
        'input[type="checkbox"]',
        'input[type="radio"]',
      ].join(',');
      // While a dialog is up (a modal, an alert, a popover) only its controls can be reached:
      // the screen under it is measured when it is shown on its own.
      const dialogs = [
        ...document.querySelectorAll<HTMLElement>(
          'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker',
        ),
      ].filter((el) => !el.classList.contains('overlay-hidden') && el.checkVisibility());
      const top = dialogs.at(-1);
      const roots: (Document | ShadowRoot | HTMLElement)[] = [top ?? document];
      for (const toast of document.querySelectorAll('ion-toast'))
        if (toast.shadowRoot) roots.push(toast.shadowRoot);
      const all = roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>(CONTROLS)]);
      // A control inside another (an icon button inside a clickable card) is measured as itself;
      // what Ionic draws inside its own button elements is not a control of its own.
      const controls = all.filter((el) => {
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
        // A disabled control takes no tap at all until it is enabled.
        if (el.matches(':disabled, [disabled], [aria-disabled="true"], .button-disabled'))
          return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
      const describe = (el: Element) => {
        const classes = [...el.classList]
          .filter((name) => !/^(ion-|md|ios|hydrated|button-|in-|sc-|tab-|fab-)/.test(name))
          .slice(0, 3)
          .map((name) => `.${name}`)
          .join('');
        const label =
          el.getAttribute('aria-label') ?? el.getAttribute('title') ?? el.textContent ?? '';
        return `${el.tagName.toLowerCase()}${classes} "${label.trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
      };
      // A toast lies over the foot of the screen for a few seconds, and goes at the next tap
      // elsewhere: what it covers meanwhile is measured when it is not there.
      const toastBoxes = [...document.querySelectorAll('ion-toast')]
        .map((toast) => toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect())
        .filter((box): box is DOMRect => !!box && box.height > 0);
      const underToast = (el: HTMLElement, box: DOMRect) =>
        el.getRootNode() === document &&
        toastBoxes.some(
          (t) =>
            box.left < t.right && box.right > t.left && box.top < t.bottom && box.bottom > t.top,
        );
      const found: Miss[] = [];
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // Scrolls the screen's content (only it, never a slide show sideways) so that the control
      // stands in the middle of the screen, clear of the header and the tab bar.
      const toMiddle = async (control: HTMLElement) => {
        let node: Node | null = control;
        while (node && node.nodeName !== 'ION-CONTENT')
          node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
        if (!node) return;
        const scroller = await (node as HTMLIonContentElement).getScrollElement();
        const view = scroller.getBoundingClientRect();
        const box = control.getBoundingClientRect();
        const middle = box.top + box.height / 2;
        if (middle > view.top + side && middle < view.bottom - side) return;
        scroller.scrollTop += middle - (view.top + view.height / 2);
        await frame();
        await frame();
      };
      for (const control of controls) {
        await toMiddle(control);
        const box = control.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // Out of the screen even once scrolled to (a slide of a slide show not shown): not drawn.
        if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
        if (underToast(control, box)) continue;
        // A salon's marker lies where its salon is: markers a street apart overlap at a wide
        // zoom (the map parts them as it zooms in, and gathers many into clusters), so what is
        // measured of a marker is its own box, which takes its taps.
        if (control.matches('.leaflet-marker-icon')) {
          if (box.width < side - 0.5 || box.height < side - 0.5)
            found.push({
              screen,
              control: describe(control),
              drawn: `${Math.round(box.width)}×${Math.round(box.height)}`,
              missed: ['its own box'],
            });
          continue;
        }
        const root = control.getRootNode() as Document | ShadowRoot;
        // The outermost whole pixels of the square (the browser asks whole pixels): a control 44
        // px wide at x = 10 is probed at 11 and 53, one 43 px wide at 53 too, which misses it.
        const half = side / 2 - 0.5;
        const [left, right] = [Math.ceil(cx - half), Math.floor(cx + half)];
        const [top, bottom] = [Math.ceil(cy - half), Math.floor(cy + half)];
        const points: [string, number, number][] = [
          ['centre', cx, cy],
          ['top left', left, top],
          ['top', cx, top],
          ['top right', right, top],
          ['right', right, cy],
          ['bottom right', right, bottom],
          ['bottom', cx, bottom],
          ['bottom left', left, bottom],
          ['left', left, cy],
        ];
        const missed = points
          .filter(([, x, y]) => {
            const hit = root.elementFromPoint(x, y);
            return !hit || !(hit === control || control.contains(hit));
          })
          .map(([where, x, y]) => {
            const hit = root.elementFromPoint(x, y);
            return `${where} → ${hit ? describe(hit) : 'nothing'} at ${Math.round(x)},${Math.round(y)}`;
          });
        if (missed.length > 0)
          found.push({
            screen,
            control: describe(control),
            drawn: `${Math.round(box.width)}×${Math.round(box.height)}`,
            missed,
          });
      }
      return found;
    },
    { screen, side },
  );
}

test.describe('every control a thumb can hit: 44 × 44 CSS px', () => {
  test('on the visitor’s screens', async ({ page }) => {
    const found: Miss[] = [];
    await visitorScreens(page, async (screen) => {
      found.push(...(await misses(page, screen)));
    });
    expect(found).toEqual([]);
  });

  test('on the member’s screens', async ({ page }) => {
    test.setTimeout(180_000);
    const found: Miss[] = [];
    await memberScreens(page, async (screen) => {
      found.push(...(await misses(page, screen)));
    });
    expect(found).toEqual([]);
  });
});
