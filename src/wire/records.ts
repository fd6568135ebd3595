/** The notification record map: one element of the "list" answer. */

/** The host's classification of a stored notification. */
export type NoteKind = 'order' | 'cancel' | 'other';

/** One stored notification, in the key order of the record map. */
export interface NoteRecord {
  /** Stable and increasing; never reused, not even after "deleteAll". */
  id: number;
  platform: string;
  pkg: string;
  kind: NoteKind;
  title: string;
  text: string;
  /** The key of the posted notification; handed back by "open", matched by a dismissal. */
  key: string;
  /** When it was posted, in milliseconds since the epoch. */
  time: number;
  acked: boolean;
  test: boolean;
}
