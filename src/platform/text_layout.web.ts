/**
 * Where lines of text may break in the web build. Browsers break Korean between any two
 * syllables ("휴|대폰"), as they do Chinese; `word-break: keep-all` makes them break Korean only
 * between words, at the spaces, as people write it. A word too long for its line still breaks
 * (the toolkit's texts wrap long words).
 */
import type { TextStyle } from 'react-native';

const STYLE_ID = 'moru-text-layout';

/**
 * The style of a piece of a text that should move to the next line whole, like "KRW 25,000" in a
 * summary: an inline block, which wraps inside itself only when it is longer than a whole line.
 * The text itself, as screen readers and copying read it, stays as it is.
 */
export const KEEP_TOGETHER = { display: 'inline-block' } as unknown as TextStyle;

/** Sets the page's line-breaking rules, once. */
export function applyTextLayout(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = 'html { word-break: keep-all; }';
  document.head.appendChild(style);
}
