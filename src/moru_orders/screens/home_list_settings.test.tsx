/*
 * Runs the whole app against an in-process host and checks how settings change the home list:
 * compact cards, unacknowledged orders first, the hour a day starts, and the notice about a
 * platform gone quiet. A test writes its settings and posts its notifications to the host first,
 * then opens the app, and reads the result from the rendered screen. Time is faked, so a
 * notification is dated by setting the clock before it is posted, and the clock has to be put at
 * the moment of viewing before the app opens.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { useFreshHost } from '../../test_support/fresh_host';
import { BAEMIN_ORDER } from '../../test_support/home_host';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { TEXTS } from '../../test_support/render';
import { advance, flush } from '../../test_support/timers';
import type { WireMap } from '../channel/api';
import { OrdersApi } from '../channel/api';
import { MoruOrdersApp } from '../main';

/** The home list as its settings shape it, against the in-process host. */

const MIN = 60_000;
const DAY = 24 * 60 * MIN;
/** A Friday evening in Seoul. */
const FRIDAY_EVENING = new Date('2026-11-27T19:50:00+09:00').getTime();

const COUPANG = 'com.coupang.eats.store';
const YOGIYO = 'com.yogiyo.owner';
/**
 * The number goes into both the order number and the amount, so different numbers make different
 * orders: 3 gives A3 and 23,000원. Without a key the spread adds nothing, and the post has no key
 * property at all instead of one set to undefined.
 */
const order = (n: number, pkg = BAEMIN_ORDER.pkg, key?: string) => ({
  pkg,
  title: '신규 주문이 도착했습니다',
  text: `주문번호 A${n} · 배달\n치킨 외 1개 / 2${n},000원`,
  ...(key !== undefined && { key }),
});

/**
 * The phone language has to be set before the render, and the flush lets the app's pending loading
 * finish before a test queries the screen.
 */
async function openApp(language: 'en' | 'ko' = 'en') {
  setPhoneLanguages(language === 'en' ? 'en-US' : 'ko-KR');
  render(<MoruOrdersApp />);
  await flush();
}

/** The test ids of the cards on the list, top to bottom. */
const cardOrder = () => screen.getAllByTestId(/^order-card-/).map((card) => card.props.testID);

describe('the home list settings', () => {
  const host = useFreshHost();

  // Tests move the clock with setSystemTime, so it is put back to the same evening before each
  // one.
  beforeEach(() => jest.useFakeTimers({ now: FRIDAY_EVENING }));

  // Marks the introduction as done along with the test's own settings, which are spread last and
  // so win over it.
  async function settle(settings: WireMap) {
    await OrdersApi.setSettings({ introDone: true, ...settings });
  }

  describe('compact cards', () => {
    it.each(['en', 'ko'] as const)('show each order in two lines until tapped, then in full (%s)', async (language) => {
      const texts = TEXTS[language];
      await settle({ compactCards: true });
      await host().post(BAEMIN_ORDER);
      // Carries an order number of its own in the text; that the first card's summary is struck
      // through below shows the cancellation was matched to that order, while it still keeps a
      // card of its own.
      await host().post({ pkg: BAEMIN_ORDER.pkg, title: '[배민] 주문 취소', text: '주문번호 T1AB2C3D4E 주문이 취소되었습니다' });
      await openApp(language);

      const [first, cancel] = [screen.getByTestId('order-card-1'), screen.getByTestId('order-card-2')];
      // The order: platform, the not-acknowledged mark, no kind badge for a new order; the summary struck through.
      const card = within(first);
      expect(card.getByText(texts.cardNotAcknowledged)).toBeTruthy();
      expect(card.queryByText(texts.kindOrder)).toBeNull();
      const summary = card.getByTestId('compact-summary');
      expect(summary.props.numberOfLines).toBe(1);
      expect(summary).toHaveStyle({ textDecorationLine: 'line-through' });
      // A cancelled order that nobody has acknowledged keeps its red border; cancelling does not
      // count as acknowledging.
      expect(first).toHaveStyle({ borderWidth: 2 });
      // The cancellation shows its kind.
      expect(within(cancel).getByText(texts.kindCancel)).toBeTruthy();
      expect(screen.queryByText(texts.cardOriginalText)).toBeNull();
      expect(screen.queryByText(texts.cardOpenInApp)).toBeNull();

      fireEvent.press(card.getByTestId('compact-summary'));
      await flush();
      // That card only is shown in full.
      expect(screen.getAllByText(texts.cardOpenInApp)).toHaveLength(1);
      expect(screen.getByText(texts.cardCanceled)).toBeTruthy();
      // The one compact summary left belongs to the cancellation, whose card was not tapped.
      expect(screen.getAllByTestId('compact-summary')).toHaveLength(1);
    });

    it('are off by default: full cards', async () => {
      await settle({});
      await host().post(BAEMIN_ORDER);
      await openApp();
      expect(screen.queryByTestId('compact-summary')).toBeNull();
      expect(screen.getByText(TEXTS.en.cardOpenInApp)).toBeTruthy();
    });

    // The card is already drawn in full when the switch is turned, so this covers a change
    // reaching a list that is open, not just one read at start.
    it('follow the switch once the settings close', async () => {
      await settle({});
      await host().post(BAEMIN_ORDER);
      await openApp();
      fireEvent.press(screen.getByLabelText(TEXTS.en.homeSettingsTooltip));
      await flush();
      fireEvent.press(screen.getByText(TEXTS.en.settingsCompactCards));
      await flush();
      fireEvent.press(screen.getByLabelText('Back'));
      await flush();
      expect(screen.getAllByTestId('compact-summary')).toHaveLength(1);
    });
  });

  describe('unacknowledged first', () => {
    it.each<[string, WireMap, number[]]>([
      ['off: newest first, whatever is acknowledged', {}, [3, 2, 1]],
      ['on: the waiting ones first, newest first among them', { unackedFirst: true }, [2, 1, 3]],
    ])('%s', async (_label, settings, ids) => {
      await settle(settings);
      for (const n of [1, 2, 3]) {
        // Each order gets its own key so that one can be dismissed by name, and the clock moves a
        // minute after each post so that newest first has one answer: 19:50, 19:51, 19:52.
        await host().post(order(n, BAEMIN_ORDER.pkg, `k${n}`));
        jest.setSystemTime(Date.now() + MIN);
      }
      // The newest is handled in its app.
      await host().dismiss('k3');
      await openApp();
      // The list draws eight entries at first and the header rows take one of them, so these three
      // cards are all there without scrolling.
      expect(cardOrder()).toEqual(ids.map((id) => `order-card-${id}`));
    });
  });

  describe('the day start', () => {
    it.each<[string, number, string]>([
      ['at midnight: the evening before is not today', 0, "Today's orders · 1"],
      ['at 4:00: the shift since the evening is today', 4, "Today's orders · 3"],
    ])('%s', async (_label, dayStartHour, title) => {
      // Viewed at 00:30 on the 28th. With a start hour of 0 the day began half an hour ago and
      // holds just the 00:20 order; with 4 it began at 04:00 on the 27th and holds 22:30, 23:58
      // and 00:20.
      await settle({ dayStartHour });
      jest.setSystemTime(new Date('2026-11-27T22:30:00+09:00'));
      await host().post(order(1));
      jest.setSystemTime(new Date('2026-11-27T23:58:00+09:00'));
      await host().post(order(2, COUPANG));
      jest.setSystemTime(new Date('2026-11-28T00:20:00+09:00'));
      await host().post(order(3, YOGIYO));
      jest.setSystemTime(new Date('2026-11-28T00:30:00+09:00'));
      await openApp();
      expect(screen.getByText(title)).toBeTruthy();
    });

    it('moves to a new day at the start hour, not at midnight', async () => {
      await settle({ dayStartHour: 4 });
      jest.setSystemTime(new Date('2026-11-27T23:58:00+09:00'));
      await host().post(order(1));
      await openApp();
      jest.setSystemTime(new Date('2026-11-28T00:01:00+09:00'));
      // Setting the system time fires no timers by itself; advancing five seconds lets the
      // periodic refresh run and see the new time.
      await advance(5000);
      expect(screen.getByText("Today's orders · 1")).toBeTruthy();
      jest.setSystemTime(new Date('2026-11-28T04:00:00+09:00'));
      await advance(5000);
      expect(screen.getByText("Today's orders · 0")).toBeTruthy();
    });
  });

  describe('a quiet platform', () => {
    /** Six Baemin orders an evening from 19:10 on the two evenings before, none tonight since 19:05. */
    async function usualEvenings() {
      // The older evening comes first, so the posts run forward in time. For each evening the six
      // go from 19:10 to 19:35 in steps of five minutes, all before 19:50, which gives the usual
      // count of about 6.
      for (const daysBack of [2, 1]) {
        for (let i = 0; i < 6; i++) {
          jest.setSystemTime(FRIDAY_EVENING - daysBack * DAY - 40 * MIN + i * 5 * MIN);
          await host().post(order(daysBack * 10 + i));
        }
      }
      jest.setSystemTime(FRIDAY_EVENING - 45 * MIN);
      await host().post(order(99));
      // The second platform falls silent at the same minute but has no orders on the earlier
      // evenings, so there is nothing usual to miss and no notice is expected for it.
      await host().post(order(98, COUPANG));
      jest.setSystemTime(FRIDAY_EVENING);
    }

    // The sentences are written out here instead of taken from the app's texts, so that the time
    // and the count worked out from the posts are checked too.
    it.each([
      [
        'en',
        'Baemin has been quiet since 19:05 — usually about 6 orders by now. Check that the Baemin app is logged in and its notifications are on.',
      ],
      ['ko', '배민 알림이 19:05부터 없어요 — 평소 이 시간엔 6건쯤 와요. 배민 앱이 로그인돼 있고 알림이 켜져 있는지 확인해 주세요.'],
    ] as const)('is noticed above today\'s counts (%s)', async (language, text) => {
      await settle({});
      await usualEvenings();
      await openApp(language);
      expect(within(screen.getByTestId('quiet-baemin')).getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('quiet-coupang')).toBeNull();
    });

    it('goes once a notification of it arrives', async () => {
      await settle({});
      await usualEvenings();
      await openApp();
      // Seen first, so that its absence after the new order means it went away.
      expect(screen.getByTestId('quiet-baemin')).toBeTruthy();
      await host().post(order(77));
      await advance(5000);
      expect(screen.queryByTestId('quiet-baemin')).toBeNull();
    });

    it('comes as the clock alone moves on, within a minute of the 45 minutes', async () => {
      await settle({});
      await usualEvenings();
      // One minute earlier than the other tests: 19:49, which is 44 minutes after the last order
      // at 19:05.
      jest.setSystemTime(FRIDAY_EVENING - MIN);
      await openApp();
      // Proves that the home list has loaded; without it the missing notice would also pass on a
      // screen still empty.
      expect(screen.getByText(/Today's orders/)).toBeTruthy();
      expect(screen.queryByTestId('quiet-baemin')).toBeNull();
      // The 5-second refreshes read nothing new: only the clock moves on.
      const ticks = async (count: number) => {
        for (let i = 0; i < count; i++) await advance(5000);
      };
      // Eleven steps of five seconds reach 19:49:55, still short of 45 minutes. The thirteen after
      // them reach 19:51:00, which leaves the notice up to a minute past 19:50 to appear.
      await ticks(11);
      expect(screen.queryByTestId('quiet-baemin')).toBeNull();
      await ticks(13);
      expect(screen.getByTestId('quiet-baemin')).toBeTruthy();
    });

    it('is not noticed for a platform that is not received', async () => {
      await settle({});
      const platforms = (await host().settings()).platforms.map((p) => ({ ...p, enabled: p.id !== 'baemin' }));
      await usualEvenings();
      // Switched off after the evenings are posted, so the history is the same one that raises the
      // notice in the tests above and the switch is what makes the difference.
      await OrdersApi.setSettings({ platforms });
      await openApp();
      expect(screen.getByText(/Today's orders/)).toBeTruthy();
      expect(screen.queryByTestId('quiet-baemin')).toBeNull();
    });
  });
});
