/**
 * The fonts of the app's texts. A phone has Korean fonts of its own, so nothing is bundled here
 * and the toolkit's fonts stay; the web build (`fonts.web.ts`) brings its own, since a computer
 * may have no Korean font at all.
 */

/** The font stack for every text of the toolkit; undefined keeps the toolkit's own. */
export const appFontFamily: string | undefined = undefined;

/** Loads the bundled fonts and the icon font before the first frame; nothing to do on a phone. */
export async function loadAppFonts(): Promise<void> {}
