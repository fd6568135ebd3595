/*
 * Checks that `PatternStarts` gives the same matches and removals as running each pattern plainly
 * over the whole text. One instance, built from the parser's own pattern objects, takes generated
 * and hostile texts; its results are compared with `exec`, `matchAll` and `replace` on those same
 * objects. The last two groups use other patterns: first ones that have no shortcut, then changed
 * ones, which must either be refused while the shortcuts are built or still give the plain result.
 */
import fc from 'fast-check';

import { parserPatterns, shortcutPatterns } from './parser';
import { PatternStarts } from './pattern_starts';
import { hostileTexts } from '../../test_support/hostile_texts';
import { menuPieces, patternPieces, textOf } from '../../test_support/pattern_pieces';

// The parser's own patterns: the plain runs below use them as they are, outside the shortcuts.
const { amount, menuMore, menuQty, commonOrderNo, menuNoise } = parserPatterns;
/**
 * Shortcuts are looked up by object identity, so this needs the same objects that the tests later
 * pass in. An equal but separately compiled pattern would take the plain path, and the comparison
 * would prove nothing about the shortcut.
 */
const starts = new PatternStarts(shortcutPatterns);

/** A match as position and groups, or null, so that two matches compare by value. */
const seen = (match: RegExpExecArray | null) => match && { index: match.index, groups: [...match] };

/**
 * None of these carries the global flag, so the plain `exec` below starts at the beginning each
 * time. A global pattern would carry its `lastIndex` from one generated text to the next.
 */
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

  // The plain run is the slow side here, so the hostile texts are requested at 300 rather than at
  // the 5,120 units a text may hold.
  it.each(hostile)('agrees on hostile text: %s', (_, text) => {
    expect(seen(starts.search(pattern, text))).toEqual(seen(pattern.exec(text)));
  });
});

describe('every match of _amount', () => {
  const plain = (text: string) => [...text.matchAll(amount)].map(seen);

  it('lists the matches, positions and groups, as matching the whole text does', () => {
    fc.assert(
      fc.property(texts, (text) => {
        // Comparing through `seen` leaves out `input`, which differs by design: the shortcut
        // matches on a slice. The index must still count from the whole text: in "a 1,000원" the
        // slice matches at 0 and the run's start, 2, is added.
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
    // From 4, a global search would pass over "#12" at 2 and find "#34" at 6.
    pattern.lastIndex = 4;
    expect(seen(starts.search(pattern, text))).toEqual(seen(new RegExp(pattern.source).exec(text)));
    // The global search sets `lastIndex` to 0 and clears it afterwards; `exec` without the flag
    // neither uses nor changes it, so the 4 stays.
    expect(pattern.lastIndex).toBe(flags === '' ? 4 : 0);
  });

  it('are listed and removed in full', () => {
    const pattern = /#(\d+)/g;
    expect(starts.matches(pattern, 'a #12 #34').map((m) => m[1])).toEqual(['12', '34']);
    expect(starts.remove(pattern, 'a #12 #34')).toBe('a  ');
  });
});

describe('shortcuts made from the patterns', () => {
  const re = (source: string, flags = '') => new RegExp(source, flags);
  /** The parser's patterns, with `changed` in place of one of them. */
  const withPattern = (changed: Partial<typeof shortcutPatterns>) => ({ ...shortcutPatterns, ...changed });

  it.each<[string, Partial<typeof shortcutPatterns>, string]>([
    ['the menu item of _menuMore takes a middle dot', { menuMore: re(String.raw`([^\n/|,]+?)\s*외\s*(\d+)\s*(?:개|건|종|가지)`) }, 'a menu item written'],
    ['_menuMore ignores case', { menuMore: re(menuMore.source, 'i') }, 'without flags'],
    ['_menuMore has an alternative beside the item', { menuMore: re(String.raw`([^\n/·|,]+?)\s*외\s*(\d+)개|x`) }, 'no alternative'],
    ['_menuMore has white space of its own after the item', { menuMore: re(String.raw`([^\n/·|,]+?)\s*\s+외\s*(\d+)개`) }, 'a plain character'],
    ['_menuQty takes another unit', { menuQty: re(String.raw`([^\n/·|,\d][^\n/·|,]*?)\s*(?:[xX×]\s*(\d+)|(\d+)\s*(?:개|인분))`) }, 'its quantity'],
    ['the Korean label loses its "#"', { orderNoLabels: [re(String.raw`주문\s*번호\s*[:：]?\s*([A-Za-z0-9][A-Za-z0-9\-]{2,})`), commonOrderNo[1]] }, 'its separator'],
    ['_amount takes two digits', { amount: re(String.raw`(\d{1,3}(?:,\d{3})+|\d{2,})\s*원`, 'g') }, 'digits and commas'],
    ['the bracketed parts take braces', { bracketed: re(String.raw`\[[^\]]*\]|\([^)]*\)|\{[^}]*\}`, 'g') }, 'square brackets or parentheses'],
  ])('are refused where %s, naming what they rely on', (_, changed, relied) => {
    // The expected fragment tells which check refused the pattern, so a row cannot pass because a
    // different check failed.
    expect(() => new PatternStarts(withPattern(changed))).toThrow(relied);
  });

  const moreUnits = re(String.raw`([^\n/·|,]+?)\s*외\s*(\d+)\s*(?:개|건|종|가지|인분)`);
  const otherLabel = re(String.raw`주문\s*No\s*[:：]?\s*#?\s*([A-Za-z0-9][A-Za-z0-9\-]{2,})`);
  it.each<[string, Partial<typeof shortcutPatterns>, RegExp, string]>([
    ['a further unit of _menuMore', { menuMore: moreUnits }, moreUnits, '주문: 족발 / 보쌈 외 2인분'],
    ['another word of the Korean label', { orderNoLabels: [otherLabel, commonOrderNo[1]] }, otherLabel, '주문  No :  # A-100 배달'],
  ])('follow %s, as the pattern searched over the whole text does', (_, changed, pattern, text) => {
    // The search gets the very object placed in the shortcuts, so the changed pattern runs through
    // its shortcut. In the menu text 외 is found at 12 and the slash at 7, so the search starts at
    // 8.
    const match = new PatternStarts(withPattern(changed)).search(pattern, text);
    // Without this, two nulls would compare as equal and the row would pass with nothing found.
    expect(match).not.toBeNull();
    expect(seen(match)).toEqual(seen(re(pattern.source, pattern.flags).exec(text)));
  });
});
