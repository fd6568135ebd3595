/*
 * These tests check that grouping notifications into orders gives the same result whether the kept
 * grouping is brought up to date or everything is grouped from nothing. Each input goes through
 * `groupOrders`, and the result is compared with that of `groupOrdersPlain` on the same list; a
 * spy tells which of the two ways was taken. The kept grouping is state shared by the whole
 * module, so each case forgets it first and then feeds its lists in order. Tables of hand-written
 * changes come first, then random histories of a store that expires old notes and gains new ones.
 */
import fc from 'fast-check';

import { groupOrders, lastGrouping } from './dedup';
import { GroupingMemo } from './grouping/grouping_memo';
import type { OrderGroup, OrderNote } from './order';
import { groupOrdersPlain } from '../../test_support/grouping_oracle';
import { contentChange, described, noteContent, noteTemplates } from '../../test_support/note_pools';
import { note, type NoteFields } from '../../test_support/notes';

const MIN = 60_000;
/**
 * The offset is written out, so the instant is the same in whatever time zone the tests run.
 */
const T0 = new Date('2026-11-27T12:00:00+09:00').getTime();

/** Fields with an id and a time of their own. */
type Post = Omit<NoteFields, 'id' | 'time'> & { id: number; time: number };

/** A note as the next refresh decodes it: a new object with new strings. */
const read = (post: Post) => note({ ...post, title: `${post.title ?? ''}`, text: `${post.text ?? ''}` });

/**
 * The spy still calls the real method and records what it returned. It sits on the prototype
 * because `lastGrouping` was already built when its module loaded.
 */
const take = jest.spyOn(GroupingMemo.prototype, 'take');
/** The grouping of `input`, and whether the last one kept was brought up to date to get it. */
function grouped(input: readonly OrderNote[]): { groups: OrderGroup[]; followed: boolean } {
  const groups = groupOrders(input);
  // The last recorded result belongs to the call just made; a defined value counts as followed.
  // With nothing recorded the optional chaining gives undefined, so `followed` is false.
  return { groups, followed: take.mock.results[take.mock.results.length - 1]?.value !== undefined };
}

describe('groupOrders after a change of the store', () => {
  // Unless `fields` replaces the text, every note built here names A100, so those of one kind
  // merge by number however far apart they are.
  const order = (id: number, minutes: number, fields: Omit<NoteFields, 'time' | 'id'> = {}): Post => ({ id, time: T0 + minutes * MIN, text: '주문번호 A100 신규', ...fields });
  const cancel = (id: number, minutes: number): Post => order(id, minutes, { kind: 'cancel', text: '주문번호 A100 취소' });
  // No order number, but a key: these merge by key, text and the ten-minute window.
  const repeat = (id: number, minutes: number): Post => ({ id, time: T0 + minutes * MIN, key: 'k1', text: '새 주문이 도착했습니다' });
  const other = (id: number, minutes: number): Post => ({ id, time: T0 + minutes * MIN, kind: 'other', text: '리뷰가 등록되었습니다' });

  // In each row the second list is the first less some of its oldest notes, plus newer ones, or
  // the same notes acknowledged. The window runs from the last member, not the first: repeats at
  // 0, 8 and 18 minutes stay one group, since 18 - 8 is exactly 10 minutes, and one millisecond
  // more starts another.
  it.each<[string, Post[], Post[]]>([
    ['a newer repeat joins the chain', [repeat(1, 0), repeat(2, 8)], [repeat(1, 0), repeat(2, 8), repeat(3, 18)]],
    ['a repeat just past the window of the last starts a group', [repeat(1, 0), repeat(2, 8)], [repeat(1, 0), repeat(2, 8), { ...repeat(3, 18), time: T0 + 18 * MIN + 1 }]],
    ['a newer cancellation marks an older order', [order(1, 0), other(2, 5)], [order(1, 0), other(2, 5), cancel(3, 9)]],
    ['a newer order is marked by an older cancellation', [cancel(1, 0), other(2, 5)], [cancel(1, 0), other(2, 5), order(3, 9)]],
    ['a newer update joins an order however old', [order(1, 0), other(2, 5)], [order(1, 0), other(2, 5), order(3, 300, { text: '주문번호 A100 배달 출발' })]],
    ['the first member of an order expires: the next is first, with its own summary', [order(1, 0), order(2, 5, { text: '주문번호 A100 배달 출발' }), other(3, 6)], [order(2, 5, { text: '주문번호 A100 배달 출발' }), other(3, 6)]],
    ['the oldest repeats of a chain expire: the rest stay one group', [repeat(1, 0), repeat(2, 8), repeat(3, 16), repeat(4, 24)], [repeat(3, 16), repeat(4, 24), repeat(5, 30)]],
    ['a cancellation expires: its order is no longer marked', [cancel(1, 0), order(2, 5), other(3, 6)], [order(2, 5), other(3, 6)]],
    ['an order expires, its cancellation stays', [order(1, 0), cancel(2, 5), other(3, 6)], [cancel(2, 5), other(3, 6)]],
    ['an order expires, a newer one with its number is marked by the cancellation', [order(1, 0), cancel(2, 5)], [cancel(2, 5), order(3, 6)]],
    ['every note expires and new ones come', [order(1, 0), repeat(2, 1)], [repeat(3, 30), order(4, 31)]],
    ['a note at the newest time with a larger id', [order(1, 0), repeat(5, 3)], [order(1, 0), repeat(5, 3), repeat(6, 3)]],
    ['acknowledgements change', [order(1, 0), order(2, 3)], [order(1, 0, { acked: true }), order(2, 3, { acked: true })]],
  ])('%s: brought up to date, as grouped from nothing', (_, before, after) => {
    lastGrouping.forget();
    groupOrders(before.map(read));
    // The reversed list holds the same notes, so the second pass checks both a newest-first
    // listing and an update in which nothing changed.
    for (const input of [after.map(read), after.map(read).reverse()]) {
      const { groups, followed } = grouped(input);
      expect(described(groups, input)).toEqual(described(groupOrdersPlain(input), input));
      // Equal groups alone would not show this, as grouping from nothing gives them too.
      expect(followed).toBe(true);
    }
  });

  // These changes do not just trim the oldest end and extend the newest. In the first row id 4
  // ties with id 5 on time and sorts before it, so it lands between notes already grouped.
  it.each<[string, Post[], Post[]]>([
    ['a note at the newest time with a smaller id', [order(1, 0), repeat(5, 3)], [order(1, 0), repeat(5, 3), repeat(4, 3)]],
    ['an older note', [order(2, 5), repeat(3, 6)], [repeat(1, 0), order(2, 5), repeat(3, 6)]],
    ['a note in the middle gone', [repeat(1, 0), repeat(2, 8), repeat(3, 16)], [repeat(1, 0), repeat(3, 16)]],
    ['the newest note gone', [order(1, 0), cancel(2, 5)], [order(1, 0)]],
  ])('%s: grouped from nothing', (_, before, after) => {
    lastGrouping.forget();
    groupOrders(before.map(read));
    const input = after.map(read);
    // Asked once only: a second call with the same notes would follow the grouping this one
    // leaves.
    const { groups, followed } = grouped(input);
    expect(described(groups, input)).toEqual(described(groupOrdersPlain(input), input));
    expect(followed).toBe(false);
  });
});

describe('groupOrders over a store that changes from refresh to refresh, against the plain grouping', () => {
  // The gap before each note: the same time, a millisecond, within the repeat window, exactly it,
  // a millisecond past it, far past it.
  const gap = fc.constantFrom(0, 0, 1, MIN, 5 * MIN, 10 * MIN, 10 * MIN + 1, 11 * MIN, 60 * MIN);
  /**
   * Every note the store will ever hold, in time order; ids of their own, out of time order. Among
   * the kinds of notification, always an order and its cancellation.
   */
  const history = fc
    .tuple(
      noteTemplates,
      fc.record(noteContent),
      fc.array(fc.record({ template: fc.nat(), gap, changed: contentChange }), { minLength: 1, maxLength: 30 }),
    )
    .map(([templates, pair, posts]) => {
      // Both share one `pair`, so platform and test flag agree and the cancellation can mark the
      // order.
      const canceled = [{ ...pair, kind: 'order', text: '주문번호 A100 신규' }, { ...pair, kind: 'cancel', text: '주문번호 A100 취소' }];
      return [[...templates, ...canceled], posts] as const;
    })
    .chain(([templates, posts]) =>
      fc.uniqueArray(fc.integer({ min: 1, max: 999 }), { minLength: posts.length, maxLength: posts.length }).map((ids) => {
        let time = T0;
        const all: Post[] = posts.map(({ template, gap: before, changed }, i) => {
          time += before;
          return { ...templates[template % templates.length], ...changed, id: ids[i], time };
        });
        // Ties go by id, as in the grouping's own time order. Otherwise a note added later could
        // sort before one already listed, and the refresh would not be a plain extension.
        return all.sort((a, b) => a.time - b.time || a.id - b.id);
      }),
    );
  /** Changes of other kinds, mostly grouped from nothing: a note older than the rest, one gone, one changed. */
  const edit = fc.oneof(
    fc.constant({ kind: 'older note' as const }),
    fc.record({ kind: fc.constant('a note gone' as const), at: fc.nat() }),
    fc.record({
      kind: fc.constant('a note changed' as const),
      at: fc.nat(),
      change: fc.oneof(fc.constant({ time: 1 }), ...Object.entries(noteContent).map(([field, value]) => fc.record({ [field]: value }))),
    }),
  );
  /** One refresh: the oldest notes expire, newer ones come, acknowledgements change, the host lists them some way. */
  const refresh = fc.record({
    expire: fc.oneof(fc.constant(0), fc.nat({ max: 3 })),
    add: fc.nat({ max: 4 }),
    acked: fc.nat(),
    listing: fc.constantFrom('oldest first', 'newest first', 'shuffled'),
    edit: fc.oneof({ arbitrary: fc.constant(undefined), weight: 5 }, { arbitrary: edit, weight: 1 }),
  });

  /** A bit of `seed` for each position: a cheap, repeatable spread. */
  const bit = (seed: number, i: number) => ((seed >>> i % 31) & 1) === 1;

  it('brings the grouping up to date by each change, with the groups of the plain grouping', () => {
    // How often the edges that expiry brings were met, so that a change of generators that loses
    // them shows.
    let cutFirsts = 0;
    let unmarked = 0;
    fc.assert(
      fc.property(history, fc.array(refresh, { minLength: 1, maxLength: 12 }), (notes, refreshes) => {
        // Without this a run would start from the grouping of the run before, and a failing
        // example could not be replayed by itself.
        lastGrouping.forget();
        let from = 0;
        let to = 0;
        let edited = true;
        let before: OrderGroup[] = [];
        for (const { expire, add, acked, listing, edit: change } of refreshes) {
          to = Math.min(to + add, notes.length);
          // Capped at `to`, so the store can become empty: with `from` 2, `to` 3, three expiring
          // and none added, both end at 3.
          from = Math.min(from + expire, to);
          let posts: Post[] = notes.slice(from, to).map((post, i) => ({ ...post, acked: bit(acked, i) }));
          // The note just before the window comes back, one millisecond earlier than it was. If
          // nothing has expired, a copy of the first note stands in, with id 1000, which lies
          // outside the generated 1 to 999.
          if (change?.kind === 'older note') posts = [{ ...(notes[from - 1] ?? { ...notes[0], id: 1000 }), time: (notes[from - 1] ?? notes[0]).time - 1 }, ...posts];
          if (change?.kind === 'a note gone' && posts.length > 0) posts.splice(change.at % posts.length, 1);
          if (change?.kind === 'a note changed' && posts.length > 0) {
            const at = change.at % posts.length;
            const { time, ...fields } = change.change as Omit<NoteFields, 'id'> & { time?: number };
            posts[at] = { ...posts[at], ...fields, time: posts[at].time + (time ?? 0) };
          }
          if (listing === 'newest first') posts.reverse();
          // The sort is stable, so this gives two runs, each still in time order, one after the
          // other.
          if (listing === 'shuffled') posts.sort((a, b) => (bit(acked, a.id) ? 1 : 0) - (bit(acked, b.id) ? 1 : 0));

          const input = posts.map(read);
          const { groups, followed } = grouped(input);
          const plain = groupOrdersPlain(input);
          expect(described(groups, input)).toEqual(described(plain, input));
          // Following is expected only between two unedited refreshes. `edited` starts true
          // because nothing is kept after `forget`, and an edit also spoils the step after it,
          // which no longer starts from a plain slice of the history.
          if (!edited && change === undefined) {
            expect(followed).toBe(true);
            const ids = new Set(input.map((n) => n.id));
            for (const group of before) {
              const staying = group.members.find((m) => ids.has(m.id));
              if (staying === undefined) continue;
              if (staying !== group.first) cutFirsts += 1;
              // The order was marked a refresh ago and its remaining notes are not now: its
              // cancellation has expired.
              if (group.canceled && !plain.find((g) => g.members.some((m) => m.id === staying.id))?.canceled) unmarked += 1;
            }
          }
          edited = change !== undefined;
          before = plain;
        }
      }),
      { numRuns: 1000 },
    );
    // Both totals add up over all the runs, not within one.
    expect(cutFirsts).toBeGreaterThan(100);
    expect(unmarked).toBeGreaterThan(10);
  });
});
