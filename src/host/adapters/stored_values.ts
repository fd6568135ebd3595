import { isWireMap } from '../../wire/values';
import type { NoteTexts } from '../note_sealer';

/**
 * What every store reads back the same way, whatever it keeps notes in. Kept apart from the
 * stores themselves so that one store's engine (IndexedDB's, say) is not bundled where only
 * another one runs.
 */

/** The revision after `revision`: one more, from 0 when there was none (or something else lay there). */
export function nextRevision(revision: unknown): number {
  return (typeof revision === 'number' && Number.isSafeInteger(revision) ? revision : 0) + 1;
}

/** Whether `value` holds a note's texts as a store keeps them unsealed. */
export function isTexts(value: unknown): value is NoteTexts {
  return isWireMap(value) && typeof value.title === 'string' && typeof value.text === 'string';
}
