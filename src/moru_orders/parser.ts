/**
 * Reads a delivery platform's notification the way the owner skims it: order number, amount,
 * menu and fulfilment channel. The platforms publish no format, so this works on free text with
 * fixed patterns and word lists, and never fails: what a pattern does not find stays absent.
 *
 * Patterns are written out as raw strings exactly as they are meant to be compiled. The ones used
 * for searching are compiled without the global flag (a search then always starts at the
 * beginning); the ones used for "every match" carry it and are only handed to `replace` and
 * `matchAll`, which never depend on a previous call's `lastIndex`.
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

/** Reads order number, amount, menu and channel out of one notification. Never fails. */
export function parseOrder(platform: string, title: string, text: string): OrderSummary {
  const joined = `${title}\n${text}`;
  const masked = maskPhones(joined);

  let menu: string | undefined;
  let menuMore: WholeNumber = 0;
  const more = search(_menuMore, masked);
  if (more) {
    menu = _cleanMenu(more[1]);
    const count = readInt64(more[2]);
    menuMore = count === undefined ? 0 : toWhole(count);
  } else {
    const qty = search(_menuQty, text !== '' ? maskPhones(text) : masked);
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
    const match = search(pattern, text);
    if (!match) continue;
    const number = match[1];
    // The first pattern that matches decides, even when what it found is a phone number.
    return number !== undefined && maskPhones(number) === number ? number : undefined;
  }
  return undefined;
}

function _maxAmount(text: string): WholeNumber | undefined {
  let largest: bigint | undefined;
  for (const match of text.matchAll(_amountAll)) {
    const value = readInt64(match[1].replace(/,/g, ''));
    if (value !== undefined && (largest === undefined || value > largest)) largest = value;
  }
  return largest === undefined ? undefined : toWhole(largest);
}

function _channel(text: string): Channel | undefined {
  const squeezed = text.replace(_spaceAll, '').replaceAll(_baeminFullName, '');
  return _channelWords.find(([word]) => squeezed.includes(word))?.[1];
}

function _cleanMenu(text: string): string {
  let menu = text.replace(_amountAll, '');
  for (const noise of _menuNoise) menu = menu.replace(noise, '');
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
