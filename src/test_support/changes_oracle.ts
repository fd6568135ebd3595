import type { ChangesAnswer } from '../wire/changes';
import { compareIds, type NoteId, type NoteRecord } from '../wire/records';

/**
 * What a reader of "changes" holds after applying `answer` to the notes it `held`, the plain way:
 * by id, removed, then acked, then added (each replacing the note of its id), in id order.
 * Undefined for a reset: the reader reads "list" in full.
 */
export function applyChanges(held: readonly NoteRecord[], answer: ChangesAnswer): NoteRecord[] | undefined {
  if (answer.reset) return undefined;
  const byId = new Map<NoteId, NoteRecord>(held.map((note) => [note.id, note]));
  for (const id of answer.removed) byId.delete(id);
  for (const id of answer.acked) {
    const note = byId.get(id);
    if (note) byId.set(id, { ...note, acked: true });
  }
  for (const note of answer.added as NoteRecord[]) byId.set(note.id, note);
  return [...byId.values()].sort((a, b) => compareIds(a.id, b.id));
}
