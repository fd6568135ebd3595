/**
 * Bringing the notes of one reading up to date by what changed since (removed, acknowledged and
 * added notes), rather than decoding the whole store again. The notes are kept as the host lists
 * them, by id; a note that did not change stays the same object, so that what is worked out of it
 * (its group, its card) can be kept by identity.
 */
import { compareIds, type NoteId } from '../../wire/records';
import { OrderNote } from './order';

/** What changed in the stored notes between two readings, applied in this order. */
export interface NoteChange {
  /** Notes no longer listed; an id not held is passed over. */
  readonly removed: readonly NoteId[];
  /** Notes listed before, acknowledged now. */
  readonly acked: readonly NoteId[];
  /** Notes new, or changed otherwise: each replaces the note of its id, if any. */
  readonly added: readonly OrderNote[];
}

/** Where `id` stands in `notes` (by id, ascending): its index, or -(the index it would take) - 1. */
function indexOfId(notes: readonly OrderNote[], id: NoteId): number {
  let low = 0;
  let high = notes.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const order = compareIds(notes[mid].id, id);
    if (order === 0) return mid;
    if (order < 0) low = mid + 1;
    else high = mid;
  }
  return -low - 1;
}

/** True when a note of id `id` is among `notes` (by id, ascending). */
export function holdsNote(notes: readonly OrderNote[], id: NoteId): boolean {
  return indexOfId(notes, id) >= 0;
}

function acknowledged(note: OrderNote): OrderNote {
  if (note.acked) return note;
  const { id, platform, pkg, kind, title, text, key, time, test } = note;
  return new OrderNote({ id, platform, pkg, kind, title, text, key, time, acked: true, test });
}

/**
 * True when `change` fits `notes` (by id, ascending): every id it acknowledges is among them, and
 * none is both removed and acknowledged. An id it removes that they do not hold is passed over:
 * the notes may have been read after the revision the change starts from, and a note may have
 * come and gone since.
 */
export function changeFits(notes: readonly OrderNote[], change: NoteChange): boolean {
  const removing = new Set<NoteId>(change.removed);
  for (const id of change.acked) if (removing.has(id) || indexOfId(notes, id) < 0) return false;
  return true;
}

/**
 * Applies `change` to `notes` (by id, ascending, each id once) in place, keeping them by id.
 * Gives false, and leaves `notes` as they were, when the change does not fit them (`changeFits`);
 * the caller then reads the notes in full.
 */
export function applyNoteChange(notes: OrderNote[], change: NoteChange): boolean {
  if (!changeFits(notes, change)) return false;
  const { removed, acked, added } = change;
  const removing = new Set<NoteId>(removed);

  if (removing.size > 0) {
    let kept = 0;
    for (const note of notes) if (!removing.has(note.id)) notes[kept++] = note;
    notes.length = kept;
  }
  for (const id of acked) {
    const at = indexOfId(notes, id);
    notes[at] = acknowledged(notes[at]);
  }
  if (added.length === 0) return true;

  // The later of two of one id wins, as each replaces the one before.
  const byId = new Map<NoteId, OrderNote>();
  for (const note of added) byId.set(note.id, note);
  const incoming = [...byId.values()].sort((a, b) => compareIds(a.id, b.id));
  const last = notes.at(-1);
  if (last === undefined || compareIds(last.id, incoming[0].id) < 0) {
    // The common case: newer notes, whose ids follow every id held.
    for (const note of incoming) notes.push(note);
    return true;
  }
  const merged: OrderNote[] = [];
  let i = 0;
  for (const note of incoming) {
    while (i < notes.length && compareIds(notes[i].id, note.id) < 0) merged.push(notes[i++]);
    if (i < notes.length && compareIds(notes[i].id, note.id) === 0) i++;
    merged.push(note);
  }
  while (i < notes.length) merged.push(notes[i++]);
  notes.length = 0;
  for (const note of merged) notes.push(note);
  return true;
}
