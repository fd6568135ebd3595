/**
 * Merges the stored notifications into orders and counts today's orders. One order can reach the
 * app as several notifications (repeats of one alert, or updates naming the same order number).
 *
 * The results are pure functions of the input. The unit keeps state all the same, in caches that
 * never change a result: the last grouping (grouping_memo.ts) and each parse's normalised text
 * (`normalizedFulls` below). The parses it asks for are kept by the parser (parse_cache.ts).
 */
import { PLATFORM_IDS } from '../wire/platforms';
import { lastGrouping, groupsOfPlan, planOf } from './grouping_memo';
import { startOfDay, type OrderGroup, type OrderNote, type OrderSummary } from './order';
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

/** A group while it is being built; planned into `OrderGroup`s at the end. */
interface GroupBuilder {
  readonly first: OrderNote;
  /** Where `first` stands in the input. */
  readonly firstAt: number;
  readonly summary: OrderSummary;
  /** Where the later members stand in the input, once there is one. */
  restAt: number[] | undefined;
  /** The newest member: `first`, or the last of the later ones. */
  last: OrderNote;
  /** `normalizeText` of the newest member's `full`, once it has been needed. */
  lastText: string | undefined;
  canceled: boolean;
  /** The next group filed under the same index entry (another platform, kind or test flag). */
  sibling: GroupBuilder | undefined;
}

/**
 * True when `note`, whose parse is `summary`, belongs to `group`. `text` is the normalised `full`
 * of `note` when the caller has it already.
 */
function _sameOrder(group: GroupBuilder, note: OrderNote, summary: OrderSummary, text?: string): boolean {
  const first = group.first;
  if (note.platform !== first.platform || note.kind !== first.kind || note.test !== first.test) return false;
  const a = group.summary.orderNo;
  const b = summary.orderNo;
  if (a !== undefined && b !== undefined) return a === b;
  if (a !== undefined || b !== undefined) return false;
  // Neither names an order: a repeat of the same alert, within the window of the last member.
  const last = group.last;
  const key = note.key ?? '';
  if (key === '' || key !== (last.key ?? '')) return false;
  group.lastText ??= normalizeText(last.full);
  return (
    (text ?? normalizeText(note.full)) === group.lastText &&
    Math.abs(note.time.getTime() - last.time.getTime()) <= repeatWindowMs
  );
}

/**
 * Positions in `notes`, oldest first; notes of the same time by id, smaller first; notes that
 * agree on both keep their order. The host's list usually comes already in time order, one way or
 * the other, which is checked in one pass before anything is sorted.
 */
function byTime(notes: readonly OrderNote[]): number[] {
  const n = notes.length;
  const times = new Float64Array(n);
  for (let i = 0; i < n; i++) times[i] = notes[i].time.getTime();
  // -1: i before j; 0: the same time and id; 1: i after j.
  const compare = (i: number, j: number) => {
    const dt = times[i] - times[j];
    if (dt !== 0) return dt < 0 ? -1 : 1;
    const a = notes[i].id;
    const b = notes[j].id;
    return a === b ? 0 : a < b ? -1 : 1;
  };
  let ascending = true;
  // Strictly: reversing a list with ties would swap notes that must keep their order.
  let strictlyDescending = true;
  for (let i = 1; i < n && (ascending || strictlyDescending); i++) {
    const c = compare(i - 1, i);
    if (c > 0) ascending = false;
    if (c <= 0) strictlyDescending = false;
  }
  const order: number[] = [];
  if (!ascending && strictlyDescending) {
    for (let i = n - 1; i >= 0; i--) order.push(i);
    return order;
  }
  for (let i = 0; i < n; i++) order.push(i);
  if (!ascending) order.sort((i, j) => compare(i, j) || i - j);
  return order;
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
    const first = group.first;
    if (first.platform === platform && first.kind === kind && first.test === test) return group;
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

/** `groups` by their newest member, newest first; groups of the same latest time in creation order. */
function newestFirst(groups: readonly GroupBuilder[]): GroupBuilder[] {
  // Groups are created oldest first and most of them stop growing soon, so the creation order read
  // backwards is nearly sorted already, which the sort takes advantage of.
  const count = groups.length;
  const latest = new Float64Array(count);
  const order: number[] = [];
  for (let i = count - 1; i >= 0; i--) {
    latest[i] = groups[i].last.time.getTime();
    order.push(i);
  }
  order.sort((i, j) => latest[j] - latest[i] || i - j);
  return order.map((i) => groups[i]);
}

/**
 * The notifications merged into orders, newest activity first. A cancellation forms a group of its
 * own and marks the order group of the same platform, test flag and order number as cancelled.
 * The input list is left as it is.
 *
 * Each notification goes to the most recently created group that takes it, or opens a new one.
 * Indexes find the one group that may take it without looking through the others, and
 * `_sameOrder` decides on that one:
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
 * A cancellation looks up the order group of its platform, test flag and number among those filed.
 *
 * An input that agrees with the last one on everything grouping reads gets the last grouping again,
 * made of its own notes (grouping_memo.ts).
 */
export function groupOrders(notes: readonly OrderNote[]): OrderGroup[] {
  const recalled = lastGrouping.recall(notes);
  if (recalled !== undefined) return recalled;

  const groups: GroupBuilder[] = [];
  /** Groups with an order number, by number. */
  const byNumber = new Map<string, GroupBuilder>();
  /** Groups of repeats, by normalised text and key. */
  const byRepeat = new Map<string, Map<string, GroupBuilder>>();

  for (const at of byTime(notes)) {
    const note = notes[at];
    const summary = parseOrder(note.platform, note.title, note.text);
    const orderNo = summary.orderNo;
    const key = note.key ?? '';
    let text: string | undefined;
    let index: Map<string, GroupBuilder> | undefined;
    let entry = '';
    if (orderNo !== undefined) {
      index = byNumber;
      entry = orderNo;
    } else if (key !== '') {
      text = normalizedFullOf(note, summary);
      index = byRepeat.get(text);
      if (index === undefined) byRepeat.set(text, (index = new Map()));
      entry = key;
    }
    const home = index && filedGroupOf(index.get(entry), note.platform, note.kind, note.test);
    if (home !== undefined && _sameOrder(home, note, summary, text)) {
      (home.restAt ??= []).push(at);
      home.last = note;
      home.lastText = text;
      continue;
    }
    const group: GroupBuilder = {
      first: note,
      firstAt: at,
      summary,
      restAt: undefined,
      last: note,
      lastText: text,
      canceled: false,
      sibling: undefined,
    };
    groups.push(group);
    if (index) fileGroup(index, entry, group, home);
  }

  for (const { first, summary } of groups) {
    if (first.kind !== 'cancel' || summary.orderNo === undefined) continue;
    const order = filedGroupOf(byNumber.get(summary.orderNo), first.platform, 'order', first.test);
    if (order !== undefined) order.canceled = true;
  }

  const plan = planOf(newestFirst(groups));
  lastGrouping.keep(notes, plan);
  return groupsOfPlan(notes, plan);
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
