import fc from 'fast-check';

import { countToday, dayStart, groupOrders, lastGrouping, normalizeText, TodayCount } from './dedup';
import { OrderGroup, OrderSummary, type OrderNote } from './order';
import { parseCache } from './parse_cache';
import { parseNote } from './parser';
import { sampleNotices } from './samples';
import { groupOrdersPlain } from '../../test_support/grouping_oracle';
import { contentChange, described, noteContent, noteTemplates } from '../../test_support/note_pools';
import { byTimeThenId, note, type NoteFields } from '../../test_support/notes';
import { watchParses } from '../../test_support/parse_counts';

const MIN = 60_000;
const T0 = new Date('2026-11-27T12:00:00+09:00').getTime();

/** Each group as the ids of its members, in member order; groups in result order. */
const shape = (groups: OrderGroup[]) => groups.map((g) => g.members.map((m) => m.id));

/** A notification without an order number, repeated by the platform app under one key. */
const repeat = (id: number, minutes: number, fields: NoteFields = {}) =>
  note({ id, time: T0 + minutes * MIN, key: 'k1', text: '새 주문이 도착했습니다', ...fields });

describe('normalizeText', () => {
  it.each([
    ['  New  Order\u200B arrived ', 'new order arrived'],
    ['\tnew\u200C order\nARRIVED\uFEFF\u200D', 'new order arrived'],
    ['a\u00A0\u3000b', 'a b'],
    ['', ''],
  ])('%p → %p', (text, normalized) => {
    expect(normalizeText(text)).toBe(normalized);
  });
});

describe('groupOrders', () => {
  it('gives no groups for no notes', () => {
    expect(groupOrders([])).toEqual([]);
  });

  it('joins notes naming one order number however far apart, first oldest, latest newest', () => {
    const later = note({ id: 2, time: T0 + 180 * MIN, text: '주문번호 A100 배달 출발' });
    const earlier = note({ id: 1, time: T0, text: '주문번호 A100 신규' });
    const [group, ...others] = groupOrders([later, earlier]);
    expect(others).toEqual([]);
    expect(group.first).toBe(earlier);
    expect(group.rest).toEqual([later]);
    expect(group.latest).toEqual(later.time);
    expect(group.summary.orderNo).toBe('A100');
  });

  it.each<[string, NoteFields]>([
    ['another platform', { platform: 'coupang' }],
    ['another test flag', { test: true }],
    ['another kind', { kind: 'other' }],
    ['another order number', { text: '주문번호 A101' }],
    ['no order number', { text: '새 주문', key: 'k1' }],
  ])('keeps an order apart from a note with %s', (_, fields) => {
    const order = note({ id: 1, text: '주문번호 A100', key: 'k1' });
    const other = note({ id: 2, time: T0 + MIN, text: '주문번호 A100', key: 'k1', ...fields });
    expect(shape(groupOrders([order, other]))).toEqual([[2], [1]]);
  });

  it.each<[string, NoteFields[], number[][]]>([
    ['no key: never merged', [{ key: undefined }, { key: undefined }], [[2], [1]]],
    ['empty key: never merged', [{ key: '' }, { key: '' }], [[2], [1]]],
    ['different keys', [{}, { key: 'k2' }], [[2], [1]]],
    ['different texts', [{}, { text: '리뷰가 등록되었습니다' }], [[2], [1]]],
    // Apart even though the texts agree: each parse stands for its own title and text.
    ['the same text under another title', [{ title: '알림' }, { title: '공지' }], [[2], [1]]],
    [
      'same text up to white space, case and zero-width characters',
      [{ text: 'New  Order\u200B arrived' }, { title: ' ', text: '\tnew order ARRIVED\uFEFF' }],
      [[1, 2]],
    ],
  ])('notes without order number, one minute apart: %s', (_, [a, b], expected) => {
    expect(shape(groupOrders([repeat(1, 0, a), repeat(2, 1, b)]))).toEqual(expected);
  });

  it.each([
    ['exactly 10 minutes apart merge', 600_000, [[1, 2]]],
    ['10 minutes and 1 ms apart do not', 600_001, [[2], [1]]],
  ])('%s', (_, gap, expected) => {
    const a = repeat(1, 0);
    const b = note({ ...repeat(2, 0), time: a.time.getTime() + gap });
    expect(shape(groupOrders([b, a]))).toEqual(expected);
  });

  it('grows a chain of repeats while every gap is within 10 minutes', () => {
    expect(shape(groupOrders([repeat(3, 16), repeat(1, 0), repeat(2, 8)]))).toEqual([[1, 2, 3]]);
    // A gap of more than 10 minutes after the last member starts a new group.
    expect(shape(groupOrders([repeat(1, 0), repeat(2, 8), repeat(3, 19)]))).toEqual([[3], [1, 2]]);
  });

  it('orders notes of the same time by id', () => {
    const [group] = groupOrders([repeat(7, 0), repeat(3, 0)]);
    expect(group.members.map((m) => m.id)).toEqual([3, 7]);
  });

  it('sorts groups by their newest member, newest first', () => {
    const old = note({ id: 1, time: T0, text: '주문번호 A100' });
    const middle = note({ id: 2, time: T0 + 10 * MIN, text: '주문번호 B200' });
    const oldAgain = note({ id: 3, time: T0 + 20 * MIN, text: '주문번호 A100' });
    expect(shape(groupOrders([old, middle, oldAgain]))).toEqual([[1, 3], [2]]);
  });

  describe('with the built-in samples', () => {
    // As the host classifies them: three orders, the cancellation and the advertisement.
    const kinds = ['order', 'order', 'order', 'cancel', 'other'];
    const samples = sampleNotices.map(({ platform, title, text }, i) =>
      note({ id: i + 1, time: T0 + i * 1000, platform, title, text, kind: kinds[i], test: true }),
    );

    it('marks the Baemin order cancelled by its own cancellation group, and nothing else', () => {
      const groups = groupOrders(samples);
      expect(shape(groups)).toEqual([[5], [4], [3], [2], [1]]);
      expect(groups.map((g) => g.canceled)).toEqual([false, false, false, false, true]);
    });

    it('gives the same groups whatever the input order, and leaves the input alone', () => {
      const expected = shape(groupOrders(samples));
      fc.assert(
        fc.property(fc.shuffledSubarray(samples, { minLength: samples.length, maxLength: samples.length }), (shuffled) => {
          const input = Object.freeze([...shuffled]);
          expect(shape(groupOrders(input))).toEqual(expected);
          expect(input).toEqual(shuffled);
        }),
        { numRuns: 50 },
      );
    });
  });

  it('gives the same groups whatever the input order, repeats and order numbers mixed', () => {
    const notes: OrderNote[] = [
      repeat(1, 0),
      repeat(2, 8),
      repeat(3, 30), // 22 minutes after the last repeat: a new group
      repeat(4, 31, { key: 'k2' }),
      note({ id: 5, time: T0 + 5 * MIN, text: '주문번호 A100' }),
      note({ id: 6, time: T0 + 50 * MIN, text: '주문번호 A100' }),
      note({ id: 7, time: T0 + 51 * MIN, kind: 'cancel', text: '주문번호 A100 취소' }),
    ];
    fc.assert(
      fc.property(fc.shuffledSubarray(notes, { minLength: notes.length, maxLength: notes.length }), (shuffled) => {
        const groups = groupOrders(shuffled);
        expect(shape(groups)).toEqual([[7], [5, 6], [4], [3], [1, 2]]);
        expect(groups.map((g) => g.canceled)).toEqual([false, true, false, false, false]);
      }),
      { numRuns: 50 },
    );
  });

  it.each<[string, NoteFields, boolean]>([
    ['stored before its order', { time: T0 - 60 * MIN }, true],
    ['on another platform', { platform: 'coupang' }, false],
    ['with another test flag', { test: true }, false],
    ['without an order number', { text: '주문이 취소되었습니다' }, false],
    ['of the kind other', { kind: 'other' }, false],
  ])('a cancellation %s marks the order: %p', (_, fields, canceled) => {
    const order = note({ id: 1, text: '주문번호 A100' });
    const cancel = note({ id: 2, time: T0 + MIN, kind: 'cancel', text: '주문번호 A100 취소', ...fields });
    const groups = groupOrders([order, cancel]);
    expect(groups).toHaveLength(2);
    expect(groups.find((g) => g.first === order)?.canceled).toBe(canceled);
    expect(groups.find((g) => g.first === cancel)?.canceled).toBe(false);
  });
});

describe('groupOrders works out the normalised text of a note only where the rule compares it', () => {
  it.each<[string, NoteFields, boolean]>([
    ['a keyed note without an order number', { key: 'k1', text: '새 주문이 도착했습니다' }, true],
    ['a keyed note with an order number', { key: 'k1', text: '주문번호 A100 신규' }, false],
    ['a note without a key or an order number', { text: '리뷰가 등록되었습니다' }, false],
  ])('%s: %p', (_, fields, worked) => {
    parseCache.clear();
    lastGrouping.forget();
    const n = note({ id: 1, title: ' 새  알림', ...fields });
    groupOrders([n]);
    expect(parseNote(n.platform, n.title, n.text).normalizedFull).toBe(worked ? normalizeText(n.full) : undefined);
  });
});

describe('groupOrders over the same store again', () => {
  it('parses nothing the second time and gives equal groups', () => {
    parseCache.clear();
    const { counts, stop } = watchParses(parseCache);
    const records = sampleNotices.map(({ platform, title, text }, i) => ({ id: i + 1, time: T0 + i * MIN, platform, title, text }));
    // Every refresh decodes a new reading: new notes, new strings.
    const reading = () => records.map((r) => note({ ...r, title: [...r.title].join(''), text: [...r.text].join('') }));
    const before = groupOrders(reading());
    expect(counts().parses).toBe(records.length);
    const after = groupOrders(reading());
    expect(counts().parses).toBe(records.length);
    stop();
    expect(after).toEqual(before);
    expect(after[0]).not.toBe(before[0]); // a new reading, not the old one handed back
  });
});

describe('groupOrders against the plain newest-back algorithm', () => {
  // Steps of 10 minutes and their neighbours; offsets put two notes at the same time, exactly 10
  // minutes apart, or one millisecond either side of it.
  const minute = fc.oneof(fc.constantFrom(0, 10, 20, 30), fc.constantFrom(1, 5, 9, 11, 15, 21, 45, 60));
  const offset = fc.constantFrom(0, 0, 0, 1, -1, 59_999);
  // A store is a few kinds of notification, each posted several times (repeats, updates, chains),
  // now and then with one field changed.
  const store = fc
    .tuple(
      noteTemplates,
      fc.array(
        fc.record({
          template: fc.nat(),
          id: fc.integer({ min: 1, max: 12 }), // repeats allowed: exact ties keep their input order
          time: fc.tuple(minute, offset).map(([m, ms]) => T0 + m * MIN + ms),
          acked: fc.boolean(),
          changed: contentChange,
        }),
        { maxLength: 40, size: 'max' },
      ),
    )
    .map(([templates, posts]) =>
      posts.map(({ template, changed, ...post }) => note({ ...templates[template % templates.length], ...changed, ...post })),
    );

  it('gives the same groups, members, order, summaries and cancellations', () => {
    fc.assert(
      fc.property(store, (input) => {
        expect(described(groupOrders(input), input)).toEqual(described(groupOrdersPlain(input), input));
      }),
      { numRuns: 3000 },
    );
  });

  it('agrees on a refresh after a refresh: the same store decoded again, or with one change', () => {
    /** A new note with the same fields as `n`, as the next refresh decodes it, with `changes`. */
    const again = (n: OrderNote, changes: NoteFields = {}) =>
      note({ id: n.id, platform: n.platform, pkg: n.pkg, kind: n.kind, title: `${n.title}`, text: `${n.text}`, key: n.key, time: n.time, acked: n.acked, test: n.test, ...changes });
    // One field at a time, so that each one the grouping reads is seen to matter.
    const change = fc.oneof(
      fc.constant({ time: 1 }), // one millisecond later
      fc.record({ id: fc.integer({ min: 1, max: 12 }) }),
      fc.record({ acked: fc.boolean() }),
      ...Object.entries(noteContent).map(([field, value]) => fc.record({ [field]: value })),
    );
    const edit = fc.oneof(
      fc.constant({ kind: 'same' as const }),
      fc.record({ kind: fc.constant('change' as const), at: fc.nat(), change }),
      fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('swap' as const), at: fc.nat(), with: fc.nat() }),
    );
    fc.assert(
      fc.property(store, edit, (before, edit) => {
        groupOrders(before);
        const after = before.map((n) => again(n));
        const i = after.length === 0 ? 0 : ('at' in edit ? edit.at : 0) % after.length;
        if (after.length > 0 && edit.kind === 'change') {
          const { time, ...rest } = edit.change as NoteFields & { time?: number };
          after[i] = again(before[i], { ...rest, ...(time === undefined ? {} : { time: before[i].time.getTime() + time }) });
        }
        if (after.length > 0 && edit.kind === 'remove') after.splice(i, 1);
        if (after.length > 0 && edit.kind === 'swap') {
          const j = edit.with % after.length;
          [after[i], after[j]] = [after[j], after[i]];
        }
        // The groups are made of the new reading's notes, never the old one's.
        expect(described(groupOrders(after), after)).toEqual(described(groupOrdersPlain(after), after));
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees on stores listed oldest first and newest first, as hosts tend to', () => {
    fc.assert(
      fc.property(store, fc.boolean(), (notes, newestFirst) => {
        const input = [...notes].sort((x, y) => (newestFirst ? byTimeThenId(y, x) : byTimeThenId(x, y)));
        expect(described(groupOrders(input), input)).toEqual(described(groupOrdersPlain(input), input));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('countToday', () => {
  const NOW = new Date('2026-11-27T09:00:00+09:00');
  const MIDNIGHT = new Date('2026-11-27T00:00:00+09:00').getTime();

  beforeEach(() => jest.useFakeTimers().setSystemTime(NOW));
  afterEach(() => jest.useRealTimers());

  const group = (fields: NoteFields, rest: NoteFields[] = [], canceled = false) =>
    new OrderGroup(note({ time: NOW, ...fields }), new OrderSummary({}), rest.map((r) => note({ time: NOW, ...r })), canceled);

  it('starts with the three platforms at 0', () => {
    const count = countToday([]);
    expect([...count.byPlatform]).toEqual([
      ['baemin', 0],
      ['coupang', 0],
      ['yogiyo', 0],
    ]);
    expect(count.testCount).toBe(0);
    expect(count.total).toBe(0);
  });

  it('counts orders by the first notification, test orders apart, other platforms after the three', () => {
    const count = countToday([
      group({ platform: 'ddangyo' }),
      group({ platform: 'yogiyo' }, [{ platform: 'yogiyo' }]), // one order, two notes
      group({ platform: 'baemin', acked: true }, [], true), // acknowledged and cancelled still count
      group({ platform: 'alpha' }),
      group({ platform: 'yogiyo', time: MIDNIGHT }), // exactly midnight is today
      group({ platform: 'baemin', test: true }),
      group({ platform: 'coupang', test: true }),
      group({ platform: 'coupang', kind: 'cancel' }),
      group({ platform: 'coupang', kind: 'other' }),
      group({ platform: 'coupang', time: MIDNIGHT - 1 }, [{ platform: 'coupang' }]), // began yesterday
    ]);
    expect([...count.byPlatform]).toEqual([
      ['baemin', 1],
      ['coupang', 0],
      ['yogiyo', 2],
      ['ddangyo', 1],
      ['alpha', 1],
    ]);
    expect(count.testCount).toBe(2);
    expect(count.total).toBe(5);
  });

  it('counts a list as grouped the same as any copy of it, across midnight and as the clock moves', () => {
    // Orders and repeats around midnight: some groups begin yesterday and grow after midnight.
    const post = fc.record({
      id: fc.integer({ min: 1, max: 30 }),
      platform: fc.constantFrom('baemin', 'coupang', 'ddangyo'),
      kind: fc.constantFrom('order', 'order', 'cancel', 'other'),
      test: fc.boolean(),
      text: fc.constantFrom('주문번호 A100', '주문번호 B200', '주문번호 C300', '새 주문'),
      key: fc.constantFrom('k1', 'k2'),
      time: fc.integer({ min: -90, max: 90 }).map((m) => MIDNIGHT + m * MIN),
    });
    fc.assert(
      fc.property(fc.array(post, { maxLength: 30 }), fc.integer({ min: -60, max: 120 }), (posts, now) => {
        jest.setSystemTime(MIDNIGHT + now * MIN);
        const groups = groupOrders(posts.map((p) => note(p)));
        expect(countToday(groups)).toEqual(countToday([...groups]));
        // The groups come newest activity first: read only as far as today's, the count is the same.
        expect(countToday(groups, 0, true)).toEqual(countToday(groups));
        // Changed after it was returned: counted in full.
        const changed = groups.slice();
        groups.reverse();
        expect(countToday(groups)).toEqual(countToday(changed));
        const grown = groupOrders(posts.map((p) => note(p)));
        grown.push(new OrderGroup(note({ id: 99, time: MIDNIGHT + now * MIN }), new OrderSummary({})));
        expect(countToday(grown)).toEqual(countToday([...grown]));
      }),
      { numRuns: 1000 },
    );
  });

  it('moves with the clock: yesterday’s orders drop out after midnight', () => {
    const groups = [group({ time: NOW })];
    expect(countToday(groups).total).toBe(1);
    jest.setSystemTime(new Date('2026-11-28T00:00:00+09:00'));
    expect(countToday(groups).total).toBe(0);
  });
});

describe('the day starting at another hour', () => {
  const at = (iso: string) => new Date(`${iso}+09:00`);
  afterEach(() => jest.useRealTimers());

  it.each<[string, string, number, string]>([
    ['before the start hour: the day before, at the start hour', '2026-11-28T01:30:00', 4, '2026-11-27T04:00:00'],
    ['exactly at the start hour: that day', '2026-11-28T04:00:00', 4, '2026-11-28T04:00:00'],
    ['a moment before it: the day before', '2026-11-28T03:59:59.999', 4, '2026-11-27T04:00:00'],
    ['late in the evening: that day', '2026-11-27T23:58:00', 4, '2026-11-27T04:00:00'],
    ['on the first of a month, before the hour: the last day of the month before', '2026-12-01T02:00:00', 6, '2026-11-30T06:00:00'],
    ['at midnight with start 0: that day', '2026-11-28T00:00:00', 0, '2026-11-28T00:00:00'],
    ['just before midnight with start 0: that day', '2026-11-27T23:59:59.999', 0, '2026-11-27T00:00:00'],
  ])('dayStart: %s', (_label, time, hour, start) => {
    expect(dayStart(at(time), hour).getTime()).toBe(at(start).getTime());
  });

  // A shift from 22:00 to 02:00, looked at from 00:30 and from 04:30.
  const shift = [
    ['2026-11-27T22:00:00', 'baemin'],
    ['2026-11-27T23:58:00', 'coupang'],
    ['2026-11-28T00:10:00', 'baemin'],
    ['2026-11-28T01:50:00', 'yogiyo'],
  ] as const;
  const groups = shift.map(([time, platform], i) =>
    new OrderGroup(note({ id: i + 1, platform, time: at(time) }), new OrderSummary({})),
  );

  it.each<[string, string, number, [number, number, number]]>([
    ['at 02:00 with the day at midnight: only what came after midnight', '2026-11-28T02:00:00', 0, [1, 0, 1]],
    ['at 02:00 with the day at 4:00: the whole shift', '2026-11-28T02:00:00', 4, [2, 1, 1]],
    ['a moment before 4:00 with the day at 4:00: still the whole shift', '2026-11-28T03:59:59.999', 4, [2, 1, 1]],
    ['at 04:00 with the day at 4:00: a new day', '2026-11-28T04:00:00', 4, [0, 0, 0]],
    ['at 04:30 with the day at midnight: what came after midnight', '2026-11-28T04:30:00', 0, [1, 0, 1]],
    ['the night after, at 03:00 with the day at 4:00: the day of the shift is over', '2026-11-29T03:00:00', 4, [0, 0, 0]],
  ])('countToday %s', (_label, now, hour, [baemin, coupang, yogiyo]) => {
    jest.useFakeTimers().setSystemTime(at(now));
    const count = countToday(groups, hour);
    expect([count.byPlatform.get('baemin'), count.byPlatform.get('coupang'), count.byPlatform.get('yogiyo')]).toEqual([baemin, coupang, yogiyo]);
  });
});

describe('TodayCount', () => {
  it('always starts with the three platforms and is frozen', () => {
    const count = new TodayCount(new Map([['other', 2], ['coupang', 1]]), 4);
    expect([...count.byPlatform]).toEqual([
      ['baemin', 0],
      ['coupang', 1],
      ['yogiyo', 0],
      ['other', 2],
    ]);
    expect(count.total).toBe(3);
    expect(Object.isFrozen(count)).toBe(true);
  });
});
