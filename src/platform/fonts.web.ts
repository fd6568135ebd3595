import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import latin from '../../assets/fonts/DejaVuSans.ttf';
import regular from '../../assets/fonts/NanumGothic.ttf';
import bold from '../../assets/fonts/NanumGothicBold.ttf';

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
    Font.loadAsync({ [REGULAR]: regular, [LATIN]: latin, ...MaterialCommunityIcons.font }),
    loadBoldWeight(),
  ]);
}

/**
 * The loader declares one face per family name, at the normal weight, so bold text would be a
 * thickened regular. The bold file is declared as the bold weights of the same family instead.
 */
async function loadBoldWeight(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const asset = Asset.fromModule(bold);
  const face = new FontFace(REGULAR, `url(${JSON.stringify(asset.uri)})`, { weight: '600 900', display: 'block' });
  // FontFaceSet is set-like; the DOM typings here leave out its add().
  (document.fonts as unknown as Set<FontFace>).add(await face.load());
}
