/**
 * The grouping of the notes taken so far, kept between refreshes so that a refresh groups only
 * what changed: the notes that came in since are added, the oldest that expired are let go.
 *
 * What it keeps: a record of each group (platform, kind, test flag, summary, members by place, its
 * newest member's time, key and normalised text, how it is filed, its cancellation mark), the
 * group of each note taken, the indexes that find the one group a new note may join, and the
 * groups in result order (grouping_plan.ts), replanned only where groups moved.
 *
 * Owner and lifetime: `IncrementalGrouping` (incremental_grouping.ts) creates a state whenever an
 * input has to be grouped from nothing and keeps it with the input it holds (grouping_memo.ts); it
 * goes when an input does not follow, or when the grouping is told to forget it. It holds one
 * store's worth.
 *
 * The rules are not written here: the state is made with the grouping's own (`GroupingRules`, in
 * dedup.ts), the rule that decides and the filing that says which group it is asked about, side by
 * side. The state keeps an index for each way of filing; see `GroupingRules` for what it relies on.
 */
import type { OrderGroup, OrderNote, OrderSummary } from '../order';
import type { NoteParse } from '../parse_cache';
import type { TimeOrdered } from './grouping_memo';
import { GroupingPlan, type GroupsChange } from './grouping_plan';

/**
 * A group of the kept grouping. Members are named by their place in the time order of all notes
 * the grouping has taken (see `GroupingState`), so that a group outlives the reading it was made of.
 */
interface GroupBuilder {
  /** Every member's platform, kind and test flag: a group takes only notes that agree on them. */
  readonly platform: string;
  readonly kind: string;
  readonly test: boolean;
  /** The parse of the first member; its order number is every member's. */
  summary: OrderSummary;
  /** The first (oldest) member's place. */
  first: number;
  /** The later members' places, ascending, once there is one. */
  rest: number[] | undefined;
  /** The newest member's time and key, an absent key read as empty. */
  lastTime: number;
  lastKey: string;
  /** The newest member's normalised text, when its filing worked it out (`NoteParse.normalizedFull`). */
  lastText: string | undefined;
  /** How the group is filed, as `GroupingRules.filingOf` gave it for its first member. */
  readonly filing: Filing;
  canceled: boolean;
  /** The next group filed under the same index entry (another platform, kind or test flag). */
  sibling: GroupBuilder | undefined;
  /** Its entry in the plan may be out of date: it is new, a member came or went, or its mark changed. */
  moved: boolean;
  /** Every member has expired. */
  gone: boolean;
}

/** What the rule reads of a group: what it shares with its members, and its newest member. */
export type KeptGroup = Readonly<
  Pick<GroupBuilder, 'platform' | 'kind' | 'test' | 'summary' | 'lastTime' | 'lastKey' | 'lastText'>
>;

/**
 * How a note is filed, which names the one group the rule is asked about: `number`, under its
 * order number (`summary.orderNo`); `repeat`, under its normalised text (`normalizedFull`, which
 * the filing works out) and its key; undefined, nowhere: it can join nothing, and nothing can join
 * it.
 */
export type Filing = 'number' | 'repeat' | undefined;

/**
 * The rules the state groups by: the rule that decides whether a note joins a group, and the
 * filing that names the one group it is asked about. The state relies on this of them:
 * - `sameOrder` takes a note into a group only when the two agree on platform, kind and test flag,
 *   and are filed alike, under the same entry;
 * - of the groups of one entry, platform, kind and test flag, it could take a newer note into the
 *   newest only;
 * - every note with an order number is filed by it: an order and its cancellation find each other
 *   there.
 */
export interface GroupingRules {
  /**
   * True when `note`, whose parse is `summary`, belongs to `group`. `text` is its normalised text
   * when its filing worked it out.
   */
  readonly sameOrder: (group: KeptGroup, note: OrderNote, summary: OrderSummary, text: string | undefined) => boolean;
  /** How `note`, whose parse is `parse`, is filed. */
  readonly filingOf: (note: OrderNote, parse: NoteParse) => Filing;
}

/** Among the groups filed under one entry (from `head` on), the one of this platform, kind and test flag. */
function filedGroupOf(head: GroupBuilder | undefined, platform: string, kind: string, test: boolean) {
  for (let group = head; group !== undefined; group = group.sibling) {
    if (group.platform === platform && group.kind === kind && group.test === test) return group;
  }
  return undefined;
}

/** Files `group` under `entry`, in place of `replaced` (the one of its platform, kind and test flag). */
function fileGroup<K>(index: Map<K, GroupBuilder>, entry: K, group: GroupBuilder, replaced: GroupBuilder | undefined) {
  const head = index.get(entry);
  if (head === undefined) {
    index.set(entry, group);
  } else if (replaced === undefined) {
    group.sibling = head.sibling;
    head.sibling = group;
  } else if (replaced === head) {
    group.sibling = head.sibling;
    index.set(entry, group);
  } else {
    for (let before: GroupBuilder | undefined = head; before !== undefined; before = before.sibling) {
      if (before.sibling === replaced) {
        group.sibling = replaced.sibling;
        before.sibling = group;
        return;
      }
    }
  }
}

/** Takes `group` out of `entry` if it is filed there; the entry goes with its last group. */
function unfileGroup<K>(index: Map<K, GroupBuilder>, entry: K, group: GroupBuilder) {
  const head = index.get(entry);
  if (head === group) {
    if (group.sibling === undefined) index.delete(entry);
    else index.set(entry, group.sibling);
    return;
  }
  for (let before = head; before !== undefined; before = before.sibling) {
    if (before.sibling === group) {
      before.sibling = group.sibling;
      return;
    }
  }
}

/**
 * The grouping of the notes taken so far, in time order.
 *
 * It numbers the notes it takes: the n-th ever taken has the place n, whatever expires before it.
 * Each note goes to the most recently created group that takes it, or opens a new one. The index
 * finds the one group that may take it without looking through the others, and the rule's
 * `sameOrder` decides on that one. With the rules of dedup.ts:
 * - With an order number, only a group of the same platform, kind, test flag and number can take
 *   it, and there is at most one: a second could only be created while the first exists, and the
 *   first would have taken its notification. These groups are filed by number.
 * - Without one, a group takes it only when its last member has the same non-empty key and the
 *   same normalised text, close enough in time. Every member of such a group shares its first's
 *   key and text, so these groups are filed by text and key. Of the groups of one text, key,
 *   platform, kind and test flag, only the newest can still take anything: a newer one is created
 *   only when the older was already too far behind, and the notes come in time order. So each
 *   entry keeps the newest only. A note without a key can join nothing, and nothing can join it.
 * So the groups are: all notes of one platform, kind, test flag and order number; the runs of
 * repeats of one platform, kind, test flag, key and text in which each is close enough to the one
 * before; and each note without order number or key alone. A cancellation marks the order group
 * of its platform, test flag and number, which is kept true as groups come and go.
 *
 * Expiring the oldest notes therefore leaves every other group as it was, less its expired
 * members: a run stays a run without its oldest repeats, the gaps between the others unchanged.
 * A group that lost its first member takes the next one as first, with that one's parse as
 * summary; a group that lost all of them goes, and a cancellation group that goes unmarks its order.
 */
export class GroupingState {
  /** The place of the oldest note kept. */
  private oldest = 0;
  /** The group of each kept note, oldest first. */
  private readonly groupOf: GroupBuilder[] = [];
  /** Groups filed by order number, by number. */
  private readonly byNumber = new Map<string, GroupBuilder>();
  /** Groups filed as repeats, by normalised text and key: those that may still take a newer note. */
  private readonly byRepeat = new Map<string, Map<string, GroupBuilder>>();
  /** The groups in the order given out, as last planned. */
  private plan = GroupingPlan.empty;
  /** Groups whose entry in `plan` may have changed since. */
  private readonly moved: GroupBuilder[] = [];
  /** Where the moved groups that were planned stand in `plan`. */
  private readonly vacated: number[] = [];

  constructor(private readonly rules: GroupingRules) {}

  /** How many notes are kept. */
  get size(): number {
    return this.groupOf.length;
  }

  /** Takes `note`, whose parse is `parse`, which is not before any note kept, in time order. */
  add(note: OrderNote, time: number, parse: NoteParse): void {
    const at = this.oldest + this.groupOf.length;
    const summary = parse.summary;
    const orderNo = summary.orderNo;
    const key = note.key ?? '';
    const filing = this.rules.filingOf(note, parse);
    let index: Map<string, GroupBuilder> | undefined;
    let entry = '';
    if (filing === 'number') {
      index = this.byNumber;
      entry = orderNo!;
    } else if (filing === 'repeat') {
      const text = parse.normalizedFull!;
      index = this.byRepeat.get(text);
      if (index === undefined) this.byRepeat.set(text, (index = new Map()));
      entry = key;
    }
    const filed = index?.get(entry);
    const home = filedGroupOf(filed, note.platform, note.kind, note.test);
    if (home !== undefined && this.rules.sameOrder(home, note, summary, parse.normalizedFull)) {
      this.markMoved(home);
      (home.rest ??= []).push(at);
      home.lastTime = time;
      home.lastKey = key;
      home.lastText = parse.normalizedFull;
      this.groupOf.push(home);
      return;
    }
    const group: GroupBuilder = {
      platform: note.platform,
      kind: note.kind,
      test: note.test,
      summary,
      first: at,
      rest: undefined,
      lastTime: time,
      lastKey: key,
      lastText: parse.normalizedFull,
      filing,
      canceled: false,
      sibling: undefined,
      moved: true,
      gone: false,
    };
    this.groupOf.push(group);
    this.moved.push(group);
    // An order and its cancellation are filed under the same number.
    if (filing === 'number' && note.kind === 'cancel') {
      const order = filedGroupOf(filed, note.platform, 'order', note.test);
      if (order !== undefined) this.mark(order, true);
    } else if (filing === 'number' && note.kind === 'order') {
      group.canceled = filedGroupOf(filed, note.platform, 'cancel', note.test) !== undefined;
    }
    // A group that refused the note can take nothing newer: the new one replaces it.
    if (index !== undefined) fileGroup(index, entry, group, home);
  }

  /**
   * Lets the `count` oldest notes go. `input` is what the kept notes are now read from (its first in
   * time order is the oldest note left), `parse` what gives a group that lost its first member the
   * parse of its next one.
   */
  expire(count: number, input: TimeOrdered, parse: (note: OrderNote) => NoteParse): void {
    const oldest = this.oldest + count;
    for (let at = this.oldest; at < oldest; at++) {
      const group = this.groupOf[at - this.oldest];
      // Each group once, at its first member; a group cut short has its new first after `oldest`.
      if (group.first !== at) continue;
      const rest = group.rest ?? [];
      let next = 0;
      while (next < rest.length && rest[next] < oldest) next++;
      if (next === rest.length) {
        this.drop(group);
        continue;
      }
      this.markMoved(group);
      group.first = rest[next];
      group.rest = next + 1 < rest.length ? rest.slice(next + 1) : undefined;
      // Members share their filing: the group stays filed where it is.
      group.summary = parse(input.notes[input.order[group.first - oldest]]).summary;
    }
    this.groupOf.splice(0, count);
    this.oldest = oldest;
  }

  /** The groups made of the notes of `input`, which holds the kept notes, newest activity first. */
  groupsOf(input: TimeOrdered): OrderGroup[] {
    this.replan();
    return this.plan.groupsOf({ notes: input.notes, order: input.order, oldest: this.oldest });
  }

  /** How the groups of the last `groupsOf` differ from those this state handed out before it. */
  get lastChange(): GroupsChange {
    return this.plan.lastChange;
  }

  private mark(order: GroupBuilder, canceled: boolean): void {
    if (order.canceled === canceled) return;
    order.canceled = canceled;
    this.markMoved(order);
  }

  /** Notes that `group`, planned as it is, is about to change. */
  private markMoved(group: GroupBuilder): void {
    if (group.moved) return;
    group.moved = true;
    this.moved.push(group);
    this.vacated.push(this.plan.indexOf(group.lastTime, group.first));
  }

  /** Takes a group whose members have all expired out of the indexes, and its mark off its order. */
  private drop(group: GroupBuilder): void {
    group.gone = true;
    this.markMoved(group);
    if (group.filing === 'number') {
      const orderNo = group.summary.orderNo!;
      unfileGroup(this.byNumber, orderNo, group);
      if (group.kind !== 'cancel') return;
      const order = filedGroupOf(this.byNumber.get(orderNo), group.platform, 'order', group.test);
      if (order !== undefined) this.mark(order, false);
    } else if (group.filing === 'repeat') {
      // Every member shares the newest one's text and key: the group is filed under them.
      const text = group.lastText!;
      const index = this.byRepeat.get(text);
      if (index === undefined) return;
      unfileGroup(index, group.lastKey, group);
      if (index.size === 0) this.byRepeat.delete(text);
    }
  }

  /** Plans the moved groups anew, each in its place, and leaves the gone ones out. */
  private replan(): void {
    const moved = this.moved;
    if (moved.length === 0) return;
    // The groups to plan, newest activity first and those of the same latest time by first member.
    const latest = new Float64Array(moved.length);
    const firsts = new Float64Array(moved.length);
    const order: number[] = [];
    // Most groups are created in order of activity and stop growing soon, so the moved ones read
    // backwards are nearly sorted already, which the sort takes advantage of.
    for (let i = moved.length - 1; i >= 0; i--) {
      const group = moved[i];
      group.moved = false;
      if (group.gone) continue;
      latest[i] = group.lastTime;
      firsts[i] = group.first;
      order.push(i);
    }
    order.sort((i, j) => latest[j] - latest[i] || firsts[i] - firsts[j]);
    this.plan = this.plan.with(
      this.vacated.sort((a, b) => a - b),
      order.map((i) => moved[i]),
    );
    moved.length = 0;
    this.vacated.length = 0;
  }
}
