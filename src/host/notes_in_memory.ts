import { compareIds, type NoteId, type NoteKind, type NoteRecord } from '../wire/records';

import type { NoteTouch } from './change_log';
import { isExpired, isMisdated, readEntries, type UnlistedNote } from './core';
import type { StoredEntry, StoreKey } from './types';

/** Counts of the notes kept, each worked out as the notes change. */
export interface NoteCounts {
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

/** The notifications still showing on the phone: one per key, its newest unacknowledged note. */
export interface Waiting {
  /** The newest of them, newest first, as many as asked for. */
  readonly shown: NoteRecord[];
  /** How many there are, shown or not. */
  readonly count: number;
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
 * - the counts the host reports, updated with every change, and the ids of the unacknowledged
 *   notes, so that what still waits costs what waits rather than a pass over every note;
 * - the posting times of the listable notes by key, so that a notification posted again (a phone
 *   catching up after its listener reconnects) is known at once.
 */
export class NotesInMemory {
  private readonly byId = new Map<NoteId, NoteRecord>();
  private readonly unlisted = new Map<StoreKey, UnlistedNote>();
  /** Oldest first from `ageFrom`; entries of notes removed since are skipped as they are met. */
  private aged: Aged[] = [];
  private ageFrom = 0;
  /** The records of `byId` in order, while nothing has changed since it was made. */
  private answer: readonly NoteRecord[] | undefined;
  /** The highest id kept or ever taken in. */
  private lastId: NoteId | undefined;
  /** The unacknowledged listable notes, in no particular order. */
  private readonly unacked = new Set<NoteId>();
  private testCount = 0;
  private readonly kindCounts: Record<NoteKind, number> = { order: 0, cancel: 0, other: 0 };
  private damagedCount = 0;
  private lockedCount = 0;
  /** Notes dated far ahead of the clock, by the trusted reading that first found them so. */
  private readonly misdated = new Map<StoreKey, number>();
  /**
   * How many listable notes there are of each key and time: a key's one note as its time alone
   * (most keys have one: a platform numbers its notifications), more as counts by time, so that
   * neither a key with thousands of notes nor 50,000 keys with one each costs much.
   */
  private readonly postsByKey = new Map<string, number | Map<number, number>>();

  /** `touched` hears of every change of what `list` answers, note by note, as it is made. */
  constructor(private readonly touched: (id: NoteId, touch: NoteTouch) => void = () => undefined) {}

  /** Takes in notes the store has just stored or handed out (new ones, or newer readings of kept ones). */
  take(entries: readonly StoredEntry[]): void {
    const reading = readEntries(entries);
    const aged: Aged[] = [];
    const added: NoteRecord[] = [];
    for (const note of reading.notes) {
      const record = Object.freeze(note);
      this.touched(record.id, 'changed');
      const before = this.byId.get(record.id);
      if (before) {
        // A newer reading of a note kept: in its place.
        this.count(before, -1);
        this.byId.set(record.id, record);
      } else {
        added.push(record);
        aged.push({ time: record.time, key: record.id, listed: true });
      }
      this.count(record, 1);
    }
    this.place(added);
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

  counts(): NoteCounts {
    return {
      total: this.byId.size,
      unacked: this.unacked.size,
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

  /** Whether a listable note of `key` posted at `time` is kept. */
  holdsPost(key: string, time: number): boolean {
    const posts = this.postsByKey.get(key);
    return posts === time || (typeof posts === 'object' && posts.has(time));
  }

  /** The listable records that pass `test`, in id order. */
  filter(test: (note: NoteRecord) => boolean): NoteRecord[] {
    const found: NoteRecord[] = [];
    for (const note of this.byId.values()) if (test(note)) found.push(note);
    return found;
  }

  /**
   * The notifications still showing, as a phone's shade holds them: one per key, its newest
   * unacknowledged note (a repost under a key replaces the notification and brings it to the
   * top); the newest `limit` of them, newest first, and how many there are. Newest by the time a
   * note came, then by id: a note the store could not take yet is listed under an id below every
   * stored one, however new it is.
   */
  waiting(limit: number): Waiting {
    const newestFirst = [...this.unacked].map((id) => this.byId.get(id)!).sort((a, b) => b.time - a.time || compareIds(b.id, a.id));
    const keys = new Set<string>();
    const shown: NoteRecord[] = [];
    for (const note of newestFirst) {
      if (keys.has(note.key)) continue;
      keys.add(note.key);
      if (shown.length < limit) shown.push(note);
    }
    return { shown, count: keys.size };
  }

  /**
   * The notes retention removes at the trusted reading `now` (see the rules at `isExpired` in the
   * core): those "keepDays" old or older, oldest first, but never an unacknowledged one; then
   * those dated far ahead of `now`, by how long ago they were first found so.
   */
  expired(now: number, keepDays: number): Expired {
    const expired: Expired = { ids: [], unlisted: [] };
    const seen = new Set<StoreKey>();
    const take = (note: Aged) => {
      seen.add(note.key);
      if (note.listed) expired.ids.push(note.key as NoteId);
      else expired.unlisted.push(note.key);
    };
    // Notes removed since they were aged are passed over for good.
    while (this.ageFrom < this.aged.length && !this.holds(this.aged[this.ageFrom])) this.ageFrom += 1;
    for (let at = this.ageFrom; at < this.aged.length; at++) {
      const note = this.aged[at];
      if (!isExpired(note.time, now, keepDays)) break;
      if (!this.holds(note) || seen.has(note.key) || !this.mayExpire(note)) continue;
      take(note);
    }
    for (let at = this.aged.length - 1; at >= this.ageFrom && isMisdated(this.aged[at].time, now); at--) {
      const note = this.aged[at];
      if (!this.holds(note) || seen.has(note.key)) continue;
      const found = this.misdated.get(note.key);
      if (found === undefined || found > now) this.misdated.set(note.key, now);
      else if (isExpired(found, now, keepDays) && this.mayExpire(note)) take(note);
    }
    return expired;
  }

  /** The time of the newest note kept, listable or not, of those dated `notAfter` or earlier; undefined when none is. */
  newestTime(notAfter = Infinity): number | undefined {
    for (let at = this.aged.length - 1; at >= this.ageFrom; at--) {
      const note = this.aged[at];
      if (note.time <= notAfter && this.holds(note)) return note.time;
    }
    return undefined;
  }

  /** Retention may remove a note the owner has acknowledged, or one the owner cannot read at all. */
  private mayExpire(note: Aged): boolean {
    return !note.listed || this.byId.get(note.key as NoteId)?.acked === true;
  }

  /** The notes of `ids` count as acknowledged. */
  acknowledge(ids: Iterable<NoteId>): void {
    for (const id of ids) {
      const note = this.byId.get(id);
      if (!note || note.acked) continue;
      this.byId.set(id, Object.freeze({ ...note, acked: true }));
      this.touched(id, 'acked');
      this.unacked.delete(id);
      this.answer = undefined;
    }
  }

  /** Forgets the notes of `keys`: listable ones by id, unlisted ones by store key. */
  remove(keys: Iterable<StoreKey>): void {
    for (const key of keys) {
      this.misdated.delete(key);
      const note = this.byId.get(key as NoteId);
      if (note) {
        this.byId.delete(note.id);
        this.touched(note.id, 'changed');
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

  /**
   * Puts new records (in the order they were read) in id order: at the end, as new notes come; at
   * the front, as the older pages of a reading come; merged in where neither holds.
   */
  private place(added: readonly NoteRecord[]): void {
    if (added.length === 0) return;
    const rising = added.every((note, i) => i === 0 || compareIds(added[i - 1].id, note.id) < 0);
    const sorted = rising ? added : [...added].sort((a, b) => compareIds(a.id, b.id));
    const firstId = this.byId.keys().next().value;
    if (this.lastId === undefined || compareIds(this.lastId, sorted[0].id) < 0) {
      for (const note of sorted) this.byId.set(note.id, note);
    } else {
      const before = [...this.byId.values()];
      this.byId.clear();
      if (firstId !== undefined && compareIds(sorted[sorted.length - 1].id, firstId) < 0) {
        for (const note of sorted) this.byId.set(note.id, note);
        for (const note of before) this.byId.set(note.id, note);
      } else {
        let k = 0;
        for (const note of sorted) {
          while (k < before.length && compareIds(before[k].id, note.id) < 0) this.byId.set(before[k].id, before[k++]);
          this.byId.set(note.id, note);
        }
        for (; k < before.length; k++) this.byId.set(before[k].id, before[k]);
      }
    }
    const last = sorted[sorted.length - 1].id;
    if (this.lastId === undefined || compareIds(this.lastId, last) < 0) this.lastId = last;
  }

  private count(note: NoteRecord, step: 1 | -1): void {
    this.countPost(note, step);
    if (!note.acked) {
      if (step > 0) this.unacked.add(note.id);
      else this.unacked.delete(note.id);
    }
    if (note.test) this.testCount += step;
    if (KINDS.includes(note.kind)) this.kindCounts[note.kind] += step;
  }

  private countPost({ key, time }: NoteRecord, step: 1 | -1): void {
    const posts = this.postsByKey.get(key);
    if (step > 0) {
      if (posts === undefined) {
        this.postsByKey.set(key, time);
        return;
      }
      const byTime = typeof posts === 'number' ? new Map([[posts, 1]]) : posts;
      byTime.set(time, (byTime.get(time) ?? 0) + 1);
      this.postsByKey.set(key, byTime);
      return;
    }
    if (posts === time) this.postsByKey.delete(key);
    if (typeof posts !== 'object') return;
    const left = (posts.get(time) ?? 0) - 1;
    if (left > 0) posts.set(time, left);
    else posts.delete(time);
    if (posts.size === 0) this.postsByKey.delete(key);
  }

  private uncount(note: UnlistedNote): void {
    if (note.damaged) this.damagedCount -= 1;
    else this.lockedCount -= 1;
  }

  /** Puts notes in the order of age: at the end, as new notes come, or merged in where their times belong. */
  private age(notes: Aged[]): void {
    if (notes.length === 0) return;
    // A stable sort: notes of one time keep the order they came in.
    const sorted = notes.every((note, i) => i === 0 || notes[i - 1].time <= note.time) ? notes : [...notes].sort((a, b) => a.time - b.time);
    const { aged } = this;
    if (aged.length === this.ageFrom || aged[aged.length - 1].time <= sorted[0].time) {
      for (const note of sorted) aged.push(note);
      return;
    }
    const merged: Aged[] = [];
    let k = this.ageFrom;
    for (const note of sorted) {
      while (k < aged.length && aged[k].time <= note.time) merged.push(aged[k++]);
      merged.push(note);
    }
    for (; k < aged.length; k++) merged.push(aged[k]);
    this.aged = merged;
    this.ageFrom = 0;
  }

  /** Whether the note aged as `note` is still kept (and not another one under its key since). */
  private holds(note: Aged): boolean {
    const held = note.listed ? this.byId.get(note.key as NoteId) : this.unlisted.get(note.key);
    return held?.time === note.time;
  }
}
