/**
 * A TrueType/OpenType file's table directory: a 12-byte header (version, table count and three
 * search fields), then one 16-byte record per table (tag, checksum, offset, length).
 */

const HEADER = 12;
const RECORD = 16;

/**
 * The font with every zero-length table left out of its directory; the table data stays byte for
 * byte where it was, only the directory changes. Chrome's font checker (OTS) refuses a whole font
 * for one empty table, and NanumGothic carries one (TSI3, a hinting tool's source table that no
 * renderer reads). Answers the same array when there is nothing to leave out, or when the bytes
 * are not a font this understands.
 */
export function withoutEmptyTables(font: Uint8Array): Uint8Array {
  if (font.byteLength < HEADER) return font;
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(4);
  if (font.byteLength < HEADER + count * RECORD) return font;
  const kept: number[] = [];
  for (let index = 0; index < count; index += 1) {
    if (view.getUint32(HEADER + index * RECORD + 12) > 0) kept.push(index);
  }
  if (kept.length === count || kept.length === 0) return font;

  const result = font.slice();
  const out = new DataView(result.buffer);
  const entrySelector = Math.floor(Math.log2(kept.length));
  const searchRange = 2 ** entrySelector * RECORD;
  out.setUint16(4, kept.length);
  out.setUint16(6, searchRange);
  out.setUint16(8, entrySelector);
  out.setUint16(10, kept.length * RECORD - searchRange);
  kept.forEach((from, to) => {
    result.copyWithin(HEADER + to * RECORD, HEADER + from * RECORD, HEADER + (from + 1) * RECORD);
  });
  // The records no longer used become padding before the first table.
  result.fill(0, HEADER + kept.length * RECORD, HEADER + count * RECORD);
  return result;
}

/** The tables of a font by tag, as views into its bytes; for checks. */
export function fontTables(font: Uint8Array): Map<string, Uint8Array> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = new Map<string, Uint8Array>();
  for (let index = 0; index < view.getUint16(4); index += 1) {
    const at = HEADER + index * RECORD;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const offset = view.getUint32(at + 8);
    tables.set(tag, font.subarray(offset, offset + view.getUint32(at + 12)));
  }
  return tables;
}
