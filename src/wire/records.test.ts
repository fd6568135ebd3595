import { compareIds, type NoteId } from './records';

describe('compareIds', () => {
  it.each<[NoteId, NoteId, number]>([
    [1, 2, -1],
    [2, 1, 1],
    [7, 7, 0],
    [-3, 3, -1],
    // Past 2^53 ids are big integers; they still compare by value with numbers.
    [Number.MAX_SAFE_INTEGER, 9007199254740992n, -1],
    [9223372036854775807n, 9223372036854775806n, 1],
    [5n, 5, 0],
    [-9223372036854775808n, -1, -1],
  ])('orders %p against %p as %p', (a, b, expected) => {
    expect(compareIds(a, b)).toBe(expected);
    expect(compareIds(b, a)).toBe(-expected || 0);
  });
});
