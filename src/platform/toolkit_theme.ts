import { useTheme, type MD3Theme } from 'react-native-paper';

/** How app bars are drawn: colours, and the elevation at rest and while content scrolls under. */
export interface AppBarTheme {
  readonly backgroundColor: string;
  readonly foregroundColor: string;
  readonly elevation: number;
  readonly scrolledUnderElevation: number;
}

/** The inner margins of a list row. */
export interface ListTileTheme {
  readonly contentPadding: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
}

/**
 * A Paper MD3 theme with the component settings Paper has no slot for. Screens read it through
 * `useToolkitTheme`, which fills in Paper-like defaults when a plain Paper theme is in force.
 */
export type ToolkitTheme = MD3Theme & {
  readonly appBar: AppBarTheme;
  readonly listTile: ListTileTheme;
};

/** Opacity of the primary tint over the surface for the Material elevations 0, 1, 3, 6, 8 and 12. */
export const ELEVATION_TINTS: readonly { readonly elevation: number; readonly opacity: number }[] = [
  { elevation: 0, opacity: 0 },
  { elevation: 1, opacity: 0.05 },
  { elevation: 3, opacity: 0.08 },
  { elevation: 6, opacity: 0.11 },
  { elevation: 8, opacity: 0.12 },
  { elevation: 12, opacity: 0.14 },
];

type ElevationLevel = keyof MD3Theme['colors']['elevation'];
const LEVELS: readonly ElevationLevel[] = ['level0', 'level1', 'level2', 'level3', 'level4', 'level5'];

/**
 * The opaque background of a surface raised to `elevation`: the theme's elevation colour of the
 * highest Material level not above it, or the plain surface at elevation 0.
 */
export function surfaceAtElevation(theme: MD3Theme, elevation: number): string {
  let index = 0;
  ELEVATION_TINTS.forEach((tint, i) => {
    if (elevation >= tint.elevation) index = i;
  });
  return index === 0 ? theme.colors.surface : theme.colors.elevation[LEVELS[index]];
}

export function withToolkitDefaults(theme: MD3Theme & Partial<ToolkitTheme>): ToolkitTheme {
  return {
    ...theme,
    appBar: theme.appBar ?? {
      backgroundColor: theme.colors.surface,
      foregroundColor: theme.colors.onSurface,
      elevation: 0,
      scrolledUnderElevation: 3,
    },
    listTile: theme.listTile ?? { contentPadding: { left: 16, right: 24, top: 8, bottom: 8 } },
  };
}

export function useToolkitTheme(): ToolkitTheme {
  return withToolkitDefaults(useTheme<MD3Theme & Partial<ToolkitTheme>>());
}
