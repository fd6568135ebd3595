import type { NoteId, NoteKind, NoteRecord } from '../wire/records';

import { isExpired, readEntries, type UnlistedNote } from './core';
import type { StoredEntry, StoreKey } from './types';

/** Counts of the notes kept, each worked out as the notes change. */
export interface KeptCounts {
  /** Listable notes. */
  readonly total: number;
  readonly unacked: number;
  readonly test: number;
  readonly kinds: Readonly<Record<NoteKind, number>>;
  /** Unlisted notes from which no record can be read. */
  readonly damaged: number;
  /** Unlisted notes sealed under a key this host does not have. */
  readonly locked: number;
}

/** The keys retention removes: listable notes by id, unlisted ones by their store key. */
export interface Expired {
  readonly ids: NoteId[];
  readonly unlisted: StoreKey[];
}

/** A note's place in the order of age. */
interface Aged {
  readonly time: number;
  readonly key: StoreKey;
  readonly listed: boolean;
}

const KINDS: readonly NoteKind[] = ['order', 'cancel', 'other'];

/**
 * The store's notes as the host last read them, kept current by the host's own writes, so that
 * an answer costs what it hands out rather than a reading of the whole store:
 * - the listable records, checked by the record rule and frozen (they are handed out as they are,
 *   and the channel copies them), in id order; the "list" answer is made once per change;
 * - the unlisted notes (locked, damaged), by store key, with the time they age from;
 * - every note in order of age, so that retention finds the expired ones at the front;
 * - the counts the host reports, updated with every change.
 */
export class KeptNotes {
  private readonly byId = new Map<NoteId, NoteRecord>();
  private readonly unlisted = new Map<StoreKey, UnlistedNote>();
  /** Oldest first from `ageFrom`; entries of notes removed since are skipped as they are met. */
  private aged: Aged[] = [];
  private ageFrom = 0;
  /** The records of `byId` in order, while nothing has changed since it was made. */
  private answer: readonly NoteRecord[] | undefined;
  private lastId: NoteId | undefined;
  private unackedCount = 0;
  private testCount = 0;
  private readonly kindCounts: Record<NoteKind, number> = { order: 0, cancel: 0, other: 0 };
  private damagedCount = 0;
  private lockedCount = 0;

  /** What a reading of the store holds, checked as "list" needs it. */
  static read(entries: readonly StoredEntry[]): KeptNotes {
    const kept = new KeptNotes();
    kept.take(entries);
    return kept;
  }

  /** Takes in notes the store has just stored or handed out (new ones, or newer readings of kept ones). */
  take(entries: readonly StoredEntry[]): void {
    const reading = readEntries(entries);
    const aged: Aged[] = [];
    let rising = true;
    for (const note of reading.notes) {
      const record = Object.freeze(note);
      const before = this.byId.get(record.id);
      if (before) this.count(before, -1);
      else aged.push({ time: record.time, key: record.id, listed: true });
      if (this.lastId !== undefined && record.id <= this.lastId && !before) rising = false;
      if (this.lastId === undefined || record.id > this.lastId) this.lastId = record.id;
      this.byId.set(record.id, record);
      this.count(record, 1);
    }
    // Ids come rising, so new notes go at the end; notes read later than newer ones (a reading in
    // pages, another page's notes) are put in their place.
    if (!rising) this.sortById();
    for (const note of reading.unlisted) {
      if (!this.unlisted.has(note.key)) aged.push({ time: note.time, key: note.key, listed: false });
      else this.uncount(this.unlisted.get(note.key)!);
      this.unlisted.set(note.key, note);
      if (note.damaged) this.damagedCount += 1;
      else this.lockedCount += 1;
    }
    this.age(aged);
    if (reading.notes.length > 0) this.answer = undefined;
  }

  counts(): KeptCounts {
    return {
      total: this.byId.size,
      unacked: this.unackedCount,
      test: this.testCount,
      kinds: { ...this.kindCounts },
      damaged: this.damagedCount,
      locked: this.lockedCount,
    };
  }

  /** The listable records, in id order: the "list" answer. The same list until something changes. */
  list(): readonly NoteRecord[] {
    this.answer ??= Object.freeze([...this.byId.values()]);
    return this.answer;
  }

  get(id: NoteId): NoteRecord | undefined {
    return this.byId.get(id);
  }

  /** The listable records that pass `test`, in id order. */
  filter(test: (note: NoteRecord) => boolean): NoteRecord[] {
    const found: NoteRecord[] = [];
    for (const note of this.byId.values()) if (test(note)) found.push(note);
    return found;
  }

  /** The notes "keepDays" old or older at `now`, oldest first. */
  expired(now: number, keepDays: number): Expired {
    const expired: Expired = { ids: [], unlisted: [] };
    // Notes removed since they were aged are passed over for good.
    while (this.ageFrom < this.aged.length && !this.holds(this.aged[this.ageFrom])) this.ageFrom += 1;
    for (let at = this.ageFrom; at < this.aged.length; at++) {
      const note = this.aged[at];
      if (!isExpired(note.time, now, keepDays)) break;
      if (!this.holds(note)) continue;
      if (note.listed) expired.ids.push(note.key as NoteId);
      else expired.unlisted.push(note.key);
    }
    return expired;
  }

  /** The notes of `ids` count as acknowledged. */
  acknowledge(ids: Iterable<NoteId>): void {
    for (const id of ids) {
      const note = this.byId.get(id);
      if (!note || note.acked) continue;
      this.byId.set(id, Object.freeze({ ...note, acked: true }));
      this.unackedCount -= 1;
      this.answer = undefined;
    }
  }

  /** Forgets the notes of `keys`: listable ones by id, unlisted ones by store key. */
  remove(keys: Iterable<StoreKey>): void {
    for (const key of keys) {
      const note = this.byId.get(key as NoteId);
      if (note) {
        this.byId.delete(note.id);
        this.count(note, -1);
        this.answer = undefined;
        continue;
      }
      const unlisted = this.unlisted.get(key);
      if (!unlisted) continue;
      this.unlisted.delete(key);
      this.uncount(unlisted);
    }
    // The order of age keeps what is gone until it reaches the front; it is rebuilt before it holds
    // more of that than of notes.
    if (this.aged.length - this.ageFrom > 2 * (this.byId.size + this.unlisted.size) + 1024) {
      this.aged = this.aged.slice(this.ageFrom).filter((note) => this.holds(note));
      this.ageFrom = 0;
    }
  }

  private sortById(): void {
    const all = [...this.byId.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    this.byId.clear();
    for (const note of all) this.byId.set(note.id, note);
  }

  private count(note: NoteRecord, step: 1 | -1): void {
    if (!note.acked) this.unackedCount += step;
    if (note.test) this.testCount += step;
    if (KINDS.includes(note.kind)) this.kindCounts[note.kind] += step;
  }

  private uncount(note: UnlistedNote): void {
    if (note.damaged) this.damagedCount -= 1;
    else this.lockedCount -= 1;
  }

  /** Puts notes in the order of age: at the end, as new notes come, or (sorted) where their times belong. */
  private age(notes: Aged[]): void {
    if (notes.length === 0) return;
    const { aged } = this;
    const inOrder = notes.every((note, i) => (i === 0 ? aged.length === this.ageFrom || aged[aged.length - 1].time <= note.time : notes[i - 1].time <= note.time));
    if (inOrder) {
      for (const note of notes) aged.push(note);
      return;
    }
    // A stable sort: notes of one time keep the order they came in.
    this.aged = [...aged.slice(this.ageFrom), ...notes].sort((a, b) => a.time - b.time);
    this.ageFrom = 0;
  }

  /** Whether the note aged as `note` is still kept. */
  private holds(note: Aged): boolean {
    return note.listed ? this.byId.has(note.key as NoteId) : this.unlisted.has(note.key);
  }
}
