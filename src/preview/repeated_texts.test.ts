import { RepeatedTexts } from './repeated_texts';

/** A record map as the "list" answer carries it. */
const record = (id: number, text: string, key: string | null = `k${id}`) => ({ id, platform: 'baemin', kind: 'order', title: 't', text, key, time: id });

/** The answer as the frame receives it: a copy of what the page sent. */
const crossed = <T>(answer: T): T => structuredClone(answer);

describe('RepeatedTexts', () => {
  it.each([
    // Same records: every text and key is handed back.
    ['the same answer again', [record(1, 'a'), record(2, 'b')], [record(1, 'a'), record(2, 'b')], 4],
    // The oldest expired and a newer one came: the walk stays in step across the shift.
    ['expired in front, new behind', [record(1, 'a'), record(2, 'b'), record(3, 'c')], [record(2, 'b'), record(3, 'c'), record(4, 'd')], 4],
    // A changed text is the new one; its unchanged key is handed back.
    ['a text that changed', [record(1, 'a')], [record(1, 'A')], 1],
    // An equal text under another id is not the same record's.
    ['equal texts under other ids', [record(1, 'a', 'k')], [record(2, 'a', 'k')], 0],
    // Empty texts and missing keys are nothing to keep.
    ['empty text, no key', [record(1, '', null)], [record(1, '', null)], 0],
    // Out of the host's order: fewer found, nothing wrong.
    ['out of id order', [record(1, 'a'), record(2, 'b')], [record(2, 'b'), record(1, 'a')], 2],
  ])('%s', (_case, first, second, reused) => {
    const texts = new RepeatedTexts();
    expect(texts.reuse(crossed(first))).toBe(0);
    const answer = crossed(second);
    expect(texts.reuse(answer)).toBe(reused);
    // Handing back an equal string changes nothing the app can read.
    expect(answer).toEqual(second);
  });

  it('compares with the last answer only, and passes over what is no record', () => {
    const texts = new RepeatedTexts();
    texts.reuse(crossed([record(1, 'a'), record(2, 'b')]));
    texts.reuse(crossed([record(2, 'b')]));
    // Record 1 was not in the answer before this one.
    expect(texts.reuse(crossed([record(1, 'a'), record(2, 'b')]))).toBe(2);
    const odd = [null, 'x', [record(2, 'b')], { id: '2', text: 'b' }, record(2, 'b')];
    expect(texts.reuse(crossed(odd))).toBe(2);
    expect(texts.reuse({ notes: [record(2, 'b')] })).toBe(0);
    // An answer that is no list forgets nothing.
    expect(texts.reuse(crossed([record(2, 'b')]))).toBe(2);
  });
});
