/*
 * Keeps summaries in a `ParseCache` and checks by object identity which one `find` hands back. The
 * summaries from `made` are all equal in value, so `toBe` is what tells them apart; `toEqual`
 * would pass for the wrong one. Tiny limits bring on turnovers within a few calls. A watch counts
 * the parses and hits of the calls made after it was set, so it comes before the calls under test.
 */
import fc from 'fast-check';

import { OrderSummary } from './order';
import { ParseCache } from './parse_cache';
import { watchParses } from '../../test_support/parse_counts';

/** A distinct summary object for each call. */
const made = () => new OrderSummary({});

describe('ParseCache', () => {
  it('finds a summary only under the platform, title and text it was kept with', () => {
    const cache = new ParseCache();
    const summary = made();
    cache.keep('baemin', '알림', '치킨 x2', summary);
    expect(cache.find('baemin', '알림', '치킨 x2')?.summary).toBe(summary);
    expect(cache.find('coupang', '알림', '치킨 x2')).toBeUndefined();
    expect(cache.find('baemin', '', '치킨 x2')).toBeUndefined();
    expect(cache.find('baemin', '알림', '치킨 x3')).toBeUndefined();
  });

  it('keeps the same text under other platforms and titles apart, however they split', () => {
    const cache = new ParseCache();
    const { counts } = watchParses(cache);
    // Platform and title run together read the same for each of these.
    const keys = [
      ['a', 'bc'],
      ['ab', 'c'],
      ['abc', ''],
      ['', 'abc'],
    ] as const;
    const summaries = keys.map(([platform, title]) => {
      const summary = made();
      cache.keep(platform, title, 'text', summary);
      return summary;
    });
    // The first pair sits in `byText` under 'text', the other three in `others` by `otherKey`.
    // Only the lengths keep those apart: '2:1:abctext', '3:0:abctext' and '0:3:abctext' would all
    // be 'abctext' without them.
    keys.forEach(([platform, title], i) => expect(cache.find(platform, title, 'text')?.summary).toBe(summaries[i]));
    expect(counts()).toEqual({ parses: 4, hits: 4, entries: 4 });
  });

  it('turns over when a generation is full, keeping what was used since', () => {
    const cache = new ParseCache({ entries: 2, codeUnits: 1_000 });
    const { counts } = watchParses(cache);
    const [a, b, c, d] = [made(), made(), made(), made()];
    cache.keep('p', '', 'a', a);
    cache.keep('p', '', 'b', b);
    cache.keep('p', '', 'c', c); // a and b become the older generation
    expect(cache.find('p', '', 'a')?.summary).toBe(a); // moved to the recent one, beside c
    cache.keep('p', '', 'd', d); // c and a become the older generation; b goes
    expect(cache.find('p', '', 'b')).toBeUndefined();
    expect(cache.find('p', '', 'a')?.summary).toBe(a);
    // The recent generation holds d and a by now, so finding c turns over once more. `find` has
    // its result before `remember` moves it, so c still comes back.
    expect(cache.find('p', '', 'c')?.summary).toBe(c);
    expect(counts().entries).toBeLessThanOrEqual(4);
  });

  it('turns over when a generation holds its code units, counting platform, title and text', () => {
    // Each entry counts 2 + 2 + 2 units, although platform and title repeat. With the text alone
    // counted, all three would come to 6 units and the first would still be found.
    const cache = new ParseCache({ entries: 100, codeUnits: 10 });
    const first = made();
    cache.keep('ab', 'cd', 'ef', first); // 6 code units
    cache.keep('ab', 'cd', 'gh', made()); // 12 would be too many: the first goes to the older generation
    cache.keep('ab', 'cd', 'ij', made()); // and now out
    expect(cache.find('ab', 'cd', 'ef')).toBeUndefined();
    expect(cache.find('ab', 'cd', 'gh')).toBeDefined();
  });

  it('hands a summary out only for what it was kept with, across turnovers (the grouping relies on it)', () => {
    const triple = fc.tuple(fc.constantFrom('a', 'ab', ''), fc.constantFrom('', 'b', 'bc'), fc.constantFrom('', 'c', 'x c'));
    fc.assert(
      fc.property(fc.array(triple, { maxLength: 60 }), fc.integer({ min: 1, max: 4 }), fc.integer({ min: 1, max: 12 }), (calls, entries, codeUnits) => {
        const cache = new ParseCache({ entries, codeUnits });
        const { counts, stop } = watchParses(cache);
        // Keyed by summary, not by triple: a triple that was dropped is kept again with a new
        // summary, so several summaries may rightly belong to one triple.
        const keptFor = new Map<OrderSummary, string>();
        for (const [platform, title, text] of calls) {
          const key = JSON.stringify([platform, title, text]);
          const found = cache.find(platform, title, text);
          if (found !== undefined) {
            expect(keptFor.get(found.summary)).toBe(key);
          } else {
            const summary = made();
            keptFor.set(summary, key);
            cache.keep(platform, title, text, summary);
          }
        }
        // Moving a parse out of the older generation also runs `remember`, but must not count as a
        // parse.
        expect(counts().parses).toBe(keptFor.size);
        stop();
      }),
      { numRuns: 2000 },
    );
  });

  it('forgets everything on clear', () => {
    const cache = new ParseCache();
    cache.keep('p', 't', 'x', made());
    cache.find('p', 't', 'x');
    cache.clear();
    // Set only after the clear, so the keep and the hit above are not counted.
    const { counts } = watchParses(cache);
    expect(cache.find('p', 't', 'x')).toBeUndefined();
    expect(counts()).toEqual({ parses: 0, hits: 0, entries: 0 });
  });
});
