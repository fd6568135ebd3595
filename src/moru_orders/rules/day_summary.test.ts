import { countToday, groupOrders } from './dedup';
import { summariseDays, type DaySummary } from './day_summary';
import { NOON, note, type NoteFields } from '../../test_support/notes';

const MIN = 60_000;
const HOUR = 60 * MIN;
/** Local midnight (Seoul) at the start of NOON's day. */
const TODAY = new Date('2026-11-27T00:00:00+09:00').getTime();

let nextId = 1;
/** A platform's order note with `amount` written into its text (none when undefined). */
function order(time: number, amount: string | undefined, fields: NoteFields = {}) {
  const id = nextId++;
  return note({ id, time, text: `주문번호 A${100 + id} · 배달\n치킨${amount === undefined ? '' : ` / ${amount}원`}`, ...fields });
}

function summarise(notes: ReturnType<typeof note>[]): DaySummary[] {
  return summariseDays(groupOrders(notes));
}

/** A day's rows as [platform, orders, cancelled, amount, without amount]. */
const rows = (day: DaySummary) =>
  day.platforms.map((p) => [p.platform, p.orders, p.cancelled, p.amount, p.withoutAmount] as const);

beforeEach(() => {
  jest.useFakeTimers({ now: NOON.getTime() });
  nextId = 1;
});

describe('summariseDays', () => {
  it('gives no day for no groups, nor for cancellations and other notifications alone', () => {
    expect(summariseDays([])).toEqual([]);
    const cancel = note({ id: 1, kind: 'cancel', text: '주문번호 A109 주문이 취소되었습니다' });
    const advert = note({ id: 2, kind: 'other', text: '광고 / 5,000원' });
    expect(summarise([cancel, advert])).toEqual([]);
  });

  it.each<[string, number, number | undefined]>([
    ['at 00:00:00.000 today: today', TODAY, TODAY],
    ['at 23:59:59.999 yesterday: yesterday', TODAY - 1, TODAY - 24 * HOUR],
    ['two days ago, late at night', TODAY - 24 * HOUR - MIN, TODAY - 48 * HOUR],
    // A clock set wrong must not move an order out of today, as in today's count.
    ['tomorrow by its own clock: today', TODAY + 30 * HOUR, TODAY],
  ])('counts an order %s', (_label, time, day) => {
    const [summary] = summarise([order(time, '10,000')]);
    expect(summary.day.getTime()).toBe(day);
  });

  it.each<[string, number, number, number]>([
    // The day starting at midnight is the rule above; at 4:00 a late shift stays one day.
    ['at 23:58 with the day at midnight: today', TODAY + 23 * HOUR + 58 * MIN, 0, TODAY],
    ['at 00:10 with the day at midnight: the next day', TODAY + 24 * HOUR + 10 * MIN, 0, TODAY + 24 * HOUR],
    ['at 23:58 with the day at 4:00: the day from 4:00', TODAY + 23 * HOUR + 58 * MIN, 4, TODAY + 4 * HOUR],
    ['at 00:10 with the day at 4:00: still the same day', TODAY + 24 * HOUR + 10 * MIN, 4, TODAY + 4 * HOUR],
    ['at 03:00 with the day at 4:00: the day before', TODAY + 3 * HOUR, 4, TODAY - 20 * HOUR],
    ['at 04:00 with the day at 4:00: that day', TODAY + 4 * HOUR, 4, TODAY + 4 * HOUR],
  ])('counts an order %s', (_label, time, hour, day) => {
    // Seen the next afternoon, so that no order counts as today's by the clock.
    jest.setSystemTime(TODAY + 40 * HOUR);
    const [summary] = summariseDays(groupOrders([order(time, '10,000')]), hour);
    expect(summary.day.getTime()).toBe(day);
  });

  it('counts an order on the day of its first notification, though a repeat came after midnight', () => {
    const first = note({ id: 1, time: TODAY - 5 * MIN, text: '주문번호 B100 · 배달 / 9,000원' });
    const repeat = note({ id: 2, time: TODAY + 5 * MIN, text: '주문번호 B100 · 배달 / 9,000원' });
    const days = summarise([first, repeat]);
    expect(days.map((d) => d.day.getTime())).toEqual([TODAY - 24 * HOUR]);
    expect(days[0].total.orders).toBe(1);
  });

  it('lists the days newest first, one per day with an order', () => {
    const days = summarise([order(TODAY - 20 * HOUR, '1,000'), order(NOON.getTime(), '2,000'), order(TODAY - 40 * HOUR, '3,000')]);
    expect(days.map((d) => d.day.getTime())).toEqual([TODAY, TODAY - 24 * HOUR, TODAY - 48 * HOUR]);
  });

  it('has a row for each of the three platforms always, in order, then other ids as they first occur', () => {
    const notes = [
      order(NOON.getTime() - 3 * MIN, '5,000', { platform: 'yogiyo' }),
      order(NOON.getTime() - 2 * MIN, '7,000', { platform: 'ddangyo' }),
      order(NOON.getTime() - MIN, '6,000', { platform: 'wemef' }),
    ];
    const [today] = summarise(notes);
    // Newest first is the order the groups come in, so "wemef" occurs before "ddangyo".
    expect(rows(today)).toEqual([
      ['baemin', 0, 0, 0n, 0],
      ['coupang', 0, 0, 0n, 0],
      ['yogiyo', 1, 0, 5000n, 0],
      ['wemef', 1, 0, 6000n, 0],
      ['ddangyo', 1, 0, 7000n, 0],
    ]);
    expect(today.total).toEqual({ orders: 3, cancelled: 0, amount: 18000n, withoutAmount: 0 });
  });

  it.each<[string, NoteFields[], [number, number, bigint, number]]>([
    ['amounts are summed', [{ text: '주문번호 C100 / 12,000원' }, { text: '주문번호 C200 / 3,500원' }], [2, 0, 15500n, 0]],
    [
      'a cancelled order counts as an order and as cancelled, and its amount is not summed',
      [{ text: '주문번호 C100 / 12,000원' }, { text: '주문번호 C200 / 3,500원' }, { kind: 'cancel', text: '주문번호 C100 주문이 취소되었습니다' }],
      [2, 1, 3500n, 0],
    ],
    ['an order without an amount adds nothing and is counted as such', [{ text: '주문번호 C100 / 12,000원' }, { text: '주문번호 C200 · 배달' }], [2, 0, 12000n, 1]],
    [
      'a cancelled order without an amount is only cancelled',
      [{ text: '주문번호 C100 · 배달' }, { kind: 'cancel', text: '주문번호 C100 주문이 취소되었습니다' }],
      [1, 1, 0n, 0],
    ],
    [
      'a cancellation of a test order cancels nothing that is counted',
      [{ text: '주문번호 C100 / 12,000원' }, { kind: 'cancel', test: true, text: '주문번호 C100 주문이 취소되었습니다' }],
      [1, 0, 12000n, 0],
    ],
    [
      'amounts beyond 2^53 stay exact',
      [{ text: '주문번호 C100 / 9,007,199,254,740,993원' }, { text: '주문번호 C200 / 9,007,199,254,740,993원' }],
      [2, 0, 18014398509481986n, 0],
    ],
  ])('%s', (_label, fields, [orders, cancelled, amount, withoutAmount]) => {
    const notes = fields.map((f, i) => note({ id: i + 1, time: NOON.getTime() - (fields.length - i) * MIN, ...f }));
    const [today] = summarise(notes);
    expect(rows(today)[0]).toEqual(['baemin', orders, cancelled, amount, withoutAmount]);
    expect(today.total).toEqual({ orders, cancelled, amount, withoutAmount });
  });

  it('keeps test orders apart: counted on their own line, in no row, sum or hour', () => {
    const notes = [
      order(NOON.getTime() - 3 * MIN, '10,000'),
      order(NOON.getTime() - 2 * MIN, '20,000', { test: true }),
      order(NOON.getTime() - MIN, '30,000', { test: true, platform: 'coupang' }),
    ];
    const [today] = summarise(notes);
    expect(today.testOrders).toBe(2);
    expect(today.total).toEqual({ orders: 1, cancelled: 0, amount: 10000n, withoutAmount: 0 });
    expect(today.hours.flat().reduce((a, b) => a + b, 0)).toBe(1);
  });

  it('gives a day of test orders only a summary of its own, with every row at 0', () => {
    const [today] = summarise([order(NOON.getTime(), '10,000', { test: true })]);
    expect(today.testOrders).toBe(1);
    expect(today.total).toEqual({ orders: 0, cancelled: 0, amount: 0n, withoutAmount: 0 });
  });

  it('counts each hour per platform, in the order of the rows, by the time of the first notification', () => {
    const notes = [
      order(TODAY + 9 * HOUR + 59 * MIN, '1,000', { platform: 'coupang' }),
      order(TODAY + 9 * HOUR, '1,000'),
      order(TODAY + 9 * HOUR + 30 * MIN, '1,000'),
      order(TODAY + 23 * HOUR + 59 * MIN, '1,000', { platform: 'yogiyo' }),
      order(TODAY, '1,000', { platform: 'wemef' }),
      note({ id: 99, kind: 'cancel', time: TODAY + 10 * HOUR, text: '주문번호 A102 주문이 취소되었습니다' }),
    ];
    const [today] = summarise(notes);
    expect(today.hours).toHaveLength(24);
    expect(today.hours[0]).toEqual([0, 0, 0, 1]);
    // The cancelled order still counts in its hour; the cancellation itself counts in none.
    expect(today.hours[9]).toEqual([2, 1, 0, 0]);
    expect(today.hours[10]).toEqual([0, 0, 0, 0]);
    expect(today.hours[23]).toEqual([0, 0, 1, 0]);
  });

  it("agrees with today's count on the orders of today, per platform and in test orders", () => {
    const notes = [
      order(TODAY - MIN, '1,000'),
      order(TODAY, '2,000', { platform: 'coupang' }),
      order(TODAY + 3 * HOUR, '3,000', { platform: 'wemef' }),
      order(TODAY + 26 * HOUR, '4,000', { platform: 'yogiyo' }),
      order(TODAY + HOUR, undefined, { test: true }),
      order(TODAY + 2 * HOUR, '5,000', { kind: 'other' }),
      note({ id: 90, kind: 'cancel', time: TODAY + 4 * HOUR, text: '주문번호 A102 주문이 취소되었습니다' }),
    ];
    const groups = groupOrders(notes);
    const counted = countToday(groups);
    const [today] = summariseDays(groups);
    expect(today.day.getTime()).toBe(TODAY);
    expect(today.total.orders).toBe(counted.total);
    expect(today.platforms.map((p) => [p.platform, p.orders])).toEqual([...counted.byPlatform]);
    expect(today.testOrders).toBe(counted.testCount);
  });
});
