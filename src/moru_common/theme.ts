import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { appFontFamily } from '../platform/fonts';
import { ELEVATION_TINTS, type ToolkitTheme } from '../platform/toolkit_theme';

/** The maker's brand colour, a deep orange (ARGB). */
export const SEED_COLOR = 0xffbf360c;

export type Brightness = 'light' | 'dark';

function rgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
}

function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** `top` laid over `bottom` at `opacity`, as one opaque colour. */
function over(top: number, bottom: number, opacity: number): string {
  const channel = (shift: number) =>
    Math.round(((top >> shift) & 0xff) * opacity + ((bottom >> shift) & 0xff) * (1 - opacity));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/**
 * The Material 3 tonal-spot scheme of the seed at standard contrast, under the 2021 colour rules:
 * the scheme `ColorScheme.fromSeed` builds by default.
 */
export function moruColorScheme(brightness: Brightness = 'light'): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), brightness === 'dark', 0, '2021');
}

function paperColors(s: DynamicScheme): MD3Theme['colors'] {
  const elevation = (index: number) => over(s.surfaceTint, s.surface, ELEVATION_TINTS[index].opacity);
  return {
    primary: rgb(s.primary),
    primaryContainer: rgb(s.primaryContainer),
    secondary: rgb(s.secondary),
    secondaryContainer: rgb(s.secondaryContainer),
    tertiary: rgb(s.tertiary),
    tertiaryContainer: rgb(s.tertiaryContainer),
    surface: rgb(s.surface),
    surfaceVariant: rgb(s.surfaceVariant),
    surfaceDisabled: rgba(s.onSurface, 0.12),
    background: rgb(s.background),
    error: rgb(s.error),
    errorContainer: rgb(s.errorContainer),
    onPrimary: rgb(s.onPrimary),
    onPrimaryContainer: rgb(s.onPrimaryContainer),
    onSecondary: rgb(s.onSecondary),
    onSecondaryContainer: rgb(s.onSecondaryContainer),
    onTertiary: rgb(s.onTertiary),
    onTertiaryContainer: rgb(s.onTertiaryContainer),
    onSurface: rgb(s.onSurface),
    onSurfaceVariant: rgb(s.onSurfaceVariant),
    onSurfaceDisabled: rgba(s.onSurface, 0.38),
    onError: rgb(s.onError),
    onErrorContainer: rgb(s.onErrorContainer),
    onBackground: rgb(s.onBackground),
    outline: rgb(s.outline),
    outlineVariant: rgb(s.outlineVariant),
    inverseSurface: rgb(s.inverseSurface),
    inverseOnSurface: rgb(s.inverseOnSurface),
    inversePrimary: rgb(s.inversePrimary),
    shadow: rgb(s.shadow),
    scrim: rgb(s.scrim),
    backdrop: rgba(s.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: elevation(1),
      level2: elevation(2),
      level3: elevation(3),
      level4: elevation(4),
      level5: elevation(5),
    },
  };
}

/**
 * The app's theme for one brightness (light unless asked otherwise): Paper's MD3 defaults with the
 * colours of the seed's tonal-spot scheme, app bars on the surface colour that rise to elevation 1
 * while content scrolls under them, and list rows with 16 on either side. Every text is set in
 * `fontFamily`: by default the fonts the build bundles (on the web), else Paper's own. Each call
 * builds a new theme.
 */
export function moruTheme({
  brightness = 'light',
  fontFamily = appFontFamily,
}: { brightness?: Brightness; fontFamily?: string } = {}): ToolkitTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const theme: MD3Theme = {
    ...base,
    dark: brightness === 'dark',
    colors: paperColors(moruColorScheme(brightness)),
    fonts: fontFamily ? configureFonts({ config: { fontFamily } }) : base.fonts,
  };
  return {
    ...theme,
    appBar: {
      backgroundColor: theme.colors.surface,
      foregroundColor: theme.colors.onSurface,
      elevation: 0,
      scrolledUnderElevation: 1,
    },
    listTile: { contentPadding: { left: 16, right: 16, top: 0, bottom: 0 } },
  };
}
