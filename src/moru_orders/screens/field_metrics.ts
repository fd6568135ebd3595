/**
 * The outlined multi-line field of the platform editor: 16 pt text at a line height of 1.2 inside
 * the text area's own padding, at most six lines high before it scrolls.
 */
export const FIELD_FONT_SIZE = 16;
export const FIELD_LINE_HEIGHT = FIELD_FONT_SIZE * 1.2;
export const FIELD_PADDING_VERTICAL = 15;
export const FIELD_PADDING_HORIZONTAL = 16;
export const FIELD_MAX_LINES = 6;

/** The height of a field of `lines` lines. */
export const fieldHeight = (lines: number) => lines * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING_VERTICAL;
