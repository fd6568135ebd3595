/*
 * Drives the home list's search through the rendered app and checks which order cards remain on
 * the screen. Before each test the clock is fixed at NOON and a host holding the three records is
 * set up; `openSearch` then renders the app and opens the field, `type` enters a query and `cards`
 * reads back the ids shown. The search module is replaced by a subclass of the real one that
 * counts its constructions, so results stay real while the preparation work can be measured.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { followFocusMoves, lastFocused } from '../../test_support/focus_moves';
import { setUpPhoneHost } from '../../test_support/home_host';
import { NOON, noteRecord } from '../../test_support/notes';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { TEXTS } from '../../test_support/render';
import type { ScriptedHost } from '../../test_support/scripted_host';
import { advance, flush } from '../../test_support/timers';
import { MoruOrdersApp } from '../main';

/** The home list's search in the whole app, against a scripted host. */

jest.mock('../rules/order_search', () => {
  // Jest lifts this factory above the imports, so it loads the real module itself instead of using
  // an import of this file.
  const actual = jest.requireActual('../rules/order_search');
  // Counts how often the groups are prepared for searching.
  class CountedSearch extends actual.OrderSearch {
    /**
     * Shared by all tests of the file and not reset between them, so a test must compare it with a
     * value read earlier, not with a fixed number.
     */
    static prepared = 0;
    constructor(...args: ConstructorParameters<typeof actual.OrderSearch>) {
      super(...args);
      CountedSearch.prepared += 1;
    }
  }
  return { ...actual, OrderSearch: CountedSearch };
});

/**
 * A function, because the count has to be read afresh at each call.
 */
const prepared = () => (jest.requireMock('../rules/order_search').OrderSearch as { prepared: number }).prepared;

const MIN = 60_000;
/** A Baemin order waiting with the customer's phone number, a Coupang order, a Yogiyo advertisement. */
const RECORDS = [
  noteRecord({
    id: 1,
    pkg: 'com.sampleapp.baemin.ceo',
    title: '[배민] 신규 주문이 도착했습니다',
    text: '주문번호 T1AB2C3D4E · 배달\n후라이드치킨 외 2개 / 25,000원\n연락처 010-1234-5678',
    time: NOON.getTime() - 3 * MIN,
  }),
  noteRecord({ id: 2, platform: 'coupang', pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문\n김치찌개 x 2 · 18,000원', acked: true, time: NOON.getTime() - 2 * MIN }),
  noteRecord({ id: 3, platform: 'yogiyo', pkg: 'com.yogiyo.owner', kind: 'other', title: '[광고] 요기요 짜장면 프로모션', text: '주문이 늘어나는 광고 상품 안내', acked: true, time: NOON.getTime() - MIN }),
];

let host: ScriptedHost;

beforeEach(() => {
  // The records are dated back from NOON, and the 5-second refresh runs only when a test advances
  // this clock.
  jest.useFakeTimers({ now: NOON.getTime() });
  host = setUpPhoneHost(RECORDS);
});
afterEach(() => host.uninstall());

/**
 * In screen order. The query variant gives an empty array when no card is shown, where
 * `getAllByTestId` would throw.
 */
const cards = () => screen.queryAllByTestId(/^order-card-\d+$/).map((card) => card.props.testID);

/**
 * The language is set before rendering, and the first flush lets the records arrive before the
 * search action is pressed.
 */
async function openSearch(language: 'en' | 'ko') {
  setPhoneLanguages(language === 'en' ? 'en-US' : 'ko-KR');
  render(<MoruOrdersApp />);
  await flush();
  fireEvent.press(screen.getByLabelText(TEXTS[language].searchAction));
  await flush();
}

/**
 * Replaces the whole text of the field, so each call passes the full query, not the added letters.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('order-search'), text);
  await flush();
};

describe('searching the home list', () => {
  it('opens a focused field at the top of the list, with the placeholder and a close action', async () => {
    await openSearch('ko');
    const field = screen.getByTestId('order-search');
    expect(field.props.placeholder).toBe('주문번호, 메뉴, 알림 내용');
    expect(field.props.autoFocus).toBe(true);
    expect(screen.getByLabelText('검색 닫기')).toBeTruthy();
    // The app bar: search, summary, then settings.
    const actions = within(screen.getByTestId('app-bar')).getAllByRole('button');
    expect(actions.map((action) => action.props.accessibilityLabel)).toEqual(['주문 검색', '주문 요약', '설정']);
  });

  it.each<[string, string, string[]]>([
    ['an order number in another case, with a space', '7xk 2p', ['order-card-2']],
    ['a menu', '후라이드', ['order-card-1']],
    // The "other" switch is off, yet the search reaches the advertisement.
    ['a word of a notification that is not an order', '프로모션', ['order-card-3']],
    ['text all of them hold', '주', ['order-card-3', 'order-card-2', 'order-card-1']],
    ["a phone number's hidden digits", '1234-5678', []],
  ])('finds by %s, whatever the filters', async (_label, query, found) => {
    await openSearch('en');
    // The only Yogiyo record is not an order, so this filter empties the list; cards that appear
    // afterwards can only come from the search.
    fireEvent.press(screen.getByText('Yogiyo 0'));
    await flush();
    expect(cards()).toEqual([]);
    await type(query);
    expect(cards()).toEqual(found);
  });

  it.each([
    ['en', ' 탕수육 ', 'No orders match " 탕수육 ".'],
    ['ko', '탕수육', '"탕수육"에 맞는 주문이 없어요.'],
  ] as const)('in %s, says that nothing matches, with the query as typed; the banner and the rows stay', async (language, query, text) => {
    await openSearch(language);
    await type(query);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(TEXTS[language].homeEmpty)).toBeNull();
    // Only record 1 is unacknowledged, hence 1 in the banner; records 1 and 2 are orders and the
    // advertisement is not, hence 2 for today.
    expect(screen.getByText(TEXTS[language].homeAlarmBanner(1))).toBeTruthy();
    expect(screen.getByText(TEXTS[language].homeTodayTitle(2))).toBeTruthy();
  });

  it('closes, cleared, and the list is as the filters make it again', async () => {
    await openSearch('en');
    await type('7XK2P');
    expect(cards()).toEqual(['order-card-2']);
    fireEvent.press(screen.getByLabelText('Close search'));
    await flush();
    expect(screen.queryByTestId('order-search')).toBeNull();
    // The advertisement stays out because the "other" switch is off.
    expect(cards()).toEqual(['order-card-2', 'order-card-1']);
    fireEvent.press(screen.getByLabelText('Search orders'));
    await flush();
    // Reopening shows that closing cleared the query and did not merely hide the field.
    expect(screen.getByTestId('order-search').props.value).toBe('');
  });

  it('prepares the groups once per reading, not at every keystroke, and searches each new reading', async () => {
    await openSearch('en');
    // Read after the field has opened, since opening prepares the groups once itself.
    const before = prepared();
    for (const query of ['k', 'ki', '김치', '김치찌']) await type(query);
    expect(prepared()).toBe(before);

    host.script('list', {
      answer: [...RECORDS, noteRecord({ id: 4, platform: 'coupang', pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#9MZ3T · 배달 주문\n김치찌개 x 1 · 9,000원', time: NOON.getTime() })],
    });
    await advance(5000);
    // Five seconds hold one refresh, and its changed list makes one new preparation.
    expect(prepared()).toBe(before + 1);
    // The last query, 김치찌, is still in the field, so it finds the new order 4 ahead of the older
    // order 2.
    expect(cards()).toEqual(['order-card-4', 'order-card-2']);
  });
});

describe('where the focus goes', () => {
  it('back to the search action when the field is closed', async () => {
    await openSearch('en');
    // Followed only from here, so that the field taking the focus on opening is not counted among
    // the moves.
    const focusMoves = followFocusMoves();
    fireEvent.press(screen.getByTestId('search-close'));
    await flush();
    expect(screen.queryByTestId('order-search')).toBeNull();
    expect(focusMoves()).toHaveLength(1);
    // The element that took it: the frame of the button that carries the search action's name.
    expect(within(lastFocused()!).getByLabelText(TEXTS.en.searchAction)).toBeTruthy();
  });
});
