/*
 * Checks how a change is applied to a list of notes, both by the boolean answer and by the list
 * that applyNoteChange edits in place. The small helpers build notes from bare ids, fill in the
 * parts of a change that a case leaves out, and reduce the result to rows that compare easily.
 * Further cases watch object identity and refused changes, and a property test compares the
 * outcome with a simple Map model. The last test looks up ids by value.
 */
import fc from 'fast-check';

import { note } from '../../test_support/notes';
import { applyNoteChange, holdsNote, type NoteChange } from './note_changes';
import type { OrderNote } from './order';


/**
 * Where these notes serve as the held list, the ids must ascend, because the lookup is a binary
 * search. Added notes may come in any order: held(5, 4) ends up as 4, 5.
 */
const held = (...ids: number[]) => ids.map((id) => note({ id, text: `n${id}` }));
const ids = (notes: readonly OrderNote[]) => notes.map((n) => [n.id, n.acked, n.text]);
const change = (fields: Partial<NoteChange>): NoteChange => ({ removed: [], acked: [], added: [], ...fields });

describe('applyNoteChange', () => {
  it.each<[string, number[], Partial<NoteChange>, (number | boolean | string)[][]]>([
    ['nothing', [1, 2], {}, [[1, false, 'n1'], [2, false, 'n2']]],
    ['the oldest removed, newer added', [1, 2, 3], { removed: [1], added: held(5, 4) }, [[2, false, 'n2'], [3, false, 'n3'], [4, false, 'n4'], [5, false, 'n5']]],
    ['one in the middle removed', [1, 2, 3], { removed: [2] }, [[1, false, 'n1'], [3, false, 'n3']]],
    ['acknowledged', [1, 2], { acked: [2] }, [[1, false, 'n1'], [2, true, 'n2']]],
    // A note listed again with other fields replaces the one held; one of an older id goes in its place.
    ['replaced and put in its place', [1, 3], { added: [note({ id: 3, text: 'new' }), note({ id: 2, text: 'n2' })] }, [[1, false, 'n1'], [2, false, 'n2'], [3, false, 'new']]],
    ['the later of two of one id', [1], { added: [note({ id: 2, text: 'a' }), note({ id: 2, text: 'b' })] }, [[1, false, 'n1'], [2, false, 'b']]],
    ['removed, then added again', [1, 2], { removed: [2], added: [note({ id: 2, text: 'back' })] }, [[1, false, 'n1'], [2, false, 'back']]],
    ['everything removed', [1, 2], { removed: [2, 1] }, []],
    // A note that came and went after the notes were read: nothing to remove.
    ['an id removed that is not held', [1, 2], { removed: [2, 9] }, [[1, false, 'n1']]],
  ])('applies %s', (_name, before, fields, after) => {
    const notes = held(...before);
    expect(applyNoteChange(notes, change(fields))).toBe(true);
    expect(ids(notes)).toEqual(after);
  });

  it('keeps every note it does not change as the same object', () => {
    const notes = held(1, 2, 3, 4);
    const [, second, , fourth] = notes;
    // Id 0 sorts below the held 2, so the note cannot simply be appended and the merge rebuilds
    // the list. Notes 2 and 4 must come through that as the same objects.
    applyNoteChange(notes, change({ removed: [1], acked: [3], added: [note({ id: 0 })] }));
    expect(notes.map((n) => n.id)).toEqual([0, 2, 3, 4]);
    expect(notes[1]).toBe(second);
    expect(notes[3]).toBe(fourth);
    expect(notes[2].acked).toBe(true);
  });

  it.each<[string, Partial<NoteChange>]>([
    ['acknowledges an id it does not hold', { acked: [9], added: held(10) }],
    ['removes and acknowledges one id', { removed: [2], acked: [2] }],
  ])('refuses a change that %s, and leaves the notes as they were', (_name, fields) => {
    const notes = held(1, 2);
    // A shallow copy holds the same note objects, so the toBe check below also notices a note
    // swapped for an equal one.
    const before = [...notes];
    expect(applyNoteChange(notes, change(fields))).toBe(false);
    expect(notes).toEqual(before);
    notes.forEach((n, i) => expect(n).toBe(before[i]));
  });

  it('gives what a full listing gives, for any change of any held notes', () => {
    // The narrow range makes the four lists share ids often, which is where replacing and removing
    // matter.
    const id = fc.integer({ min: 1, max: 40 });
    fc.assert(
      fc.property(fc.uniqueArray(id), fc.uniqueArray(id), fc.uniqueArray(id), fc.array(id), (before, removed, acked, added) => {
        const listed = new Map(before.map((n) => [n, { acked: false, text: `n${n}` }]));
        const gone = removed.filter((n) => listed.has(n));
        for (const n of gone) listed.delete(n);
        // Filtered after the removals, so an id drawn for both is just removed; otherwise the
        // change would be refused.
        const ack = acked.filter((n) => listed.has(n));
        for (const n of ack) listed.get(n)!.acked = true;
        // The text carries the position, so a repeated id shows which one won: adding 5 twice
        // leaves "a1".
        added.forEach((n, i) => listed.set(n, { acked: false, text: `a${i}` }));
        const notes = held(...[...before].sort((a, b) => a - b));
        const ok = applyNoteChange(notes, change({ removed: gone, acked: ack, added: added.map((n, i) => note({ id: n, text: `a${i}` })) }));
        expect(ok).toBe(true);
        const expected = [...listed].sort(([a], [b]) => a - b).map(([n, v]) => [n, v.acked, v.text]);
        expect(ids(notes)).toEqual(expected);
      }),
    );
  });
});

it('holdsNote finds ids by value, a number or a bigint', () => {
  const notes = [note({ id: 1 }), note({ id: 2n ** 60n })];
  expect([holdsNote(notes, 1), holdsNote(notes, 2n ** 60n), holdsNote(notes, 3)]).toEqual([true, true, false]);
});
