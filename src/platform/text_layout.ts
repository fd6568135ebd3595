/**
 * Where lines of text may break. A phone's line breaker already keeps Korean words whole; the web
 * build (`text_layout.web.ts`) has to ask the browser for it.
 */
import type { TextStyle } from 'react-native';

/** The style of a piece of a text that should move to the next line whole; none on a phone. */
export const KEEP_TOGETHER: TextStyle | undefined = undefined;

/** Sets the page's line-breaking rules before the first frame; nothing to do on a phone. */
export function applyTextLayout(): void {}
