/*
 * Feeds IncrementalGrouping one input after another and checks what a later call costs and what it
 * leaves alone. A recording parse callback shows which notes are read again, while object identity
 * shows which groups are carried over and whether lastChange agrees. Each test builds its own
 * grouping, because the state kept between calls is what is being tested.
 */
import { IncrementalGrouping, type GroupingRules, type TimeOrdered } from './incremental_grouping';
import type { OrderGroup, OrderNote } from '../order';
import { NoteParse } from '../parse_cache';
import { parseOrder } from '../parser';
import { note } from '../../../test_support/notes';

const MIN = 60_000;
const T0 = new Date('2026-11-27T12:00:00+09:00').getTime();

/** Notes of one order number join; nothing else does. */
const rules: GroupingRules = {
  sameOrder: (group, n, summary) => n.kind === group.kind && summary.orderNo === group.summary.orderNo,
  filingOf: (_, parse) => (parse.summary.orderNo === undefined ? undefined : 'number'),
};

/** The notes, already in time order. */
const inTimeOrder = (notes: readonly OrderNote[]): TimeOrdered => ({
  notes,
  order: notes.map((_, i) => i),
  times: notes.map((n) => n.time.getTime()),
});

const order = (id: number, minutes: number, text = '주문번호 A100 신규') => note({ id, time: T0 + minutes * MIN, text });
/**
 * Two orders: A100 holds notes 1 and 2, B200 holds note 3. B200 was active last (minute 6 against
 * 5), so the groups come out with first members 3, 1.
 */
const before = [order(1, 0), order(2, 5, '주문번호 A100 배달 출발'), order(3, 6, '주문번호 B200 신규')];

describe('IncrementalGrouping', () => {
  // Each row gives the second input and the ids parsed for it. With note 1 gone, A100 starts at
  // note 2, so 2 is parsed and 3 is not. With note 2 gone from the middle, both remaining notes
  // are parsed.
  it.each<[string, OrderNote[], number[]]>([
    ['the same notes again', before, []],
    ['one newer note', [...before, order(4, 9, '주문번호 C300 신규')], [4]],
    ["the oldest note gone: its order's next member is asked for as first", before.slice(1), [2]],
    ['a note in the middle gone: everything is grouped anew', [before[0], before[2]], [1, 3]],
  ])('asks for the parses %s needs, and no other', (_, after, parsed) => {
    const grouping = new IncrementalGrouping(rules);
    const asked: OrderNote['id'][] = [];
    const parse = (n: OrderNote) => {
      asked.push(n.id);
      return new NoteParse(n.platform, n.title, parseOrder(n.platform, n.title, n.text));
    };
    grouping.groupsOf(inTimeOrder(before), parse);
    // Empties the array that parse closes over, so that the parses of the first grouping don't
    // count.
    asked.length = 0;
    const groups = grouping.groupsOf(inTimeOrder(after), parse);
    expect(asked).toEqual(parsed);
    // The groups are those of the new input, whichever way they were worked out.
    expect(groups.flatMap((g) => g.members).sort((a, b) => Number(a.id) - Number(b.id))).toEqual(after);
  });

  it('groups from nothing once it is told to forget', () => {
    const grouping = new IncrementalGrouping(rules);
    const asked: OrderNote[] = [];
    const parse = (n: OrderNote) => (asked.push(n), new NoteParse(n.platform, n.title, parseOrder(n.platform, n.title, n.text)));
    grouping.groupsOf(inTimeOrder(before), parse);
    // Without this call the same input would ask for no parse, as the first row above shows.
    grouping.forget();
    asked.length = 0;
    grouping.groupsOf(inTimeOrder(before), parse);
    expect(asked).toEqual(before);
  });

  describe('hands out the same group objects for groups of the same note objects', () => {
    const parse = (n: OrderNote) => new NoteParse(n.platform, n.title, parseOrder(n.platform, n.title, n.text));
    const c300 = order(4, 9, '주문번호 C300 신규');
    // Same id, time and text, but a new object: a group that kept the old note would still show it
    // unacknowledged.
    const acked = (n: OrderNote) => note({ id: Number(n.id), time: n.time, text: n.text, acked: true });
    /** The first members' ids of the groups that are the same objects as in `was`. */
    const kept = (was: readonly OrderGroup[], now: readonly OrderGroup[]) => now.filter((g) => was.includes(g)).map((g) => g.first.id);
    const firstIds = (groups: readonly OrderGroup[]) => groups.map((g) => g.first.id).sort();

    // One id can stand on both sides: when B200 gains note 4, its old and new groups both start at
    // note 3, so 3 is made and unmade. Kept ids follow the groups' order, newest activity first;
    // the other two lists are sorted.
    it.each<[string, OrderNote[], number[], number[], number[]]>([
      // [after, kept, made, unmade] by first members' ids.
      ['the same notes again', before, [3, 1], [], []],
      ['one newer note', [...before, c300], [3, 1], [4], []],
      ['a newer member of an order: that order alone is made anew', [...before, order(4, 9, '주문번호 B200 배달 출발')], [1], [3], [3]],
      ["the oldest note gone: its order is made anew, of the next member", before.slice(1), [3], [2], [1]],
      ['a member acknowledged: its group alone is made anew', [before[0], before[1], acked(before[2])], [1], [3], [3]],
      ['every note gone', [], [], [], [1, 3]],
    ])('%s', (_, after, keptIds, madeIds, unmadeIds) => {
      const grouping = new IncrementalGrouping(rules);
      const was = grouping.groupsOf(inTimeOrder(before), parse);
      const now = grouping.groupsOf(inTimeOrder(after), parse);
      expect(kept(was, now)).toEqual(keptIds);
      const change = grouping.lastChange!;
      expect(firstIds(change.made)).toEqual(madeIds);
      expect(firstIds(change.unmade)).toEqual(unmadeIds);
      // What is made anew and what stays are the groups now; what went and what stays, those before.
      expect(new Set([...change.made, ...now.filter((g) => was.includes(g))])).toEqual(new Set(now));
      expect(new Set([...change.unmade, ...now.filter((g) => was.includes(g))])).toEqual(new Set(was));
    });

    it('makes every group anew, and says no change, for new note objects or a grouping from nothing', () => {
      const grouping = new IncrementalGrouping(rules);
      const was = grouping.groupsOf(inTimeOrder(before), parse);
      expect(grouping.lastChange).toBeUndefined();
      // Equal content in new objects still counts as a change to the last input, so lastChange is
      // defined, but it lists every group as made.
      const copies = before.map((n) => note({ id: Number(n.id), time: n.time, text: n.text }));
      const now = grouping.groupsOf(inTimeOrder(copies), parse);
      expect(now.filter((g) => was.includes(g))).toEqual([]);
      expect(grouping.lastChange!.made).toHaveLength(now.length);
      // Note 2 is missing from the middle, so this input is grouped from nothing and the change of
      // the call before must not linger.
      grouping.groupsOf(inTimeOrder([before[0], before[2]]), parse);
      expect(grouping.lastChange).toBeUndefined();
    });
  });
});
