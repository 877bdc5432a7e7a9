// Looks at the screen for a person: when E2E_SHOTS names a folder, the journeys save the screens
// they pass through there, each once it has come to rest.
import { Page } from '@playwright/test';

/**
 * Resolves once the page is still: its fonts are loaded, and for a few frames in a row no
 * animation or transition (Ionic's page transitions, modals, alerts, toasts and ripples,
 * Leaflet's zoom) is running or about to run. Ionic's components animate inside their shadow
 * roots, which `document.getAnimations()` leaves out in Chromium, so every shadow root is asked
 * as well. Endless animations (spinners, skeleton shimmer) never end and are left out. The few
 * frames bridge the moment between one animation ending and the next one starting.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  const key = `__settled${Date.now()}${Math.random()}`.replace('.', '');
  await page.waitForFunction(
    ({ key, frames }) => {
      const animations = [...document.getAnimations()];
      const visit = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          if (!element.shadowRoot) continue;
          animations.push(...element.shadowRoot.getAnimations());
          visit(element.shadowRoot);
        }
      };
      visit(document);
      const still =
        document.fonts.status === 'loaded' &&
        animations.every(
          (animation) =>
            (animation.playState !== 'running' && !animation.pending) ||
            animation.effect?.getComputedTiming().endTime === Infinity,
        );
      const counts = window as unknown as Record<string, number>;
      counts[key] = still ? (counts[key] ?? 0) + 1 : 0;
      return counts[key] >= frames;
    },
    { key, frames: 3 },
    { timeout, polling: 'raf' },
  );
}

/** Saves a look at the screen, once it is still, when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env['E2E_SHOTS'];
  if (!dir) return;
  // A picture taken mid-animation is still a picture: a screen that never comes to rest is said
  // on the console rather than failing the journey it illustrates.
  await settled(page).catch(() => console.warn(`shot ${name}: the page was still moving`));
  await page.screenshot({ path: `${dir}/${name}.png` });
}
