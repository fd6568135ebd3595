import fc from 'fast-check';

import { plainReading, plainWaiting } from '../test_support/store_oracle';
import type { NoteRecord } from '../wire/records';
import { NotesInMemory } from './notes_in_memory';
import type { StoredEntry } from './types';

/** Notes in memory that took `entries` in one go, as after a reading of the whole store. */
function holding(entries: readonly StoredEntry[]): NotesInMemory {
  const notes = new NotesInMemory();
  notes.take(entries);
  return notes;
}

/**
 * The host's notes in memory against a plain reading of the store they stand for, over random
 * stores read at once or in pages (newest first, as the browser store hands them out) and random
 * changes after: new notes (now and then older than the newest), acknowledgements, removals and
 * retention.
 */

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const NOW = new Date('2026-11-27T12:00:00+09:00').getTime();
/** Long before any note: nothing has expired. */
const NEVER = -8.64e15;

const noteFields = fc.record({
  kind: fc.constantFrom('order' as const, 'cancel' as const, 'other' as const),
  acked: fc.boolean(),
  test: fc.boolean(),
  // Whole hours, so that notes share times and retention's limit falls on them.
  age: fc.integer({ min: -6, max: 60 }).map((hours) => hours * HOUR),
  // Stored under an id left free below the highest (another page's note, read later).
  early: fc.boolean(),
});
/** A stored note: a record, or one that lists not (damaged, or sealed under another key). */
const stored = fc.oneof({ weight: 6, arbitrary: noteFields.map((fields) => ({ listed: fields })) }, { weight: 1, arbitrary: fc.boolean().map((locked) => ({ unlisted: locked })) });

type Stored = { listed: { kind: NoteRecord['kind']; acked: boolean; test: boolean; age: number; early: boolean } } | { unlisted: boolean };

const change = fc.oneof(
  fc.record({ add: fc.array(stored, { minLength: 1, maxLength: 4 }) }),
  fc.record({ ack: fc.array(fc.nat(), { maxLength: 4 }) }),
  fc.record({ remove: fc.array(fc.nat(), { maxLength: 4 }) }),
  fc.record({ retain: fc.record({ after: fc.integer({ min: 0, max: 12 }).map((hours) => hours * HOUR), keepDays: fc.integer({ min: 1, max: 3 }) }) }),
);

/** The store the notes stand for: its entries by key, with the next id to give. */
class Store {
  readonly entries = new Map<unknown, StoredEntry>();
  nextId = 1;
  private damagedSeq = 0;

  /** New entries for `notes`, stored. */
  make(notes: readonly Stored[]): StoredEntry[] {
    const made = notes.map((note): StoredEntry => this.put(this.entry(note)));
    return made;
  }

  private put(entry: StoredEntry): StoredEntry {
    this.entries.set(entry.key, entry);
    return entry;
  }

  private entry(note: Stored): StoredEntry {
    {
      if ('unlisted' in note) {
        // A locked note keeps its id as key; a damaged one may lie under any key.
        if (note.unlisted) {
          const id = this.newId();
          return { key: id, record: { id, platform: 'baemin', pkg: 'p', kind: 'order', key: `k${id}`, time: NOW - DAY }, locked: true, storedAt: NOW };
        }
        return { key: `damaged-${this.damagedSeq++}`, record: undefined, locked: false, storedAt: NOW - 2 * DAY };
      }
      const { age, early, ...fields } = note.listed;
      const id = early ? this.freeId() : this.newId();
      const record: NoteRecord = { id, platform: 'baemin', pkg: 'p', kind: fields.kind, title: `t${id}`, text: '', key: `k${id % 3}`, time: NOW - age, acked: fields.acked, test: fields.test };
      return { key: id, record, locked: false, storedAt: NOW };
    }
  }

  /** A new id above all given, leaving one free below it now and then. */
  private newId(): number {
    this.nextId += 1 + (this.nextId % 3 === 0 ? 1 : 0);
    return this.nextId - 1;
  }

  /** The lowest id below the highest that no entry has, else a new one. */
  private freeId(): number {
    for (let id = 1; id < this.nextId; id++) if (!this.entries.has(id)) return id;
    return this.newId();
  }

  /** Everything, in the store's key order: numbers first, then strings. */
  all(): StoredEntry[] {
    const rank = (key: unknown) => (typeof key === 'number' ? 0 : 1);
    const key = (entry: StoredEntry) => entry.key as number | string;
    return [...this.entries.values()].sort((a, b) => rank(a.key) - rank(b.key) || (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  }

  keys(): unknown[] {
    return this.all().map((entry) => entry.key);
  }
}

function expectSame(inMemory: NotesInMemory, store: Store): void {
  const plain = plainReading(store.all(), NEVER, 1);
  expect(inMemory.list()).toEqual(plain.notes);
  const counts = inMemory.counts();
  const kinds = { order: 0, cancel: 0, other: 0 };
  for (const note of plain.notes) kinds[note.kind] += 1;
  expect(counts).toEqual({
    total: plain.notes.length,
    unacked: plain.notes.filter((note) => !note.acked).length,
    test: plain.notes.filter((note) => note.test).length,
    kinds,
    damaged: plain.damaged,
    locked: plain.locked,
  });
  // Few enough shown that the limit bites: the notes share three keys.
  expect(inMemory.waiting(2)).toEqual(plainWaiting(plain.notes, 2));
  // And whole hours, so that several notes share a key and a time; a locked note counts for none.
  const times = [...new Set(plain.notes.map((note) => note.time)), NOW - DAY, NOW + HOUR / 2];
  const posts = ['k0', 'k1', 'k2'].flatMap((key) => times.map((time) => ({ key, time })));
  expect(posts.map(({ key, time }) => [key, time, inMemory.holdsPost(key, time)])).toEqual(
    posts.map(({ key, time }) => [key, time, plain.notes.some((note) => note.key === key && note.time === time)]),
  );
}

it('answers what a plain reading of the store answers, read at once or in pages, through any changes', () => {
  fc.assert(
    fc.property(fc.array(stored, { maxLength: 30 }), fc.array(fc.integer({ min: 1, max: 8 }), { maxLength: 6 }), fc.boolean(), fc.array(change, { maxLength: 25 }), (first, pageSizes, together, changes) => {
      const store = new Store();
      const all = store.make(first);
      // The store's pages, newest first, each in key order, as the browser store hands them out.
      const pages: StoredEntry[][] = [];
      const ordered = store.all();
      let end = ordered.length;
      for (const size of [...pageSizes, ordered.length]) {
        if (end <= 0) break;
        pages.push(ordered.slice(Math.max(0, end - size), end));
        end -= size;
      }
      const inMemory = new NotesInMemory();
      if (pages.length === 0) inMemory.take(all);
      // The host takes the first page, then the others all together once read; or one by one.
      else if (together) {
        inMemory.take(pages[0]);
        inMemory.take(pages.slice(1).reverse().flat());
      } else for (const page of pages) inMemory.take(page);
      expectSame(inMemory, store);

      let now = NOW;
      for (const step of changes) {
        const keys = store.keys();
        const pick = (indexes: readonly number[]) => (keys.length === 0 ? [] : indexes.map((i) => keys[i % keys.length]));
        if ('add' in step) inMemory.take(store.make(step.add));
        else if ('ack' in step) {
          const ids = pick(step.ack).filter((key): key is number => typeof key === 'number');
          for (const id of ids) {
            const entry = store.entries.get(id)!;
            if (!entry.locked) store.entries.set(id, { ...entry, record: { ...(entry.record as NoteRecord), acked: true } });
          }
          inMemory.acknowledge(ids);
        } else if ('remove' in step) {
          const chosen = pick(step.remove);
          for (const key of chosen) store.entries.delete(key);
          inMemory.remove(chosen);
        } else {
          now += step.retain.after;
          const expired = inMemory.expired(now, step.retain.keepDays);
          const plain = plainReading(store.all(), now, step.retain.keepDays).expired;
          expect(new Set(expired.ids)).toEqual(new Set(plain.ids));
          expect(new Set(expired.unlisted)).toEqual(new Set(plain.unlisted));
          const gone = [...expired.ids, ...expired.unlisted];
          for (const key of gone) store.entries.delete(key);
          inMemory.remove(gone);
        }
        expectSame(inMemory, store);
      }
    }),
    { numRuns: 400 },
  );
});

it('hands out one list per change, frozen, and a new one after a change', () => {
  const store = new Store();
  const inMemory = holding(store.make([{ listed: { kind: 'order', acked: false, test: false, age: 0, early: false } }]));
  const answer = inMemory.list();
  expect(inMemory.list()).toBe(answer);
  expect(Object.isFrozen(answer) && Object.isFrozen(answer[0])).toBe(true);
  inMemory.acknowledge([1]);
  expect(inMemory.list()).not.toBe(answer);
  expect(answer[0].acked).toBe(false);
});

describe('the notifications still showing', () => {
  const record = (id: number, key: string, acked = false, time = NOW): StoredEntry => ({
    key: id,
    record: { id, platform: 'baemin', pkg: 'p', kind: 'order', title: `t${id}`, text: '', key, time, acked, test: false },
    locked: false,
    storedAt: NOW,
  });

  it.each<[string, StoredEntry[], number, number[], number]>([
    ['none while every note is acknowledged', [record(1, 'a', true), record(2, 'b', true)], 5, [], 0],
    ['one per key, its newest note', [record(1, 'a'), record(2, 'a'), record(3, 'b')], 5, [3, 2], 2],
    // A repost under an older key replaces that notification and brings it to the top.
    ['a repost brings its key to the top', [record(1, 'a'), record(2, 'b'), record(3, 'a')], 5, [3, 2], 2],
    ['an acknowledged repost leaves the older one showing', [record(1, 'a'), record(2, 'a', true)], 5, [1], 1],
    ['the newest few, counting the rest', [record(1, 'a'), record(2, 'b'), record(3, 'c'), record(4, 'd')], 2, [4, 3], 4],
    ['notes read older than those kept count in their place', [record(9, 'z'), record(4, 'y'), record(2, 'x')], 2, [9, 4], 3],
    // Kept unsaved while the store had no room: under an id below zero, yet the newest.
    ['a note not saved yet, by its time', [record(1, 'a', false, NOW - HOUR), record(2, 'b', false, NOW - HOUR), record(-1, 'c')], 2, [-1, 2], 3],
    ['a repost in the same millisecond, by its id', [record(5, 'a'), record(6, 'b'), record(7, 'a')], 5, [7, 6], 2],
  ])('%s', (_case, entries, limit, shownIds, count) => {
    const inMemory = new NotesInMemory();
    for (const entry of entries) inMemory.take([entry]);
    const waiting = inMemory.waiting(limit);
    expect([waiting.shown.map((note) => note.id), waiting.count]).toEqual([shownIds, count]);
  });

  it('stops showing a note once it is acknowledged or removed', () => {
    const inMemory = holding([record(1, 'a'), record(2, 'b'), record(3, 'c')]);
    inMemory.acknowledge([3]);
    inMemory.remove([2]);
    expect(inMemory.waiting(5).shown.map((note) => note.id)).toEqual([1]);
  });
});

describe('the posts kept, by key and time', () => {
  const entry = (id: number, key: string, time: number): StoredEntry => ({
    key: id,
    record: { id, platform: 'baemin', pkg: 'p', kind: 'order', title: '', text: '', key, time, acked: false, test: false },
    locked: false,
    storedAt: NOW,
  });

  it('follows a newer reading of a note kept to its new time', () => {
    const inMemory = holding([entry(1, 'a', NOW)]);
    inMemory.take([entry(1, 'a', NOW + 1)]);
    expect([inMemory.holdsPost('a', NOW), inMemory.holdsPost('a', NOW + 1)]).toEqual([false, true]);
  });

  it('holds a key and time until the last of its notes is removed, among thousands under one key', () => {
    const entries = Array.from({ length: 5_000 }, (_, i) => entry(i + 1, 'a', NOW + (i % 2)));
    const inMemory = holding(entries);
    inMemory.remove(entries.filter((_, i) => i % 2 === 0 && i < 4_998).map((e) => e.key));
    expect([inMemory.holdsPost('a', NOW), inMemory.holdsPost('a', NOW + 1)]).toEqual([true, true]);
    inMemory.remove([4_999]);
    expect([inMemory.holdsPost('a', NOW), inMemory.holdsPost('a', NOW + 1)]).toEqual([false, true]);
  });

  it('counts no locked or damaged note, whose texts the owner cannot read', () => {
    const locked: StoredEntry = { ...entry(1, 'a', NOW), locked: true };
    const inMemory = holding([locked, { key: 'broken', record: { key: 'b', time: NOW }, locked: false, storedAt: NOW }]);
    expect(inMemory.counts()).toMatchObject({ locked: 1, damaged: 1 });
    expect([inMemory.holdsPost('a', NOW), inMemory.holdsPost('b', NOW)]).toEqual([false, false]);
  });
});
