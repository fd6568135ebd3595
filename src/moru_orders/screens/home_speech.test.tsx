import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { useFreshHost } from '../../test_support/fresh_host';
import { BAEMIN_ORDER } from '../../test_support/home_host';
import { NOON } from '../../test_support/notes';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { TEXTS } from '../../test_support/render';
import { switchValue } from '../../test_support/settings_screen';
import { advance, flush } from '../../test_support/timers';
import { OrdersApi } from '../channel/api';
import { MoruOrdersApp } from '../main';
import { orderReader } from '../rules/order_speech';

/** New orders read aloud by the whole app, against the in-process host, with the speech module mocked. */

jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

const speak = Speech.speak as jest.Mock;
const MIN = 60_000;
const COUPANG_ORDER = { pkg: 'com.coupang.eats.store', title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문\n김치찌개 x 2 · 18,000원' };
const COUPANG_CANCEL = { pkg: 'com.coupang.eats.store', title: '쿠팡이츠 주문 취소', text: '#7XK2P 주문이 취소되었습니다' };

/** What was handed to the speech module, with its language. */
const spoken = () => speak.mock.calls.map(([text, options]) => [text, options.language]);
/** Reports the sentence handed over `n`-th as said to its end. */
const finish = (n: number) => speak.mock.calls[n][1].onDone();

async function openApp(language: 'en' | 'ko' = 'en') {
  setPhoneLanguages(language === 'en' ? 'en-US' : 'ko-KR');
  render(<MoruOrdersApp />);
  await flush();
}

describe('reading new orders aloud', () => {
  const host = useFreshHost();

  beforeEach(async () => {
    jest.useFakeTimers({ now: NOON.getTime() });
    speak.mockClear();
    (Speech.stop as jest.Mock).mockClear();
    setPhoneLanguages('en-US');
    await OrdersApi.setSettings({ introDone: true });
  });
  // The reader is the app's own, shared by the tests of this file: each starts silent.
  afterEach(() => orderReader.setEnabled(false));

  it('is off on a fresh phone: nothing is said', async () => {
    await openApp();
    await host().post(BAEMIN_ORDER);
    await advance(5000);
    expect(screen.getByText("Today's orders · 1")).toBeTruthy();
    expect(speak).not.toHaveBeenCalled();
  });

  it.each<['en' | 'ko', [string, string][]]>([
    // In English the Korean menu goes to a Korean voice, between the English parts.
    [
      'en',
      [
        ['Baemin delivery order.', 'en-US'],
        ['후라이드치킨', 'ko-KR'],
        ['and 2 more. 25,000 won.', 'en-US'],
      ],
    ],
    ['ko', [['배민 배달 주문. 후라이드치킨 외 2개. 25,000원.', 'ko-KR']]],
  ])('in %s, once switched on in the settings, reads each new order once, in the language of the app', async (language, utterances) => {
    await openApp(language);
    const texts = TEXTS[language];
    fireEvent.press(screen.getByLabelText(texts.homeSettingsTooltip));
    await flush();
    expect(switchValue('settings-speak-orders')).toBe(false);
    expect(screen.getByText(texts.settingsSpeakOrdersSubtitle)).toBeTruthy();
    fireEvent.press(screen.getByText(texts.settingsSpeakOrders));
    await flush();
    expect(switchValue('settings-speak-orders')).toBe(true);
    expect((await host().settings()).speakOrders).toBe(true);
    fireEvent.press(screen.getByLabelText(language === 'en' ? 'Back' : '뒤로'));
    await flush();

    await host().post(BAEMIN_ORDER);
    await advance(5000);
    // Each part starts when the one before has been said.
    expect(spoken()).toEqual(utterances.slice(0, 1));
    for (let n = 0; n < utterances.length - 1; n++) finish(n);
    expect(spoken()).toEqual(utterances);
    // The next reading holds the same order: it is not read again.
    await advance(5000);
    expect(speak).toHaveBeenCalledTimes(utterances.length);
  });

  it('reads what came together one after the other, oldest first, and a cancellation with its number', async () => {
    await OrdersApi.setSettings({ speakOrders: true });
    await openApp('ko');
    await host().post(COUPANG_ORDER);
    jest.setSystemTime(Date.now() + MIN);
    await host().post(COUPANG_CANCEL);
    await advance(5000);
    expect(spoken()).toEqual([['쿠팡이츠 포장 주문. 김치찌개. 18,000원.', 'ko-KR']]);
    finish(0);
    expect(spoken()).toEqual([
      ['쿠팡이츠 포장 주문. 김치찌개. 18,000원.', 'ko-KR'],
      ['쿠팡이츠 주문 취소. 주문번호 7XK2P.', 'ko-KR'],
    ]);
  });

  it('at start reads only what is at most 10 minutes old, never the backlog', async () => {
    await OrdersApi.setSettings({ speakOrders: true });
    await host().post(BAEMIN_ORDER);
    jest.setSystemTime(Date.now() + MIN);
    await host().post(COUPANG_ORDER);
    // The Baemin order is now 10 minutes and a second old, the Coupang one 9 minutes and a second.
    jest.setSystemTime(Date.now() + 9 * MIN + 1000);
    await openApp();
    expect(spoken()).toEqual([['Coupang Eats pickup order.', 'en-US']]);
    finish(0);
    finish(1);
    expect(spoken().slice(1)).toEqual([
      ['김치찌개.', 'ko-KR'],
      ['18,000 won.', 'en-US'],
    ]);
  });

  it('reads test notifications as such, and stops at once when the switch is turned off', async () => {
    await OrdersApi.setSettings({ speakOrders: true });
    await openApp();
    fireEvent.press(screen.getByLabelText(TEXTS.en.homeSettingsTooltip));
    await flush();
    fireEvent.press(screen.getByText(TEXTS.en.settingsInsertTest));
    // The home list underneath refreshes on its own while the settings are open.
    await advance(5000);
    expect(spoken()).toEqual([['Test. Baemin delivery order.', 'en-US']]);

    fireEvent.press(screen.getByText(TEXTS.en.settingsSpeakOrders));
    await flush();
    expect(switchValue('settings-speak-orders')).toBe(false);
    expect(Speech.stop).toHaveBeenCalledTimes(1);
    // What waited was dropped with it: the end of the stopped sentence starts nothing.
    finish(0);
    await host().post(COUPANG_ORDER);
    await advance(5000);
    expect(speak).toHaveBeenCalledTimes(1);
  });

  it('reads each order once as they come one by one, and none again when they are acknowledged', async () => {
    await OrdersApi.setSettings({ speakOrders: true });
    await openApp('ko');
    const said = () => spoken().map(([text]) => text);
    await host().post(COUPANG_ORDER);
    await advance(5000);
    jest.setSystemTime(Date.now() + MIN);
    await host().post({ ...COUPANG_ORDER, text: '#8YL3Q · 포장 주문\n김치찌개 x 2 · 18,000원' });
    await advance(5000);
    jest.setSystemTime(Date.now() + MIN);
    await host().post(COUPANG_CANCEL);
    await advance(5000);
    await OrdersApi.ackAll();
    await advance(5000);
    for (let n = 0; n < speak.mock.calls.length; n++) finish(n);
    expect(said()).toEqual(['쿠팡이츠 포장 주문. 김치찌개. 18,000원.', '쿠팡이츠 포장 주문. 김치찌개. 18,000원.', '쿠팡이츠 주문 취소. 주문번호 7XK2P.']);
  });
});
