/**
 * Merges the stored notifications into orders and counts today's orders. One order can reach the
 * app as several notifications (repeats of one alert, or updates naming the same order number).
 *
 * The rules are written here: when a notification belongs to an order (`_sameOrder`) and, beside
 * it, where the grouping files a notification to find the one order it may belong to
 * (`filingOf`); the time order the notifications are taken in (`byTime`), and the day an order
 * counts on (`orderDay`). The results are pure functions of the input. The unit keeps state all
 * the same, in a cache that never changes a result: the last grouping (`lastGrouping` below, kept
 * in grouping/), brought up to date from one input to the next. The parses it asks for, and the
 * normalised text worked out of each, are kept by the parser (parse_cache.ts).
 */
import { PLATFORM_IDS } from '../../wire/platforms';
import {
  IncrementalGrouping,
  type Filing,
  type GroupingRules,
  type GroupsChange,
  type KeptGroup,
  type TimeOrdered,
} from './grouping/incremental_grouping';
import { OrderGroup, startOfDay, type OrderNote, type OrderSummary } from './order';
import type { NoteParse } from './parse_cache';
import { parseNote } from './parser';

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
 * True when `note`, whose parse is `summary`, belongs to `group`. `text` is the normalised `full`
 * of `note` when the caller has it already.
 *
 * The grouping asks this only about the one group filed where `filingOf` files the note: a rule
 * that reads more of a note needs `filingOf` changed to match (see `GroupingRules` in
 * grouping/grouping_state.ts for what the filing must keep true).
 */
function _sameOrder(group: KeptGroup, note: OrderNote, summary: OrderSummary, text?: string): boolean {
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
 * How the grouping files `note`, whose parse is `parse`, so that `_sameOrder` is asked about the
 * one group that may take it: by what the rule matches on. By order number when there is one (the
 * rule then compares nothing else but platform, kind and test flag); otherwise, with a key, by key
 * and normalised text, which the rule compares with the newest member's (worked out here, once per
 * parse); without a key nowhere, as the rule then takes nothing.
 */
function filingOf(note: OrderNote, parse: NoteParse): Filing {
  if (parse.summary.orderNo !== undefined) return 'number';
  if ((note.key ?? '') === '') return undefined;
  parse.normalizedFull ??= normalizeText(note.full);
  return 'repeat';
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

/** What the grouping groups by. */
const rules: GroupingRules = { sameOrder: _sameOrder, filingOf };

/**
 * The app's one kept grouping. `groupOrders` alone fills it; it lives as long as the JavaScript
 * context and holds one store's worth. The benchmark forgets it to time the full grouping.
 */
export const lastGrouping = new IncrementalGrouping(rules);

/**
 * The notifications merged into orders, newest activity first. A cancellation forms a group of its
 * own and marks the order group of the same platform, test flag and order number as cancelled.
 * The input list is left as it is.
 *
 * The grouping of the last input is kept (`lastGrouping`). When the input is the last one less
 * some of its oldest notes and plus some newer ones (or the same, acknowledgements aside), that
 * grouping is brought up to date by the change; any other input is grouped from nothing. The
 * groups are made of the input's own notes either way.
 */
export function groupOrders(notes: readonly OrderNote[]): OrderGroup[] {
  return regroupOrders(notes).groups;
}

/** How the groups of one grouping differ from `before`, the groups of the grouping before it. */
export interface RegroupedChange extends GroupsChange {
  readonly before: readonly OrderGroup[];
}

/** What `groupOrders` gave last, whoever asked. */
let lastGroups: readonly OrderGroup[] | undefined;

/**
 * `groupOrders`, and how its groups differ from those of the grouping before it (see
 * `IncrementalGrouping.lastChange`): every group that is neither made anew nor left out is the
 * same object in both. No change is given when the groups were worked out from nothing.
 */
export function regroupOrders(notes: readonly OrderNote[]): { groups: OrderGroup[]; change: RegroupedChange | undefined } {
  const before = lastGroups;
  const groups = lastGrouping.groupsOf(byTime(notes), noteParse);
  lastGroups = groups;
  const change = lastGrouping.lastChange;
  return { groups, change: change === undefined || before === undefined ? undefined : { before, ...change } };
}

const noteParse = (note: OrderNote) => parseNote(note.platform, note.title, note.text);

/**
 * When the restaurant's day that `time` falls in began: `dayStartHour` o'clock (0 to 6) on the
 * calendar day of `time`, or on the day before while `time` is earlier than that hour. A shift
 * that runs past midnight so stays one day. With 0 it is `startOfDay`.
 */
export function dayStart(time: Date, dayStartHour = 0): Date {
  if (dayStartHour === 0) return startOfDay(time);
  const start = new Date(time.getTime());
  start.setHours(dayStartHour, 0, 0, 0);
  if (start.getTime() > time.getTime()) start.setDate(start.getDate() - 1);
  return start;
}

/**
 * The day on which `group` counts as an order, as the start of that day (`dayStart`) in
 * milliseconds: the day of its first notification, when that is an order. A first notification at
 * or after `today` (the start of the current day) counts today, whatever its date. Undefined for a
 * group that is no order, and for one that counts before `from`, whose day is not worked out.
 * Cancelled and acknowledged orders count too. Every count of orders by day goes by this rule, so
 * that they agree with today's count.
 */
export function orderDay(group: OrderGroup, today: number, from = Number.NEGATIVE_INFINITY, dayStartHour = 0): number | undefined {
  const first = group.first;
  if (first.kind !== 'order') return undefined;
  const time = first.time.getTime();
  if (time >= today) return today;
  return time < from ? undefined : dayStart(first.time, dayStartHour).getTime();
}

/**
 * Today's orders: groups that count as orders today (`orderDay`), today beginning at
 * `dayStartHour` o'clock (midnight by default). Groups `newestFirst` (by latest activity, as
 * `groupOrders` gives them) are read only as far as today's: a group that counts today has been
 * active today, so it stands before every group that has not.
 */
export function countToday(groups: readonly OrderGroup[], dayStartHour = 0, newestFirst = false): TodayCount {
  const today = dayStart(new Date(), dayStartHour).getTime();
  const byPlatform = new Map<string, number>(PLATFORM_IDS.map((id) => [id, 0]));
  let testCount = 0;
  for (const group of groups) {
    if (newestFirst && group.latest.getTime() < today) break;
    if (orderDay(group, today, today) === undefined) continue;
    const first = group.first;
    if (first.test) testCount += 1;
    else byPlatform.set(first.platform, (byPlatform.get(first.platform) ?? 0) + 1);
  }
  return new TodayCount(byPlatform, testCount);
}
