/*
 * Renders the order card, the row of today's counts and the alarm banner one at a time, with no
 * host behind them. Small builders turn note fields into a group and render it with mock
 * callbacks, and the tests then read texts, resolved styles and badge props. The components hold
 * no state that the tests rely on: whether a card is expanded or a chip selected is passed in, and
 * a press shows up as a call on a mock. Relative times depend on the fake clock, which stands
 * three minutes past noon.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { contrastRatio, MIN_TEXT_CONTRAST } from '../../platform/colour_contrast';
import { moruTheme } from '../../moru_common/theme';
import { flatStyle } from '../../test_support/builders';
import { NOON, note, type NoteFields } from '../../test_support/notes';
import { LIGHT, loadIconFont, renderInApp, TEXTS, type Language } from '../../test_support/render';
import { TodayCount } from '../rules/dedup';
import { _AlarmBanner, _Badge, _OrderCard, _TodayRow } from './home_cards';
import { OrderGroup } from '../rules/order';
import { parseOrder } from '../rules/parser';

const MINUTE = 60_000;
const BAEMIN_ORDER = {
  title: '[배민] 신규 주문이 도착했습니다',
  text: '주문번호 T1AB2C3D4E · 배달\n후라이드치킨 외 2개 / 25,000원',
};

beforeAll(loadIconFont);

beforeEach(() => {
  // A note timed at NOON therefore reads "3 min ago", and one from 20 minutes before noon "23 min
  // ago".
  jest.useFakeTimers({ now: NOON.getTime() + 3 * MINUTE });
});

/** A group as the grouping builds it: the first note's parse is the summary. */
function group(first: NoteFields, rest: NoteFields[] = [], canceled = false): OrderGroup {
  // The sample order fills in what a test leaves out; fields given by the test win because they
  // are spread last.
  const head = note({ ...BAEMIN_ORDER, ...first });
  // The summary is parsed from the head alone, so the texts of later members never reach it. Those
  // members get the ids after the head's: a head with id 1 is followed by 2 and 3, unless a test
  // sets an id itself.
  return new OrderGroup(
    head,
    parseOrder(head.platform, head.title, head.text),
    rest.map((fields, i) => note({ ...BAEMIN_ORDER, id: Number(head.id) + i + 1, ...fields })),
    canceled,
  );
}

/**
 * A press on the section's title only calls the mock and does not open it, so a test that needs
 * the original texts passes `expanded` as true.
 */
function renderCard(g: OrderGroup, language: Language = 'en', expanded = false) {
  const onOpen = jest.fn();
  const onToggleExpanded = jest.fn();
  renderInApp(<_OrderCard group={g} onOpen={onOpen} expanded={expanded} onToggleExpanded={onToggleExpanded} />, {
    language,
  });
  return { onOpen, onToggleExpanded, card: screen.getByTestId(`order-card-${g.first.id}`) };
}

/** The texts of the badges in the card's header, in order. */
function badges(): string[] {
  // The search walks the rendered tree from top to bottom, so the labels come out in display order
  // and a test can check the order as well as the set.
  return screen.UNSAFE_getAllByType(_Badge).map((badge) => badge.props.label);
}

function badgeProps(label: string) {
  // Gives undefined for a label that is not shown, which makes the `toEqual` checks on it fail.
  return screen.UNSAFE_getAllByType(_Badge).find((badge) => badge.props.label === label)?.props;
}

describe('_OrderCard', () => {
  // Both rows use the same Korean notification. The parsed parts are put into words for each
  // language, so "외 2개" becomes "+ 2 more" and "25,000원" becomes "KRW 25,000", while the menu name
  // stays as it was sent.
  it.each([
    ['en', ['Baemin', 'New order', 'Not acknowledged'], 'Delivery · 후라이드치킨 + 2 more · KRW 25,000 · Order T1AB2C3D4E', '3 min ago'],
    ['ko', ['배민', '새 주문', '확인 전'], '배달 · 후라이드치킨 외 2개 · 25,000원 · 주문번호 T1AB2C3D4E', '3분 전'],
  ] as const)('a new unacknowledged order in %s: red border, three badges, summary, time', (language, labels, summary, time) => {
    const { card } = renderCard(group({ id: 7 }), language);
    expect(flatStyle(card)).toMatchObject({ borderWidth: 2, borderColor: LIGHT.colors.error, borderRadius: 12 });
    expect(badges()).toEqual(labels);
    expect(badgeProps(labels[0])).toEqual(expect.objectContaining({ color: '#2AC1BC', outlined: false }));
    expect(badgeProps(labels[1])).toEqual(expect.objectContaining({ color: LIGHT.colors.primary, outlined: true }));
    expect(badgeProps(labels[2])).toEqual(expect.objectContaining({ color: LIGHT.colors.error, outlined: true }));
    expect(screen.getByText(summary)).toBeTruthy();
    expect(screen.getByText(time)).toBeTruthy();
    // A group of one note has no repeat line in either language.
    expect(screen.queryByText(/Same order notified|같은 주문 알림/)).toBeNull();
    expect(screen.getByText(TEXTS[language].cardOpenInApp)).toBeTruthy();
  });

  it('after acknowledgement: no border and no not-acknowledged badge, nothing else changes', () => {
    const { card } = renderCard(group({ acked: true }));
    expect(flatStyle(card)).toMatchObject({ borderWidth: 0, borderRadius: 12 });
    expect(badges()).toEqual(['Baemin', 'New order']);
    expect(screen.getByText('Delivery · 후라이드치킨 + 2 more · KRW 25,000 · Order T1AB2C3D4E')).toBeTruthy();
  });

  it('a group of the kind "other" is dimmed, grey, never flagged, and can still be opened', () => {
    // The note is left unacknowledged on purpose: the missing border and badge must come from its
    // kind, not from `acked`.
    const { card, onOpen } = renderCard(group({ kind: 'other', title: '[광고] 신규 주문을 늘리는 방법', text: '사장님 광고 상품 안내' }));
    expect(flatStyle(card)).toMatchObject({ borderWidth: 0, borderRadius: 12 });
    expect(badges()).toEqual(['Baemin', 'Other']);
    expect(badgeProps('Other')).toEqual(expect.objectContaining({ color: '#757575', outlined: true }));
    expect(screen.getByText("Couldn't summarise — see the original text")).toBeTruthy();
    // The dimmed part is found by its resolved style. A component and the native element under it
    // can both carry that style, so the check asks for at least one match and not for an exact
    // number.
    const dimmed = screen.UNSAFE_root.findAll((node: { props: { style?: unknown } }) => flatStyle(node)?.opacity === 0.7);
    expect(dimmed.length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Open in original app'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a cancellation fills its kind badge in the error colour, unlike the outlined new-order badge', () => {
    renderCard(group({ id: 20, kind: 'cancel', title: '[배민] 주문 취소', text: '주문번호 T1AB2C3D4E 주문이 취소되었습니다' }));
    expect(badgeProps('Cancellation')).toEqual(
      expect.objectContaining({ color: LIGHT.colors.error, textColor: LIGHT.colors.onError, outlined: false }),
    );
    expect(screen.getByText('Order T1AB2C3D4E')).toBeTruthy();
    expect(screen.queryByText('Cancellation received')).toBeNull();
    // The strip belongs to an order that was cancelled. The card of a cancellation notice already
    // says so in its badge.
    expect(screen.queryByTestId('canceled-strip')).toBeNull();
  });

  it.each(['en', 'ko'] as const)('a cancelled order (%s): summary struck through, the cancellation on a strip of its own', (language) => {
    // The third argument marks the group as cancelled while its first note stays a new order, so
    // the order's summary is still there to be struck through.
    renderCard(group({ id: 21 }, [], true), language);
    const summary = screen.getByText(
      language === 'en' ? 'Delivery · 후라이드치킨 + 2 more · KRW 25,000 · Order T1AB2C3D4E' : '배달 · 후라이드치킨 외 2개 · 25,000원 · 주문번호 T1AB2C3D4E',
    );
    expect(flatStyle(summary)).toMatchObject({ textDecorationLine: 'line-through' });
    const strip = screen.getByTestId('canceled-strip');
    expect(flatStyle(strip)).toMatchObject({ backgroundColor: LIGHT.colors.errorContainer });
    expect(flatStyle(within(strip).getByText(TEXTS[language].cardCanceled))).toMatchObject({ color: LIGHT.colors.onErrorContainer });
    // The icon has no text to search for, so it is found by its `source` prop inside the strip.
    expect(within(strip).UNSAFE_getByProps({ source: 'cancel' })).toBeTruthy();
    // Every text stays: the order's own badges too.
    expect(badges()).toEqual(language === 'en' ? ['Baemin', 'New order', 'Not acknowledged'] : ['배민', '새 주문', '확인 전']);
  });

  it('an order that was not cancelled is not struck through', () => {
    renderCard(group({ id: 22 }));
    // The key must be missing altogether; a value of "none" would fail here too.
    expect(flatStyle(screen.getByText(/^Delivery · /))).not.toHaveProperty('textDecorationLine');
  });

  it('a test group puts the grey filled test badge between the kind and not-acknowledged badges', () => {
    renderCard(group({ test: true }));
    expect(badges()).toEqual(['Baemin', 'New order', 'Test', 'Not acknowledged']);
    expect(badgeProps('Test')).toEqual(expect.objectContaining({ color: '#757575', outlined: false }));
  });

  it.each([
    ['baemin', 'Baemin'],
    ['coupang', 'Coupang Eats'],
    ['yogiyo', 'Yogiyo'],
    ['wemakeprice', 'wemakeprice'],
  ])('the filled %s badge keeps its colour and reads at 4.5:1 or better', (platform, label) => {
    // With `test` set, one render shows both filled badges, the platform's and the grey test
    // badge. The last row stands for a platform the app does not know.
    renderCard(group({ platform, test: true }));
    for (const badge of [label, 'Test']) {
      const { color } = badgeProps(badge)!;
      // The text colour is read from the rendered label, so the ratio is measured on what the
      // badge really draws.
      const text = flatStyle(screen.getByText(badge)).color as string;
      expect(contrastRatio(color, text)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });

  it.each([
    ['light', LIGHT],
    ['dark', moruTheme({ brightness: 'dark' })],
  ])('the cancellation badge and strip read at 4.5:1 or better in the %s scheme', (_scheme, theme) => {
    // These are the colour pairs that the cancellation tests above find on the badge and the
    // strip, so checking the theme itself covers both schemes without rendering a card.
    expect(contrastRatio(theme.colors.error, theme.colors.onError)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect(contrastRatio(theme.colors.errorContainer, theme.colors.onErrorContainer)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('a platform the app does not know shows its id in grey', () => {
    renderCard(group({ platform: 'wemakeprice' }));
    expect(badgeProps('wemakeprice')).toEqual(expect.objectContaining({ color: '#757575', outlined: false }));
  });

  it.each([
    ['en', 'Same order notified 3 times'],
    ['ko', '같은 주문 알림 3번'],
  ] as const)('three members in %s: the repeat line counts 3 and the texts list oldest first', (language, repeat) => {
    // The members are 73, 23 and 3 minutes old by the fake clock. The oldest shows a clock time,
    // 12:00 less 70 minutes being 10:50, and the other two show their age.
    const g = group({ id: 1, time: NOON.getTime() - 70 * MINUTE, text: 'first 010-1234-5678' }, [
      { time: NOON.getTime() - 20 * MINUTE, text: 'second' },
      { time: NOON.getTime(), text: 'third' },
    ]);
    const { onToggleExpanded } = renderCard(g, language, true);
    expect(screen.getByText(repeat)).toBeTruthy();

    const texts = TEXTS[language];
    const section = screen.getByTestId('original-texts');
    // The pattern takes every text in the section that is not empty, in display order, so the
    // comparison below also fails on an extra or misplaced line.
    const shown = within(section)
      .getAllByText(/.+/)
      .map((node) => node.props.children as string);
    // Each member gives a time and then its title and text joined by a line break. The note about
    // masking closes the list once, after all three members.
    expect(shown).toEqual([
      '10:50', `${BAEMIN_ORDER.title}\nfirst 010-****-5678`,
      language === 'en' ? '23 min ago' : '23분 전', `${BAEMIN_ORDER.title}\nsecond`,
      language === 'en' ? '3 min ago' : '3분 전', `${BAEMIN_ORDER.title}\nthird`,
      texts.cardPhonesMasked,
    ]);
    // The header shows the oldest member's time.
    expect(screen.getAllByText('10:50')).toHaveLength(2);

    fireEvent.press(screen.getByText(texts.cardOriginalText));
    expect(onToggleExpanded).toHaveBeenCalledTimes(1);
  });

  it('shows phone numbers masked and lets the owner select the text', () => {
    renderCard(group({ title: '', text: '연락처 010-0000-0002' }), 'ko', true);
    const body = screen.getByText('연락처 010-****-0002');
    expect(body.props.selectable).toBe(true);
    // Searches the whole card, so the hidden middle digits may not turn up in the header either.
    expect(screen.queryByText(/0000/)).toBeNull();
  });

  it('a member with neither title nor text shows an empty text block', () => {
    renderCard(group({ title: '', text: '' }), 'en', true);
    expect(screen.getByText("Couldn't summarise — see the original text")).toBeTruthy();
    // An empty text offers nothing to match by content, so the block is recognised by being
    // selectable with an empty string as its child.
    const blocks = screen.UNSAFE_root.findAll((node: { props: Record<string, unknown> }) => node.props.selectable === true && node.props.children === '');
    expect(blocks.length).toBeGreaterThan(0);
  });

  it('collapsed, the section shows only its title', () => {
    renderCard(group({ text: 'hidden body' }));
    expect(screen.getByText('Original notification text')).toBeTruthy();
    // The query covers the summary as well, so the raw text may not show there in place of the
    // closed section.
    expect(screen.queryByText(/hidden body/)).toBeNull();
    expect(screen.queryByText('Phone numbers are masked.')).toBeNull();
  });
});

describe('_TodayRow', () => {
  function renderRow(today: TodayCount, selected: string | undefined, language: Language = 'en') {
    const onSelect = jest.fn();
    renderInApp(<_TodayRow today={today} selected={selected} onSelect={onSelect} />, { language });
    return onSelect;
  }

  it.each([
    ['en', "Today's orders · 0", ['Baemin 0', 'Coupang Eats 0', 'Yogiyo 0']],
    ['ko', '오늘 주문 · 0건', ['배민 0건', '쿠팡이츠 0건', '요기요 0건']],
  ] as const)('with nothing today (%s): total 0, three chips at 0, no test chip', (language, title, chips) => {
    renderRow(new TodayCount(), undefined, language);
    expect(screen.getByText(title)).toBeTruthy();
    for (const chip of chips) expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.queryByText(/Test|시험/)).toBeNull();
  });

  it('counts other platforms in the total only, and shows tests on a chip of their own', () => {
    // The total is 2 + 4 = 6: the unknown platform counts although it has no chip, and the 3 tests
    // stay out of it.
    renderRow(new TodayCount(new Map([['coupang', 2], ['wemakeprice', 4]]), 3), undefined, 'ko');
    expect(screen.getByText('오늘 주문 · 6건')).toBeTruthy();
    expect(screen.getByText('쿠팡이츠 2건')).toBeTruthy();
    expect(screen.queryByText(/wemakeprice/)).toBeNull();
    expect(screen.getByText('시험 3건')).toBeTruthy();
  });

  it('shows only the chosen platform as selected and reports taps with the platform id', () => {
    const onSelect = renderRow(new TodayCount(new Map([['coupang', 1]]), 1), 'coupang');
    // Selection is read from the accessibility state, which is also what a screen reader is told,
    // and not from colours.
    const selected = screen
      .getAllByRole('button')
      .filter((chip) => chip.props.accessibilityState?.selected === true)
      .map((chip) => within(chip).getByText(/.+/).props.children);
    expect(selected).toEqual(['Coupang Eats 1']);

    fireEvent.press(screen.getByText('Coupang Eats 1'));
    fireEvent.press(screen.getByText('Yogiyo 0'));
    fireEvent.press(screen.getByText('Test 1'));
    // Three presses give two calls: the test chip does not select anything. The chip that is
    // already selected still reports its own id, so what a second tap means is left to the caller.
    expect(onSelect.mock.calls).toEqual([['coupang'], ['yogiyo']]);
  });
});

describe('_AlarmBanner', () => {
  it.each([
    ['en', '1 not acknowledged — the alarm may be ringing', 'Acknowledge (stop alarm)'],
    ['ko', '1건 확인 전 — 알람이 울리는 중일 수 있어요', '확인 (알람 끄기)'],
  ] as const)('says how many wait and acknowledges on the button (%s)', (language, message, button) => {
    const onAck = jest.fn();
    // The count is passed in directly, so this checks the wording and the button;
    // home_alarm.test.tsx covers when the banner appears.
    renderInApp(<_AlarmBanner count={1} onAck={onAck} />, { language });
    const text = screen.getByText(message);
    expect(flatStyle(text)).toMatchObject({ fontSize: 16, fontWeight: 'bold', color: LIGHT.colors.onError });
    fireEvent.press(screen.getByText(button));
    expect(onAck).toHaveBeenCalledTimes(1);
  });
});
