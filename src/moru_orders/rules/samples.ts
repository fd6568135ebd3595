/** A built-in sample notification, shaped like one platform's real ones. */
export interface SampleNotice {
  readonly platform: string;
  readonly title: string;
  readonly text: string;
}

/**
 * The five samples, in the order they are sent. The fourth cancels the first (same order number);
 * the fifth is an advertisement whose title holds the words of a new order. Addresses and phone
 * numbers are made up.
 */
export const sampleNotices: readonly SampleNotice[] = Object.freeze([
  {
    platform: 'baemin',
    title: '[배민] 신규 주문이 도착했습니다',
    text: '주문번호 T1AB2C3D4E · 배달\n후라이드치킨 외 2개 / 25,000원\n시험시 시험구 시험로 1 · 050-0000-0001',
  },
  {
    platform: 'coupang',
    title: '쿠팡이츠 새 주문',
    text: '#7XK2P · 포장 주문\n김치찌개 x 2 · 18,000원',
  },
  {
    platform: 'yogiyo',
    title: '요기요 신규주문 1건',
    text: '주문번호: Y20261127-0001\n배달 | 짜장면 외 1개 | 결제금액 14,500원\n연락처 010-0000-0002',
  },
  {
    platform: 'baemin',
    title: '[배민] 주문 취소',
    text: '주문번호 T1AB2C3D4E 주문이 취소되었습니다',
  },
  {
    platform: 'yogiyo',
    title: '[광고] 신규 주문을 늘리는 방법',
    text: '사장님 광고 상품 안내',
  },
].map((sample) => Object.freeze(sample)));
