/**
 * The notification parser written the plain way: every pattern searched or matched over the whole
 * text, nothing kept between calls, nothing checked first. The app's `parseOrder` keeps its parses
 * and skips what cannot match; the tests and the benchmark hold it to this version.
 */
import { Channel, OrderSummary, type WholeNumber } from '../moru_orders/rules/order';

const re = (source: string, flags = '') => new RegExp(source, flags);

// The patterns exactly as the parser writes them.
const amount = String.raw`(\d{1,3}(?:,\d{3})+|\d{3,})\s*원`;
const amountAll = re(amount, 'g');
const phoneAll = re(String.raw`(?<![A-Za-z0-9\-])(01[016789]|050\d|02|0[3-8]\d)[-. ]?(\d{3,4})[-. ]?(\d{4})(?!\d)`, 'g');
const menuMore = re(String.raw`([^\n/·|,]+?)\s*외\s*(\d+)\s*(?:개|건|종|가지)`);
const menuQty = re(String.raw`([^\n/·|,\d][^\n/·|,]*?)\s*(?:[xX×]\s*(\d+)|(\d+)\s*개)`);
const spaceAll = re(String.raw`\s+`, 'g');
const commonOrderNo = [
  re(String.raw`주문\s*번호\s*[:：]?\s*#?\s*([A-Za-z0-9][A-Za-z0-9\-]{2,})`),
  re(String.raw`order\s*(?:no\.?|number|#)\s*[:：]?\s*([A-Za-z0-9][A-Za-z0-9\-]{2,})`, 'i'),
  re(String.raw`#\s*([A-Za-z0-9][A-Za-z0-9\-]{2,})`),
  re(String.raw`\[([A-Z0-9]{4,})\]`),
];
const menuNoise = [
  re(String.raw`주문\s*번호\s*[:：]?\s*\S+`, 'g'),
  re(String.raw`#\s*\S+`, 'g'),
  re(String.raw`\[[^\]]*\]|\([^)]*\)`, 'g'),
  re(String.raw`(신규|새로운|새)\s*주문|주문이?\s*(도착|들어\S*)|배달|포장|픽업|매장|[:：]`, 'g'),
];
const channelWords: [string, Channel][] = [
  ['포장', Channel.pickup],
  ['픽업', Channel.pickup],
  ['방문', Channel.pickup],
  ['매장', Channel.dineIn],
  ['배달', Channel.delivery],
];
/** Own copies of the patterns that the parser runs through shortcuts, for testing the shortcuts. */
export const plainPatterns = Object.freeze({
  amount: amountAll,
  menuMore,
  menuQty,
  commonOrderNo: Object.freeze([...commonOrderNo]),
  menuNoise: Object.freeze([...menuNoise]),
});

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
