import { OrderNote, splitLines, startOfDay } from './order';

const record = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  platform: 'baemin',
  pkg: 'com.example.baemin',
  kind: 'order',
  time: 1_700_000_000_000,
  ...extra,
});

describe('OrderNote.fromMap', () => {
  it('decodes a minimal record with empty texts and absent key', () => {
    const note = OrderNote.fromMap(record());
    expect(note.title).toBe('');
    expect(note.text).toBe('');
    expect(note.full).toBe('');
    expect(note.key).toBeUndefined();
    expect(note.acked).toBe(false);
  });

  it('drops the fraction of a millisecond time', () => {
    expect(OrderNote.fromMap(record({ time: 1_700_000_000_000.9 })).time.getTime()).toBe(1_700_000_000_000);
  });
});

describe('helpers', () => {
  it('splitLines trims and drops empty pieces', () => {
    expect(splitLines('a, b\n\n c ,')).toEqual(['a', 'b', 'c']);
  });

  it('startOfDay is local midnight in the test zone', () => {
    expect(startOfDay(new Date('2026-03-31T23:59:59+09:00')).toISOString()).toBe('2026-03-30T15:00:00.000Z');
  });
});
