/*
 * Checks the numbers `previewLayout` computes for a handful of window sizes; nothing is rendered.
 * The tables cover the choice between side by side and stacked, the phone's scale and the limits
 * set by the page margins, and the last two tests pin exact values for one window of each
 * arrangement.
 */
import { BEZEL, GAP, PANEL_WIDTH, PHONE_SCREEN, previewLayout } from './preview_layout';

/**
 * The phone's outer size, with the rim counted on both sides: 392 + 24 = 416 by 840 + 24 = 864.
 */
const PHONE = { width: PHONE_SCREEN.width + 2 * BEZEL, height: PHONE_SCREEN.height + 2 * BEZEL };

describe('previewLayout', () => {
  // At 1280 × 800 the margins leave 752 down, so the phone shrinks to 752 / 864, about 0.87, and
  // is some 362 wide. With the gap and panel that needs about 946 across, or 994 with margins,
  // which is the edge the third and fourth rows stand on.
  it.each<[string, number, number, boolean]>([
    ['a wide, tall window', 1280, 1000, true],
    ['a wide window of laptop height', 1280, 800, true],
    ['a window just wide enough for both', 2 * 24 + PHONE.width * ((800 - 48) / PHONE.height) + GAP + PANEL_WIDTH, 800, true],
    ['a window a pixel narrower', 2 * 24 + PHONE.width * ((800 - 48) / PHONE.height) + GAP + PANEL_WIDTH - 1, 800, false],
    ['a phone-sized window', 400, 800, false],
    ['a very small window', 320, 480, false],
  ])('in %s (%i × %i) the panel stands beside the phone: %s', (_label, width, height, sideBySide) => {
    expect(previewLayout({ width, height }).sideBySide).toBe(sideBySide);
  });

  it.each([
    [1280, 1000],
    [1280, 800],
    [400, 800],
    [320, 480],
    [1024, 600],
  ])('at %i × %i the phone is drawn whole inside the margins, never larger than life', (width, height) => {
    const layout = previewLayout({ width, height });
    expect(layout.phoneScale).toBeLessThanOrEqual(1);
    expect(layout.phoneHeight).toBeLessThanOrEqual(height - 2 * layout.padding);
    expect(layout.phoneWidth).toBeLessThanOrEqual(width - 2 * layout.padding);
    // Both sides must shrink by one factor, or the phone would look stretched.
    expect(layout.phoneWidth / layout.phoneHeight).toBeCloseTo(PHONE.width / PHONE.height, 6);
  });

  it.each([
    [1280, 1000],
    [400, 800],
    [320, 480],
  ])('at %i × %i nothing is wider than the window', (width, height) => {
    const layout = previewLayout({ width, height });
    expect(layout.contentWidth).toBeLessThanOrEqual(width - 2 * layout.padding);
    expect(layout.panelWidth).toBeLessThanOrEqual(width - 2 * layout.padding);
  });

  it('keeps the phone at its real size where it fits, and the panel as tall as the phone beside it', () => {
    const layout = previewLayout({ width: 1280, height: 1000 });
    expect([layout.phoneScale, layout.phoneHeight, layout.panelHeight, layout.panelWidth]).toEqual([1, PHONE.height, PHONE.height, PANEL_WIDTH]);
  });

  // 400 is under 600, so the margin is 12: 400 - 24 = 376 across and 800 - 24 = 776 down, above
  // the panel's minimum of 480.
  it('under the phone, the panel takes the window height and its width', () => {
    const layout = previewLayout({ width: 400, height: 800 });
    expect([layout.padding, layout.panelWidth, layout.panelHeight]).toEqual([12, 376, 776]);
  });
});
