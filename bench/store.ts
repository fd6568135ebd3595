import { PLATFORMS } from '../src/wire/platforms';
import type { NoteKind, NoteRecord } from '../src/wire/records';

/**
 * Stores of notification records as a busy restaurant's host would list them after 14 days:
 * three platforms, orders with their repeats, status updates and cancellations, alerts without an
 * order number that the platform app posts again under one key, and advertisements, reviews and
 * settlement notices ("other"). The same size and seed always give the same store.
 */

const DAY_MS = 24 * 60 * 60 * 1000; // Seoul has no daylight saving time
const MIN_MS = 60 * 1000;

/** A small, seedable generator (mulberry32), so that every run measures the same store. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MENUS = ['후라이드치킨', '양념치킨', '김치찌개', '된장찌개', '짜장면', '짬뽕', '떡볶이', '순대국밥', '제육덮밥', '비빔밥', '돈까스', '냉면', '족발', '보쌈', '마라탕'];
const STREETS = ['시험로', '예시대로', '견본길', '모의로'];
/** Each platform's first owner app, the package its notifications come from. */
const PACKAGES: ReadonlyMap<string, string> = new Map(
  PLATFORMS.map((platform) => [platform.id, platform.defaultPackages[0]]),
);

export type { NoteRecord };

export interface StoreFigures {
  records: NoteRecord[];
  /** Notes whose text names no order number, and notes of the kind "other". */
  withoutNumber: number;
  other: number;
}

/** `size` records in the host's storage order (ids ascending with the time they were posted). */
export function realisticStore(size: number, seed = 7): StoreFigures {
  const rnd = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(rnd() * 10)).join('');
  const code = (n: number) => Array.from({ length: n }, () => pick('ABCDEFGHJKLMNPQRSTUVWXYZ0123456789'.split(''))).join('');
  const won = () => (Math.floor(rnd() * 50) + 8) * 1000 + pick([0, 500]);
  const comma = (n: number) => n.toLocaleString('en-US');

  const now = Date.now();
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  const notes: Omit<NoteRecord, 'id'>[] = [];
  let slot = 1000;
  // A repeat, a rider's notice or a cancellation that would come after now has not come yet.
  const post = (platform: string, kind: NoteKind, title: string, text: string, time: number, key: string, test = false) => {
    if (time <= now) notes.push({ platform, pkg: PACKAGES.get(platform) ?? 'com.sampleapp.other', kind, title, text, key, time, acked: time < now - 30 * MIN_MS, test });
  };
  const newKey = (platform: string) => `0|${PACKAGES.get(platform)}|${(slot += 1)}|null|10${digits(3)}`;

  while (notes.length < size * 1.05) {
    const r = rnd();
    const platform = r < 0.45 ? 'baemin' : r < 0.8 ? 'coupang' : 'yogiyo';
    // Opening hours 10:00 to 23:00 (local time), on one of the last 14 days; nothing after now.
    const day = today.getTime() - Math.floor(rnd() * 14) * DAY_MS;
    const time = day + 10 * 60 * MIN_MS + Math.floor(rnd() * 13 * 60 * MIN_MS) + Math.floor(rnd() * 1000);
    if (time > now) continue;
    const key = newKey(platform);
    const event = rnd();

    if (event < 0.78) {
      // An order with its number, as each platform writes it.
      const menu = pick(MENUS);
      const more = Math.floor(rnd() * 4);
      const amount = won();
      const channel = rnd() < 0.75 ? '배달' : '포장';
      let no: string, title: string, text: string, cancelTitle: string;
      if (platform === 'baemin') {
        no = `T${code(9)}`;
        title = '[배민] 신규 주문이 도착했습니다';
        text = `주문번호 ${no} · ${channel}\n${menu}${more ? ` 외 ${more}개` : ''} / ${comma(amount)}원\n${pick(STREETS)} ${Math.floor(rnd() * 200) + 1} · 050-${digits(4)}-${digits(4)}`;
        cancelTitle = '[배민] 주문 취소';
      } else if (platform === 'coupang') {
        no = code(5);
        title = '쿠팡이츠 새 주문';
        text = `#${no} · ${channel} 주문\n${menu} x ${Math.floor(rnd() * 3) + 1} · ${comma(amount)}원`;
        cancelTitle = '쿠팡이츠 주문 취소';
      } else {
        no = `Y${new Date(time).toISOString().slice(0, 10).replace(/-/g, '')}-${digits(4)}`;
        title = '요기요 신규주문 1건';
        text = `주문번호: ${no}\n${channel} | ${menu}${more ? ` 외 ${more}개` : ''} | 결제금액 ${comma(amount)}원\n연락처 010-${digits(4)}-${digits(4)}`;
        cancelTitle = '요기요 주문 취소';
      }
      post(platform, 'order', title, text, time, key);
      // The platform app alerts again until the order is accepted.
      const repeats = rnd() < 0.35 ? Math.floor(rnd() * 3) + 1 : 0;
      for (let i = 1; i <= repeats; i++) post(platform, 'order', title, text, time + i * 2 * MIN_MS, key);
      if (rnd() < 0.25) post(platform, 'other', title.replace(/신규.*|새 주문/, '배달 안내'), `주문번호 ${no} 라이더가 배정되었습니다`, time + 12 * MIN_MS, newKey(platform));
      if (rnd() < 0.04) post(platform, 'cancel', cancelTitle, `주문번호 ${no} 주문이 취소되었습니다`, time + Math.floor(rnd() * 30 + 3) * MIN_MS, newKey(platform));
    } else if (event < 0.86) {
      // An alert without an order number, posted again under the same key; sometimes more than
      // 10 minutes later, which starts a new order.
      const text = pick(['새 주문이 도착했습니다. 앱에서 확인해 주세요.', '주문 접수 대기 중인 주문이 있습니다', '새로운 주문이 있어요']);
      const title = pick(['주문 알림', '신규 주문']);
      let t = time;
      const count = Math.floor(rnd() * 4) + 1;
      for (let i = 0; i < count; i++) {
        post(platform, 'order', title, i % 2 === 1 ? ` ${text}  ` : text, t, key);
        t += (rnd() < 0.85 ? Math.floor(rnd() * 9) + 1 : 11 + Math.floor(rnd() * 5)) * MIN_MS;
      }
    } else if (event < 0.995) {
      // Advertisements, reviews, settlement notices.
      const [title, text] = pick([
        ['[광고] 신규 주문을 늘리는 방법', '사장님 광고 상품 안내'],
        ['새 리뷰가 등록되었어요', `★★★★★ ${pick(MENUS)} 정말 맛있어요`],
        ['정산 안내', `이번 주 정산 예정 금액은 ${comma(won() * 20)}원입니다`],
        ['공지사항', '배달 지역 설정이 변경되었습니다'],
      ]);
      post(platform, 'other', title, text, time, key);
      if (rnd() < 0.3) post(platform, 'other', title, text, time + 3 * MIN_MS, key);
    } else {
      // The built-in test notifications, sent together.
      post('baemin', 'order', '[배민] 신규 주문이 도착했습니다', '주문번호 T1AB2C3D4E · 배달\n후라이드치킨 외 2개 / 25,000원\n시험시 시험구 시험로 1 · 050-0000-0001', time, newKey('baemin'), true);
      post('coupang', 'order', '쿠팡이츠 새 주문', '#7XK2P · 포장 주문\n김치찌개 x 2 · 18,000원', time + 1, newKey('coupang'), true);
      post('baemin', 'cancel', '[배민] 주문 취소', '주문번호 T1AB2C3D4E 주문이 취소되었습니다', time + 2, newKey('baemin'), true);
    }
  }

  const newest = notes
    .sort((x, y) => x.time - y.time)
    .slice(notes.length - size)
    .map((n, i) => ({ id: i + 1, ...n }));
  const withoutNumber = newest.filter((n) => !/주문번호|#/.test(`${n.title}\n${n.text}`)).length;
  const other = newest.filter((n) => n.kind === 'other').length;
  return { records: newest, withoutNumber, other };
}

/**
 * A quiet Friday evening, for the preview: on each of the four evenings before `now`, six Baemin
 * orders and four Coupang Eats orders came in the 45 minutes before this hour; tonight Coupang
 * Eats is busy as usual, and the last Baemin notification came 50 minutes ago, as if its app had
 * been logged out. Baemin is quiet, about 6 orders usual by now; Coupang Eats is not. Records
 * without ids, oldest first, for a store's `addNotes`; kept for 14 days ("keepDays").
 */
export function quietEvening(now = Date.now()): Omit<NoteRecord, 'id'>[] {
  const notes: Omit<NoteRecord, 'id'>[] = [];
  let serial = 0;
  const order = (platform: 'baemin' | 'coupang', time: number) => {
    serial += 1;
    const no = `Q${String(serial).padStart(4, '0')}`;
    const [title, text] =
      platform === 'baemin'
        ? ['[배민] 신규 주문이 도착했습니다', `주문번호 T${no} · 배달\n${MENUS[serial % MENUS.length]} / 21,000원`]
        : ['쿠팡이츠 새 주문', `#${no} · 포장 주문\n${MENUS[serial % MENUS.length]} x 1 · 16,000원`];
    const pkg = PACKAGES.get(platform) ?? 'com.sampleapp.other';
    notes.push({ platform, pkg, kind: 'order', title, text, key: `0|${pkg}|${9000 + serial}|null|10001`, time, acked: true, test: false });
  };
  for (let days = 4; days >= 1; days--) {
    const evening = now - days * DAY_MS;
    for (let i = 0; i < 6; i++) order('baemin', evening - 40 * MIN_MS + i * 6 * MIN_MS);
    for (let i = 0; i < 4; i++) order('coupang', evening - 38 * MIN_MS + i * 8 * MIN_MS);
  }
  order('baemin', now - 50 * MIN_MS);
  for (let i = 0; i < 3; i++) order('coupang', now - 30 * MIN_MS + i * 10 * MIN_MS);
  return notes.sort((a, b) => a.time - b.time);
}
