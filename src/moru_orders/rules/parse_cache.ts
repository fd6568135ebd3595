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
 * generation is full at `limits.entries` parses or `limits.codeUnits` code units of platforms,
 * titles and texts, whichever comes first.
 *
 * Parses are found by text on the caller's own strings, and title and platform are compared on
 * the parse, which holds them; only other titles or platforms with the same text go into a map of
 * their own. So no key is built for the usual case, and a parse is one object beside its summary.
 *
 * A parse is only ever found under the platform, title and text it was kept with, and the parser
 * keeps each parse it makes under one of them only. The grouping and the search rely on that: they
 * keep what they work out of a note's text on its parse (`NoteParse`).
 */
import type { OrderSummary } from './order';

/**
 * One notification's parse, and what is worked out of its text once and kept with it. It stands
 * for one platform, title and text, so nothing held here can go stale: each value is filled in by
 * the one unit that works it out, at its first need. Every field is there from the start, so that
 * all parses share one shape, whichever values they were given.
 */
export class NoteParse {
  /** `normalizeText` of the note's `full` (dedup.ts), once the grouping needed it. */
  normalizedFull: string | undefined = undefined;
  /** The note's searched text (order_search.ts), once a search was prepared over it. */
  searchText: string | undefined = undefined;

  constructor(
    /** The platform and title it was read from, with the text it is kept under. */
    readonly platform: string,
    readonly title: string,
    readonly summary: OrderSummary,
  ) {}
}

interface ParseCacheLimits {
  /** Most parses in one generation. */
  readonly entries: number;
  /** Most code units of platforms, titles and texts in one generation. */
  readonly codeUnits: number;
}

interface Generation {
  /** The first parse kept for each text. */
  readonly byText: Map<string, NoteParse>;
  /** Parses of a text that `byText` holds under another platform or title, by `otherKey`. */
  readonly others: Map<string, NoteParse>;
}

const newGeneration = (): Generation => ({ byText: new Map(), others: new Map() });

/** Platform, title and text in one string, without ambiguity (platform and title carry their lengths). */
const otherKey = (platform: string, title: string, text: string) => `${platform.length}:${title.length}:${platform}${title}${text}`;

function lookUp(generation: Generation, platform: string, title: string, text: string): NoteParse | undefined {
  const parse = generation.byText.get(text);
  if (parse === undefined) return undefined;
  if (parse.title === title && parse.platform === platform) return parse;
  return generation.others.size === 0 ? undefined : generation.others.get(otherKey(platform, title, text));
}

export class ParseCache {
  private recent = newGeneration();
  private older = newGeneration();
  private recentEntries = 0;
  private recentUnits = 0;

  constructor(readonly limits: ParseCacheLimits = { entries: 65_536, codeUnits: 8 * 1024 * 1024 }) {}

  /** The parse kept for this platform, title and text, if there is one. */
  find(platform: string, title: string, text: string): NoteParse | undefined {
    const parse = lookUp(this.recent, platform, title, text);
    if (parse !== undefined) return parse;
    const older = lookUp(this.older, platform, title, text);
    if (older !== undefined) this.remember(text, older);
    return older;
  }

  /** Keeps `summary`, just read from this platform, title and text, which `find` did not have, as their parse. */
  keep(platform: string, title: string, text: string, summary: OrderSummary): NoteParse {
    const parse = new NoteParse(platform, title, summary);
    this.remember(text, parse);
    return parse;
  }

  /** Forgets every kept parse. */
  clear(): void {
    this.recent = newGeneration();
    this.older = newGeneration();
    this.recentEntries = 0;
    this.recentUnits = 0;
  }

  private remember(text: string, parse: NoteParse): void {
    const { platform, title } = parse;
    const units = platform.length + title.length + text.length;
    if (this.recentEntries >= this.limits.entries || this.recentUnits + units > this.limits.codeUnits) {
      this.older = this.recent;
      this.recent = newGeneration();
      this.recentEntries = 0;
      this.recentUnits = 0;
    }
    const { byText, others } = this.recent;
    if (!byText.has(text)) byText.set(text, parse);
    else others.set(otherKey(platform, title, text), parse);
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
