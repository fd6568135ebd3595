import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { parseColor } from '../platform/theme_transition';
import { surfaceAtElevation } from '../platform/toolkit_theme';
import { moruTheme, SEED_COLOR } from './theme';

const light = moruTheme();
const dark = moruTheme({ brightness: 'dark' });

function hex(color: string): string {
  const c = parseColor(color)!;
  return '#' + [c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
}

describe('moruTheme', () => {
  it('is light without an argument and dark on request, from the same seed', () => {
    expect(light.dark).toBe(false);
    expect(dark.dark).toBe(true);
    expect(moruTheme({ brightness: 'light' }).colors).toEqual(light.colors);
    expect(moruTheme()).not.toBe(light);
  });

  // Reference tones of the tonal-spot scheme for 0xFFBF360C at standard contrast. The on-container
  // roles sit at tone 30 in the light scheme, as the current colour rules have them.
  it.each([
    ['primary', '#8F4B39', '#FFB5A1'],
    ['onPrimary', '#FFFFFF', '#561F10'],
    ['primaryContainer', '#FFDBD1', '#723524'],
    ['onPrimaryContainer', '#723524', '#FFDBD1'],
    ['secondary', '#77574E', '#E7BDB2'],
    ['tertiary', '#6C5D2E', '#D9C58D'],
    ['error', '#BA1A1A', '#FFB4AB'],
    ['errorContainer', '#FFDAD6', '#93000A'],
    ['onErrorContainer', '#93000A', '#FFDAD6'],
    ['surface', '#FFF8F6', '#1A110F'],
    ['background', '#FFF8F6', '#1A110F'],
    ['onSurface', '#231917', '#F1DFDA'],
    ['surfaceVariant', '#F5DED8', '#53433F'],
    ['outline', '#85736E', '#A08C88'],
  ] as const)('%s is %s light and %s dark', (role, lightHex, darkHex) => {
    expect(hex(light.colors[role])).toBe(lightHex);
    expect(hex(dark.colors[role])).toBe(darkHex);
  });

  it.each([
    ['light', light, false],
    ['dark', dark, true],
  ] as const)('every %s colour role is the scheme role of the same name', (_name, theme, isDark) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0);
    const roles = Object.keys(theme.colors).filter(
      (key) => !['elevation', 'backdrop', 'surfaceDisabled', 'onSurfaceDisabled'].includes(key),
    ) as (keyof typeof theme.colors & keyof typeof scheme)[];
    expect(roles.length).toBeGreaterThan(25);
    for (const role of roles) {
      const argb = scheme[role] as number;
      expect([role, parseColor(theme.colors[role] as string)]).toEqual([
        role,
        { r: (argb >> 16) & 0xff, g: (argb >> 8) & 0xff, b: argb & 0xff, a: 1 },
      ]);
    }
  });

  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('fills the %s disabled, backdrop and elevation colours the Paper way', (_name, theme) => {
    const onSurface = parseColor(theme.colors.onSurface)!;
    expect(parseColor(theme.colors.surfaceDisabled)).toEqual({ ...onSurface, a: 0.12 });
    expect(parseColor(theme.colors.onSurfaceDisabled)).toEqual({ ...onSurface, a: 0.38 });
    expect(parseColor(theme.colors.backdrop)?.a).toBe(0.4);
    expect(theme.colors.elevation.level0).toBe('transparent');

    // Each level is opaque and lies further from the surface towards the primary colour.
    const surface = parseColor(theme.colors.surface)!;
    const primary = parseColor(theme.colors.primary)!;
    const shares = (['level1', 'level2', 'level3', 'level4', 'level5'] as const).map((level) => {
      const c = parseColor(theme.colors.elevation[level])!;
      expect(c.a).toBe(1);
      return (c.r - surface.r) / (primary.r - surface.r);
    });
    [0.05, 0.08, 0.11, 0.12, 0.14].forEach((share, i) => expect(shares[i]).toBeCloseTo(share, 1));
  });

  it('draws app bars on the surface, rising to elevation 1 under scrolled content', () => {
    expect(light.appBar).toEqual({
      backgroundColor: light.colors.surface,
      foregroundColor: light.colors.onSurface,
      elevation: 0,
      scrolledUnderElevation: 1,
    });
    expect(dark.appBar.backgroundColor).toBe(dark.colors.surface);
    expect(surfaceAtElevation(light, 0)).toBe(light.colors.surface);
    expect(surfaceAtElevation(light, 1)).toBe(light.colors.elevation.level1);
  });

  it('gives list rows 16 on the left and right and nothing above or below', () => {
    expect(light.listTile.contentPadding).toEqual({ left: 16, right: 16, top: 0, bottom: 0 });
  });
});

describe('moruTheme fonts', () => {
  it('sets every text style in the given font stack, sizes and weights unchanged', () => {
    const stack = 'NanumGothic, DejaVuSans, sans-serif';
    const fonts = moruTheme({ fontFamily: stack }).fonts;
    const paper = light.fonts;
    for (const [variant, style] of Object.entries(fonts)) {
      expect([variant, style.fontFamily]).toEqual([variant, stack]);
      expect(style.fontWeight).toBe(paper[variant as keyof typeof paper].fontWeight);
    }
    expect(fonts.titleMedium.fontSize).toBe(paper.titleMedium.fontSize);
  });

  it("keeps Paper's fonts where the build bundles none (on a phone)", () => {
    expect(light.fonts).toEqual(MD3LightTheme.fonts);
  });
});
