/*
 * Lays out notification histories around a fixed Friday evening, groups them with `groupOrders`
 * and checks which platforms `quietPlatforms` reports. `at` makes one notification, `rush` a
 * series on several days, and `quiet` turns the result into short rows to compare. Times are built
 * at +09:00 but read back with local getters, so the expected clocks need a test process running
 * at that offset.
 */
import { groupOrders } from './dedup';
import { quietPlatforms, type QuietOptions } from './quiet_platforms';
import { quietEvening } from '../../../bench/store';
import { note, type NoteFields } from '../../test_support/notes';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/** A Friday evening in Seoul, the dinner rush. */
const FRIDAY = new Date('2026-11-27T19:50:00+09:00').getTime();

/**
 * Also the number in the default order text, so each notification with that text has an order
 * number of its own.
 */
let nextId = 1;

/** A notification `daysBack` days before `FRIDAY`, at `clock` ("19:20", or "-00:20" for the evening before). */
function at(daysBack: number, clock: string, fields: NoteFields = {}) {
  const [hours, minutes] = clock.replace('-', '').split(':').map(Number);
  const midnight = new Date('2026-11-27T00:00:00+09:00').getTime() - daysBack * DAY;
  // The sign comes from the string, as the hours of "-00:20" would lose it as a number: that clock
  // is 20 minutes before midnight, 23:40 of the day before.
  const time = midnight + (clock.startsWith('-') ? -1 : 1) * (hours * 60 + minutes) * MIN;
  const id = nextId++;
  return note({ id, time, text: `주문번호 Q${id} · 배달\n치킨 / 20,000원`, ...fields });
}

/** `count` orders of `platform`, one every 5 minutes from `start` on each day of `days`. */
function rush(platform: string, days: readonly number[], start: string, count: number, fields: NoteFields = {}) {
  const [hours, minutes] = start.split(':').map(Number);
  return days.flatMap((day) =>
    Array.from({ length: count }, (_, i) => {
      // May pass 24 hours: from 23:40 the sixth order is at 1420 + 25 = 1445, written "24:05",
      // which `at` turns into 00:05 of the next day.
      const total = hours * 60 + minutes + 5 * i;
      const clock = `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
      return at(day, clock, { platform, ...fields });
    }),
  );
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Each quiet platform as [id, last seen as local H:MM, expected count]. */
function quiet(notes: ReturnType<typeof note>[], now: number, options?: QuietOptions) {
  return quietPlatforms(groupOrders(notes), new Date(now), options).map((entry) => [
    entry.platform,
    `${entry.lastSeen.getHours()}:${String(entry.lastSeen.getMinutes()).padStart(2, '0')}`,
    entry.expected,
  ]);
}

beforeEach(() => {
  // The cancellation row names Q1 literally: the first order of its history, as long as numbering
  // restarts for each test.
  nextId = 1;
});

describe('quietPlatforms', () => {
  // The window is 19:05 to 19:50, and an earlier day counts only if the history reaches back to
  // its 19:05. With a rush from 19:10 on days 1 and 2, day 2 drops out, and 6 orders over one day
  // give 6. The lone notifications at 12:00 start the history earlier so that more days count: 16
  // orders over four days give 4. A last notification at exactly 19:05 is still quiet; only a
  // later one shows life.
  it.each<[string, () => ReturnType<typeof note>[], (string | number)[][]]>([
    ['nothing stored: nothing to expect', () => [], []],
    [
      'two days stored, six orders each evening, none tonight since 19:05: quiet',
      () => [...rush('baemin', [1, 2], '19:10', 6), at(0, '19:05')],
      [['baemin', '19:05', 6]],
    ],
    [
      'the same, but one notification at 19:10 tonight: not quiet',
      () => [...rush('baemin', [1, 2], '19:10', 6), at(0, '19:10')],
      [],
    ],
    // Any notification of the platform shows it is alive, a cancellation too.
    [
      'a cancellation tonight keeps it from being quiet',
      () => [...rush('baemin', [1, 2], '19:10', 6), at(0, '19:30', { kind: 'cancel', text: '주문번호 Q1 취소' })],
      [],
    ],
    [
      'two orders an evening are too few to notice their absence',
      () => [...rush('baemin', [1, 2], '19:10', 2), at(0, '18:00')],
      [],
    ],
    [
      'three an evening are enough',
      () => [...rush('baemin', [1, 2], '19:10', 3), at(0, '18:00')],
      [['baemin', '18:00', 3]],
    ],
    // Sparse history: days with a busy evening and days without average out.
    [
      'four days stored, busy on two evenings only: the mean over all four',
      () => [...rush('coupang', [1, 3], '19:10', 8), at(4, '12:00', { platform: 'coupang' }), at(0, '17:00', { platform: 'coupang' })],
      [['coupang', '17:00', 4]],
    ],
    [
      'orders outside the window on earlier days do not count',
      () => [...rush('baemin', [1, 2], '18:00', 6), at(0, '18:30')],
      [],
    ],
    // Two weeks stored: only the same weekday counts.
    [
      'two weeks stored, Fridays busy and other days empty: quiet',
      () => [...rush('yogiyo', [7, 14], '19:10', 5), at(15, '12:00'), at(0, '18:40', { platform: 'yogiyo' })],
      [['yogiyo', '18:40', 5]],
    ],
    [
      'two weeks stored, other days busy and Fridays empty: not quiet',
      () => [...rush('yogiyo', [...range(1, 6), ...range(8, 13)], '19:10', 6), at(15, '12:00'), at(0, '18:40', { platform: 'yogiyo' })],
      [],
    ],
    [
      'thirteen days stored: every day counts, the quiet Friday a week ago too',
      () => [...rush('yogiyo', range(1, 6), '19:10', 6), ...rush('yogiyo', range(8, 13), '19:10', 6), at(13, '12:00'), at(0, '18:40', { platform: 'yogiyo' })],
      [['yogiyo', '18:40', (12 * 6) / 13]],
    ],
    // Test notifications prove nothing and count nowhere.
    [
      'test orders alone make no expectation',
      () => [...rush('baemin', [1, 2], '19:10', 6, { test: true }), at(3, '12:00'), at(0, '18:00')],
      [],
    ],
    [
      'a test notification tonight does not keep a platform from being quiet',
      () => [...rush('baemin', [1, 2], '19:10', 6), at(0, '18:00'), at(0, '19:40', { test: true })],
      [['baemin', '18:00', 6]],
    ],
    [
      'each platform on its own, in the platforms order',
      () => [...rush('yogiyo', [1, 2], '19:10', 4), ...rush('baemin', [1, 2], '19:10', 7), ...rush('coupang', [1, 2], '19:10', 7), at(0, '19:00', { platform: 'yogiyo' }), at(0, '19:00'), at(0, '19:45', { platform: 'coupang' })],
      [
        ['baemin', '19:00', 7],
        ['yogiyo', '19:00', 4],
      ],
    ],
  ])('%s', (_label, notes, expected) => {
    // The history is built here, not in the table, so that it comes after the restart of the
    // numbering.
    expect(quiet(notes(), FRIDAY)).toEqual(expected);
  });

  it('leaves out a platform that is not received', () => {
    const notes = [...rush('baemin', [1, 2], '19:10', 6), at(0, '19:00')];
    expect(quiet(notes, FRIDAY, { platforms: ['coupang', 'yogiyo'] })).toEqual([]);
    expect(quiet(notes, FRIDAY, { platforms: ['baemin'] })).toEqual([['baemin', '19:00', 6]]);
  });

  // Twenty past midnight, after a late shift: the evenings before had six orders from 23:40 to 00:05.
  const lateShift = () => [...rush('baemin', [1, 2], '23:40', 6), at(0, '23:00')];
  const AFTER_MIDNIGHT = new Date('2026-11-28T00:20:00+09:00').getTime();

  // Cut at midnight, the window holds the orders at 00:00 and 00:05, a mean of 2 and too few.
  // Uncut, it starts at 23:35 and holds all six; only one evening counts, as the history begins
  // two evenings back at 23:40, after that evening's 23:35.
  it.each<[string, number, (string | number)[][]]>([
    // From midnight, only 00:00 to 00:20 is looked at: one order an evening came then.
    ['with the day at midnight, the window starts at midnight', 0, []],
    ['with the day at 4:00, the window reaches back over midnight', 4, [['baemin', '23:00', 6]]],
  ])('%s', (_label, dayStartHour, expected) => {
    expect(quiet(lateShift(), AFTER_MIDNIGHT, { dayStartHour })).toEqual(expected);
  });

  it('just after the day has started, nothing is expected yet', () => {
    const notes = [...rush('baemin', [1, 2], '3:30', 9), at(0, '3:00')];
    // At 4:00 sharp the window has no length, so the list is empty whatever the history holds.
    expect(quiet(notes, new Date('2026-11-27T04:00:00+09:00').getTime(), { dayStartHour: 4 })).toEqual([]);
    // Here the window is 3:15 to 4:00. Of the nine orders from 3:30 to 4:10 the six up to 3:55
    // count; the one at 4:00 does not, as the end is left out.
    expect(quiet(notes, new Date('2026-11-27T04:00:00+09:00').getTime(), { dayStartHour: 0 })).toEqual([['baemin', '3:00', 6]]);
  });
});

describe('the preview store of a quiet evening', () => {
  it('makes Baemin quiet since its last notification 50 minutes ago, about 6 orders usual, and Coupang Eats not', () => {
    const notes = quietEvening(FRIDAY).map((record, i) => note({ ...record, id: i + 1 }));
    const found = quietPlatforms(groupOrders(notes), new Date(FRIDAY));
    // The last-seen time must match to the millisecond, but the mean is rounded because it need
    // not be whole.
    expect(found.map((entry) => [entry.platform, entry.lastSeen.getTime(), Math.round(entry.expected)])).toEqual([['baemin', FRIDAY - 50 * MIN, 6]]);
  });
});
