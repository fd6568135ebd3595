import { note, type NoteFields } from '../../test_support/notes';
import { noteIdKey, unacknowledgedCount } from './alarm_count';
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
    expect(unacknowledgedCount(groups, new Set(ringing.map(noteIdKey)))).toBe(expected);
  });

  it('gives one key to a number and a bigint of the same value', () => {
    expect(noteIdKey(42)).toBe(noteIdKey(42n));
  });
});
