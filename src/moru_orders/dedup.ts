/**
 * Merges the stored notifications into orders and counts today's orders. One order can reach the
 * app as several notifications (repeats of one alert, or updates naming the same order number);
 * both functions are pure functions of their input.
 */
import { OrderGroup, startOfDay, type OrderNote, type OrderSummary } from './order';
import { parseOrder } from './parser';

/** Zero-width space, non-joiner, joiner and no-break space. */
const _invisibleAll = /[\u200B-\u200D\uFEFF]/g;
const _spaceAll = /\s+/g;

/** Repeats without an order number merge only this close to the member before them. */
const _repeatWindowMs = 10 * 60 * 1000;

const _platforms = ['baemin', 'coupang', 'yogiyo'] as const;

/** Today's orders per platform id, and the test orders apart from them. */
export class TodayCount {
  /** Always `baemin`, `coupang` and `yogiyo` first, then other ids in order of first occurrence. */
  readonly byPlatform: ReadonlyMap<string, number>;
  readonly testCount: number;

  constructor(byPlatform: ReadonlyMap<string, number> = new Map(), testCount = 0) {
    const counts = new Map<string, number>(_platforms.map((id) => [id, 0]));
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
  return text.replace(_invisibleAll, '').replace(_spaceAll, ' ').trim().toLowerCase();
}

/** A group while it is being built; frozen into an `OrderGroup` at the end. */
interface GroupBuilder {
  readonly first: OrderNote;
  readonly summary: OrderSummary;
  readonly rest: OrderNote[];
  /** The newest member: `first`, or the last of `rest`. */
  last: OrderNote;
  /** `normalizeText` of the newest member's `full`, once it has been needed. */
  lastText?: string;
  canceled: boolean;
}

/**
 * True when `note`, whose parse is `summary` and whose normalised `full` is `text` (when known),
 * belongs to `group`.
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
    Math.abs(note.time.getTime() - last.time.getTime()) <= _repeatWindowMs
  );
}

/**
 * One text made of several, without ambiguity: every part but the last is preceded by its length,
 * so no two different lists of parts give the same text.
 */
function _indexKey(parts: readonly string[]): string {
  let key = '';
  const last = parts.length - 1;
  for (let i = 0; i < last; i++) key += `${parts[i].length}:${parts[i]}`;
  return key + parts[last];
}

/**
 * The notes oldest first; notes of the same time by id, smaller first; notes that agree on both
 * keep their order. The host's list usually comes already in time order, one way or the other,
 * which is checked in one pass before anything is sorted.
 */
function _byTime(notes: readonly OrderNote[]): OrderNote[] {
  const n = notes.length;
  const times = new Float64Array(n);
  for (let i = 0; i < n; i++) times[i] = notes[i].time.getTime();
  // -1: x before y; 0: the same time and id; 1: x after y.
  const order = (i: number, j: number) => {
    const dt = times[i] - times[j];
    if (dt !== 0) return dt < 0 ? -1 : 1;
    const a = notes[i].id;
    const b = notes[j].id;
    return a === b ? 0 : a < b ? -1 : 1;
  };
  let ascending = true;
  let strictlyDescending = true;
  for (let i = 1; i < n && (ascending || strictlyDescending); i++) {
    const c = order(i - 1, i);
    if (c > 0) ascending = false;
    if (c <= 0) strictlyDescending = false;
  }
  if (ascending) return notes.slice();
  if (strictlyDescending) return notes.slice().reverse();
  const index = Array.from({ length: n }, (_, i) => i);
  index.sort((i, j) => order(i, j) || i - j);
  return index.map((i) => notes[i]);
}

/**
 * The notifications merged into orders, newest activity first. A cancellation forms a group of its
 * own and marks the order group of the same platform, test flag and order number as cancelled.
 * The input list is left as it is.
 *
 * Each notification goes to the most recently created group that takes it, or opens a new one.
 * Two indexes find that group without looking through the others:
 * - With an order number, only a group of the same platform, kind, test flag and number takes
 *   it, and there is at most one: a second could only be created while the first exists, and the
 *   first would have taken its notification.
 * - Without one, a group takes it only when its last member has the same non-empty key and the
 *   same normalised text, within the repeat window. Every member of such a group shares its
 *   first's key and text, so the groups are indexed by platform, kind, test flag, key and text.
 *   Of the groups under one index entry only the newest can still take anything: a newer one is
 *   created only when the older was already more than the window behind, and the notifications
 *   come in time order. A first without a key can be joined by nothing.
 * Cancellations are indexed by platform, test flag and number, and each order group looks itself up.
 */
export function groupOrders(notes: readonly OrderNote[]): OrderGroup[] {
  const sorted = _byTime(notes);

  const groups: GroupBuilder[] = [];
  const byNumber = new Map<string, GroupBuilder>();
  const byRepeat = new Map<string, GroupBuilder>();

  for (const note of sorted) {
    const summary = parseOrder(note.platform, note.title, note.text);
    const test = note.test ? 't' : 'f';
    const key = note.key ?? '';
    let index: Map<string, GroupBuilder> | undefined;
    let entry = '';
    let text: string | undefined;
    if (summary.orderNo !== undefined) {
      index = byNumber;
      entry = _indexKey([note.platform, note.kind, test, summary.orderNo]);
    } else if (key !== '') {
      text = normalizeText(note.full);
      index = byRepeat;
      entry = _indexKey([note.platform, note.kind, test, key, text]);
    }
    // The one group that may take the note; without a number and a key, none may.
    const home = index?.get(entry);
    if (home && _sameOrder(home, note, summary, text)) {
      home.rest.push(note);
      home.last = note;
      home.lastText = text;
      continue;
    }
    const group: GroupBuilder = { first: note, summary, rest: [], last: note, lastText: text, canceled: false };
    groups.push(group);
    index?.set(entry, group);
  }

  const canceled = new Set<string>();
  for (const { first, summary } of groups) {
    if (first.kind === 'cancel' && summary.orderNo !== undefined) {
      canceled.add(_indexKey([first.platform, first.test ? 't' : 'f', summary.orderNo]));
    }
  }
  if (canceled.size > 0) {
    for (const group of groups) {
      const { first, summary } = group;
      if (first.kind === 'order' && summary.orderNo !== undefined) {
        group.canceled = canceled.has(_indexKey([first.platform, first.test ? 't' : 'f', summary.orderNo]));
      }
    }
  }

  // Newest activity first; groups of the same latest time keep their creation order.
  const newestFirst = groups.slice().sort((x, y) => y.last.time.getTime() - x.last.time.getTime());
  return newestFirst.map((g) => new OrderGroup(g.first, g.summary, g.rest, g.canceled));
}

/**
 * Today's orders: groups whose first notification is an order posted since local midnight,
 * counted on the day of that first notification. Cancelled and acknowledged orders count too.
 */
export function countToday(groups: readonly OrderGroup[]): TodayCount {
  const today = startOfDay(new Date()).getTime();
  const byPlatform = new Map<string, number>(_platforms.map((id) => [id, 0]));
  let testCount = 0;
  for (const { first } of groups) {
    if (first.kind !== 'order' || first.time.getTime() < today) continue;
    if (first.test) testCount += 1;
    else byPlatform.set(first.platform, (byPlatform.get(first.platform) ?? 0) + 1);
  }
  return new TodayCount(byPlatform, testCount);
}
