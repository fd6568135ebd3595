/**
 * Notification fields for holding the grouping to the plain one: small pools, so that platforms,
 * numbers, keys and texts collide often, with the edges of each rule among them.
 */
import fc from 'fast-check';

import type { OrderGroup, OrderNote } from '../moru_orders/rules/order';

const texts = [
  '주문번호 A100 신규 주문',
  '주문번호 A100 배달 출발',
  '주문번호 a100', // another number: numbers compare exactly, case included
  '#B200 포장 주문',
  '주문번호 B200 주문이 취소되었습니다',
  '[C300X] 주문',
  '새 주문이 도착했습니다',
  '  새   주문이\u200B 도착했습니다 ',
  '새 주문이 도착했습니다\n',
  'New Order arrived',
  'new  order\tARRIVED',
  '리뷰가 등록되었습니다',
  '',
];

/** Everything of a notification that grouping reads but its id and time. */
export const noteContent = {
  platform: fc.constantFrom('baemin', 'coupang', 'yogiyo', 'ddangyo'),
  kind: fc.constantFrom('order', 'order', 'cancel', 'other'),
  test: fc.boolean(),
  title: fc.constantFrom('', '', '[배민] 알림', 'ALERT', '주문번호 T900'),
  text: fc.constantFrom(...texts),
  key: fc.constantFrom(undefined, '', 'k1', 'k1', 'k2', 'K1'),
};

/** A few kinds of notification, each to be posted several times (repeats, updates, chains). */
export const noteTemplates = fc.array(fc.record(noteContent), { minLength: 1, maxLength: 5 });

/** One field or more of `noteContent` changed now and then, nothing most of the time. */
export const contentChange = fc.oneof(
  { arbitrary: fc.constant({}), weight: 4 },
  { arbitrary: fc.record(noteContent, { requiredKeys: [] }), weight: 1 },
);

/** Groups with their members as positions in the input, so equal-looking notes stay apart. */
export const described = (groups: readonly OrderGroup[], input: readonly OrderNote[]) =>
  groups.map((g) => ({
    members: g.members.map((m) => input.indexOf(m)),
    summary: g.summary,
    canceled: g.canceled,
  }));
