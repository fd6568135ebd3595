/**
 * Parses kept across calls of `parseOrder`.
 *
 * The home screen parses every stored notification on every refresh (every 5 seconds), and almost
 * all of them are the ones it parsed the time before. A parse depends on nothing but platform,
 * title and text, and the summaries handed out are frozen, so one can be handed out again.
 *
 * Two generations: hits are taken from the recent one (or moved there from the older one), and
 * when the recent one is full it becomes the older one and the previous older one is dropped. So
 * everything used since the last turnover stays, and at most two generations are held. A
 * generation is full at `limits.entries` summaries or `limits.codeUnits` code units of platforms,
 * titles and texts, whichever comes first.
 *
 * Entries are found by text on the caller's own strings, and title and platform are compared on
 * the entry; only other titles or platforms with the same text go into a map of their own. So no
 * key is built for the usual case.
 *
 * A summary is only ever found under the platform, title and text it was kept with, and the
 * parser keeps each summary it makes under one of them only. The grouping relies on that: it
 * takes a summary object to stand for exactly one title and text (see `normalizedFulls` in
 * dedup.ts).
 */
import type { OrderSummary } from './order';

interface ParseCacheLimits {
  /** Most summaries in one generation. */
  readonly entries: number;
  /** Most code units of platforms, titles and texts in one generation. */
  readonly codeUnits: number;
}

interface Entry {
  readonly platform: string;
  readonly title: string;
  readonly summary: OrderSummary;
  /** Summaries of the same text under other titles or platforms, by `otherKey`. */
  others?: Map<string, OrderSummary>;
}

type Generation = Map<string, Entry>;

/** Platform and title in one text, without ambiguity (the platform carries its length). */
const otherKey = (platform: string, title: string) => `${platform.length}:${platform}${title}`;

function lookUp(generation: Generation, platform: string, title: string, text: string): OrderSummary | undefined {
  const entry = generation.get(text);
  if (entry === undefined) return undefined;
  if (entry.title === title && entry.platform === platform) return entry.summary;
  return entry.others?.get(otherKey(platform, title));
}

export class ParseCache {
  private recent: Generation = new Map();
  private older: Generation = new Map();
  private recentEntries = 0;
  private recentUnits = 0;
  private parses = 0;
  private hits = 0;

  constructor(readonly limits: ParseCacheLimits = { entries: 65_536, codeUnits: 8 * 1024 * 1024 }) {}

  /** The summary kept for this platform, title and text, if there is one. */
  find(platform: string, title: string, text: string): OrderSummary | undefined {
    let summary = lookUp(this.recent, platform, title, text);
    if (summary !== undefined) {
      this.hits += 1;
      return summary;
    }
    summary = lookUp(this.older, platform, title, text);
    if (summary !== undefined) {
      this.hits += 1;
      this.remember(platform, title, text, summary);
    }
    return summary;
  }

  /** Keeps `summary`, just parsed from this platform, title and text, which `find` did not have. */
  keep(platform: string, title: string, text: string, summary: OrderSummary): void {
    this.parses += 1;
    this.remember(platform, title, text, summary);
  }

  /** How many summaries were kept and found, and how many are held now, since the last clear. */
  stats(): { parses: number; hits: number; entries: number } {
    let entries = 0;
    for (const generation of [this.recent, this.older]) {
      for (const entry of generation.values()) entries += 1 + (entry.others?.size ?? 0);
    }
    return { parses: this.parses, hits: this.hits, entries };
  }

  /** Forgets every kept summary and zeroes the counts. */
  clear(): void {
    this.recent = new Map();
    this.older = new Map();
    this.recentEntries = 0;
    this.recentUnits = 0;
    this.parses = 0;
    this.hits = 0;
  }

  private remember(platform: string, title: string, text: string, summary: OrderSummary): void {
    const units = platform.length + title.length + text.length;
    if (this.recentEntries >= this.limits.entries || this.recentUnits + units > this.limits.codeUnits) {
      this.older = this.recent;
      this.recent = new Map();
      this.recentEntries = 0;
      this.recentUnits = 0;
    }
    const entry = this.recent.get(text);
    if (entry === undefined) this.recent.set(text, { platform, title, summary });
    else (entry.others ??= new Map()).set(otherKey(platform, title), summary);
    this.recentEntries += 1;
    this.recentUnits += units;
  }
}

/**
 * The app's one parse cache. `parseOrder` alone fills it; it lives as long as the JavaScript
 * context (the app's process) and is bounded by its limits, so nothing else ever empties it.
 * Tests and the benchmark clear it to start cold.
 */
export const parseCache = new ParseCache();
