import fc from 'fast-check';

import { PatternStarts } from './pattern_starts';
import { hostileTexts } from '../../test_support/hostile_texts';
import { plainPatterns } from '../../test_support/parse_oracle';
import { menuPieces, patternPieces, textOf } from '../../test_support/pattern_pieces';

const { amount, menuMore, menuQty, commonOrderNo, menuNoise } = plainPatterns;
const starts = new PatternStarts({
  amount,
  menuMore,
  menuQty,
  orderNoLabels: [commonOrderNo[0], commonOrderNo[1]],
  bracketed: menuNoise[2],
});

/** A match as position and groups, or null, so that two matches compare by value. */
const seen = (match: RegExpExecArray | null) => match && { index: match.index, groups: [...match] };

const searched = [
  ['_menuMore', menuMore],
  ['_menuQty', menuQty],
  ['the Korean order-number label', commonOrderNo[0]],
  ['the English order-number label', commonOrderNo[1]],
  ['the "#" order number (no shortcut)', commonOrderNo[2]],
] as const;
const removed = [
  ['_amount', amount],
  ['the bracketed parts', menuNoise[2]],
  ['the order-number label with its word (no shortcut)', menuNoise[0]],
] as const;

const texts = fc.oneof(textOf(patternPieces, 40), textOf(menuPieces, 16));
const hostile = hostileTexts(300).flatMap(({ name, title, text }) => [
  [`${name} (title)`, title],
  [`${name} (text)`, text],
]);

describe.each(searched)('search of %s', (_, pattern) => {
  it('finds the leftmost match, as the pattern searched over the whole text does', () => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(seen(starts.search(pattern, text))).toEqual(seen(pattern.exec(text)));
      }),
      { numRuns: 3000 },
    );
  });

  it.each(hostile)('agrees on hostile text: %s', (_, text) => {
    expect(seen(starts.search(pattern, text))).toEqual(seen(pattern.exec(text)));
  });
});

describe('every match of _amount', () => {
  const plain = (text: string) => [...text.matchAll(amount)].map(seen);

  it('lists the matches, positions and groups, as matching the whole text does', () => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(starts.matches(amount, text).map(seen)).toEqual(plain(text));
      }),
      { numRuns: 3000 },
    );
  });

  it.each(hostile)('agrees on hostile text: %s', (_, text) => {
    expect(starts.matches(amount, text).map(seen)).toEqual(plain(text));
  });
});

describe.each(removed)('removal of every match of %s', (_, pattern) => {
  it('leaves what removing every match over the whole text leaves', () => {
    fc.assert(
      fc.property(texts, (text) => {
        expect(starts.remove(pattern, text)).toBe(text.replace(pattern, ''));
      }),
      { numRuns: 3000 },
    );
  });

  it.each(hostile)('agrees on hostile text: %s', (_, text) => {
    expect(starts.remove(pattern, text)).toBe(text.replace(pattern, ''));
  });
});

describe('patterns without a shortcut', () => {
  it.each(['g', ''])('are searched from the beginning, flags %p, whatever lastIndex they were left with', (flags) => {
    const pattern = new RegExp(String.raw`#(\d+)`, flags);
    const text = 'a #12 #34';
    pattern.lastIndex = 4;
    expect(seen(starts.search(pattern, text))).toEqual(seen(new RegExp(pattern.source).exec(text)));
    expect(pattern.lastIndex).toBe(flags === '' ? 4 : 0);
  });

  it('are listed and removed in full', () => {
    const pattern = /#(\d+)/g;
    expect(starts.matches(pattern, 'a #12 #34').map((m) => m[1])).toEqual(['12', '34']);
    expect(starts.remove(pattern, 'a #12 #34')).toBe('a  ');
  });
});
