/**
 * An Ionicons picture (an SVG data address) as a CSS url() value, for a glyph drawn as a mask:
 * a list's many small icons cost a style rule each instead of an element with its own shadow
 * root.
 */
export function cssPicture(dataUrl: string): string {
  const svg = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
