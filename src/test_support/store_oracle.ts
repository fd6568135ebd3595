/**
 * What the host answers about its store, worked out the plain way: from a reading of everything
 * stored, at every question, as the host did before it kept its notes in memory. The host's kept
 * notes (`src/host/kept_notes.ts`) and its reading of a store in pages are held to this.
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
