/**
 * The kept grouping's groups in the order `groupOrders` gives them, newest activity first, as
 * flat lists: what every refresh reads to make the groups of its own notes.
 *
 * A refresh makes every group anew, of the notes it decoded, so the plan is read in full each
 * time; flat lists are read in one sweep, where the grouping's own records of its groups lie all
 * over the heap. A change to the grouping moves a few groups (new ones, those that grew or lost
 * members); the plan takes them out and merges them in again where they now belong, copying the
 * others as they are.
 */
import { OrderGroup, type OrderNote, type OrderSummary } from '../order';

/** What the plan holds of one group. Members are named by place: see `PlanInput`. */
export interface PlannedGroup {
  readonly first: number;
  /** The later members, in member order; undefined for none. */
  readonly rest: readonly number[] | undefined;
  /** The newest member's time. */
  readonly lastTime: number;
  readonly summary: OrderSummary;
  readonly canceled: boolean;
}

/** The notes the places stand for: the note at place p is `notes[order[p - oldest]]`. */
export interface PlanInput {
  readonly notes: readonly OrderNote[];
  readonly order: ArrayLike<number>;
  readonly oldest: number;
}

/**
 * True when the group of latest time `timeA` and first member `firstA` comes before the one of
 * `timeB` and `firstB`: newest activity first, groups of the same latest time by their first
 * member (the order in which they were created). No two groups share a first member.
 */
export const newerThan = (timeA: number, firstA: number, timeB: number, firstB: number) =>
  timeA > timeB || (timeA === timeB && firstA < firstB);

const noNotes: readonly OrderNote[] = Object.freeze([]);

/**
 * How the groups of one `groupsOf` differ from those of the one before it on the same plan or the
 * plan it was made from: the groups made anew, and the earlier ones left out. Every other group is
 * the same object as before.
 */
export interface GroupsChange {
  readonly made: readonly OrderGroup[];
  readonly unmade: readonly OrderGroup[];
}

/** Group g is made of the note at `firsts[g]` and those at `restAt[restFrom[g]]` up to `restAt[restFrom[g + 1]]`. */
export class GroupingPlan {
  static get empty(): GroupingPlan {
    return new GroupingPlan(new Int32Array(0), new Float64Array(0), new Int32Array(1), new Int32Array(0), [], new Uint8Array(0), [], []);
  }

  private constructor(
    private readonly firsts: Int32Array,
    private readonly lastTimes: Float64Array,
    private readonly restFrom: Int32Array,
    private readonly restAt: Int32Array,
    private readonly summaries: readonly OrderSummary[],
    private readonly canceled: Uint8Array,
    /**
     * The group last made of each planned group, kept so that a group made of the same note
     * objects is handed out again as the same object, which lets the screen skip it by identity.
     */
    private readonly made: (OrderGroup | undefined)[],
    /** Groups made of the plan this one was made from that it no longer plans, until `groupsOf` reports them. */
    private left: OrderGroup[],
  ) {}

  /** How the groups of the last `groupsOf` differ from those handed out before it. */
  lastChange: GroupsChange = { made: [], unmade: [] };

  get length(): number {
    return this.firsts.length;
  }

  /** Where the group of latest time `lastTime` and first member `first` stands; -1 if none does. */
  indexOf(lastTime: number, first: number): number {
    const at = this.placeOf(lastTime, first);
    return at < this.firsts.length && this.firsts[at] === first && this.lastTimes[at] === lastTime ? at : -1;
  }

  /**
   * This plan without the groups at `dropped` (ascending indexes) and with `added` (in plan order)
   * each in its place. The groups between two changes are copied as one run.
   */
  with(dropped: readonly number[], added: readonly PlannedGroup[]): GroupingPlan {
    const { firsts, lastTimes, restFrom, restAt, summaries, canceled } = this;
    const length = firsts.length;
    let members = restAt.length;
    for (const at of dropped) members -= restFrom[at + 1] - restFrom[at];
    for (const group of added) members += group.rest?.length ?? 0;
    const count = length - dropped.length + added.length;
    const newFirsts = new Int32Array(count);
    const newLastTimes = new Float64Array(count);
    const newRestFrom = new Int32Array(count + 1);
    const newRestAt = new Int32Array(members);
    const newSummaries: OrderSummary[] = new Array<OrderSummary>(count);
    const newCanceled = new Uint8Array(count);
    const newMade = new Array<OrderGroup | undefined>(count);
    const left = this.left;
    this.left = [];
    const made = this.made;
    let g = 0;
    let r = 0;
    /** Copies the groups from `from` up to `to` of this plan. */
    const copy = (from: number, to: number) => {
      if (to <= from) return;
      newFirsts.set(firsts.subarray(from, to), g);
      newLastTimes.set(lastTimes.subarray(from, to), g);
      newCanceled.set(canceled.subarray(from, to), g);
      newRestAt.set(restAt.subarray(restFrom[from], restFrom[to]), r);
      const shift = r - restFrom[from];
      for (let i = from; i < to; i++, g++) {
        newRestFrom[g] = restFrom[i] + shift;
        newSummaries[g] = summaries[i];
        newMade[g] = made[i];
      }
      r += restFrom[to] - restFrom[from];
    };
    let from = 0;
    let next = 0;
    let skip = 0;
    for (;;) {
      const group = added[next] as PlannedGroup | undefined;
      const place = group === undefined ? length : this.placeOf(group.lastTime, group.first);
      const drop = skip < dropped.length ? dropped[skip] : length;
      copy(from, Math.min(place, drop));
      if (group !== undefined && place <= drop) {
        from = place;
        newFirsts[g] = group.first;
        newLastTimes[g] = group.lastTime;
        newRestFrom[g] = r;
        newSummaries[g] = group.summary;
        newCanceled[g] = group.canceled ? 1 : 0;
        const rest = group.rest;
        if (rest !== undefined) for (let k = 0; k < rest.length; k++) newRestAt[r++] = rest[k];
        g++;
        next++;
      } else if (drop < length) {
        const gone = made[drop];
        if (gone !== undefined) left.push(gone);
        from = drop + 1;
        skip++;
      } else {
        break;
      }
    }
    newRestFrom[count] = r;
    return new GroupingPlan(newFirsts, newLastTimes, newRestFrom, newRestAt, newSummaries, newCanceled, newMade, left);
  }

  /**
   * The planned groups, made of the notes of `input`, and how they differ from the groups handed
   * out before. A group whose members are the very notes of the group last made for its entry,
   * with the same summary and mark, is that group again; the others are made anew.
   */
  groupsOf(input: PlanInput): OrderGroup[] {
    const { firsts, restFrom, restAt, summaries, canceled, made } = this;
    const { notes, order, oldest } = input;
    const groups = new Array<OrderGroup>(firsts.length);
    const fresh: OrderGroup[] = [];
    const unmade = this.left;
    this.left = [];
    for (let g = 0; g < firsts.length; g++) {
      const from = restFrom[g];
      const to = restFrom[g + 1];
      const first = notes[order[firsts[g] - oldest]];
      const isCanceled = canceled[g] === 1;
      const last = made[g];
      if (last !== undefined) {
        let same = last.first === first && last.summary === summaries[g] && last.canceled === isCanceled && last.rest.length === to - from;
        for (let k = from; same && k < to; k++) same = last.rest[k - from] === notes[order[restAt[k] - oldest]];
        if (same) {
          groups[g] = last;
          continue;
        }
        unmade.push(last);
      }
      let rest = noNotes;
      if (to > from) {
        const members: OrderNote[] = [];
        for (let k = from; k < to; k++) members.push(notes[order[restAt[k] - oldest]]);
        // Frozen, so that the group takes the list as its own without copying it.
        rest = Object.freeze(members);
      }
      const group = new OrderGroup(first, summaries[g], rest, isCanceled);
      made[g] = group;
      groups[g] = group;
      fresh.push(group);
    }
    this.lastChange = { made: fresh, unmade };
    return groups;
  }

  /** How many planned groups come before the group of latest time `lastTime` and first member `first`. */
  private placeOf(lastTime: number, first: number): number {
    let low = 0;
    let high = this.firsts.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (newerThan(this.lastTimes[mid], this.firsts[mid], lastTime, first)) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
