// Colours as the browser computes them: what a text is drawn in, what is painted behind it, and
// the contrast ratio between the two (WCAG 2's relative luminance).
import { Locator } from '@playwright/test';

export type Rgb = [number, number, number];

/** WCAG 2's relative luminance of an sRGB colour, 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export interface DrawnText {
  text: string;
  colour: Rgb;
  background: Rgb;
}

/**
 * The colour of an element's text and the colour painted behind it: the backgrounds of its
 * ancestors in the composed tree (through slots and shadow roots), blended from the nearest
 * until one is opaque. An `ion-content` and an `ion-toolbar` paint their background in their
 * shadow root, beside the slot, so that layer is read where the walk meets one; past the page it
 * is the body's.
 */
export function drawnText(element: Locator): Promise<DrawnText> {
  return element.evaluate((el) => {
    const parse = (value: string): [number, number, number, number] => {
      const parts =
        /rgba?\(([^)]+)\)/
          .exec(value)?.[1]
          .split(/[,\s/]+/)
          .filter(Boolean) ?? [];
      const [r = 0, g = 0, b = 0] = parts.slice(0, 3).map(Number);
      const a = parts[3] === undefined ? 1 : Number(parts[3]);
      return [r, g, b, a];
    };
    const layers: [number, number, number, number][] = [];
    const parent = (node: Element): Element | null => {
      if (node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    // Ionic elements that paint their background on an element of their shadow root beside the
    // slot their content goes through, rather than on the way to it.
    const beside: Record<string, string> = {
      'ION-CONTENT': '#background-content',
      'ION-TOOLBAR': '.toolbar-background',
    };
    for (let node: Element | null = el; node; node = parent(node)) {
      const painted =
        node.tagName in beside ? node.shadowRoot?.querySelector(beside[node.tagName]) : node;
      const layer = parse(getComputedStyle(painted ?? node).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
    }
    // From the opaque layer (white if none) outwards, each nearer layer drawn over it.
    let background: [number, number, number] = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) {
      background = [
        r * a + background[0] * (1 - a),
        g * a + background[1] * (1 - a),
        b * a + background[2] * (1 - a),
      ];
    }
    const [r, g, b, a] = parse(getComputedStyle(el).color);
    const colour: [number, number, number] = [
      r * a + background[0] * (1 - a),
      g * a + background[1] * (1 - a),
      b * a + background[2] * (1 - a),
    ];
    return { text: (el.textContent ?? '').trim(), colour, background };
  });
}

/** The background colour a screen's `ion-content` paints. */
export function contentBackground(content: Locator): Promise<Rgb> {
  return content.evaluate((el) => {
    const painted = el.shadowRoot?.querySelector('#background-content') ?? el;
    const [r = 0, g = 0, b = 0] = (
      /rgba?\(([^)]+)\)/.exec(getComputedStyle(painted).backgroundColor)?.[1] ?? ''
    )
      .split(/[,\s/]+/)
      .filter(Boolean)
      .map(Number);
    return [r, g, b] as Rgb;
  });
}
