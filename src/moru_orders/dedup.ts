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
  canceled: boolean;
}

/** True when `note`, whose parse is `summary`, belongs to `group`. */
function _sameOrder(group: GroupBuilder, note: OrderNote, summary: OrderSummary): boolean {
  const first = group.first;
  if (note.platform !== first.platform || note.kind !== first.kind || note.test !== first.test) return false;
  const a = group.summary.orderNo;
  const b = summary.orderNo;
  if (a !== undefined && b !== undefined) return a === b;
  if (a !== undefined || b !== undefined) return false;
  // Neither names an order: a repeat of the same alert, within the window of the last member.
  const last = group.rest.length === 0 ? first : group.rest[group.rest.length - 1];
  const key = note.key ?? '';
  return (
    key !== '' &&
    key === (last.key ?? '') &&
    normalizeText(note.full) === normalizeText(last.full) &&
    Math.abs(note.time.getTime() - last.time.getTime()) <= _repeatWindowMs
  );
}

/**
 * The notifications merged into orders, newest activity first. A cancellation forms a group of its
 * own and marks the order group of the same platform, test flag and order number as cancelled.
 * The input list is left as it is.
 */
export function groupOrders(notes: readonly OrderNote[]): OrderGroup[] {
  const sorted = [...notes].sort((x, y) => x.time.getTime() - y.time.getTime() || x.id - y.id);

  const groups: GroupBuilder[] = [];
  for (const note of sorted) {
    const summary = parseOrder(note.platform, note.title, note.text);
    let home: GroupBuilder | undefined;
    for (let i = groups.length - 1; i >= 0; i--) {
      if (_sameOrder(groups[i], note, summary)) {
        home = groups[i];
        break;
      }
    }
    if (home) home.rest.push(note);
    else groups.push({ first: note, summary, rest: [], canceled: false });
  }

  for (const cancel of groups) {
    const orderNo = cancel.summary.orderNo;
    if (cancel.first.kind !== 'cancel' || orderNo === undefined) continue;
    for (const group of groups) {
      if (
        group.first.kind === 'order' &&
        group.first.platform === cancel.first.platform &&
        group.first.test === cancel.first.test &&
        group.summary.orderNo === orderNo
      ) {
        group.canceled = true;
      }
    }
  }

  return groups
    .map((g) => new OrderGroup(g.first, g.summary, g.rest, g.canceled))
    .sort((x, y) => y.latest.getTime() - x.latest.getTime());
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
