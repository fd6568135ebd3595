/**
 * The last grouping, kept so that an unchanged store is not grouped again.
 *
 * The home screen groups the whole store every few seconds, and mostly nothing has changed since
 * the time before. Each refresh decodes a new copy of the store, so the notes are new objects
 * every time: what is kept is what grouping reads of each note, and the grouping as positions in
 * the input. When the next input agrees with it note by note, the same groups are made again, of
 * the new notes.
 */
import type { NoteId } from '../wire/records';
import { OrderGroup, type OrderNote, type OrderSummary } from './order';

/**
 * A grouping by input positions, newest activity first: group g is made of the note at `firstAt[g]`
 * and the notes at `restAt[restFrom[g]]` up to (not including) `restAt[restFrom[g + 1]]`.
 */
interface GroupingPlan {
  readonly firstAt: Int32Array;
  readonly restFrom: Int32Array;
  readonly restAt: Int32Array;
  readonly summaries: readonly OrderSummary[];
  readonly canceled: Uint8Array;
}

/** What the plan needs of one finished group. */
interface PlannedGroup {
  /** Where the first member stands in the input. */
  readonly firstAt: number;
  /** Where the later members stand in the input, in member order; undefined for none. */
  readonly restAt: readonly number[] | undefined;
  readonly summary: OrderSummary;
  readonly canceled: boolean;
}

/** The plan of `groups`, in the order given. */
export function planOf(groups: readonly PlannedGroup[]): GroupingPlan {
  const count = groups.length;
  let members = 0;
  for (const group of groups) members += group.restAt?.length ?? 0;
  const firstAt = new Int32Array(count);
  const restFrom = new Int32Array(count + 1);
  const restAt = new Int32Array(members);
  const summaries: OrderSummary[] = [];
  const canceled = new Uint8Array(count);
  let r = 0;
  for (let g = 0; g < count; g++) {
    const group = groups[g];
    firstAt[g] = group.firstAt;
    restFrom[g] = r;
    for (const at of group.restAt ?? []) restAt[r++] = at;
    summaries.push(group.summary);
    canceled[g] = group.canceled ? 1 : 0;
  }
  restFrom[count] = r;
  return { firstAt, restFrom, restAt, summaries, canceled };
}

const noNotes: readonly OrderNote[] = Object.freeze([]);

/** The groups of `plan`, made of the notes of `notes`. */
export function groupsOfPlan(notes: readonly OrderNote[], plan: GroupingPlan): OrderGroup[] {
  const { firstAt, restFrom, restAt, summaries, canceled } = plan;
  const groups: OrderGroup[] = [];
  for (let g = 0; g < firstAt.length; g++) {
    let rest = noNotes;
    const from = restFrom[g];
    const to = restFrom[g + 1];
    if (to > from) {
      const members: OrderNote[] = [];
      for (let r = from; r < to; r++) members.push(notes[restAt[r]]);
      // Frozen, so that the group takes the list as its own without copying it.
      rest = Object.freeze(members);
    }
    groups.push(new OrderGroup(notes[firstAt[g]], summaries[g], rest, canceled[g] === 1));
  }
  return groups;
}

/**
 * What grouping reads of each note of an input, by position: id and time (the order), platform,
 * kind, test flag, key, title and text. Equal platforms, kinds and titles are held once, so that
 * the few of them in a store stay at hand when the next input is compared with it.
 */
interface InputSnapshot {
  /** A `bigint` id beyond the safe range stays one, so no typed array holds them. */
  readonly ids: readonly NoteId[];
  readonly times: Float64Array;
  readonly tests: Uint8Array;
  readonly platforms: readonly string[];
  readonly kinds: readonly string[];
  readonly titles: readonly string[];
  readonly texts: readonly string[];
  readonly keys: readonly (string | undefined)[];
}

function snapshotOf(notes: readonly OrderNote[]): InputSnapshot {
  const n = notes.length;
  const ids: NoteId[] = [];
  const times = new Float64Array(n);
  const tests = new Uint8Array(n);
  const platforms: string[] = [];
  const kinds: string[] = [];
  const titles: string[] = [];
  const texts: string[] = [];
  const keys: (string | undefined)[] = [];
  const held = new Map<string, string>();
  const once = (text: string) => {
    const kept = held.get(text);
    if (kept !== undefined) return kept;
    held.set(text, text);
    return text;
  };
  for (let i = 0; i < n; i++) {
    const note = notes[i];
    ids.push(note.id);
    times[i] = note.time.getTime();
    tests[i] = note.test ? 1 : 0;
    platforms.push(once(note.platform));
    kinds.push(once(note.kind));
    titles.push(once(note.title));
    texts.push(note.text);
    keys.push(note.key);
  }
  return { ids, times, tests, platforms, kinds, titles, texts, keys };
}

/** True when `notes` agrees, note by note, with `snapshot` on everything grouping reads. */
function matchesSnapshot(snapshot: InputSnapshot, notes: readonly OrderNote[]): boolean {
  const { ids, times, tests, platforms, kinds, titles, texts, keys } = snapshot;
  if (ids.length !== notes.length) return false;
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    if (
      ids[i] !== note.id ||
      times[i] !== note.time.getTime() ||
      tests[i] !== (note.test ? 1 : 0) ||
      kinds[i] !== note.kind ||
      platforms[i] !== note.platform ||
      titles[i] !== note.title ||
      keys[i] !== note.key ||
      texts[i] !== note.text
    ) {
      return false;
    }
  }
  return true;
}

class GroupingMemo {
  private last: { snapshot: InputSnapshot; plan: GroupingPlan } | undefined;

  /** The kept grouping made again of `notes`, when `notes` is the kept input read anew; else undefined. */
  recall(notes: readonly OrderNote[]): OrderGroup[] | undefined {
    const last = this.last;
    return last !== undefined && matchesSnapshot(last.snapshot, notes) ? groupsOfPlan(notes, last.plan) : undefined;
  }

  /** Keeps `plan` as the grouping of `notes`, in place of the one kept before. */
  keep(notes: readonly OrderNote[], plan: GroupingPlan): void {
    this.last = { snapshot: snapshotOf(notes), plan };
  }

  /** Forgets the kept grouping, so that the next one is worked out in full. */
  forget(): void {
    this.last = undefined;
  }
}

/**
 * The app's one kept grouping. `groupOrders` alone fills it; it lives as long as the JavaScript
 * context and holds one store's worth at most, replaced by every grouping worked out in full.
 * The benchmark forgets it to time the full grouping.
 */
export const lastGrouping = new GroupingMemo();
