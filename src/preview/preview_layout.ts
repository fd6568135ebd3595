/**
 * Where the preview page puts the phone and the simulator panel for a window size: side by side
 * where both fit across, the panel under the phone where they do not, and the phone drawn smaller
 * where it is taller or wider than the window, so that it can always be seen whole. The app inside
 * keeps its phone-sized window whatever the scale.
 */

/** The simulated phone's screen in logical pixels, a common Android size. */
export const PHONE_SCREEN = { width: 392, height: 840 };
/** The dark rim around the screen. */
export const BEZEL = 12;
/** The simulator panel's width where there is room for it. */
export const PANEL_WIDTH = 560;
/** Between the phone and the panel. */
export const GAP = 24;
/** The panel is never shorter than this when it stands under the phone. */
const PANEL_MIN_HEIGHT = 480;
/** Below this window width the page keeps a narrower margin. */
const NARROW = 600;

export interface PreviewLayout {
  /** The page's margin on every side. */
  readonly padding: number;
  /** The phone's drawn size over its real size, at most 1. */
  readonly phoneScale: number;
  /** The phone's drawn size, bezel included. */
  readonly phoneWidth: number;
  readonly phoneHeight: number;
  /** Whether the panel stands beside the phone; otherwise under it. */
  readonly sideBySide: boolean;
  readonly panelWidth: number;
  readonly panelHeight: number;
  /** The width of the row the page's title and phone and panel share. */
  readonly contentWidth: number;
}

export function previewLayout(window: { readonly width: number; readonly height: number }): PreviewLayout {
  const padding = window.width < NARROW ? 12 : 24;
  const roomAcross = Math.max(0, window.width - 2 * padding);
  const roomDown = Math.max(0, window.height - 2 * padding);
  const phone = { width: PHONE_SCREEN.width + 2 * BEZEL, height: PHONE_SCREEN.height + 2 * BEZEL };
  const phoneScale = Math.min(1, roomDown / phone.height, roomAcross / phone.width);
  const phoneWidth = phone.width * phoneScale;
  const phoneHeight = phone.height * phoneScale;
  const sideBySide = roomAcross >= phoneWidth + GAP + PANEL_WIDTH;
  const panelWidth = sideBySide ? PANEL_WIDTH : Math.min(PANEL_WIDTH, roomAcross);
  const panelHeight = sideBySide ? phoneHeight : Math.max(PANEL_MIN_HEIGHT, roomDown);
  return {
    padding,
    phoneScale,
    phoneWidth,
    phoneHeight,
    sideBySide,
    panelWidth,
    panelHeight,
    contentWidth: sideBySide ? phoneWidth + GAP + PANEL_WIDTH : Math.max(phoneWidth, panelWidth),
  };
}
