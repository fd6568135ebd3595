/**
 * The last grouping, kept so that a refresh costs what changed.
 *
 * The home screen groups the whole store every few seconds. Mostly nothing has changed since the
 * time before; otherwise, as a rule, a few notifications came in, the oldest ones expired, or
 * acknowledgements changed, which grouping does not read. Each refresh decodes a new copy of the
 * store, so the notes are new objects every time: what is kept is what grouping reads of each note
 * (id, time, platform, kind, test flag, key, title and text), in time order, beside the grouping's
 * own state. The next input is compared with it in time order: when it is the kept input without
 * some of its oldest notes and with some newer ones (either count may be 0), the state is handed
 * back, to be brought up to date by just that change; any other input is grouped from nothing.
 */
import type { OrderNote } from '../order';

type Id = OrderNote['id'];

/** True when (time a, id a) comes before (time b, id b) in time order. */
const before = (timeA: number, idA: Id, timeB: number, idB: Id) => timeA < timeB || (timeA === timeB && idA < idB);

/** What grouping reads of the kept notes, in time order. */
class Snapshot {
  // Plain lists: ids may be numbers or big integers, and the lists lose their oldest entries.
  private constructor(
    /**
     * The notes themselves: a reader that keeps its notes from one input to the next hands the
     * same (immutable) objects again, which agree without a look at their fields.
     */
    private readonly notes: OrderNote[],
    private readonly ids: Id[],
    private readonly times: number[],
    private readonly tests: boolean[],
    private readonly platforms: string[],
    private readonly kinds: string[],
    private readonly titles: string[],
    private readonly texts: string[],
    private readonly keys: (string | undefined)[],
  ) {}

  /**
   * The notes of `input`. Equal platforms, kinds and titles are held once, so that a store's few
   * of them stay at hand when the next input is compared with it.
   */
  static of(input: TimeOrdered): Snapshot {
    const { notes, order, times } = input;
    const count = order.length;
    // Grown by pushing, not made at their length: lists made full have no room left, and the
    // first note taken after them would copy every one of them.
    const kept: OrderNote[] = [];
    const ids: Id[] = [];
    const keptTimes: number[] = [];
    const tests: boolean[] = [];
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
    for (let i = 0; i < count; i++) {
      const at = order[i];
      const note = notes[at];
      kept.push(note);
      ids.push(note.id);
      keptTimes.push(times[at]);
      tests.push(note.test);
      platforms.push(once(note.platform));
      kinds.push(once(note.kind));
      titles.push(once(note.title));
      texts.push(note.text);
      keys.push(note.key);
    }
    return new Snapshot(kept, ids, keptTimes, tests, platforms, kinds, titles, texts, keys);
  }

  get length(): number {
    return this.ids.length;
  }

  /** Takes `note`, at `time`, as the newest. */
  push(note: OrderNote, time: number): void {
    this.notes.push(note);
    this.ids.push(note.id);
    this.times.push(time);
    this.tests.push(note.test);
    this.platforms.push(note.platform);
    this.kinds.push(note.kind);
    this.titles.push(note.title);
    this.texts.push(note.text);
    this.keys.push(note.key);
  }

  dropOldest(count: number): void {
    if (count === 0) return;
    for (const list of [this.notes, this.ids, this.times, this.tests, this.platforms, this.kinds, this.titles, this.texts, this.keys]) {
      list.splice(0, count);
    }
  }

  /** How many of the kept notes come before (time, id). */
  countBefore(time: number, id: Id): number {
    let low = 0;
    let high = this.ids.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (before(this.times[mid], this.ids[mid], time, id)) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /**
   * True when the `count` kept notes from `from` on agree, one by one, with the first `count` notes
   * of `input` in time order, on everything grouping reads.
   */
  agrees(from: number, input: TimeOrdered, count: number): boolean {
    const { ids, times, tests, platforms, kinds, titles, texts, keys } = this;
    const kept = this.notes;
    const { notes, order, times: inputTimes } = input;
    for (let i = 0; i < count; i++) {
      const at = order[i];
      const note = notes[at];
      const k = from + i;
      if (kept[k] === note) continue;
      // Another object for a note (a new reading, or an acknowledgement): it must agree on the fields.
      kept[k] = note;
      if (
        ids[k] !== note.id ||
        times[k] !== inputTimes[at] ||
        tests[k] !== note.test ||
        kinds[k] !== note.kind ||
        platforms[k] !== note.platform ||
        titles[k] !== note.title ||
        keys[k] !== note.key ||
        texts[k] !== note.text
      ) {
        return false;
      }
    }
    return true;
  }
}

/** The notes of an input in time order: `notes[order[0]]` first; `times` by position in `notes`. */
export interface TimeOrdered {
  readonly notes: readonly OrderNote[];
  readonly order: ArrayLike<number>;
  readonly times: ArrayLike<number>;
}

/** The kept state and how the input it is handed back for differs from the one it was kept for. */
export interface Change<State> {
  readonly state: State;
  /** How many of the kept input's oldest notes the new input no longer has. */
  readonly expired: number;
}

export class GroupingMemo<State> {
  private snapshot: Snapshot | undefined;
  private state: State | undefined;

  /**
   * The kept state with the change to `input`, when `input` is the kept input less some of its
   * oldest notes and plus some newer ones; otherwise undefined. Either way the state leaves the
   * memo: it is kept again by `keep`, once it has been brought up to date.
   */
  take(input: TimeOrdered): Change<State> | undefined {
    const { snapshot, state } = this;
    this.state = undefined;
    if (snapshot === undefined || state === undefined) return this.forget();
    const { notes, order, times } = input;
    const count = order.length;
    const expired = count === 0 ? snapshot.length : snapshot.countBefore(times[order[0]], notes[order[0]].id);
    const staying = snapshot.length - expired;
    if (staying > count) return this.forget();
    if (!snapshot.agrees(expired, input, staying)) return this.forget();
    snapshot.dropOldest(expired);
    for (let i = staying; i < count; i++) snapshot.push(notes[order[i]], times[order[i]]);
    return { state, expired };
  }

  /**
   * Keeps `state` as the grouping of `input`, in place of anything kept before; without `input`, as
   * the grouping of the input of the last `take`, which gave a change.
   */
  keep(state: State, input?: TimeOrdered): void {
    if (input !== undefined) this.snapshot = Snapshot.of(input);
    if (this.snapshot !== undefined) this.state = state;
  }

  /** Forgets the kept grouping, so that the next one is worked out in full; gives undefined. */
  forget(): undefined {
    this.snapshot = undefined;
    this.state = undefined;
    return undefined;
  }
}
