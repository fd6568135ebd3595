/**
 * The notification parser written the plain way: every pattern searched or matched over the whole
 * text, nothing kept between calls, nothing checked first. The app's `parseOrder` keeps its parses
 * and skips what cannot match; the tests and the benchmark hold it to this version. The patterns
 * are the parser's own, as written there; only the way of running them is plain.
 */
import { Channel, OrderSummary, type WholeNumber } from '../moru_orders/rules/order';
import { parserPatterns } from '../moru_orders/rules/parser';

/** A copy of one of the parser's patterns, compiled from its source: nothing of the parser's is run. */
const copy = (pattern: RegExp) => new RegExp(pattern.source, pattern.flags);

const amountAll = copy(parserPatterns.amount);
const phoneAll = copy(parserPatterns.phone);
const menuMore = copy(parserPatterns.menuMore);
const menuQty = copy(parserPatterns.menuQty);
const spaceAll = copy(parserPatterns.space);
const commonOrderNo = parserPatterns.commonOrderNo.map(copy);
const menuNoise = parserPatterns.menuNoise.map(copy);
const channelWords: [string, Channel][] = [
  ['포장', Channel.pickup],
  ['픽업', Channel.pickup],
  ['방문', Channel.pickup],
  ['매장', Channel.dineIn],
  ['배달', Channel.delivery],
];

const INT64_MAX = BigInt('9223372036854775807');
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

const int64 = (digits: string) => (BigInt(digits) > INT64_MAX ? undefined : BigInt(digits));
const whole = (value: bigint): WholeNumber => (value <= SAFE_MAX ? Number(value) : value);

export function maskPhonesPlain(text: string): string {
  return text.replace(phoneAll, (_m, prefix: string, _middle: string, last: string) => `${prefix}-****-${last}`);
}

function cleanMenu(text: string): string {
  let menu = text.replace(amountAll, '');
  for (const noise of menuNoise) menu = menu.replace(noise, '');
  return menu.replace(spaceAll, ' ').trim();
}

/** Every platform uses the common order-number patterns alone (the platform table is empty). */
export function parseOrderPlain(_platform: string, title: string, text: string): OrderSummary {
  const joined = `${title}\n${text}`;
  const masked = maskPhonesPlain(joined);

  let menu: string | undefined;
  let menuMoreCount: WholeNumber = 0;
  const more = menuMore.exec(masked);
  if (more) {
    menu = cleanMenu(more[1]);
    const count = int64(more[2]);
    menuMoreCount = count === undefined ? 0 : whole(count);
  } else {
    const qty = menuQty.exec(text !== '' ? maskPhonesPlain(text) : masked);
    menu = qty ? cleanMenu(qty[1]) : undefined;
  }
  if (menu !== undefined && (menu === '' || menu.length > 40)) menu = undefined;

  let orderNo: string | undefined;
  for (const pattern of commonOrderNo) {
    const match = pattern.exec(joined);
    if (!match) continue;
    orderNo = maskPhonesPlain(match[1]) === match[1] ? match[1] : undefined;
    break;
  }

  let largest: bigint | undefined;
  for (const match of masked.matchAll(amountAll)) {
    const value = int64(match[1].replace(/,/g, ''));
    if (value !== undefined && (largest === undefined || value > largest)) largest = value;
  }

  const squeezed = joined.replace(spaceAll, '').replaceAll('배달의민족', '');
  return new OrderSummary({
    orderNo,
    amountWon: largest === undefined ? undefined : whole(largest),
    menu,
    menuMore: menuMoreCount,
    channel: channelWords.find(([word]) => squeezed.includes(word))?.[1],
  });
}
