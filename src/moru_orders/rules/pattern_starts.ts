/**
 * Exact shortcuts for running the parser's patterns on long free text.
 *
 * A title and a text may each hold up to 5,120 code units on Android, and free text can be made
 * so that a pattern fails slowly: the menu patterns' lazy items, the amount's digit runs and the
 * labels' runs of optional white space make the engine start again at every position of a long
 * run that leads nowhere (a title of nothing but spaces once took over a minute). Each shortcut
 * here is exact: from what every match must contain, it rules out the positions where the pattern
 * cannot match, and the pattern, compiled as written, then runs from the first position left, or
 * not at all when none is left. Results are the same as running the pattern over the whole text.
 *
 * Each shortcut is made from the parser's own pattern object, and only that object takes it; any
 * other pattern is run the plain way. What a shortcut needs to look for is read out of the
 * pattern's source where it can be (what follows a menu item, the order-number labels), and what
 * its reasoning relies on is checked against the source when the shortcuts are built: a pattern
 * changed so that its shortcut no longer fits fails there, as the parser loads, naming the pattern,
 * instead of running a shortcut that gives other results.
 */

/** The parser's patterns that have a shortcut, as the parser compiles them. */
export interface ShortcutPatterns {
  /** `_amount`, global (it is only ever used for every match). */
  readonly amount: RegExp;
  readonly menuMore: RegExp;
  readonly menuQty: RegExp;
  /** The first two of `_commonOrderNo`: the Korean and the English order-number label. */
  readonly orderNoLabels: readonly [RegExp, RegExp];
  /** `_cleanMenu`'s parts in square brackets or parentheses, global. */
  readonly bracketed: RegExp;
}

type Search = (text: string) => RegExpExecArray | null;
type Range = { readonly start: number; readonly end: number };

const re = (source: string, flags = '') => new RegExp(source, flags);

/**
 * The leftmost match, however the pattern was used before. A sticky pattern can only match at the
 * start; none of the parser's patterns is sticky.
 */
function searchPlain(pattern: RegExp, text: string): RegExpExecArray | null {
  if (!pattern.global && !pattern.sticky) return pattern.exec(text);
  return searchFrom(pattern, text, 0);
}

/** The same pattern with the global flag, so that a search can start at a given position. */
const globalOf = (pattern: RegExp) => re(pattern.source, `${pattern.flags.replace('g', '')}g`);

/**
 * The leftmost match of a global or sticky `pattern` at `from` or later. `lastIndex` is set before
 * and cleared after, so no call depends on the one before.
 */
function searchFrom(pattern: RegExp, text: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  pattern.lastIndex = 0;
  return match;
}

/** `\s` of the patterns (ECMAScript white space and line terminators), on one code unit. */
function isSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const isDigitOrComma = (code: number) => isDigit(code) || code === 0x2c;

/** What a menu item cannot hold besides the line break: / · | and the comma. */
const isItemStop = (code: number) => code === 0x2f || code === 0xb7 || code === 0x7c || code === 0x2c;

/**
 * The first position where a menu item can begin, when what must follow it (white space, then the
 * part found at `at`) begins at `at` or later. Neither the item nor that white space holds / · | or
 * a comma, and the item holds no line break either, so a match begins after the last of those
 * before `at`, and after the last line break before the white space that leads up to `at`.
 */
function itemStart(text: string, at: number): number {
  let space = at;
  while (space > 0 && isSpace(text.charCodeAt(space - 1))) space--;
  let stop = at - 1;
  while (stop >= 0 && !isItemStop(text.charCodeAt(stop))) stop--;
  const lineBreak = space > 0 ? text.lastIndexOf('\n', space - 1) : -1;
  return Math.max(stop, lineBreak) + 1;
}

/**
 * Fails, naming the pattern, unless `holds`: the shortcut for `pattern` relies on `what`.
 */
function check(holds: boolean, pattern: RegExp, what: string): void {
  if (!holds) throw new Error(`No exact shortcut for /${pattern.source}/${pattern.flags}: it relies on ${what}.`);
}

/** True when `source` has a `|` outside every group and class: an alternative of the whole pattern. */
function alternatesAtTop(source: string): boolean {
  let depth = 0;
  let inClass = false;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') i++;
    else if (inClass) inClass = c !== ']';
    else if (c === '[') inClass = true;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === '|' && depth === 0) return true;
  }
  return false;
}

/** `source` with its capturing groups made plain groups, so that what it matches is all that is read. */
const uncaptured = (source: string) => source.replace(/(?<!\\)\((?!\?)/g, '(?:');

/** The menu item `itemStart` reasons about: no line break, / · | or comma in it, then white space. */
const lazyItem = String.raw`([^\n/·|,]+?)\s*`;
const lazyItemNotDigit = String.raw`([^\n/·|,\d][^\n/·|,]*?)\s*`;

/**
 * What must follow the menu item of `pattern`: the rest of its source after `item`, which has to
 * begin with a character of its own (not white space, which the item's own `\s*` reads).
 */
function afterItem(pattern: RegExp, item: string): RegExp {
  const { source } = pattern;
  check(source.startsWith(item) && pattern.flags.replace('g', '') === '', pattern, `a menu item written ${item}, without flags`);
  const tail = source.slice(item.length);
  check(/^[^\\([.*+?|{\s]/.test(tail), pattern, 'a plain character right after the item');
  check(!alternatesAtTop(source), pattern, 'no alternative of the whole pattern beside the item');
  return re(uncaptured(tail));
}

/** `_menuMore` run from where its first item can begin, if the text holds what follows an item. */
function menuMoreSearch(menuMore: RegExp): Search {
  // After the item: 외, the count and its unit.
  const tail = afterItem(menuMore, lazyItem);
  const from = globalOf(menuMore);
  return (text) => {
    const found = tail.exec(text);
    return found ? searchFrom(from, text, itemStart(text, found.index)) : null;
  };
}

/** `_menuQty` run from where its first item can begin, if the text holds what follows an item. */
function menuQtySearch(menuQty: RegExp): Search {
  // After the item: x, X or × before a digit, or a digit before 개. Where the digit form is found,
  // the quantity may begin earlier, at the start of its run of digits. Only the first digit of a
  // quantity is looked for: a run of digits without 개 is then passed over once, not from each of
  // its digits, so this tail is the pattern's own narrowed, and the pattern is checked in full.
  const quantity = String.raw`(?:[xX×]\s*(\d+)|(\d+)\s*개)`;
  check(menuQty.source === lazyItemNotDigit + quantity, menuQty, `a menu item and its quantity written ${lazyItemNotDigit + quantity}`);
  const tail = re(String.raw`[xX×]\s*\d|\d\s*개`);
  const from = globalOf(menuQty);
  return (text) => {
    const found = tail.exec(text);
    if (!found) return null;
    let at = found.index;
    if (isDigit(text.charCodeAt(at))) while (at > 0 && isDigit(text.charCodeAt(at - 1))) at--;
    return searchFrom(from, text, itemStart(text, at));
  };
}

/**
 * An order-number label pattern run from where its leftmost match begins. The label's optional
 * white space, colon, "#" and white space (`spaces`, in its source) are read by a pattern written
 * so that no two parts compete for the same characters (`apart`: `\s*[:：]?\s*` reads exactly the
 * texts that `\s*(?:[:：]\s*)?` reads), which matches at the same positions as the label without
 * trying every way of sharing a run of spaces.
 */
function labelSearch(label: RegExp, spaces: string, apart: string): Search {
  const { source } = label;
  const at = source.indexOf(spaces);
  check(at >= 0 && source.indexOf(spaces, at + 1) < 0, label, `its separator written once as ${spaces}`);
  const start = re(uncaptured(source.slice(0, at) + apart + source.slice(at + spaces.length)), label.flags.replace('g', ''));
  const from = globalOf(label);
  return (text) => {
    const found = start.exec(text);
    return found ? searchFrom(from, text, found.index) : null;
  };
}

/** The separators of the Korean and the English label, and the same written apart. */
const koreanSeparator = [String.raw`\s*[:：]?\s*#?\s*`, String.raw`\s*(?:[:：]\s*)?(?:#\s*)?`] as const;
const englishSeparator = [String.raw`\s*[:：]?\s*`, String.raw`\s*(?:[:：]\s*)?`] as const;

/**
 * Every match of `_amount`, left to right. A match ends at a 원 and holds no other; before it stand
 * digits and commas, then white space. So the match that ends at a given 원 can only begin in the
 * run of digits and commas before that 원's white space, and each such run is searched on its own
 * instead of every digit of every run that no 원 follows. `index` is the match's position in `text`.
 */
function amountMatches(amount: RegExp): (text: string) => RegExpExecArray[] {
  const written = String.raw`(\d{1,3}(?:,\d{3})+|\d{3,})\s*원`;
  check(amount.source === written, amount, `digits and commas, white space and 원, written ${written}`);
  const from = globalOf(amount);
  return (text) => {
    const matches: RegExpExecArray[] = [];
    for (let won = text.indexOf('원'); won >= 0; won = text.indexOf('원', won + 1)) {
      // Going back stops at the previous 원 at the latest, so runs never overlap.
      let space = won;
      while (space > 0 && isSpace(text.charCodeAt(space - 1))) space--;
      let start = space;
      while (start > 0 && isDigitOrComma(text.charCodeAt(start - 1))) start--;
      if (start === space) continue;
      const match = searchFrom(from, text.slice(start, won + 1), 0);
      if (match === null) continue;
      match.index += start;
      matches.push(match);
    }
    return matches;
  };
}

/**
 * The parts in square brackets or parentheses, left to right, tried only at an opening bracket
 * that a closing one of its kind follows somewhere: without one, the pattern would read to the
 * end of the text and fail there, at every opening bracket of a long run.
 */
function bracketedParts(bracketed: RegExp): (text: string) => Range[] {
  const written = String.raw`\[[^\]]*\]|\([^)]*\)`;
  check(bracketed.source === written, bracketed, `parts in square brackets or parentheses, written ${written}`);
  const at = re(bracketed.source, 'y');
  return (text) => {
    const parts: Range[] = [];
    const lastSquare = text.lastIndexOf(']');
    const lastRound = text.lastIndexOf(')');
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (!((code === 0x5b && i < lastSquare) || (code === 0x28 && i < lastRound))) continue;
      const match = searchFrom(at, text, i);
      if (match === null) continue;
      parts.push({ start: i, end: i + match[0].length });
      i += match[0].length - 1;
    }
    return parts;
  };
}

/** `text` without the parts that `ranges` (in order, not overlapping) cover. */
function without(text: string, ranges: readonly Range[]): string {
  if (ranges.length === 0) return text;
  let kept = '';
  let from = 0;
  for (const { start, end } of ranges) {
    kept += text.slice(from, start);
    from = end;
  }
  return kept + text.slice(from);
}

const rangeOf = (match: RegExpExecArray): Range => ({ start: match.index, end: match.index + match[0].length });

/**
 * Searches, every-match lists and removals for the parser, each through its pattern's shortcut
 * when it has one. It holds the patterns, to know them by, and compiled copies of them whose
 * `lastIndex` is zero between calls: so one instance serves every call, and there is nothing to
 * reset.
 */
export class PatternStarts {
  private readonly searches: ReadonlyMap<RegExp, Search>;
  private readonly everyAmount: (text: string) => RegExpExecArray[];
  private readonly amount: RegExp;
  private readonly bracketed: RegExp;
  private readonly bracketedIn: (text: string) => Range[];

  constructor(patterns: ShortcutPatterns) {
    const [korean, english] = patterns.orderNoLabels;
    this.searches = new Map<RegExp, Search>([
      [patterns.menuMore, menuMoreSearch(patterns.menuMore)],
      [patterns.menuQty, menuQtySearch(patterns.menuQty)],
      [korean, labelSearch(korean, ...koreanSeparator)],
      [english, labelSearch(english, ...englishSeparator)],
    ]);
    this.amount = patterns.amount;
    this.everyAmount = amountMatches(patterns.amount);
    this.bracketed = patterns.bracketed;
    this.bracketedIn = bracketedParts(patterns.bracketed);
  }

  /** The leftmost match of `pattern` in `text`, as a search from the beginning finds it. */
  search(pattern: RegExp, text: string): RegExpExecArray | null {
    const search = this.searches.get(pattern);
    return search === undefined ? searchPlain(pattern, text) : search(text);
  }

  /** Every match of the global `pattern` in `text`, left to right, each with its position. */
  matches(pattern: RegExp, text: string): RegExpExecArray[] {
    return pattern === this.amount ? this.everyAmount(text) : [...text.matchAll(pattern)];
  }

  /** `text` with every match of the global `pattern` removed. */
  remove(pattern: RegExp, text: string): string {
    if (pattern === this.amount) return without(text, this.everyAmount(text).map(rangeOf));
    if (pattern === this.bracketed) return without(text, this.bracketedIn(text));
    return text.replaceAll(pattern, '');
  }
}
