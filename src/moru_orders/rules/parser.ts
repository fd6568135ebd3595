/**
 * Reads a delivery platform's notification the way the owner skims it: order number, amount,
 * menu and fulfilment channel. The platforms publish no format, so this works on free text with
 * fixed patterns and word lists, and never fails: what a pattern does not find stays absent.
 *
 * Patterns are written out exactly as they are meant to be compiled. The ones used for searching
 * are compiled without the global flag, so that a search always starts at the beginning; the ones
 * used for every match carry it, and go only where a previous call's `lastIndex` cannot matter
 * (`replace`, `matchAll`, or the shortcuts' own copies). They are run through `patterns`
 * (pattern_starts.ts), which gives the same results as running them over the whole text, only
 * without the slow failures that long free text can provoke. Parses are kept across calls
 * (parse_cache.ts).
 */
import { Channel, OrderSummary, type WholeNumber } from './order';
import { parseCache, type NoteParse } from './parse_cache';
import { PatternStarts, type ShortcutPatterns } from './pattern_starts';

const re = (source: string, flags = '') => new RegExp(source, flags);

/** An amount in won; group 1 is the number, with its commas. */
const _amount = re(String.raw`(\d{1,3}(?:,\d{3})+|\d{3,})\s*원`, 'g');

/** A Korean phone number: prefix, middle and last part in groups 1 to 3. */
const _phone = re(String.raw`(?<![A-Za-z0-9\-])(01[016789]|050\d|02|0[3-8]\d)[-. ]?(\d{3,4})[-. ]?(\d{4})(?!\d)`, 'g');

/** A menu item (group 1) followed by a count of further items (group 2). */
const _menuMore = re(String.raw`([^\n/·|,]+?)\s*외\s*(\d+)\s*(?:개|건|종|가지)`);

/** A menu item (group 1) with a quantity after x, X or ×, or before 개. */
const _menuQty = re(String.raw`([^\n/·|,\d][^\n/·|,]*?)\s*(?:[xX×]\s*(\d+)|(\d+)\s*개)`);

const _space = re(String.raw`\s+`, 'g');

/** Order-number patterns every platform tries, in this order; group 1 is the number. */
const _commonOrderNo: readonly RegExp[] = Object.freeze([
  re(String.raw`주문\s*번호\s*[:：]?\s*#?\s*([A-Za-z0-9][A-Za-z0-9\-]{2,})`),
  re(String.raw`order\s*(?:no\.?|number|#)\s*[:：]?\s*([A-Za-z0-9][A-Za-z0-9\-]{2,})`, 'i'),
  re(String.raw`#\s*([A-Za-z0-9][A-Za-z0-9\-]{2,})`),
  re(String.raw`\[([A-Z0-9]{4,})\]`),
]);

/** What `_cleanMenu` removes from a menu text, in this order, after the amounts. */
const menuNoise: readonly RegExp[] = Object.freeze([
  re(String.raw`주문\s*번호\s*[:：]?\s*\S+`, 'g'),
  re(String.raw`#\s*\S+`, 'g'),
  re(String.raw`\[[^\]]*\]|\([^)]*\)`, 'g'),
  re(String.raw`(신규|새로운|새)\s*주문|주문이?\s*(도착|들어\S*)|배달|포장|픽업|매장|[:：]`, 'g'),
]);

/** The full name of Baemin, which itself contains the word for delivery. */
const baeminFullName = '배달의민족';

/** Channel words, tested in this order; the first found decides. */
const channelWords: readonly (readonly [string, Channel])[] = Object.freeze([
  ['포장', Channel.pickup],
  ['픽업', Channel.pickup],
  ['방문', Channel.pickup],
  ['매장', Channel.dineIn],
  ['배달', Channel.delivery],
] as const);

/** Longest menu name kept, in UTF-16 code units. */
const maxMenuLength = 40;

/**
 * Further order-number patterns per platform, tried before the common ones. Every platform
 * currently relies on the common patterns alone.
 */
export const platformOrderNoPatterns: ReadonlyMap<string, readonly RegExp[]> = new Map<string, readonly RegExp[]>([
  ['baemin', Object.freeze([])],
  ['coupang', Object.freeze([])],
  ['yogiyo', Object.freeze([])],
]);

/**
 * The patterns above, the one place they are written. The plain parse that the tests hold this one
 * to compiles its own copies from them.
 */
export const parserPatterns = Object.freeze({
  amount: _amount,
  phone: _phone,
  menuMore: _menuMore,
  menuQty: _menuQty,
  space: _space,
  commonOrderNo: _commonOrderNo,
  menuNoise,
});

/** The patterns that have an exact shortcut (pattern_starts.ts), which checks them as it is built. */
export const shortcutPatterns: ShortcutPatterns = Object.freeze({
  amount: _amount,
  menuMore: _menuMore,
  menuQty: _menuQty,
  orderNoLabels: Object.freeze([_commonOrderNo[0], _commonOrderNo[1]] as const),
  bracketed: menuNoise[2],
});

/** Searches, lists and removes the patterns above, each through its exact shortcut where it has one. */
const patterns = new PatternStarts(shortcutPatterns);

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

/** Reads order number, amount, menu and channel out of one notification. Never fails. */
export function parseOrder(platform: string, title: string, text: string): OrderSummary {
  return parseNote(platform, title, text).summary;
}

/** The parse of one notification, with what is kept beside its summary (`NoteParse`). */
export function parseNote(platform: string, title: string, text: string): NoteParse {
  const kept = parseCache.find(platform, title, text);
  if (kept !== undefined) return kept;
  // Frozen, because the same object is handed out again for the same notification.
  return parseCache.keep(platform, title, text, Object.freeze(readSummary(platform, title, text)));
}

/** `parseOrder` without the kept parses. */
function readSummary(platform: string, title: string, text: string): OrderSummary {
  const joined = `${title}\n${text}`;
  const masked = maskPhones(joined);

  let menu: string | undefined;
  let menuMore: WholeNumber = 0;
  const more = patterns.search(_menuMore, masked);
  if (more) {
    menu = _cleanMenu(more[1]);
    const count = readInt64(more[2]);
    menuMore = count === undefined ? 0 : toWhole(count);
  } else {
    const qty = patterns.search(_menuQty, text !== '' ? maskPhones(text) : masked);
    menu = qty ? _cleanMenu(qty[1]) : undefined;
  }
  if (menu !== undefined && (menu === '' || menu.length > maxMenuLength)) menu = undefined;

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
    const match = patterns.search(pattern, text);
    if (!match) continue;
    const number = match[1];
    // The first pattern that matches decides, even when what it found is a phone number.
    return number !== undefined && maskPhones(number) === number ? number : undefined;
  }
  return undefined;
}

function _maxAmount(text: string): WholeNumber | undefined {
  let largest: bigint | undefined;
  for (const match of patterns.matches(_amount, text)) {
    const value = readInt64(match[1].replace(/,/g, ''));
    if (value !== undefined && (largest === undefined || value > largest)) largest = value;
  }
  return largest === undefined ? undefined : toWhole(largest);
}

function _channel(text: string): Channel | undefined {
  const squeezed = text.replace(_space, '').replaceAll(baeminFullName, '');
  return channelWords.find(([word]) => squeezed.includes(word))?.[1];
}

function _cleanMenu(text: string): string {
  let menu = patterns.remove(_amount, text);
  for (const noise of menuNoise) menu = patterns.remove(noise, menu);
  return menu.replace(_space, ' ').trim();
}

/** Masks every phone number: prefix, then -****-, then the last four digits. */
export function maskPhones(text: string): string {
  return text.replace(_phone, (_match, prefix: string, _middle: string, last: string) => `${prefix}-****-${last}`);
}

/** A non-negative whole amount in decimal digits with a comma every three digits. */
export function formatWon(amount: WholeNumber): string {
  if (typeof amount === 'number' && !Number.isInteger(amount)) return String(amount);
  const digits = BigInt(amount).toString();
  const sign = digits.startsWith('-') ? '-' : '';
  const plain = sign ? digits.slice(1) : digits;
  return sign + plain.replace(/\B(?=(\d{3})+$)/g, ',');
}
