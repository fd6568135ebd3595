/**
 * The stored orders summed up by day: per platform, how many orders came, how many of them were
 * cancelled and what the others came to, and the orders of each hour. An order counts on the day
 * that today's count would give it (`orderDay`), so the summary of today and the home screen's
 * count of today always agree. Pure: the clock is read from `Date.now()`.
 */
import { PLATFORM_IDS } from '../../wire/platforms';
import { dayStart, orderDay } from './dedup';
import type { OrderGroup } from './order';

/** The orders of one platform, or of all, on one day. */
export interface OrderTally {
  readonly orders: number;
  /** Of `orders`, those a cancellation was seen for. */
  readonly cancelled: number;
  /** The amounts of the orders not cancelled, exactly, however large. */
  readonly amount: bigint;
  /** Orders not cancelled whose amount could not be read: they add nothing to `amount`. */
  readonly withoutAmount: number;
}

export interface PlatformTally extends OrderTally {
  readonly platform: string;
}

export interface DaySummary {
  /** When the day began: local midnight, or the restaurant's later start hour (`dayStart`). */
  readonly day: Date;
  /** `baemin`, `coupang` and `yogiyo` always, in that order, then other ids as they first occur. */
  readonly platforms: readonly PlatformTally[];
  /** All platforms together; test orders are not part of it. */
  readonly total: OrderTally;
  /** Test orders of the day, counted apart from everything else. */
  readonly testOrders: number;
  /**
   * The orders of each hour of the day, 0 to 23: for each hour, one count per entry of
   * `platforms`, in the same order. Test orders are left out.
   */
  readonly hours: readonly (readonly number[])[];
}

interface MutableTally {
  orders: number;
  cancelled: number;
  amount: bigint;
  withoutAmount: number;
}

const emptyTally = (): MutableTally => ({ orders: 0, cancelled: 0, amount: 0n, withoutAmount: 0 });

class DayBuilder {
  readonly byPlatform = new Map<string, MutableTally>(PLATFORM_IDS.map((id) => [id, emptyTally()]));
  /** Per platform, as in `byPlatform`, each hour's count. */
  readonly hourly = new Map<string, number[]>(PLATFORM_IDS.map((id) => [id, new Array<number>(24).fill(0)]));
  readonly total = emptyTally();
  testOrders = 0;

  add(group: OrderGroup): void {
    const { first } = group;
    if (first.test) {
      this.testOrders += 1;
      return;
    }
    let tally = this.byPlatform.get(first.platform);
    let hourly = this.hourly.get(first.platform);
    if (tally === undefined || hourly === undefined) {
      this.byPlatform.set(first.platform, (tally = emptyTally()));
      this.hourly.set(first.platform, (hourly = new Array<number>(24).fill(0)));
    }
    hourly[first.time.getHours()] += 1;
    for (const counted of [tally, this.total]) {
      counted.orders += 1;
      const amount = group.summary.amountWon;
      if (group.canceled) counted.cancelled += 1;
      else if (amount === undefined) counted.withoutAmount += 1;
      else counted.amount += BigInt(amount);
    }
  }

  build(day: number): DaySummary {
    const platforms = [...this.byPlatform].map(([platform, tally]) => ({ platform, ...tally }));
    const perPlatform = [...this.hourly.values()];
    const hours = Array.from({ length: 24 }, (_, hour) => perPlatform.map((counts) => counts[hour]));
    return { day: new Date(day), platforms, total: { ...this.total }, testOrders: this.testOrders, hours };
  }
}

/**
 * One summary per day that holds at least one order group (a test order is enough), newest day
 * first, each day beginning at `dayStartHour` o'clock. Groups that are no order (cancellations,
 * other notifications) count nowhere.
 */
export function summariseDays(groups: readonly OrderGroup[], dayStartHour = 0): DaySummary[] {
  const today = dayStart(new Date(Date.now()), dayStartHour).getTime();
  const days = new Map<number, DayBuilder>();
  for (const group of groups) {
    const day = orderDay(group, today, Number.NEGATIVE_INFINITY, dayStartHour);
    if (day === undefined) continue;
    let builder = days.get(day);
    if (builder === undefined) days.set(day, (builder = new DayBuilder()));
    builder.add(group);
  }
  return [...days]
    .sort(([a], [b]) => b - a)
    .map(([day, builder]) => builder.build(day));
}
