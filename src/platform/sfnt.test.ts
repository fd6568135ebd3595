import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontTables, withoutEmptyTables } from './sfnt';

const font = (name: string) => new Uint8Array(readFileSync(join(__dirname, '../../assets/fonts', name)));

describe('withoutEmptyTables', () => {
  it.each(['NanumGothic.ttf', 'NanumGothicBold.ttf'])('leaves out the empty tables of %s and keeps every other byte for byte', (name) => {
    const original = font(name);
    const before = fontTables(original);
    const after = fontTables(withoutEmptyTables(original));
    const empty = [...before].filter(([, data]) => data.length === 0).map(([tag]) => tag);
    expect(empty).toEqual(['TSI3']);
    expect([...after.keys()]).toEqual([...before.keys()].filter((tag) => !empty.includes(tag)));
    for (const [tag, data] of after) expect([tag, Buffer.compare(data, before.get(tag)!)]).toEqual([tag, 0]);
    // The directory's search fields fit the new count (19 tables: range 256, selector 4).
    const view = new DataView(withoutEmptyTables(original).buffer);
    expect([view.getUint16(4), view.getUint16(6), view.getUint16(8), view.getUint16(10)]).toEqual([after.size, 256, 4, after.size * 16 - 256]);
  });

  it('answers a font without empty tables, and bytes that are no font, unchanged', () => {
    const dejavu = font('DejaVuSans.ttf');
    expect(withoutEmptyTables(dejavu)).toBe(dejavu);
    const junk = new Uint8Array([1, 2, 3]);
    expect(withoutEmptyTables(junk)).toBe(junk);
  });
});
