/**
 * Reads a delivery platform's notification the way the owner skims it: order number, amount,
 * menu and fulfilment channel. The platforms publish no format, so this works on free text with
 * fixed patterns and word lists, and never fails: what a pattern does not find stays absent.
 *
 * Patterns are written out as raw strings exactly as they are meant to be compiled. The ones used
 * for searching are compiled without the global flag (a search then always starts at the
 * beginning); the ones used for "every match" carry it and are only handed to `replace`, which
 * never depends on a previous call's `lastIndex`. Copies with the global or sticky flag, made of
 * the same source, serve to run a pattern from a given position (see "Where a pattern can first
 * match"); they are always given their position before use.
 */
import { Channel, OrderSummary, type WholeNumber } from './order';

const re = (source: string, flags = '') => new RegExp(source, flags);

/** An amount in won; group 1 is the number, with its commas. */
const _amount = String.raw`(\d{1,3}(?:,\d{3})+|\d{3,})\s*원`;
const _amountAll = re(_amount, 'g');

/** A Korean phone number: prefix, middle and last part in groups 1 to 3. */
const _phoneAll = re(String.raw`(?<![A-Za-z0-9\-])(01[016789]|050\d|02|0[3-8]\d)[-. ]?(\d{3,4})[-. ]?(\d{4})(?!\d)`, 'g');

/** A menu item (group 1) followed by a count of further items (group 2). */
const _menuMore = re(String.raw`([^\n/·|,]+?)\s*외\s*(\d+)\s*(?:개|건|종|가지)`);

/** A menu item (group 1) with a quantity after x, X or ×, or before 개. */
const _menuQty = re(String.raw`([^\n/·|,\d][^\n/·|,]*?)\s*(?:[xX×]\s*(\d+)|(\d+)\s*개)`);

const _spaceAll = re(String.raw`\s+`, 'g');

/** Order-number patterns every platform tries, in this order; group 1 is the number. */
const _commonOrderNo: readonly RegExp[] = Object.freeze([
  re(String.raw`주문\s*번호\s*[:：]?\s*#?\s*([A-Za-z0-9][A-Za-z0-9\-]{2,})`),
  re(String.raw`order\s*(?:no\.?|number|#)\s*[:：]?\s*([A-Za-z0-9][A-Za-z0-9\-]{2,})`, 'i'),
  re(String.raw`#\s*([A-Za-z0-9][A-Za-z0-9\-]{2,})`),
  re(String.raw`\[([A-Z0-9]{4,})\]`),
]);

/** What `_cleanMenu` strips from a menu text, in this order, after the amounts. */
const _menuNoise: readonly RegExp[] = Object.freeze([
  re(String.raw`주문\s*번호\s*[:：]?\s*\S+`, 'g'),
  re(String.raw`#\s*\S+`, 'g'),
  re(String.raw`\[[^\]]*\]|\([^)]*\)`, 'g'),
  re(String.raw`(신규|새로운|새)\s*주문|주문이?\s*(도착|들어\S*)|배달|포장|픽업|매장|[:：]`, 'g'),
]);

/** The full name of Baemin, which itself contains the word for delivery. */
const _baeminFullName = '배달의민족';

/** Channel words, tested in this order; the first found decides. */
const _channelWords: readonly (readonly [string, Channel])[] = Object.freeze([
  ['포장', Channel.pickup],
  ['픽업', Channel.pickup],
  ['방문', Channel.pickup],
  ['매장', Channel.dineIn],
  ['배달', Channel.delivery],
] as const);

/** Longest menu name kept, in UTF-16 code units. */
const _maxMenuLength = 40;

/**
 * Further order-number patterns per platform, tried before the common ones. Every platform
 * currently relies on the common patterns alone.
 */
export const platformOrderNoPatterns: ReadonlyMap<string, readonly RegExp[]> = new Map<string, readonly RegExp[]>([
  ['baemin', Object.freeze([])],
  ['coupang', Object.freeze([])],
  ['yogiyo', Object.freeze([])],
]);

const INT64_MAX = BigInt('9223372036854775807');
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** Decimal digits as an exact whole number, or undefined when they do not fit a signed 64-bit integer. */
function readInt64(digits: string): bigint | undefined {
  const value = BigInt(digits);
  return value > INT64_MAX ? undefined : value;
}

function toWhole(value: bigint): WholeNumber {
  return value <= SAFE_MAX ? Number(value) : value;
}

/** The leftmost match, whatever the pattern's flags and however it was used before. */
function search(pattern: RegExp, text: string): RegExpExecArray | null {
  if (!pattern.global && !pattern.sticky) return pattern.exec(text);
  pattern.lastIndex = 0;
  const match = pattern.exec(text);
  pattern.lastIndex = 0;
  return match;
}

// ─── Where a pattern can first match ───────────────────────────────────────────────────────────
// A title and a text may each hold up to 5,120 code units on Android, and free text can be made
// so that a pattern fails slowly: the menu patterns' lazy items, the amount's digit runs and the
// labels' runs of optional white space make the engine start again at every position of a long
// run that leads nowhere (a title of nothing but spaces took over a minute). Each check below is
// exact: from what every match must contain, it rules out the positions where the pattern cannot
// match, and the pattern, compiled as written, then runs from the first position left, or not at
// all when none is left. Results are the same as searching the whole text.

/** `\s` of the patterns (ECMAScript white space and line terminators), on one code unit. */
function _isSpace(code: number): boolean {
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

const _isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** What a menu item cannot hold besides the line break: / · | and the comma. */
const _isItemStop = (code: number) => code === 0x2f || code === 0xb7 || code === 0x7c || code === 0x2c;

/** The same pattern with the global flag, so that a search can start at a given position. */
const _globalOf = (pattern: RegExp) => re(pattern.source, `${pattern.flags.replace('g', '')}g`);

/** The leftmost match of a global `pattern` that starts at `from` or later. */
function _searchFrom(pattern: RegExp, text: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from;
  const match = pattern.exec(text);
  pattern.lastIndex = 0;
  return match;
}

/**
 * The first position where a menu item can begin, when what must follow it (white space, then the
 * part found at `at`) begins at `at` or later. Neither the item nor that white space holds / · | or
 * a comma, and the item holds no line break either, so a match begins after the last of those
 * before `at`, and after the last line break before the white space that leads up to `at`.
 */
function _itemStart(text: string, at: number): number {
  let space = at;
  while (space > 0 && _isSpace(text.charCodeAt(space - 1))) space--;
  let stop = at - 1;
  while (stop >= 0 && !_isItemStop(text.charCodeAt(stop))) stop--;
  const lineBreak = space > 0 ? text.lastIndexOf('\n', space - 1) : -1;
  return Math.max(stop, lineBreak) + 1;
}

/** What follows a menu item with further items: 외, the count and its unit. */
const _menuMoreTail = re(String.raw`외\s*\d+\s*(?:개|건|종|가지)`);
const _menuMoreFrom = _globalOf(_menuMore);

/** `_menuMore` searched from where the first item can begin, if the text has what follows one. */
function _searchMenuMore(text: string): RegExpExecArray | null {
  const tail = search(_menuMoreTail, text);
  return tail ? _searchFrom(_menuMoreFrom, text, _itemStart(text, tail.index)) : null;
}

/**
 * What follows a menu item with a quantity: x, X or × before a digit, or a digit before 개. Where
 * the digit form is found, the quantity may begin earlier, at the start of its run of digits.
 */
const _menuQtyTail = re(String.raw`[xX×]\s*\d|\d\s*개`);
const _menuQtyFrom = _globalOf(_menuQty);

/** `_menuQty` searched from where the first item can begin, if the text has what follows one. */
function _searchMenuQty(text: string): RegExpExecArray | null {
  const tail = search(_menuQtyTail, text);
  if (!tail) return null;
  let at = tail.index;
  if (_isDigit(text.charCodeAt(at))) while (at > 0 && _isDigit(text.charCodeAt(at - 1))) at--;
  return _searchFrom(_menuQtyFrom, text, _itemStart(text, at));
}

/**
 * The first two order-number patterns with their optional white space, colon, "#" and white space
 * written so that no two parts compete for the same characters (`\s*[:：]?\s*` reads exactly
 * the texts that `\s*(?:[:：]\s*)?` reads). They match at the same positions as the patterns,
 * without trying every way of sharing a run of spaces, and give the position to run them from.
 */
const _orderNoStart = new Map<RegExp, { start: RegExp; from: RegExp }>([
  [
    _commonOrderNo[0],
    {
      start: re(String.raw`주문\s*번호\s*(?:[:：]\s*)?(?:#\s*)?[A-Za-z0-9][A-Za-z0-9\-]{2,}`),
      from: _globalOf(_commonOrderNo[0]),
    },
  ],
  [
    _commonOrderNo[1],
    {
      start: re(String.raw`order\s*(?:no\.?|number|#)\s*(?:[:：]\s*)?[A-Za-z0-9][A-Za-z0-9\-]{2,}`, 'i'),
      from: _globalOf(_commonOrderNo[1]),
    },
  ],
]);

function _searchOrderNo(pattern: RegExp, text: string): RegExpExecArray | null {
  const quick = _orderNoStart.get(pattern);
  if (quick === undefined) return search(pattern, text);
  const start = search(quick.start, text);
  return start ? _searchFrom(quick.from, text, start.index) : null;
}

const _isDigitOrComma = (code: number) => _isDigit(code) || code === 0x2c;
const _amountFrom = _globalOf(_amountAll);

/**
 * Every match of `_amount`, left to right, as positions and group 1. A match ends at a 원 and holds
 * no other; before it stand digits and commas, then white space. So the match that ends at a
 * given 원 can only begin in the run of digits and commas before that 원's white space, and each
 * such run is searched on its own instead of every digit of every run that no 원 follows.
 */
function _amountMatches(text: string): { start: number; end: number; number: string }[] {
  const matches: { start: number; end: number; number: string }[] = [];
  for (let won = text.indexOf('원'); won >= 0; won = text.indexOf('원', won + 1)) {
    // Going back stops at the previous 원 at the latest, so runs never overlap.
    let space = won;
    while (space > 0 && _isSpace(text.charCodeAt(space - 1))) space--;
    let start = space;
    while (start > 0 && _isDigitOrComma(text.charCodeAt(start - 1))) start--;
    if (start === space) continue;
    const match = _searchFrom(_amountFrom, text.slice(start, won + 1), 0);
    if (match !== null) matches.push({ start: start + match.index, end: won + 1, number: match[1] });
  }
  return matches;
}

/** `text` without the parts that `ranges` (in order, not overlapping) cover. */
function _without(text: string, ranges: readonly { start: number; end: number }[]): string {
  if (ranges.length === 0) return text;
  let kept = '';
  let from = 0;
  for (const { start, end } of ranges) {
    kept += text.slice(from, start);
    from = end;
  }
  return kept + text.slice(from);
}

/** `_cleanMenu`'s parts in brackets or parentheses, tried only where a closing one follows. */
const _bracketedAt = re(_menuNoise[2].source, 'y');

function _bracketedParts(text: string): { start: number; end: number }[] {
  const parts: { start: number; end: number }[] = [];
  const lastSquare = text.lastIndexOf(']');
  const lastRound = text.lastIndexOf(')');
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!((code === 0x5b && i < lastSquare) || (code === 0x28 && i < lastRound))) continue;
    _bracketedAt.lastIndex = i;
    const match = _bracketedAt.exec(text);
    if (match === null) continue;
    parts.push({ start: i, end: i + match[0].length });
    i += match[0].length - 1;
  }
  return parts;
}

/**
 * Parses kept across calls. The home screen parses every stored notification on every refresh
 * (every 5 seconds), and almost all of them are the ones it parsed the time before; a parse
 * depends on nothing but platform, title and text, and summaries are frozen, so one can be handed
 * out again. Two generations: hits are taken from the recent one (or moved there from the older
 * one), and when the recent one is full it becomes the older one and the previous older one is
 * dropped. So everything used since the last turnover stays, and at most two generations are held.
 * A generation is full at `parseCacheLimits.entries` summaries or `parseCacheLimits.codeUnits`
 * code units of titles and texts, whichever comes first.
 *
 * Entries are found by text on the caller's own strings, and title and platform are compared on
 * the entry; only other titles or platforms with the same text go into a map of their own. No key
 * is built for the usual case. A summary object is only ever handed out for the platform, title
 * and text it was parsed from.
 */
export const parseCacheLimits = Object.freeze({ entries: 65_536, codeUnits: 8 * 1024 * 1024 });

interface CacheEntry {
  readonly platform: string;
  readonly title: string;
  readonly summary: OrderSummary;
  /** Summaries of the same text under other titles or platforms, by `_otherKey`. */
  others?: Map<string, OrderSummary>;
}

type Generation = Map<string, CacheEntry>;

let _recent: Generation = new Map();
let _older: Generation = new Map();
let _recentEntries = 0;
let _recentUnits = 0;
let _parses = 0;
let _hits = 0;

/** Platform and title in one text, without ambiguity (the platform carries its length). */
function _otherKey(platform: string, title: string): string {
  return `${platform.length}:${platform}${title}`;
}

function _lookUp(generation: Generation, platform: string, title: string, text: string): OrderSummary | undefined {
  const entry = generation.get(text);
  if (entry === undefined) return undefined;
  if (entry.title === title && entry.platform === platform) return entry.summary;
  return entry.others?.get(_otherKey(platform, title));
}

function _remember(platform: string, title: string, text: string, summary: OrderSummary): void {
  const units = platform.length + title.length + text.length;
  if (_recentEntries >= parseCacheLimits.entries || _recentUnits + units > parseCacheLimits.codeUnits) {
    _older = _recent;
    _recent = new Map();
    _recentEntries = 0;
    _recentUnits = 0;
  }
  const entry = _recent.get(text);
  if (entry === undefined) _recent.set(text, { platform, title, summary });
  else (entry.others ??= new Map()).set(_otherKey(platform, title), summary);
  _recentEntries += 1;
  _recentUnits += units;
}

/** How many notifications were parsed and how many parses were reused, since the last clear. */
export function parseCacheStats(): { parses: number; hits: number; entries: number } {
  let entries = 0;
  for (const generation of [_recent, _older]) {
    for (const entry of generation.values()) entries += 1 + (entry.others?.size ?? 0);
  }
  return { parses: _parses, hits: _hits, entries };
}

/** Forgets every kept parse and zeroes the counts (tests and benchmarks start cold with it). */
export function clearParseCache(): void {
  _recent = new Map();
  _older = new Map();
  _recentEntries = 0;
  _recentUnits = 0;
  _parses = 0;
  _hits = 0;
}

/** Reads order number, amount, menu and channel out of one notification. Never fails. */
export function parseOrder(platform: string, title: string, text: string): OrderSummary {
  let summary = _lookUp(_recent, platform, title, text);
  if (summary !== undefined) {
    _hits += 1;
    return summary;
  }
  summary = _lookUp(_older, platform, title, text);
  if (summary !== undefined) {
    _hits += 1;
  } else {
    summary = Object.freeze(_parse(platform, title, text));
    _parses += 1;
  }
  _remember(platform, title, text, summary);
  return summary;
}

function _parse(platform: string, title: string, text: string): OrderSummary {
  const joined = `${title}\n${text}`;
  const masked = maskPhones(joined);

  let menu: string | undefined;
  let menuMore: WholeNumber = 0;
  const more = _searchMenuMore(masked);
  if (more) {
    menu = _cleanMenu(more[1]);
    const count = readInt64(more[2]);
    menuMore = count === undefined ? 0 : toWhole(count);
  } else {
    const qty = _searchMenuQty(text !== '' ? maskPhones(text) : masked);
    menu = qty ? _cleanMenu(qty[1]) : undefined;
  }
  if (menu !== undefined && (menu === '' || menu.length > _maxMenuLength)) menu = undefined;

  return new OrderSummary({
    orderNo: _orderNo(platform, joined),
    amountWon: _maxAmount(masked),
    menu,
    menuMore,
    channel: _channel(joined),
  });
}

function _orderNo(platform: string, text: string): string | undefined {
  const candidates = [...(platformOrderNoPatterns.get(platform) ?? []), ..._commonOrderNo];
  for (const pattern of candidates) {
    const match = _searchOrderNo(pattern, text);
    if (!match) continue;
    const number = match[1];
    // The first pattern that matches decides, even when what it found is a phone number.
    return number !== undefined && maskPhones(number) === number ? number : undefined;
  }
  return undefined;
}

function _maxAmount(text: string): WholeNumber | undefined {
  let largest: bigint | undefined;
  for (const match of _amountMatches(text)) {
    const value = readInt64(match.number.replace(/,/g, ''));
    if (value !== undefined && (largest === undefined || value > largest)) largest = value;
  }
  return largest === undefined ? undefined : toWhole(largest);
}

function _channel(text: string): Channel | undefined {
  const squeezed = text.replace(_spaceAll, '').replaceAll(_baeminFullName, '');
  return _channelWords.find(([word]) => squeezed.includes(word))?.[1];
}

function _cleanMenu(text: string): string {
  let menu = _without(text, _amountMatches(text));
  for (const noise of _menuNoise) {
    menu = noise === _menuNoise[2] ? _without(menu, _bracketedParts(menu)) : menu.replace(noise, '');
  }
  return menu.replace(_spaceAll, ' ').trim();
}

/** Masks every phone number: prefix, then -****-, then the last four digits. */
export function maskPhones(text: string): string {
  return text.replace(_phoneAll, (_match, prefix: string, _middle: string, last: string) => `${prefix}-****-${last}`);
}

/** A non-negative whole amount in decimal digits with a comma every three digits. */
export function formatWon(amount: WholeNumber): string {
  if (typeof amount === 'number' && !Number.isInteger(amount)) return String(amount);
  const digits = BigInt(amount).toString();
  const sign = digits.startsWith('-') ? '-' : '';
  const plain = sign ? digits.slice(1) : digits;
  return sign + plain.replace(/\B(?=(\d{3})+$)/g, ',');
}
