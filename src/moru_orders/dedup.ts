/**
 * Merges the stored notifications into orders and counts today's orders. One order can reach the
 * app as several notifications (repeats of one alert, or updates naming the same order number).
 *
 * The results are pure functions of the input. The unit keeps state all the same, in caches that
 * never change a result: the last grouping (`Grouping` below, kept with its input by
 * grouping_memo.ts, its groups in result order in grouping_plan.ts) and each parse's normalised
 * text (`normalizedFulls` below). The parses it asks for are kept by the parser (parse_cache.ts).
 */
import { PLATFORM_IDS } from '../wire/platforms';
import { GroupingMemo, type TimeOrdered } from './grouping_memo';
import { GroupingPlan } from './grouping_plan';
import { OrderGroup, startOfDay, type OrderNote, type OrderSummary } from './order';
import { parseOrder } from './parser';

/** Zero-width space, non-joiner, joiner and no-break space; global, as it is only removed. */
const _invisible = /[\u200B-\u200D\uFEFF]/g;
const _space = /\s+/g;

/** Repeats without an order number merge only this close to the member before them. */
const repeatWindowMs = 10 * 60 * 1000;

/** Today's orders per platform id, and the test orders apart from them. */
export class TodayCount {
  /** Always `baemin`, `coupang` and `yogiyo` first, then other ids in order of first occurrence. */
  readonly byPlatform: ReadonlyMap<string, number>;
  readonly testCount: number;

  constructor(byPlatform: ReadonlyMap<string, number> = new Map(), testCount = 0) {
    const counts = new Map<string, number>(PLATFORM_IDS.map((id) => [id, 0]));
    for (const [id, count] of byPlatform) counts.set(id, count);
    this.byPlatform = counts;
    this.testCount = testCount;
    Object.freeze(this);
  }

  /** All orders of `byPlatform`; test orders are not part of it. */
  get total(): number {
    let sum = 0;
    for (const count of this.byPlatform.values()) sum += count;
    return sum;
  }
}

/** The text prepared for comparison: no zero-width characters, white space collapsed, lower case. */
export function normalizeText(text: string): string {
  return text.replace(_invisible, '').replace(_space, ' ').trim().toLowerCase();
}

/**
 * A group of the kept grouping. Members are named by their place in the time order of all notes
 * the grouping has taken (see `Grouping`), so that a group outlives the reading it was made of.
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
  /** `normalizeText` of the newest member's `full`; set in every group without an order number that has a key. */
  lastText: string | undefined;
  canceled: boolean;
  /** The next group filed under the same index entry (another platform, kind or test flag). */
  sibling: GroupBuilder | undefined;
  /** Its entry in the plan may be out of date: it is new, a member came or went, or its mark changed. */
  moved: boolean;
  /** Every member has expired. */
  gone: boolean;
}

/**
 * True when `note`, whose parse is `summary`, belongs to `group`. `text` is the normalised `full`
 * of `note` when the caller has it already.
 */
function _sameOrder(group: GroupBuilder, note: OrderNote, summary: OrderSummary, text?: string): boolean {
  if (note.platform !== group.platform || note.kind !== group.kind || note.test !== group.test) return false;
  const a = group.summary.orderNo;
  const b = summary.orderNo;
  if (a !== undefined && b !== undefined) return a === b;
  if (a !== undefined || b !== undefined) return false;
  // Neither names an order: a repeat of the same alert, within the window of the last member.
  const key = note.key ?? '';
  if (key === '' || key !== group.lastKey) return false;
  return (
    (text ?? normalizeText(note.full)) === group.lastText &&
    Math.abs(note.time.getTime() - group.lastTime) <= repeatWindowMs
  );
}

/**
 * `notes` in time order: oldest first; notes of the same time by id, smaller first; notes that
 * agree on both keep their order. The host's list usually comes already in time order, one way or
 * the other, which is checked in the pass that reads the times, before anything is sorted.
 */
function byTime(notes: readonly OrderNote[]): TimeOrdered {
  const n = notes.length;
  const times = new Float64Array(n);
  let ascending = true;
  // Strictly: reversing a list with ties would swap notes that must keep their order.
  let strictlyDescending = true;
  for (let i = 0; i < n; i++) {
    const time = notes[i].time.getTime();
    times[i] = time;
    if (i === 0) continue;
    const dt = time - times[i - 1];
    if (dt > 0 || (dt === 0 && !(notes[i - 1].id > notes[i].id))) strictlyDescending = false;
    else ascending = false;
  }
  const order = new Int32Array(n);
  if (!ascending && strictlyDescending) {
    for (let i = 0; i < n; i++) order[i] = n - 1 - i;
  } else {
    for (let i = 0; i < n; i++) order[i] = i;
    // -1: i before j; 0: the same time and id; 1: i after j.
    const compare = (i: number, j: number) => {
      const dt = times[i] - times[j];
      if (dt !== 0) return dt < 0 ? -1 : 1;
      const a = notes[i].id;
      const b = notes[j].id;
      return a === b ? 0 : a < b ? -1 : 1;
    };
    if (!ascending) order.sort((i, j) => compare(i, j) || i - j);
  }
  return { notes, order, times };
}

/**
 * `normalizeText` of a note's `full`, by the note's parse, so that a store's texts are normalised
 * once and not at every refresh.
 *
 * Keyed by summary, it relies on the parser handing out a summary object for one platform, title
 * and text only (see parse_cache.ts): `full` depends on title and text alone, so a summary stands
 * for exactly one normalised text. Held weakly, an entry goes when its summary goes; it never
 * needs clearing, as what it holds for a summary cannot change.
 */
const normalizedFulls = new WeakMap<OrderSummary, string>();

function normalizedFullOf(note: OrderNote, summary: OrderSummary): string {
  let text = normalizedFulls.get(summary);
  if (text === undefined) {
    text = normalizeText(note.full);
    normalizedFulls.set(summary, text);
  }
  return text;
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
 * The grouping of the notes taken so far, in time order, kept between refreshes.
 *
 * It numbers the notes it takes: the n-th ever taken has the place n, whatever expires before it.
 * Each note goes to the most recently created group that takes it, or opens a new one. Indexes
 * find the one group that may take it without looking through the others, and `_sameOrder`
 * decides on that one:
 * - With an order number, only a group of the same platform, kind, test flag and number can take
 *   it, and there is at most one: a second could only be created while the first exists, and the
 *   first would have taken its notification. These groups are filed by number.
 * - Without one, a group takes it only when its last member has the same non-empty key and the
 *   same normalised text, within the repeat window. Every member of such a group shares its
 *   first's key and text, so these groups are filed by text and key. Of the groups of one text,
 *   key, platform, kind and test flag, only the newest can still take anything: a newer one is
 *   created only when the older was already more than the window behind, and the notifications
 *   come in time order. So each entry keeps the newest only. A note without a key can join
 *   nothing, and nothing can join it.
 * So the groups are: all notes of one platform, kind, test flag and order number; the runs of
 * repeats of one platform, kind, test flag, key and text in which each is within the window of
 * the one before; and each note without order number or key alone. A cancellation marks the order
 * group of its platform, test flag and number, which is kept true as groups come and go.
 *
 * Expiring the oldest notes therefore leaves every other group as it was, less its expired
 * members: a run stays a run without its oldest repeats, the gaps between the others unchanged.
 * A group that lost its first member takes the next one as first, with that one's parse as
 * summary; a group that lost all of them goes, and a cancellation group that goes unmarks its order.
 */
class Grouping {
  /** The place of the oldest note kept. */
  private oldest = 0;
  /** The group of each kept note, oldest first. */
  private readonly groupOf: GroupBuilder[] = [];
  /** Groups with an order number, by number. */
  private readonly byNumber = new Map<string, GroupBuilder>();
  /** Groups of repeats, by normalised text and key. */
  private readonly byRepeat = new Map<string, Map<string, GroupBuilder>>();
  /** The groups in the order given out, as last planned. */
  private plan = GroupingPlan.empty;
  /** Groups whose entry in `plan` may have changed since. */
  private readonly moved: GroupBuilder[] = [];
  /** Where the moved groups that were planned stand in `plan`. */
  private readonly vacated: number[] = [];

  /** How many notes are kept. */
  get size(): number {
    return this.groupOf.length;
  }

  /** Takes `note`, which is not before any note kept, in time order. */
  add(note: OrderNote, time: number): void {
    const at = this.oldest + this.groupOf.length;
    const summary = parseOrder(note.platform, note.title, note.text);
    const orderNo = summary.orderNo;
    const key = note.key ?? '';
    let text: string | undefined;
    let index: Map<string, GroupBuilder> | undefined;
    let entry = '';
    if (orderNo !== undefined) {
      index = this.byNumber;
      entry = orderNo;
    } else if (key !== '') {
      text = normalizedFullOf(note, summary);
      index = this.byRepeat.get(text);
      if (index === undefined) this.byRepeat.set(text, (index = new Map()));
      entry = key;
    }
    const filed = index?.get(entry);
    const home = filedGroupOf(filed, note.platform, note.kind, note.test);
    if (home !== undefined && _sameOrder(home, note, summary, text)) {
      this.markMoved(home);
      (home.rest ??= []).push(at);
      home.lastTime = time;
      home.lastKey = key;
      home.lastText = text;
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
      lastText: text,
      canceled: false,
      sibling: undefined,
      moved: true,
      gone: false,
    };
    this.groupOf.push(group);
    this.moved.push(group);
    // An order and its cancellation are filed under the same number.
    if (orderNo !== undefined && note.kind === 'cancel') {
      const order = filedGroupOf(filed, note.platform, 'order', note.test);
      if (order !== undefined) this.mark(order, true);
    } else if (orderNo !== undefined && note.kind === 'order') {
      group.canceled = filedGroupOf(filed, note.platform, 'cancel', note.test) !== undefined;
    }
    if (index) fileGroup(index, entry, group, home);
  }

  /**
   * Lets the `count` oldest notes go. `input` is what the kept notes are now read from: its first
   * in time order is the oldest note left.
   */
  expire(count: number, input: TimeOrdered): void {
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
      const first = input.notes[input.order[group.first - oldest]];
      group.summary = parseOrder(first.platform, first.title, first.text);
    }
    this.groupOf.splice(0, count);
    this.oldest = oldest;
  }

  /** The groups made of the notes of `input`, which holds the kept notes, newest activity first. */
  groupsOf(input: TimeOrdered): OrderGroup[] {
    this.replan();
    return this.plan.groupsOf({ notes: input.notes, order: input.order, oldest: this.oldest });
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
    const orderNo = group.summary.orderNo;
    if (orderNo !== undefined) {
      unfileGroup(this.byNumber, orderNo, group);
      if (group.kind !== 'cancel') return;
      const order = filedGroupOf(this.byNumber.get(orderNo), group.platform, 'order', group.test);
      if (order !== undefined) this.mark(order, false);
    } else if (group.lastText !== undefined) {
      const index = this.byRepeat.get(group.lastText);
      if (index === undefined) return;
      unfileGroup(index, group.lastKey, group);
      if (index.size === 0) this.byRepeat.delete(group.lastText);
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

/**
 * The app's one kept grouping. `groupOrders` alone fills it; it lives as long as the JavaScript
 * context and holds one store's worth. The benchmark forgets it to time the full grouping.
 */
export const lastGrouping = new GroupingMemo<Grouping>();

/**
 * The notifications merged into orders, newest activity first. A cancellation forms a group of its
 * own and marks the order group of the same platform, test flag and order number as cancelled.
 * The input list is left as it is.
 *
 * The grouping of the last input is kept (grouping_memo.ts). When the input is the last one less
 * some of its oldest notes and plus some newer ones (or the same, acknowledgements aside), that
 * grouping is brought up to date by the change (see `Grouping`); any other input is grouped from
 * nothing. The groups are made of the input's own notes either way.
 */
export function groupOrders(notes: readonly OrderNote[]): OrderGroup[] {
  const input = byTime(notes);
  const change = lastGrouping.take(input);
  const grouping = change?.state ?? new Grouping();
  if (change !== undefined) grouping.expire(change.expired, input);
  for (let i = grouping.size; i < notes.length; i++) {
    const at = input.order[i];
    grouping.add(notes[at], input.times[at]);
  }
  lastGrouping.keep(grouping, change === undefined ? input : undefined);
  return grouping.groupsOf(input);
}

/**
 * The day on which `group` counts as an order, as local midnight in milliseconds: the day of its
 * first notification, when that is an order. A first notification at or after `today` (the current
 * local midnight) counts today, whatever its date. Undefined for a group that is no order, and for
 * one that counts before `from`, whose day is not worked out. Cancelled and acknowledged orders
 * count too. Every count of orders by day goes by this rule, so that they agree with today's count.
 */
export function orderDay(group: OrderGroup, today: number, from = Number.NEGATIVE_INFINITY): number | undefined {
  const first = group.first;
  if (first.kind !== 'order') return undefined;
  const time = first.time.getTime();
  if (time >= today) return today;
  return time < from ? undefined : startOfDay(first.time).getTime();
}

/** Today's orders: groups that count as orders today (`orderDay`). */
export function countToday(groups: readonly OrderGroup[]): TodayCount {
  const today = startOfDay(new Date()).getTime();
  const byPlatform = new Map<string, number>(PLATFORM_IDS.map((id) => [id, 0]));
  let testCount = 0;
  for (const group of groups) {
    if (orderDay(group, today, today) === undefined) continue;
    const first = group.first;
    if (first.test) testCount += 1;
    else byPlatform.set(first.platform, (byPlatform.get(first.platform) ?? 0) + 1);
  }
  return new TodayCount(byPlatform, testCount);
}
