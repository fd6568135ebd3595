/*
 * Checks when `GroupingMemo` gives its state back and how many expired notes it reports. `keptFor`
 * replaces whatever the one shared memo held with 'kept' for a list of fields; `take` then
 * compares a second list with it, decoded into new objects, so that the comparison has to go by
 * field values and not by identity. A direct `memo.take` afterwards looks at what the first one
 * left behind.
 */
import { GroupingMemo, type TimeOrdered } from './grouping_memo';
import type { OrderNote } from '../order';
import { compareIds } from '../../../wire/records';
import { note, type NoteFields } from '../../../test_support/notes';

const T0 = new Date('2026-11-27T12:00:00+09:00').getTime();

/**
 * Listed oldest first, which the cases rely on: `slice(1)` is this store after one expiry,
 * `slice(0, 2)` the store without its newest note.
 */
const fields: NoteFields[] = [
  { id: 1, time: T0, title: '알림', text: '주문번호 A100', key: 'k1' },
  { id: 2, time: T0 + 1000, title: '알림', text: '주문번호 A100', key: 'k1' },
  { id: 3, time: T0 + 2000, kind: 'cancel', text: '주문번호 A100 취소', test: true },
];
/** A note as the next refresh decodes it: equal fields, a new object and new strings. */
const read = (f: NoteFields) => note({ ...f, title: `${f.title ?? ''}`, text: `${f.text ?? ''}` });
const reading = (list: NoteFields[] = fields) => list.map(read);

/** `notes` with their time order, as the grouping hands them over: by time, then id. */
function timeOrdered(notes: readonly OrderNote[]): TimeOrdered {
  const times = notes.map((n) => n.time.getTime());
  const order = notes.map((_, i) => i).sort((i, j) => times[i] - times[j] || compareIds(notes[i].id, notes[j].id));
  return { notes, order, times };
}

const memo = new GroupingMemo<string>();
/** The memo, holding 'kept' as the grouping of `fields`. */
const keptFor = (list: NoteFields[] = fields) => {
  memo.forget();
  memo.keep('kept', timeOrdered(reading(list)));
  return memo;
};

describe('GroupingMemo', () => {
  it('hands nothing out before a grouping is kept and after it is forgotten', () => {
    memo.forget();
    expect(memo.take(timeOrdered(reading()))).toBeUndefined();
    keptFor().forget();
    expect(memo.take(timeOrdered(reading()))).toBeUndefined();
  });

  it('hands the kept state out once: it is kept again only when it is given back', () => {
    const change = keptFor().take(timeOrdered(reading()));
    expect(change).toEqual({ state: 'kept', expired: 0 });
    expect(memo.take(timeOrdered(reading()))).toBeUndefined();
    // The failed take above dropped the snapshot too, and `keep` without an input stores nothing
    // then, so the memo has to be filled again first.
    keptFor().take(timeOrdered(reading()));
    memo.keep('brought up to date');
    expect(memo.take(timeOrdered(reading()))?.state).toBe('brought up to date');
  });

  it('ignores what grouping does not read: acknowledgements and the package', () => {
    const acked = fields.map((f) => ({ ...f, acked: true, pkg: 'com.example.other' }));
    expect(keptFor().take(timeOrdered(reading(acked)))).toEqual({ state: 'kept', expired: 0 });
  });

  const newer: NoteFields = { id: 4, time: T0 + 3000, text: '새 주문' };
  // The number is how many kept notes come before the input's first in time order. For
  // `fields.slice(1)` that first is id 2, with only id 1 before it: 1. An empty list has no first
  // note, so all 3 count as expired.
  it.each<[string, NoteFields[], number]>([
    ['the same notes listed newest first', [...fields].reverse(), 0],
    ['a newer note', [...fields, newer], 0],
    ['a note at the newest time with a larger id', [...fields, { ...newer, time: T0 + 2000 }], 0],
    // Listed after it, it comes after it in time order.
    ['the newest note twice', [...fields, fields[2]], 0],
    ['two newer notes, listed first', [{ ...newer, id: 5 }, newer, ...fields], 0],
    ['the oldest note gone', fields.slice(1), 1],
    ['the oldest gone and a newer note', [...fields.slice(1), newer], 1],
    ['every note gone', [], 3],
    ['every note gone and newer ones', [newer, { ...newer, id: 5 }], 3],
  ])('tells the change to %s', (_, list, expired) => {
    expect(keptFor().take(timeOrdered(reading(list)))).toEqual({ state: 'kept', expired });
  });

  it('describes the new input once it has handed the state out', () => {
    // This take leaves the memo describing ids 2, 3 and 4, so the next input, 3 and 4, has lost
    // one note. Measured against `fields` it would have lost two.
    keptFor().take(timeOrdered(reading([...fields.slice(1), newer])));
    memo.keep('kept');
    expect(memo.take(timeOrdered(reading([...fields.slice(2), newer])))).toEqual({ state: 'kept', expired: 1 });
  });

  // The first two fail on the count: nothing expired, so 3 kept notes would have to stay in a list
  // of 2. In the others the extra note sorts among the kept ones, id 0 ahead of id 3 at the same
  // time, and the comparison one by one meets a different note.
  it.each<[string, NoteFields[]]>([
    ['the newest note gone', fields.slice(0, 2)],
    ['a note in the middle gone', [fields[0], fields[2]]],
    ['an older note', [{ ...newer, time: T0 - 1 }, ...fields]],
    ['a note at the newest time with a smaller id', [...fields, { ...newer, id: 0, time: T0 + 2000 }]],
  ])('hands nothing out for %s', (_, list) => {
    expect(keptFor().take(timeOrdered(reading(list)))).toBeUndefined();
    // Nor the next time: the memo forgot what it kept.
    expect(memo.take(timeOrdered(reading()))).toBeUndefined();
  });

  it.each<[string, NoteFields]>([
    ['id', { id: 9 }],
    ['time', { time: T0 + 1001 }],
    ['test flag', { test: true }],
    ['kind', { kind: 'other' }],
    ['platform', { platform: 'coupang' }],
    ['title', { title: '알림!' }],
    ['key', { key: 'k2' }],
    ['key, absent', { key: undefined }],
    ['text', { text: '주문번호 A101' }],
  ])('hands nothing out when a staying note has another %s', (_, changes) => {
    const changed = fields.map((f, i) => (i === 1 ? { ...f, ...changes } : f));
    expect(keptFor().take(timeOrdered(reading([...changed, newer])))).toBeUndefined();
    // Here the changed note comes first and so sets the expiry count as well: with id 9, ids 1 and
    // 2 both sort before it, and kept id 3 is compared with 9.
    expect(keptFor().take(timeOrdered(reading(changed.slice(1))))).toBeUndefined();
  });
});
