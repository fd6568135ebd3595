import type { ChangesAnswer } from '../wire/changes';
import { compareIds, type NoteId, type NoteRecord } from '../wire/records';

/**
 * How a listable note was touched: its acknowledgement alone (`acked`), or anything else about it
 * (`changed`: it came, was read anew, was removed).
 */
export type NoteTouch = 'acked' | 'changed';

/** How much the log keeps: revisions, and notes touched over all of them. */
export interface ChangeLogLimits {
  readonly revisions: number;
  readonly notes: number;
}

const DEFAULT_LIMITS: ChangeLogLimits = { revisions: 512, notes: 20_000 };

/** One move of the revision: the notes it touched, each with whether only its acknowledgement changed. */
interface Entry {
  readonly revision: number;
  readonly touched: ReadonlyMap<NoteId, boolean>;
}

/**
 * Which listable notes each recent move of the revision touched, so that "changes" can tell a
 * reader what to do to the notes it holds instead of sending it every note again.
 *
 * It records ids only, never records: the answer takes every note it names from what the host
 * lists now, so it cannot disagree with "list". What it keeps is bounded (revisions and notes
 * touched); what it no longer keeps, it cannot tell, and the reader reads "list" in full.
 */
export class ChangeLog {
  /** Oldest first; the entry at `i` is the move to `floor + 1 + i`. */
  private entries: Entry[] = [];
  /** How many notes the entries name, over all of them. */
  private kept = 0;
  /** Touched since the last move. */
  private pending = new Map<NoteId, boolean>();
  /** More was touched since the last move than the log keeps. */
  private overflowed = false;
  /** The oldest revision the log can answer from. */
  private floor: number;

  /** A log that can tell nothing before `revision`. */
  constructor(
    revision: number,
    private readonly limits: ChangeLogLimits = DEFAULT_LIMITS,
  ) {
    this.floor = revision;
  }

  /** A listable note was touched; it counts in the next move of the revision. */
  touched(id: NoteId, touch: NoteTouch): void {
    if (this.overflowed) return;
    const ackedOnly = touch === 'acked' && this.pending.get(id) !== false;
    this.pending.set(id, ackedOnly);
    if (this.pending.size > this.limits.notes) {
      this.overflowed = true;
      this.pending = new Map();
    }
  }

  /** Notes were touched since the last move of the revision. */
  get unsettled(): boolean {
    return this.overflowed || this.pending.size > 0;
  }

  /** The revision moved to `revision`, by what was touched since the last move (maybe nothing). */
  moved(revision: number): void {
    if (this.overflowed || revision !== this.newest + 1) {
      this.reset(revision);
      return;
    }
    this.entries.push({ revision, touched: this.pending });
    this.kept += this.pending.size;
    this.pending = new Map();
    while (this.entries.length > this.limits.revisions || this.kept > this.limits.notes) {
      const oldest = this.entries.shift()!;
      this.kept -= oldest.touched.size;
      this.floor = oldest.revision;
    }
  }

  /** Nothing up to before `revision` can be told any more (the notes were read from the store again). */
  reset(revision: number): void {
    this.entries = [];
    this.kept = 0;
    this.pending = new Map();
    this.overflowed = false;
    this.floor = revision;
  }

  /**
   * The notes touched after `since` up to `revision`, each with whether only its acknowledgement
   * changed; undefined when the log cannot say: `since` is older than it keeps or is not one of
   * its revisions, `revision` is not its newest, or notes were touched since the last move.
   */
  since(since: number, revision: number): ReadonlyMap<NoteId, boolean> | undefined {
    if (revision !== this.newest || since < this.floor || since > revision) return undefined;
    if (this.unsettled) return undefined;
    const touched = new Map<NoteId, boolean>();
    for (const entry of this.entries.slice(since - this.floor)) {
      for (const [id, ackedOnly] of entry.touched) touched.set(id, ackedOnly && touched.get(id) !== false);
    }
    return touched;
  }

  private get newest(): number {
    return this.floor + this.entries.length;
  }
}

/**
 * The "changes" answer from `since` to `revision`, every note it names as `current` lists it now.
 * A touched note no longer listed is removed (whether or not the reader ever held it: a reader
 * passes over an id it does not hold); one whose acknowledgement alone changed is acked; any other
 * is added, replacing the reader's. Applied to "list" as read at `since` or at any revision after
 * it, this gives "list" as it is at `revision`.
 */
export function changesSince(log: ChangeLog, since: number, revision: number, current: (id: NoteId) => NoteRecord | undefined): ChangesAnswer {
  const touched = log.since(since, revision);
  if (!touched) return { reset: true, revision };
  const removed: NoteId[] = [];
  const acked: NoteId[] = [];
  const added: NoteRecord[] = [];
  for (const id of [...touched.keys()].sort(compareIds)) {
    const note = current(id);
    if (!note) removed.push(id);
    else if (touched.get(id) && note.acked) acked.push(id);
    else added.push(note);
  }
  return { revision, removed, acked, added };
}
