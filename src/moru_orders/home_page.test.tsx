import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MissingPluginException, PlatformException } from '../platform/method_channel';
import { appStateListenerCount, emitAppState } from '../test_support/app_events';
import { useFreshHost } from '../test_support/fresh_host';
import { recordHostCalls } from '../test_support/host_calls';
import { NOON, noteRecord } from '../test_support/notes';
import { setPhoneLanguages } from '../test_support/phone_locale';
import { LIGHT, TEXTS } from '../test_support/render';
import { installScriptedHost, type ScriptedHost } from '../test_support/scripted_host';
import { advance, flush } from '../test_support/timers';
import { OrdersApi } from './api';
import { MoruOrdersApp } from './main';

const BAEMIN = 'com.sampleapp.baemin.ceo';
const ORDER = {
  pkg: BAEMIN,
  title: '[배민] 신규 주문이 도착했습니다',
  text: '주문번호 T1AB2C3D4E · 배달\n후라이드치킨 외 2개 / 25,000원\n시험시 시험구 시험로 1 · 050-0000-0001',
};
const SUMMARY_EN = 'Delivery · 후라이드치킨 + 2 more · KRW 25,000 · Order T1AB2C3D4E';
const EN = TEXTS.en;

beforeEach(() => {
  jest.useFakeTimers({ now: NOON.getTime() });
  setPhoneLanguages('en-US');
});

function flatStyle(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

function cardFrame(id: number) {
  return flatStyle(screen.getByTestId(`order-card-${id}-container`));
}

/** A host on the order channel that answers by script, with the happy answers of a set-up phone. */
function scriptedHost(records: Record<string, unknown>[] = []): ScriptedHost {
  return installScriptedHost('moru_orders', {
    getSettings: { answer: { introDone: true } },
    status: { answer: { listener: true } },
    list: { answer: records },
    vault: { answer: { state: 'OK', locked: 0, plain: 0 } },
  });
}

describe('with the in-process host', () => {
  const host = useFreshHost();

  it('first start: the intro comes first, the timer refreshes underneath, and the start refresh follows its close', async () => {
    const calls = recordHostCalls();
    render(<MoruOrdersApp />);
    await flush();
    expect(screen.getByText(EN.introHeadline)).toBeTruthy();
    expect(calls.methods()).toEqual(['getSettings', 'status', 'status']); // the intro's own check

    calls.clear();
    await advance(5000);
    expect(calls.methods()).toEqual(['status', 'list', 'vault']);

    calls.clear();
    fireEvent.press(screen.getByText(EN.introStart));
    await flush();
    expect(calls.calls[0]).toEqual({ method: 'setSettings', arguments: { introDone: true } });
    expect(calls.methods().slice(1)).toEqual(['status', 'list', 'vault']);
    expect(screen.queryByText(EN.introHeadline)).toBeNull();
    expect((await host().settings()).introDone).toBe(true);
  });

  it('intro finished but notification access off: the intro still opens', async () => {
    await OrdersApi.setSettings({ introDone: true });
    host().setListener(false);
    render(<MoruOrdersApp />);
    await flush();
    expect(screen.getByText(EN.introAllowAccess)).toBeTruthy();
  });

  it('the road of one order: posted, shown within one tick, acknowledged, calm again', async () => {
    await OrdersApi.setSettings({ introDone: true });
    const calls = recordHostCalls();
    render(<MoruOrdersApp />);
    await flush();
    expect(screen.getByText(EN.homeEmpty)).toBeTruthy();
    expect(screen.getByText("Today's orders · 0")).toBeTruthy();

    const id = await host().post(ORDER);
    expect(host().alarm().ringing).toBe(true);
    await advance(5000);

    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
    expect(cardFrame(id!)).toMatchObject({ borderWidth: 2, borderColor: LIGHT.colors.error });
    const card = within(screen.getByTestId(`order-card-${id}`));
    for (const badge of ['Baemin', 'New order', 'Not acknowledged']) expect(card.getByText(badge)).toBeTruthy();
    expect(card.getByText('just now')).toBeTruthy();
    expect(screen.getByText('1 not acknowledged — the alarm may be ringing')).toBeTruthy();
    expect(screen.getByText("Today's orders · 1")).toBeTruthy();
    expect(screen.getByText('Baemin 1')).toBeTruthy();
    expect(screen.queryByText(EN.homeEmpty)).toBeNull();

    calls.clear();
    fireEvent.press(screen.getByText('Acknowledge (stop alarm)'));
    await flush();
    expect(calls.methods()).toEqual(['ackAll', 'status', 'list', 'vault']);
    expect(host().alarm().ringing).toBe(false);
    expect(cardFrame(id!)).toMatchObject({ borderWidth: 0 });
    expect(screen.queryByText('Not acknowledged')).toBeNull();
    expect(screen.queryByText(/not acknowledged — /)).toBeNull();
    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
  });

  it('asks for status, list and vault every 5 seconds while shown, and on each return to the foreground', async () => {
    await OrdersApi.setSettings({ introDone: true });
    const calls = recordHostCalls();
    render(<MoruOrdersApp />);
    await flush();
    calls.clear();

    await advance(4999);
    expect(calls.methods()).toEqual([]);
    await advance(1);
    await advance(5000);
    expect(calls.methods()).toEqual(['status', 'list', 'vault', 'status', 'list', 'vault']);

    calls.clear();
    emitAppState('background');
    await flush();
    expect(calls.methods()).toEqual([]);
    emitAppState('active');
    await flush();
    expect(calls.methods()).toEqual(['status', 'list', 'vault']);
  });

  it('pulling the list down refreshes it and ends the spinner when the refresh is done', async () => {
    await OrdersApi.setSettings({ introDone: true });
    const calls = recordHostCalls();
    render(<MoruOrdersApp />);
    await flush();
    await host().post(ORDER);
    calls.clear();

    fireEvent(screen.getByTestId('order-list'), 'refresh');
    expect(screen.getByTestId('order-list').props.refreshing).toBe(true);
    await flush();
    expect(calls.methods()).toEqual(['status', 'list', 'vault']);
    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
    expect(screen.getByTestId('order-list').props.refreshing).toBe(false);
  });

  it('raises the app bar to elevation 1 while the list is scrolled under it', async () => {
    await OrdersApi.setSettings({ introDone: true });
    render(<MoruOrdersApp />);
    await flush();
    const barColor = () => flatStyle(screen.getByTestId('app-bar')).backgroundColor;
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('order-list'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 3000 }, layoutMeasurement: { width: 390, height: 700 } },
      });
    expect(barColor()).toBe(LIGHT.colors.surface);
    scroll(120);
    expect(barColor()).toBe(LIGHT.colors.elevation.level1);
    scroll(0);
    expect(barColor()).toBe(LIGHT.colors.surface);
  });

  it('closing the settings page refreshes the list', async () => {
    await OrdersApi.setSettings({ introDone: true });
    const calls = recordHostCalls();
    render(<MoruOrdersApp />);
    await flush();

    // The gear says "Settings" to a screen reader too.
    fireEvent.press(screen.getByLabelText('Settings'));
    await flush();
    expect(screen.getByTestId('settings-page')).toBeTruthy();
    await host().post(ORDER);
    calls.clear();

    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    expect(calls.methods()).toEqual(['status', 'list', 'vault']);
    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
  });

  it('the listener-off banner leads to the access settings', async () => {
    await OrdersApi.setSettings({ introDone: true });
    render(<MoruOrdersApp />);
    await flush();
    host().setListener(false);
    await advance(5000);
    expect(screen.getByText(EN.homeListenerOff)).toBeTruthy();

    fireEvent.press(screen.getByText('Turn on'));
    await flush();
    expect(host().device.listenerSettingsOpened).toBe(1);

    host().setListener(true);
    await advance(5000);
    expect(screen.queryByText(EN.homeListenerOff)).toBeNull();
  });

  it('shows the vault notice in the error colours while the store warns', async () => {
    await OrdersApi.setSettings({ introDone: true });
    host().vault.set({ state: 'UNAVAILABLE', plain: 2 });
    render(<MoruOrdersApp />);
    await flush();
    const note = screen.getByTestId('vaultNote');
    expect(within(note).getByText(EN.vaultUnavailable(2n))).toBeTruthy();
    expect(flatStyle(screen.getByTestId('vaultNote-container'))).toMatchObject({ backgroundColor: LIGHT.colors.errorContainer });

    host().vault.set({ state: 'OK', plain: 0 });
    await advance(5000);
    expect(screen.queryByTestId('vaultNote')).toBeNull();
  });

  it('stops asking once removed: timer and life-cycle listener released, late answers dropped', async () => {
    await OrdersApi.setSettings({ introDone: true });
    const calls = recordHostCalls();
    const before = appStateListenerCount();
    const { unmount } = render(<MoruOrdersApp />);
    await flush();
    expect(appStateListenerCount()).toBeGreaterThan(before);

    await advance(5000 - 1);
    unmount();
    expect(appStateListenerCount()).toBe(before);
    calls.clear();
    await advance(20_000);
    expect(calls.methods()).toEqual([]);
  });
});

describe('with a scripted host', () => {
  let host: ScriptedHost;
  afterEach(() => host.uninstall());

  it('a failing settings call skips the intro and the list still loads', async () => {
    host = scriptedHost([noteRecord({ id: 3, ...ORDER })]);
    host.script('getSettings', { throws: () => new PlatformException('BROKEN', 'store unreadable') });
    render(<MoruOrdersApp />);
    await flush();
    expect(screen.queryByText(EN.introHeadline)).toBeNull();
    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
  });

  it('before any refresh has ended there is neither the empty text nor the listener banner', async () => {
    host = scriptedHost();
    host.script('status', { answer: { listener: false } });
    host.script('list', { run: () => new Promise(() => undefined) });
    host.script('getSettings', { throws: () => new PlatformException('BROKEN') });
    render(<MoruOrdersApp />);
    await advance(12_000);
    expect(screen.queryByText(EN.homeEmpty)).toBeNull();
    expect(screen.queryByText(EN.homeListenerOff)).toBeNull();
    expect(screen.getByText("Today's orders · 0")).toBeTruthy();
  });

  it('a first refresh that fails shows the empty text', async () => {
    host = scriptedHost();
    host.script('list', { throws: () => new MissingPluginException('list') });
    render(<MoruOrdersApp />);
    await flush();
    expect(screen.getByText(EN.homeEmpty)).toBeTruthy();
  });

  it.each([
    ['a host error', () => ({ throws: () => new PlatformException('BROKEN') })],
    ['a not-implemented failure', () => ({ throws: () => new MissingPluginException('list') })],
    ['a malformed record', () => ({ answer: [noteRecord({ id: 9 }), { id: 'x' }] })],
  ])('a refresh failing with %s keeps the last groups, listener state and vault notice', async (_name, failure) => {
    host = scriptedHost([noteRecord({ id: 3, ...ORDER })]);
    host.script('status', { answer: { listener: false } });
    host.script('vault', { answer: { state: 'UNAVAILABLE', locked: 0, plain: 1 } });
    render(<MoruOrdersApp />);
    await flush();
    // The intro opened for access being off; Start closes it.
    fireEvent.press(screen.getByText(EN.introStart));
    await flush();

    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
    host.script('list', failure() as never);
    host.script('status', { answer: { listener: true } });
    host.script('vault', { answer: { state: 'OK' } });
    await advance(5000);

    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
    expect(screen.getByText(EN.homeListenerOff)).toBeTruthy();
    expect(screen.getByTestId('vaultNote')).toBeTruthy();
  });

  it('the last refresh to complete wins', async () => {
    host = scriptedHost([]);
    render(<MoruOrdersApp />);
    await flush();
    let answerSlow: (value: unknown) => void = () => undefined;
    host.script('list', { run: () => new Promise((resolve) => (answerSlow = resolve)) });
    await advance(5000); // a slow refresh starts
    host.script('list', { answer: [noteRecord({ id: 3, ...ORDER })] });
    emitAppState('active'); // a quick one starts and completes
    await flush();
    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();

    answerSlow([]); // the slow one completes last, with its own, older reading
    await flush();
    expect(screen.queryByText(SUMMARY_EN)).toBeNull();
  });

  it.each([
    ['false', { answer: false }],
    ['null', { answer: null }],
  ])('"open" answering %s says the app cannot be opened, then refreshes', async (_name, answer) => {
    host = scriptedHost([
      noteRecord({ id: 3, ...ORDER, key: 'k-old', time: NOON.getTime() - 60_000 }),
      noteRecord({ id: 4, ...ORDER, key: 'k-new' }),
    ]);
    host.script('open', answer);
    render(<MoruOrdersApp />);
    await flush();
    host.calls.splice(0);

    fireEvent.press(screen.getByText(EN.cardOpenInApp));
    await flush();
    // The newest member of the group is the one opened.
    expect(host.calls[0]).toEqual({ method: 'open', arguments: { key: 'k-new', pkg: BAEMIN, id: 4 } });
    expect(host.methods().slice(1)).toEqual(['status', 'list', 'vault']);
    expect(screen.getByText(EN.homeOpenFailed)).toBeTruthy();
  });

  it('"open" answering true shows nothing and refreshes; "open" failing shows nothing and does not refresh', async () => {
    host = scriptedHost([noteRecord({ id: 3, ...ORDER })]);
    host.script('open', { answer: true });
    render(<MoruOrdersApp />);
    await flush();
    host.calls.splice(0);
    fireEvent.press(screen.getByText(EN.cardOpenInApp));
    await flush();
    expect(host.methods()).toEqual(['open', 'status', 'list', 'vault']);
    expect(screen.queryByText(EN.homeOpenFailed)).toBeNull();

    host.calls.splice(0);
    host.script('open', { throws: () => new PlatformException('BROKEN') });
    fireEvent.press(screen.getByText(EN.cardOpenInApp));
    await flush();
    expect(host.methods()).toEqual(['open']);
    expect(screen.queryByText(EN.homeOpenFailed)).toBeNull();
  });

  it('draws only a window of the cards when thousands of orders are stored', async () => {
    const records = Array.from({ length: 3000 }, (_, i) =>
      noteRecord({ id: i + 1, ...ORDER, text: `주문번호 A${i} · 배달\n치킨 / 10,000원`, time: NOON.getTime() - i * 1000 }),
    );
    host = scriptedHost(records);
    render(<MoruOrdersApp />);
    await flush();
    expect(screen.getByText('3000 not acknowledged — the alarm may be ringing')).toBeTruthy();
    const drawn = screen.queryAllByTestId(/^order-card-\d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    // Newest first.
    expect(drawn[0].props.testID).toBe('order-card-1');
  });

  it('a failing "ackAll" ends before the refresh', async () => {
    host = scriptedHost([noteRecord({ id: 3, ...ORDER })]);
    host.script('ackAll', { throws: () => new PlatformException('BROKEN') });
    render(<MoruOrdersApp />);
    await flush();
    host.calls.splice(0);
    fireEvent.press(screen.getByText(EN.homeAlarmAck));
    await flush();
    expect(host.methods()).toEqual(['ackAll']);
  });

  describe('filters', () => {
    const records = [
      noteRecord({ id: 1, platform: 'baemin', ...ORDER, time: NOON.getTime() - 3 * 60_000 }),
      noteRecord({ id: 2, platform: 'coupang', pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문\n김치찌개 x 2 · 18,000원', time: NOON.getTime() - 2 * 60_000 }),
      noteRecord({ id: 3, platform: 'yogiyo', pkg: 'com.yogiyo.owner', kind: 'other', title: '[광고] 신규 주문을 늘리는 방법', text: '사장님 광고 상품 안내', time: NOON.getTime() - 60_000 }),
      noteRecord({ id: 4, platform: 'baemin', kind: 'cancel', title: '[배민] 주문 취소', text: '주문번호 T1AB2C3D4E 주문이 취소되었습니다' }),
    ];
    const shownIds = () =>
      screen.queryAllByTestId(/^order-card-\d+$/).map((card) => Number(card.props.testID.slice('order-card-'.length)));

    it('hide other-kind groups until asked, narrow by platform, and never change the counts', async () => {
      host = scriptedHost(records);
      render(<MoruOrdersApp />);
      await flush();
      // Newest first; the advertisement is hidden; the cancellation counts as unacknowledged.
      expect(shownIds()).toEqual([4, 2, 1]);
      expect(screen.getByText('3 not acknowledged — the alarm may be ringing')).toBeTruthy();
      expect(screen.getByText("Today's orders · 2")).toBeTruthy();

      fireEvent(screen.getByLabelText(EN.homeShowOther), 'valueChange', true);
      expect(shownIds()).toEqual([4, 3, 2, 1]);
      expect(screen.getByText('3 not acknowledged — the alarm may be ringing')).toBeTruthy();

      fireEvent.press(screen.getByText('Yogiyo 0'));
      expect(shownIds()).toEqual([3]);
      fireEvent.press(screen.getByText('Baemin 1'));
      expect(shownIds()).toEqual([4, 1]);
      expect(screen.getByText("Today's orders · 2")).toBeTruthy();
      expect(screen.getByText('3 not acknowledged — the alarm may be ringing')).toBeTruthy();

      fireEvent.press(screen.getByText('Baemin 1'));
      expect(shownIds()).toEqual([4, 3, 2, 1]);

      fireEvent(screen.getByLabelText(EN.homeShowOther), 'valueChange', false);
      fireEvent.press(screen.getByText('Yogiyo 0'));
      expect(shownIds()).toEqual([]);
      expect(screen.getByText(EN.homeEmpty)).toBeTruthy();
    });

    it('an open original-text section stays open across refreshes and closes when its card leaves', async () => {
      host = scriptedHost(records);
      render(<MoruOrdersApp />);
      await flush();
      const section = () => within(screen.getByTestId('order-card-1')).queryByText(EN.cardPhonesMasked);
      fireEvent.press(within(screen.getByTestId('order-card-1')).getByText(EN.cardOriginalText));
      expect(section()).toBeTruthy();

      await advance(10_000);
      expect(section()).toBeTruthy();

      fireEvent.press(screen.getByText('Coupang Eats 1'));
      fireEvent.press(screen.getByText('Coupang Eats 1'));
      await flush();
      expect(section()).toBeNull();
    });
  });

  it('speaks Korean on a Korean phone', async () => {
    setPhoneLanguages('ko-KR');
    host = scriptedHost([noteRecord({ id: 3, ...ORDER })]);
    host.script('status', { answer: { listener: false } });
    host.script('getSettings', { throws: () => new PlatformException('BROKEN') });
    render(<MoruOrdersApp />);
    await flush();
    const ko = TEXTS.ko;
    expect(screen.getByText('Moru 주문모음')).toBeTruthy();
    expect(screen.getByLabelText('설정')).toBeTruthy();
    expect(screen.getByText('1건 확인 전 — 알람이 울리는 중일 수 있어요')).toBeTruthy();
    expect(screen.getByText('알림 접근이 꺼져 있어 주문 알림을 못 받아요.')).toBeTruthy();
    expect(screen.getByText('켜기')).toBeTruthy();
    expect(screen.getByText('오늘 주문 · 1건')).toBeTruthy();
    expect(screen.getByText('배민 1건')).toBeTruthy();
    expect(screen.getByText(ko.homeShowOther)).toBeTruthy();
    expect(screen.getByText('배달 · 후라이드치킨 외 2개 · 25,000원 · 주문번호 T1AB2C3D4E')).toBeTruthy();
    expect(screen.getByText('확인 전')).toBeTruthy();

    host.script('list', { answer: [] });
    await advance(5000);
    expect(screen.getByText('아직 받은 주문 알림이 없어요.\n설정 → 「시험 알림 넣기」로 화면을 미리 볼 수 있어요.')).toBeTruthy();
  });
});
