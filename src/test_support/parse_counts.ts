/**
 * What a parse cache did, watched from outside: the parses it was given to keep and the ones it
 * found since the watch began, and how many it holds now. The cache itself counts nothing.
 */
import type { ParseCache } from '../moru_orders/rules/parse_cache';

export interface ParseCounts {
  /** Parses kept since the watch began: each is one notification parsed. */
  readonly parses: number;
  /** Lookups that found a parse since the watch began. */
  readonly hits: number;
  /** Parses held now, in both generations. */
  readonly entries: number;
}

/** Watches `cache` from now on; the spies go with `jest.restoreAllMocks()` or `stop`. */
export function watchParses(cache: ParseCache): { counts: () => ParseCounts; stop: () => void } {
  const keep = jest.spyOn(cache, 'keep');
  const find = jest.spyOn(cache, 'find');
  const counts = (): ParseCounts => {
    let entries = 0;
    // The generations are the cache's own; read here only, to hold it to its bound.
    for (const generation of [cache['recent'], cache['older']]) entries += generation.byText.size + generation.others.size;
    return {
      parses: keep.mock.calls.length,
      hits: find.mock.results.filter((result) => result.value !== undefined).length,
      entries,
    };
  };
  const stop = () => {
    keep.mockRestore();
    find.mockRestore();
  };
  return { counts, stop };
}
