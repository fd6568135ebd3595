import { note, type NoteFields } from '../../test_support/notes';
import { isWaiting, noteIdKey, unacknowledgedCount } from './alarm_count';
import { OrderGroup, OrderSummary } from './order';

/** A group of the notes given, the first one opening it. */
const group = (...members: NoteFields[]) => new OrderGroup(note(members[0]), new OrderSummary({}), members.slice(1).map(note));

const order = (id: number, acked = false): NoteFields => ({ id, kind: 'order', acked });
const cancel = (id: number, acked = false): NoteFields => ({ id, kind: 'cancel', acked });
const other = (id: number, acked = false): NoteFields => ({ id, kind: 'other', acked });

describe('unacknowledgedCount', () => {
  it.each<[string, OrderGroup[], (number | bigint)[], number]>([
    ['nothing at all', [], [], 0],
    ['an unacknowledged order and an acknowledged one', [group(order(1)), group(order(2, true))], [], 1],
    ['a cancellation counts as an order does', [group(cancel(1))], [], 1],
    ['a group with one repeat still waiting', [group(order(1, true), order(2))], [], 1],
    ['an "other" group while nothing rings', [group(other(1))], [], 0],
    ['an "other" group the alarm rings for', [group(other(1)), group(order(2))], [1], 2],
    // The ringing note is a later member of its group.
    ['an "other" group ringing for its repeat', [group(other(1, true), other(2))], [2], 1],
    ['an order that rings counts once', [group(order(1))], [1], 1],
    ['an "other" group when another note rings', [group(other(1)), group(order(2))], [2], 1],
    // What rings but is not listed yet still gets a banner.
    ['a ringing note the list does not hold yet', [group(order(1, true))], [7], 1],
    ['two ringing notes in one "other" group', [group(other(1), other(2))], [1, 2], 1],
    ['a ringing id past the safe range, given as a bigint', [group({ ...other(1), id: 2n ** 60n })], [2n ** 60n], 1],
  ])('%s', (_name, groups, ringing, expected) => {
    const keys = new Set(ringing.map(noteIdKey));
    expect(unacknowledgedCount(groups, keys)).toBe(expected);
    // Given what the caller knows of the groups, newest activity first, the count is the same.
    const newestFirst = [...groups].sort((a, b) => b.latest.getTime() - a.latest.getTime());
    const held = new Set(groups.flatMap((g) => g.members.map((n) => noteIdKey(n.id))));
    const waiting = groups.filter(isWaiting).length;
    expect(unacknowledgedCount(newestFirst, keys, { waiting, mayHold: (key) => held.has(key) })).toBe(expected);
    expect(unacknowledgedCount(newestFirst, keys, { waiting, mayHold: () => true })).toBe(expected);
  });

  it('with a tally, looks no further than the newest groups that hold what rings', () => {
    const ringingOne = group({ ...other(3), time: 3000 });
    const older = [group({ ...order(2), time: 2000 }), group({ ...order(1), time: 1000 })];
    const looked: OrderGroup[] = [];
    const watched = [ringingOne, ...older].map((g) => new Proxy(g, { get: (target, key) => (looked.includes(g) || looked.push(g), Reflect.get(target, key)) }));
    expect(unacknowledgedCount(watched, new Set([noteIdKey(3)]), { waiting: 2, mayHold: () => true })).toBe(3);
    expect(looked).toEqual([watched[0]]);
  });

  it('gives one key to a number and a bigint of the same value', () => {
    expect(noteIdKey(42)).toBe(noteIdKey(42n));
  });
});
