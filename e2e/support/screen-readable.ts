// Whether a screen reader can reach the screen shown: nothing around it hides it.
import { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Fails unless `screen` (a screen's own element, such as `app-shop`) and every element around it,
 * up through shadow hosts to the document, is neither `aria-hidden="true"` nor `inert`: either
 * would hide the whole screen from a screen reader, as the root outlet is hidden while an overlay
 * shows. Ionic hands the outlet back when the last overlay has gone, a moment after its dismiss
 * event, so the check is given two seconds; the failure names the hiding elements.
 */
export async function expectScreenReadable(screen: Locator): Promise<void> {
  await expect(screen).toBeVisible();
  await expect
    .poll(
      () =>
        screen.evaluate((element) => {
          const hiding: string[] = [];
          for (let node: Element | null = element; node;) {
            if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) {
              const classes = [...node.classList].map((name) => `.${name}`).join('');
              const how = node.hasAttribute('inert') ? '[inert]' : '[aria-hidden="true"]';
              hiding.push(`${node.tagName.toLowerCase()}${classes}${how}`);
            }
            const parent: ParentNode | null = node.parentNode;
            node = parent instanceof ShadowRoot ? parent.host : (parent as Element | null);
            if (node && node.nodeType !== Node.ELEMENT_NODE) node = null;
          }
          return hiding;
        }),
      { message: 'elements hiding the shown screen from screen readers', timeout: 2000 },
    )
    .toEqual([]);
}
