import { groupOrders } from './dedup';
import { OrderSearch, searchKey } from './order_search';
import { NOON, note } from '../../test_support/notes';

const MIN = 60_000;

/**
 * Four groups, newest first: a Coupang order with the customer's phone number, a Yogiyo order
 * with a hyphenated order number, a Baemin order updated once, and a Baemin advertisement.
 */
const NOTES = [
  note({ id: 1, platform: 'baemin', kind: 'other', time: NOON.getTime() - 9 * MIN, title: '[광고] 신규 주문을 늘리는 방법', text: '사장님 광고 상품 안내' }),
  note({ id: 2, platform: 'baemin', time: NOON.getTime() - 8 * MIN, title: '[배민] 신규 주문', text: '주문번호 T1AB2C3D4E · 배달\n후라이드치킨 외 2개 / 25,000원' }),
  note({ id: 3, platform: 'baemin', time: NOON.getTime() - 7 * MIN, title: '[배민] 배달 출발', text: '주문번호 T1AB2C3D4E 라이더 배정 완료' }),
  note({ id: 4, platform: 'yogiyo', time: NOON.getTime() - 6 * MIN, title: '요기요 신규주문 1건', text: '주문번호: Y20261127-0001\n배달 | 짜장면 외 1개 | 결제금액 14,500원' }),
  note({ id: 5, platform: 'coupang', time: NOON.getTime() - 5 * MIN, title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문\n김치찌개 x 2 · 18,000원\n연락처 010-1234-5678' }),
];

const search = new OrderSearch(groupOrders(NOTES));
/** The groups found, as the ids of their first notifications. */
const found = (query: string) => search.find(query)?.map((group) => group.first.id);

describe('searchKey', () => {
  it.each([
    ['7XK 2P', '7xk2p'],
    ['Y2026-1127 -0001', 'y202611270001'],
    ['\t짜장면\n외 1개\u00A0', '짜장면외1개'],
    // Amounts: the thousands comma goes, a comma between words stays.
    ['25,000원', '25000원'],
    ['KRW 1,234,567', 'krw1234567'],
    ['치킨, 콜라', '치킨,콜라'],
    ['1, 000', '1,000'],
    ['', ''],
  ])('%p → %p', (text, key) => expect(searchKey(text)).toBe(key));
});

describe('OrderSearch', () => {
  it.each<[string, string, number[]]>([
    ['an order number, letter case ignored', '7xk2p', [5]],
    ['an order number typed with spaces and hyphens', '7X-K 2P', [5]],
    ['a hyphenated order number without its hyphen', 'Y202611270001', [4]],
    ['a hyphenated order number with it', 'y20261127-0001', [4]],
    ["the summary's menu", '짜장면', [4]],
    ['a word of the first notification', '포장', [5]],
    ['a word that only a later member holds', '라이더', [2]],
    ['a title', '신규주문', [4, 2, 1]],
    ['a notification that is not an order', '광고상품', [1]],
    ['a text no notification holds', '탕수육', []],
    // Amounts are found with or without their thousands comma.
    ['an amount typed without its comma', '25000', [2]],
    ['an amount typed with it', '14,500원', [4]],
    ['an amount with its unit', '18000원', [5]],
    // The phone number as the customer gave it, or its hidden middle: not found.
    ['a full phone number', '010-1234-5678', []],
    ['a full phone number without hyphens', '01012345678', []],
    ["a phone number's hidden middle digits", '1234', []],
    // The masked form shows the last four digits, on the card as here: they are found.
    ["a masked phone number's shown digits", '010-****-5678', [5]],
  ])('finds %s', (_label, query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  it('never matches across the border of two searched texts', () => {
    // The menu "짜장면 외 1개" is followed by the order number; its text starts with the title.
    expect(found('짜장면y2026')).toEqual([]);
    expect(found('0001요기요')).toEqual([]);
  });

  it.each(['', '   ', ' - -'])('searches nothing for %p', (query) => {
    expect(search.find(query)).toBeUndefined();
  });

  it('keeps the order of the reading and hands out its own groups', () => {
    const groups = groupOrders(NOTES);
    const result = new OrderSearch(groups).find('원')!;
    expect(result).toEqual([groups[0], groups[1], groups[2]]);
    expect(result[0]).toBe(groups[0]);
  });
});
