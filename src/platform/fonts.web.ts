import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import latin from '../../assets/fonts/DejaVuSans.ttf';
import regular from '../../assets/fonts/NanumGothic.ttf';
import bold from '../../assets/fonts/NanumGothicBold.ttf';
import { withoutEmptyTables } from './sfnt';

/**
 * The web build's fonts. Paper's web font stack starts with Roboto and leaves Korean to whatever
 * the computer has, which may be nothing (boxes instead of 한글). So the build ships NanumGothic
 * (Korean and Latin, regular and bold) and DejaVu Sans for the signs NanumGothic lacks (✓, ✕
 * and other dingbats), and every text names them first.
 */

const REGULAR = 'NanumGothic';
const LATIN = 'DejaVuSans';

/** The font stack for every text of the toolkit. */
export const appFontFamily: string | undefined = `${REGULAR}, ${LATIN}, sans-serif`;

let loading: Promise<void> | undefined;

/**
 * Loads the bundled fonts and the icon font through the Expo font loader, once per page; settles
 * when they can be drawn, so that the first frame has its real glyphs. A font that fails to load
 * leaves the next one in the stack; the promise still settles.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= load();
  return loading;
}

async function load(): Promise<void> {
  await Promise.allSettled([
    Font.loadAsync({ [LATIN]: latin, ...MaterialCommunityIcons.font }),
    loadNanumGothic(),
  ]);
}

/**
 * The browser's copy of a bundled font with its empty tables left out of the directory (see
 * `withoutEmptyTables`): NanumGothic as shipped is refused by Chrome's font checker. The file in
 * the bundle stays exactly as distributed.
 */
async function acceptedFont(module: number): Promise<ArrayBuffer> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`Font not served (${response.status})`);
  const font = withoutEmptyTables(new Uint8Array(await response.arrayBuffer()));
  return font.buffer.slice(font.byteOffset, font.byteOffset + font.byteLength) as ArrayBuffer;
}

/**
 * NanumGothic at the normal weight through the Expo loader, and its bold file as the bold weights
 * of the same family (the loader declares one face per name, at the normal weight, so bold text
 * would otherwise be a thickened regular).
 */
async function loadNanumGothic(): Promise<void> {
  const [regularFont, boldFont] = await Promise.all([acceptedFont(regular), acceptedFont(bold)]);
  const uri = URL.createObjectURL(new Blob([regularFont], { type: 'font/ttf' }));
  await Font.loadAsync({ [REGULAR]: { uri, display: Font.FontDisplay.BLOCK } });
  if (typeof FontFace === 'undefined') return;
  const face = new FontFace(REGULAR, boldFont, { weight: '600 900', display: 'block' });
  // FontFaceSet is set-like; the DOM typings here leave out its add().
  (document.fonts as unknown as Set<FontFace>).add(await face.load());
}
