/**
 * What the host answers about its store, worked out the plain way: from a reading of everything
 * stored, at every question, as the host did before it kept its notes in memory. The host's kept
 * notes (`src/host/notes_in_memory.ts`) and its reading of a store in pages are held to this.
 */
import { isExpired, readEntries } from '../host/core';
import type { StoredEntry } from '../host/types';
import type { NoteId, NoteRecord } from '../wire/records';

export interface PlainReading {
  /** The listable notes after retention, in key order, acknowledged ones marked so. */
  readonly notes: NoteRecord[];
  /** Store keys of the unlisted notes after retention that no record can be read from, and of the locked ones. */
  readonly damaged: number;
  readonly locked: number;
  /** What retention removes now: listable notes by id, unlisted ones by key. */
  readonly expired: { ids: NoteId[]; unlisted: unknown[] };
}

/** The store's `entries` as the host lists them at `now` under "keepDays", with `acked` counted as acknowledged. */
export function plainReading(entries: readonly StoredEntry[], now: number, keepDays: number, acked: ReadonlySet<NoteId> = new Set()): PlainReading {
  const reading = readEntries(entries);
  const old = (note: { time: number }) => isExpired(note.time, now, keepDays);
  // An unacknowledged note stays however old it is; the owner cannot read an unlisted one at all.
  const gone = (note: NoteRecord) => old(note) && (note.acked || acked.has(note.id));
  const unlisted = reading.unlisted.filter((note) => !old(note));
  return {
    notes: reading.notes.filter((note) => !gone(note)).map((note) => (acked.has(note.id) && !note.acked ? { ...note, acked: true } : note)),
    damaged: unlisted.filter((note) => note.damaged).length,
    locked: unlisted.filter((note) => !note.damaged).length,
    expired: { ids: reading.notes.filter(gone).map((note) => note.id), unlisted: reading.unlisted.filter(old).map((note) => note.key) },
  };
}

/**
 * The notifications still showing among `notes`, worked out the plain way: per key its newest
 * unacknowledged note (by time, then id), newest first; the first `limit` of them and how many
 * there are.
 */
export function plainWaiting(notes: readonly NoteRecord[], limit: number): { shown: NoteRecord[]; count: number } {
  const newer = (a: NoteRecord, b: NoteRecord) => a.time > b.time || (a.time === b.time && a.id > b.id);
  const newest = new Map<string, NoteRecord>();
  for (const note of notes) {
    if (note.acked) continue;
    const before = newest.get(note.key);
    if (!before || newer(note, before)) newest.set(note.key, note);
  }
  const all = [...newest.values()].sort((a, b) => (newer(a, b) ? -1 : newer(b, a) ? 1 : 0));
  return { shown: all.slice(0, limit), count: all.length };
}
