import type { NoteId } from './records';

/**
 * What the host tells the app without being asked, and the "changes" method that answers what
 * changed since a revision. Both are additions: a reader that hears no event refreshes on its tick,
 * and a host that does not know "changes" (not implemented) is read through "list" as before.
 */

/** The order channel's event stream: one `ChangedEvent` per change of what "list" or "vault" answer. */
export const ORDER_EVENTS = 'moru_orders/events';

/** The name of the one event the host sends on `ORDER_EVENTS`. */
export const CHANGED = 'changed';

/**
 * Sent after the stored notes, their acknowledgements or the vault's report changed: `revision`
 * is the one "status" answers from now on. Events may be lost or arrive late; readers treat one
 * as "refresh soon", never as the change itself.
 */
export interface ChangedEvent {
  event: typeof CHANGED;
  revision: number;
}

/** The "changes" argument: the revision of the reading the app holds. */
export interface ChangesRequest {
  since: number;
}

/**
 * The "changes" answer. Applied to the notes of the reading at `since` (or of one read at any
 * revision after it), in this order (removed, then acked, then added), it gives what "list"
 * answers at `revision`:
 * - `removed`: ids no longer listed (retention, deletion); it may name notes that came and went
 *   after `since`, which the reader passes over;
 * - `acked`: ids listed throughout since `since`, whose acknowledgement alone changed: they are
 *   acknowledged now;
 * - `added`: record maps (as "list" carries them) of notes listed now and not at `since`, or
 *   listed then with any other field changed; each replaces the note of its id, if any.
 * Each list is in id order, and "list" order (by id) is the reader's to keep. Answered as
 * `{ reset: true, revision }` when the host cannot say (the revision is older than what it
 * remembers or not one of its own, another writer moved the store, the host is still reading its
 * store): the reader reads "list" in full.
 */
export type ChangesAnswer =
  | { reset: true; revision: number }
  | { reset?: false; revision: number; removed: NoteId[]; acked: NoteId[]; added: unknown[] };
