/**
 * Contrast between colours as the Web Content Accessibility Guidelines measure it, and the text
 * colour that reads best on a given fill.
 */

/** The text colours a fill may get: white, or a black a shade lighter than pure black. */
export const WHITE_TEXT = '#FFFFFF';
export const NEAR_BLACK_TEXT = '#111111';

/** The least contrast for normal-size text (WCAG 2, level AA). */
export const MIN_TEXT_CONTRAST = 4.5;

const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const RGB = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/;

/** The red, green and blue of an opaque colour written `#RRGGBB` or `rgb(r, g, b)`, each 0 to 255. */
function channels(colour: string): [number, number, number] {
  const hex = HEX.exec(colour);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)];
  const rgb = RGB.exec(colour);
  if (rgb && rgb.slice(1).every((value) => Number(value) <= 255)) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`Not an opaque colour (#RRGGBB or rgb(r, g, b)): ${colour}`);
}

/** The relative luminance of an opaque colour, 0 for black to 1 for white. */
export function relativeLuminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const x = relativeLuminance(a);
  const y = relativeLuminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** White or near-black, whichever stands out more on `fill`. */
export function readableTextOn(fill: string): string {
  return contrastRatio(fill, WHITE_TEXT) >= contrastRatio(fill, NEAR_BLACK_TEXT) ? WHITE_TEXT : NEAR_BLACK_TEXT;
}
