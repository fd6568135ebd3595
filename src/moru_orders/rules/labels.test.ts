/*
 * Pins the exact Korean and English wording of the order card labels and failure messages, running
 * each case through both text sets. Summary lines are checked from parsed sample notices and from
 * hand-built summaries, which reach combinations the samples don't show. Time labels depend on the
 * current time, so those cases freeze the clock first.
 */
import type { AppLocalizations } from '../l10n/gen/app_localizations';
import { AppLocalizationsEn } from '../l10n/gen/app_localizations_en';
import { AppLocalizationsKo } from '../l10n/gen/app_localizations_ko';
import { PlatformException } from '../../platform/method_channel';
import { STORAGE_FULL } from '../../wire/errors';
import { channelLabel, failureMessage, kindLabel, platformLabel, summaryLine, timeLabel } from './labels';
import { Channel, OrderSummary } from './order';
import { parseOrder } from './parser';
import { sampleNotices } from './samples';

const en = new AppLocalizationsEn();
const ko = new AppLocalizationsKo();

describe('summaryLine', () => {
  // The number is an index into sampleNotices, so reordering the samples breaks these rows. Sample
  // 3 yields an order number alone, and sample 4 nothing that can be shown, which gives the
  // fallback text.
  it.each([
    [0, '배달 · 후라이드치킨 외 2개 · 25,000원 · 주문번호 T1AB2C3D4E', 'Delivery · 후라이드치킨 + 2 more · KRW 25,000 · Order T1AB2C3D4E'],
    [1, '포장 · 김치찌개 · 18,000원 · 주문번호 7XK2P', 'Pickup · 김치찌개 · KRW 18,000 · Order 7XK2P'],
    [2, '배달 · 짜장면 외 1개 · 14,500원 · 주문번호 Y20261127-0001', 'Delivery · 짜장면 + 1 more · KRW 14,500 · Order Y20261127-0001'],
    [3, '주문번호 T1AB2C3D4E', 'Order T1AB2C3D4E'],
    [4, '요약하지 못했어요 — 원문을 봐 주세요', "Couldn't summarise — see the original text"],
  ])('of sample %i', (index, korean, english) => {
    const { platform, title, text } = sampleNotices[index];
    const summary = parseOrder(platform, title, text);
    expect(summaryLine(ko, summary)).toBe(korean);
    expect(summaryLine(en, summary)).toBe(english);
  });

  // The edges of summaryLine: a lone count leaves all four deciding fields undefined, so the
  // fallback appears, while amount 0 is still shown because the check is against undefined, not
  // falsiness. The large value is a bigint, since a plain number would round 9223372036854775807
  // up to 9223372036854775808.
  it.each<[string, ConstructorParameters<typeof OrderSummary>[0], string, string]>([
    ['a count without a menu is never shown', { menuMore: 3 }, '요약하지 못했어요 — 원문을 봐 주세요', "Couldn't summarise — see the original text"],
    ['a menu with no further items stands alone', { menu: '떡볶이', menuMore: 0 }, '떡볶이', '떡볶이'],
    ['amount 0', { amountWon: 0 }, '0원', 'KRW 0'],
    ['a 64-bit amount and count stay exact', { menu: '치킨', menuMore: 9223372036854775807n, amountWon: 9223372036854775807n }, '치킨 외 9223372036854775807개 · 9,223,372,036,854,775,807원', '치킨 + 9223372036854775807 more · KRW 9,223,372,036,854,775,807'],
    ['dine-in with an amount', { channel: Channel.dineIn, amountWon: 1000 }, '매장 · 1,000원', 'Dine-in · KRW 1,000'],
  ])('%s', (_, fields, korean, english) => {
    const summary = new OrderSummary(fields);
    expect(summaryLine(ko, summary)).toBe(korean);
    expect(summaryLine(en, summary)).toBe(english);
  });
});

describe('timeLabel', () => {
  // Puts the real clock back, so that the frozen time doesn't leak into later tests.
  afterEach(() => jest.useRealTimers());

  // Reads the text as a UTC+9 wall time. timeLabel prints local hours, so the expected clock times
  // hold only when the tests run in a zone with that offset.
  const at = (local: string) => new Date(`${local}+09:00`);

  // Columns are now, then the time to label. Minutes are truncated: 59 min 59 s is 59.98, so 59,
  // while exactly 60 goes on to the clock form. The calendar day then decides, not the elapsed
  // time: 23:30 seen at 00:30 is yesterday after just one hour. On 1 March the day before is day
  // 0, which gives 28 February, or 29 in 2028.
  it.each([
    ['30 seconds ago', '2026-11-27T12:00:00', '2026-11-27T11:59:30', '방금', 'just now'],
    ['5 minutes in the future', '2026-11-27T12:00:00', '2026-11-27T12:05:00', '방금', 'just now'],
    ['exactly 1 minute ago', '2026-11-27T12:00:00', '2026-11-27T11:59:00', '1분 전', '1 min ago'],
    ['59 minutes 59 seconds ago', '2026-11-27T12:00:00', '2026-11-27T11:00:01', '59분 전', '59 min ago'],
    ['exactly 60 minutes ago', '2026-11-27T12:00:00', '2026-11-27T11:00:00', '11:00', '11:00'],
    ['earlier today, one-digit hour', '2026-11-27T12:00:00', '2026-11-27T09:05:00', '9:05', '9:05'],
    ['just after midnight today', '2026-11-27T12:00:00', '2026-11-27T00:05:00', '0:05', '0:05'],
    ['60 minutes ago, past midnight', '2026-11-27T00:30:00', '2026-11-26T23:30:00', '어제 23:30', 'yesterday 23:30'],
    ['yesterday late', '2026-11-27T00:30:00', '2026-11-26T23:10:00', '어제 23:10', 'yesterday 23:10'],
    ['yesterday at midnight', '2026-11-27T23:59:00', '2026-11-26T00:00:00', '어제 0:00', 'yesterday 0:00'],
    ['the last day of February from 1 March', '2026-03-01T10:00:00', '2026-02-28T20:00:00', '어제 20:00', 'yesterday 20:00'],
    ['29 February from 1 March of a leap year', '2028-03-01T10:00:00', '2028-02-29T08:07:00', '어제 8:07', 'yesterday 8:07'],
    ['two days back across a month', '2026-03-01T10:00:00', '2026-02-27T20:00:00', '2/27 20:00', '2/27 20:00'],
    ['New Year from 1 January', '2027-01-01T08:00:00', '2026-12-31T23:59:00', '어제 23:59', 'yesterday 23:59'],
    ['the year is never shown', '2027-01-01T08:00:00', '2025-12-30T07:00:00', '12/30 7:00', '12/30 7:00'],
  ])('%s', (_, now, time, korean, english) => {
    // Must come before the calls below, because timeLabel reads the current time itself.
    jest.useFakeTimers().setSystemTime(at(now));
    expect(timeLabel(ko, at(time))).toBe(korean);
    expect(timeLabel(en, at(time))).toBe(english);
  });
});

describe('kind, channel and platform labels', () => {
  // Kinds match by exact case, so 'Order' and the empty string fall through to the other label.
  it.each([
    ['order', '새 주문', 'New order'],
    ['cancel', '주문 취소', 'Cancellation'],
    ['other', '기타 알림', 'Other'],
    ['Order', '기타 알림', 'Other'],
    ['', '기타 알림', 'Other'],
  ])('kind %p', (kind, korean, english) => {
    expect([kindLabel(ko, kind), kindLabel(en, kind)]).toEqual([korean, english]);
  });

  it.each([
    [Channel.delivery, '배달', 'Delivery'],
    [Channel.pickup, '포장', 'Pickup'],
    [Channel.dineIn, '매장', 'Dine-in'],
  ])('channel %s', (channel, korean, english) => {
    expect([channelLabel(ko, channel), channelLabel(en, channel)]).toEqual([korean, english]);
  });

  // An id without an entry comes back unchanged. For 'Baemin' the English column would look the
  // same either way; the Korean one, not being 배민, shows that the lookup is case-sensitive.
  it.each([
    ['baemin', '배민', 'Baemin'],
    ['coupang', '쿠팡이츠', 'Coupang Eats'],
    ['yogiyo', '요기요', 'Yogiyo'],
    ['ddangyo', 'ddangyo', 'ddangyo'],
    ['Baemin', 'Baemin', 'Baemin'],
  ])('platform %p', (id, korean, english) => {
    expect([platformLabel(ko, id), platformLabel(en, id)]).toEqual([korean, english]);
  });
});

describe('failureMessage', () => {
  // The expected text is a function of the text set, because some messages are translated and
  // others come from the error as they are. A full store is told by its code, so 'quota exceeded'
  // never shows. Other messages are trimmed, and a blank one, or a thrown string such as 'boom',
  // gives the general text.
  it.each<[string, unknown, (texts: AppLocalizations) => string]>([
    ['a full store, in the active language', new PlatformException(STORAGE_FULL, 'quota exceeded'), (t) => t.homeStorageFull],
    ['another host error, by its own message', new PlatformException('BUSY', '  the host is busy  '), () => 'the host is busy'],
    ['any other failure, by its own message', new TypeError('bad answer'), () => 'bad answer'],
    ['a failure without a message', new Error('  '), (t) => t.homeCommandFailed],
    ['something thrown that is no error', 'boom', (t) => t.homeCommandFailed],
  ])('tells %s', (_, error, expected) => {
    expect(failureMessage(en, error)).toBe(expected(en));
    expect(failureMessage(ko, error)).toBe(expected(ko));
  });
});
