/*
 * Drives the order summary page the way a user reaches it, through the whole app over a scripted
 * host, and checks what it shows. `RECORDS` is the store the first block starts from, and the
 * expected counts, amounts and bar positions can be worked out by hand from it. Before each test
 * the clock is set to noon and a fresh host is installed; `openSummary` then renders the home page
 * and presses its way to the summary. A test that needs other answers from the first reading on
 * scripts them before it opens the page. The last block swaps in the store of a late shift to try
 * another start of the day.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Rect, Text as SvgText } from 'react-native-svg';

import { emitAppState } from '../../test_support/app_events';
import { followFocusMoves, lastFocused } from '../../test_support/focus_moves';
import { setUpPhoneHost } from '../../test_support/home_host';
import { NOON, noteRecord } from '../../test_support/notes';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { TEXTS } from '../../test_support/render';
import type { ScriptedHost } from '../../test_support/scripted_host';
import { advance, flush } from '../../test_support/timers';
import { PLATFORMS } from '../../wire/platforms';
import { MoruOrdersApp } from '../main';

/** The summary page over the home page, against a scripted host, at noon on Friday 27 November. */

const MIN = 60_000;
/**
 * Local time, with months counted from 0, so 10 is November: `at(27, 9, 5)` is 9:05 on Friday the
 * 27th. `dayTitle` builds its dates in local time as well.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 10, day, hour, minute).getTime();
/**
 * Spread into a record ahead of its own fields, so those win: the cancellation and the
 * advertisement keep this `pkg` but replace the `title`.
 */
const BAEMIN = { pkg: 'com.sampleapp.baemin.ceo', title: '[배민] 신규 주문이 도착했습니다' };
const COUPANG = { platform: 'coupang', pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문' };
const YOGIYO = { platform: 'yogiyo', pkg: 'com.yogiyo.owner', title: '요기요 신규주문 1건' };

/**
 * Today: two Baemin orders (one cancelled), a Coupang order, a Yogiyo order without an amount, a
 * test order and an advertisement. Yesterday one Coupang order; on Tuesday one Yogiyo order of an
 * amount beyond 2^53.
 */
const RECORDS = [
  noteRecord({ id: 1, ...BAEMIN, text: '주문번호 T1AB2C3D4E · 배달\n후라이드치킨 외 2개 / 25,000원', time: at(27, 11, 10) }),
  noteRecord({ id: 2, ...BAEMIN, text: '주문번호 B2000001 · 배달\n양념치킨 / 12,000원', time: at(27, 11, 40) }),
  noteRecord({ id: 3, ...BAEMIN, kind: 'cancel', title: '[배민] 주문 취소', text: '주문번호 B2000001 주문이 취소되었습니다', time: at(27, 11, 45) }),
  noteRecord({ id: 4, ...COUPANG, text: '#7XK2P · 포장 주문\n김치찌개 x 2 · 18,000원', time: at(27, 9, 5) }),
  noteRecord({ id: 5, ...YOGIYO, text: '주문번호: Y20261127-0001\n배달 | 짜장면 외 1개', time: at(27, 9, 30) }),
  noteRecord({ id: 6, ...BAEMIN, text: '주문번호 T9TEST001 · 배달 / 9,000원', test: true, time: at(27, 10) }),
  noteRecord({ id: 7, ...BAEMIN, kind: 'other', title: '[광고] 신규 주문을 늘리는 방법', text: '광고 / 5,000원', time: at(27, 10, 30) }),
  noteRecord({ id: 8, ...COUPANG, text: '#5RT7Y · 배달 주문\n비빔밥 x 1 · 10,000원', time: at(26, 20) }),
  noteRecord({ id: 9, ...YOGIYO, text: '주문번호: Y20261124-0009\n배달 | 족발 | 결제금액 9,007,199,254,740,993원', time: at(24, 19) }),
];

/**
 * The host now installed. A test may put another in its place, and `afterEach` then uninstalls
 * that one.
 */
let host: ScriptedHost;

beforeEach(() => {
  // The fake clock decides which card reads "Today", and it lets a test step through the page's
  // 5-second refresh with `advance`.
  jest.useFakeTimers({ now: NOON.getTime() });
  host = setUpPhoneHost(RECORDS);
});
afterEach(() => host.uninstall());

/**
 * The language is set before rendering so that the app starts in it. The first flush lets the home
 * page settle before its button is pressed, the second lets the summary finish its own reading;
 * without that the page could still be showing its progress indicator.
 */
async function openSummary(language: 'en' | 'ko') {
  setPhoneLanguages(language === 'en' ? 'en-US' : 'ko-KR');
  render(<MoruOrdersApp />);
  await flush();
  fireEvent.press(screen.getByLabelText(TEXTS[language].daySummaryTitle));
  await flush();
}

/** The texts of one day's card, in order, each its own line. */
const dayTexts = (day: number) =>
  within(screen.getByTestId(`day-${new Date(2026, 10, day).getTime()}`))
    .getAllByText(/./)
    .map((node) => node.props.children as string);

describe('the order summary page', () => {
  // Today's figures, traced from `RECORDS`: record 3 cancels B2000001, so Baemin has 2 orders, 1
  // cancelled, and only the other's 25,000 won. With Coupang's 18,000 that makes 43,000; the
  // Yogiyo order adds 0 and is counted as without an amount. By hour, 9:05 and 9:30 give two
  // orders and 11:10 and 11:40 two more, the cancelled one included, while the test order at 10:00
  // and the advertisement at 10:30 leave hour 10 out.
  it.each([
    [
      'en',
      [
        ['Today', 'Baemin · 2 orders · 1 cancelled · KRW 25,000', 'Coupang Eats · 1 order · 0 cancelled · KRW 18,000',
          'Yogiyo · 1 order · 0 cancelled · KRW 0 · 1 without an amount', 'All · 4 orders · 1 cancelled · KRW 43,000 · 1 without an amount',
          'Test orders: 1'],
        ['Yesterday', 'Baemin · 0 orders · 0 cancelled · KRW 0', 'Coupang Eats · 1 order · 0 cancelled · KRW 10,000',
          'Yogiyo · 0 orders · 0 cancelled · KRW 0', 'All · 1 order · 0 cancelled · KRW 10,000'],
        ['Tue, Nov 24', 'Baemin · 0 orders · 0 cancelled · KRW 0', 'Coupang Eats · 0 orders · 0 cancelled · KRW 0',
          'Yogiyo · 1 order · 0 cancelled · KRW 9,007,199,254,740,993', 'All · 1 order · 0 cancelled · KRW 9,007,199,254,740,993'],
      ],
      '9:00–9:59: 2 orders, 11:00–11:59: 2 orders',
    ],
    [
      'ko',
      [
        ['오늘', '배민 · 주문 2건 · 취소 1건 · 25,000원', '쿠팡이츠 · 주문 1건 · 취소 0건 · 18,000원',
          '요기요 · 주문 1건 · 취소 0건 · 0원 · 금액 없음 1건', '전체 · 주문 4건 · 취소 1건 · 43,000원 · 금액 없음 1건', '시험 주문 1건'],
        ['어제', '배민 · 주문 0건 · 취소 0건 · 0원', '쿠팡이츠 · 주문 1건 · 취소 0건 · 10,000원', '요기요 · 주문 0건 · 취소 0건 · 0원',
          '전체 · 주문 1건 · 취소 0건 · 10,000원'],
        ['11월 24일 (화)', '배민 · 주문 0건 · 취소 0건 · 0원', '쿠팡이츠 · 주문 0건 · 취소 0건 · 0원',
          '요기요 · 주문 1건 · 취소 0건 · 9,007,199,254,740,993원', '전체 · 주문 1건 · 취소 0건 · 9,007,199,254,740,993원'],
      ],
      '9시: 2건, 11시: 2건',
    ],
  ] as const)('in %s: one card per day with orders, newest first, rows per platform and for all', async (language, days, hours) => {
    await openSummary(language);
    expect(screen.getByText(TEXTS[language].daySummaryTitle)).toBeTruthy();
    // The whole list is compared, so a row too many or in the wrong place fails as well. No layout
    // event has been sent, so the charts have drawn nothing yet.
    expect(dayTexts(27)).toEqual(days[0]);
    expect(dayTexts(26)).toEqual(days[1]);
    // 9,007,199,254,740,993 is 2^53 + 1, which a number cannot hold: it would round to one ending
    // in 992. The row is right only if the amount stays exact from parsing to formatting.
    expect(dayTexts(24)).toEqual(days[2]);
    // Wednesday held nothing; the days come newest first.
    const cards = screen.getAllByTestId(/^day-\d+$/).map((card) => card.props.testID);
    // A card's test id ends in the millisecond its day began, here local midnight. The pattern
    // asks for digits, which keeps the page's own `day-summary` out of the list.
    expect(cards).toEqual([27, 26, 24].map((day) => `day-${new Date(2026, 10, day).getTime()}`));
    const charts = screen.getAllByTestId('hour-chart');
    expect(charts).toHaveLength(3);
    expect(charts[0].props.accessibilityLabel).toBe(hours);
    expect(charts[0].props.accessibilityRole).toBe('image');
  });

  it('draws each hour as a bar stacked in the platform colours, the busiest hour as tall as the chart', async () => {
    await openSummary('en');
    const [today] = screen.getAllByTestId('hour-chart');
    // The chart draws its bars only once it knows a width above 0, and no real layout runs here,
    // so the event is sent by hand.
    fireEvent(today, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 264, height: 132 } } });
    // Each bar as x, y, height and colour. Hour 9 starts at 9 × 10 = 90, and (10 - 7) / 2 = 1.5
    // centres its bar, hence 91.5. One order of the busiest two is half of the 96 high plot, 48,
    // so Coupang's bar spans 112 to 64 and Yogiyo's stands on it up to 16. Platforms without
    // orders in an hour draw no bar, which leaves exactly three.
    const bars = within(today)
      .UNSAFE_getAllByType(Rect)
      .map((bar) => [bar.props.x, bar.props.y, bar.props.height, bar.props.fill]);
    // The scale's gutter of 24, then 24 slots of 10 across 240, bars 7 wide in the middle of
    // theirs; standing on the line at 112, the busiest hour (two orders) reaches the scale line at 16.
    expect(bars).toEqual([
      [24 + 91.5, 64, 48, PLATFORMS[1].color],
      [24 + 91.5, 16, 48, PLATFORMS[2].color],
      [24 + 111.5, 16, 96, PLATFORMS[0].color],
    ]);
  });

  // The slots shrink and grow with the width, (120 - 24) / 24 = 4 at the narrowest, but the gutter
  // stays 24, so the number's place must not depend on the width.
  it.each([120, 264, 400])('keeps the scale number clear of every bar, hour 0 included, at %i wide', async (width) => {
    await openSummary('en');
    const [today] = screen.getAllByTestId('hour-chart');
    fireEvent(today, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 132 } } });
    const texts = within(today).UNSAFE_getAllByType(SvgText);
    // The busiest hour had two orders; no hour label reads "2".
    const scale = texts.find((text) => text.props.children === '2')!;
    // Hour 0's slot, read off the hour labels in the middle of their slots (0 and 6, six apart).
    const labelX = (hour: string) => texts.find((text) => text.props.children === hour)!.props.x as number;
    // At 264 wide the labels "0" and "6" stand at 29 and 89, so a slot is 10 and hour 0 begins at
    // 24; the number ends at 18.
    const slot = (labelX('6') - labelX('0')) / 6;
    const hourZeroStart = labelX('0') - slot / 2;
    // The number ends (its anchor is its end) before hour 0's slot begins, so no bar can reach it.
    expect(scale.props.textAnchor).toBe('end');
    expect(scale.props.x).toBeLessThan(hourZeroStart);
  });

  it('gives the focus to its title when it opens', async () => {
    // Recording starts before the app is rendered, so the single move expected covers the home
    // page's opening too.
    const focusMoves = followFocusMoves();
    await openSummary('en');
    expect(focusMoves()).toHaveLength(1);
    const title = lastFocused()!;
    expect(title.props.children).toBe(TEXTS.en.daySummaryTitle);
    expect(title.props.accessibilityRole).toBe('header');
  });

  it("counts today's orders as the home screen's row does", async () => {
    await openSummary('en');
    expect(dayTexts(27)).toContain('All · 4 orders · 1 cancelled · KRW 43,000 · 1 without an amount');
    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    // The cancelled order counts among the 4 here as well; the test order and the advertisement do
    // not.
    expect(screen.getByText("Today's orders · 4")).toBeTruthy();
  });

  it('keeps itself current every 5 seconds and on each return to the foreground', async () => {
    await openSummary('en');
    // Scripted after the page has opened, so only a later reading can bring the new order. At
    // 11:59 it still falls on today, and 18,000 + 19,000 gives 37,000.
    host.script('list', {
      answer: [...RECORDS, noteRecord({ id: 10, ...COUPANG, text: '#9MZ3T · 포장 주문\n비빔밥 x 2 · 19,000원', time: NOON.getTime() - MIN })],
    });
    await advance(5000);
    expect(dayTexts(27)).toContain('Coupang Eats · 2 orders · 0 cancelled · KRW 37,000');

    // Going back to the first store makes the next reading visible: the sum falls to 18,000 again.
    // The clock is not advanced here, so it is the return to the foreground that has to cause it.
    host.script('list', { answer: RECORDS });
    emitAppState('background');
    emitAppState('active');
    await flush();
    expect(dayTexts(27)).toContain('Coupang Eats · 1 order · 0 cancelled · KRW 18,000');
  });

  it('shows that there is nothing to sum up when no order is stored', async () => {
    // A cancellation whose order is not stored and an advertisement: notes are there, but neither
    // makes an order, so no day gets a card.
    host.script('list', { answer: [RECORDS[2], RECORDS[6]] });
    await openSummary('ko');
    expect(screen.getByText(TEXTS.ko.daySummaryEmpty)).toBeTruthy();
    expect(screen.queryByTestId('hour-chart')).toBeNull();
  });
});

describe('the day start', () => {
  // A late shift: orders at 22:00 and 23:58 on Friday, and at 00:20 on Saturday; seen at 01:00.
  const SHIFT = [
    noteRecord({ id: 21, ...BAEMIN, text: '주문번호 L1 · 배달 / 10,000원', time: at(27, 22) }),
    noteRecord({ id: 22, ...COUPANG, text: '#L2 · 배달 주문\n비빔밥 x 1 · 10,000원', time: at(27, 23, 58) }),
    noteRecord({ id: 23, ...BAEMIN, text: '주문번호 L3 · 배달 / 10,000원', time: at(28, 0, 20) }),
  ];

  // Each case gives the hour the day starts, then the expected cards, newest first, as date, title
  // and total row. With a start at 4:00, both the order at 00:20 and the present moment, 01:00 on
  // Saturday, still belong to Friday, so all three orders fall under "Today".
  it.each<[string, number, [number, string, string][]]>([
    [
      'at midnight: Saturday has one order, Friday two',
      0,
      [
        [28, 'Today', 'All · 1 order · 0 cancelled · KRW 10,000'],
        [27, 'Yesterday', 'All · 2 orders · 0 cancelled · KRW 20,000'],
      ],
    ],
    ['at 4:00: the shift is one day, today', 4, [[27, 'Today', 'All · 3 orders · 0 cancelled · KRW 30,000']]],
  ])('%s', async (_label, dayStartHour, days) => {
    // `beforeEach` has already installed a host, which is taken down before the shift's own is set
    // up. The clock moves in between, so the app only ever sees 01:00 on Saturday.
    host.uninstall();
    jest.setSystemTime(at(28, 1));
    host = setUpPhoneHost(SHIFT);
    // The page asks for the settings when it mounts, so the answer must be in place before it
    // opens.
    host.script('getSettings', { answer: { introDone: true, dayStartHour } });
    await openSummary('en');
    const cards = screen.getAllByTestId(/^day-\d+$/).map((card) => card.props.testID);
    // The id holds the day's real start, 4:00 on the 27th in the second case, not midnight.
    expect(cards).toEqual(days.map(([day]) => `day-${new Date(2026, 10, day, dayStartHour).getTime()}`));
    for (const [day, title, all] of days) {
      const texts = within(screen.getByTestId(`day-${new Date(2026, 10, day, dayStartHour).getTime()}`))
        .getAllByText(/./)
        .map((node) => node.props.children as string);
      // Comparing title and total as one pair shows both in a failure. The title has to come
      // first; the total row may stand anywhere in the card.
      expect([texts[0], texts.includes(all)]).toEqual([title, true]);
    }
  });
});
