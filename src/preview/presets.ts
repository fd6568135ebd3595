import type { NoteKind } from '../host';

/** Who posts a notification in the simulator: one of the platforms' owner apps, or another app. */
export type PosterId = 'baemin' | 'coupang' | 'yogiyo' | 'other';

export const POSTERS: readonly PosterId[] = ['baemin', 'coupang', 'yogiyo', 'other'];

/** The app that stands for "another app": a messenger, whose notifications the host ignores. */
export const OTHER_APP_PACKAGE = 'com.kakao.talk';

/** A ready-made notification, shaped like the platform apps' own. Addresses and numbers are made up. */
export interface NotificationPreset {
  poster: PosterId;
  label: { en: string; ko: string };
  title: string;
  text: string;
  /** How the host sorts it with the default settings; null: it is not stored at all. */
  kind: NoteKind | null;
}

export const PRESETS: readonly NotificationPreset[] = [
  {
    poster: 'baemin',
    label: { en: 'New order (delivery)', ko: '새 주문(배달)' },
    title: '[배민] 신규 주문이 도착했습니다',
    text: '주문번호 B2CD3E4F5G · 배달\n양념치킨 외 1개 / 21,000원\n시험시 예시구 보기로 12 · 050-0000-0003',
    kind: 'order',
  },
  {
    poster: 'baemin',
    label: { en: 'Same order again', ko: '같은 주문 다시' },
    title: '[배민] 주문 접수를 기다리고 있어요',
    text: '주문번호 B2CD3E4F5G · 배달\n양념치킨 외 1개 / 21,000원',
    kind: 'order',
  },
  {
    poster: 'baemin',
    label: { en: 'Cancellation', ko: '주문 취소' },
    title: '[배민] 주문 취소',
    text: '주문번호 B2CD3E4F5G 주문이 취소되었습니다',
    kind: 'cancel',
  },
  {
    poster: 'baemin',
    label: { en: 'Review (not an order)', ko: '리뷰(주문 아님)' },
    title: '[배민] 새 리뷰가 등록되었어요',
    text: '손님이 별점 5점을 남겼어요',
    kind: 'other',
  },
  {
    poster: 'coupang',
    label: { en: 'New order (delivery)', ko: '새 주문(배달)' },
    title: '쿠팡이츠 새 주문',
    text: '#4QW8R · 배달 주문\n제육볶음 x 1 · 11,000원',
    kind: 'order',
  },
  {
    poster: 'coupang',
    label: { en: 'New order (pickup)', ko: '새 주문(포장)' },
    title: '쿠팡이츠 새 주문',
    text: '#9MZ3T · 포장 주문\n비빔밥 x 2 · 19,000원',
    kind: 'order',
  },
  {
    poster: 'coupang',
    label: { en: 'Cancellation', ko: '주문 취소' },
    title: '쿠팡이츠 주문 취소',
    text: '#4QW8R 주문이 취소되었습니다',
    kind: 'cancel',
  },
  {
    poster: 'coupang',
    label: { en: 'Settlement (not an order)', ko: '정산(주문 아님)' },
    title: '쿠팡이츠 정산 안내',
    text: '이번 주 정산 금액을 확인해 주세요',
    kind: 'other',
  },
  {
    poster: 'yogiyo',
    label: { en: 'New order (delivery)', ko: '새 주문(배달)' },
    title: '요기요 신규주문 1건',
    text: '주문번호: Y20261127-0002\n배달 | 순두부찌개 외 2개 | 결제금액 27,000원\n연락처 010-0000-0004',
    kind: 'order',
  },
  {
    poster: 'yogiyo',
    label: { en: 'New order (dine-in)', ko: '새 주문(매장)' },
    title: '요기요 신규주문 1건',
    text: '주문번호: Y20261127-0003\n매장 | 돈까스 외 1개 | 결제금액 16,000원',
    kind: 'order',
  },
  {
    poster: 'yogiyo',
    label: { en: 'Cancellation', ko: '주문 취소' },
    title: '요기요 주문 취소',
    text: '주문번호: Y20261127-0002 주문이 취소되었습니다',
    kind: 'cancel',
  },
  {
    poster: 'yogiyo',
    label: { en: 'Advertisement', ko: '광고' },
    title: '[광고] 신규 주문을 늘리는 방법',
    text: '사장님 광고 상품 안내',
    kind: 'other',
  },
  {
    poster: 'other',
    label: { en: 'Messenger message', ko: '메신저 메시지' },
    title: '김사장',
    text: '내일 재료 주문 들어갔어요',
    kind: null,
  },
];
