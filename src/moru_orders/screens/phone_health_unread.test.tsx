/**
 * The phone's health readings in "status" are carried for screens still to come: today no screen
 * shows or acts on them. The home page (with its 5-second refresh, its alarm strip and its
 * listener banner) and the introduction, which both read "status", look exactly the same whatever
 * the readings say, from none at all to every one at its worst, and ask the host for the same.
 */
import { render } from '@testing-library/react-native';

import { setUpPhoneHost } from '../../test_support/home_host';
import { NOON, noteRecord } from '../../test_support/notes';
import { ownerView } from '../../test_support/owner_view';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { advance, flush } from '../../test_support/timers';
import { MoruOrdersApp } from '../main';

const HEALTHY = { connected: true, connectedAt: NOON.getTime() - 60_000, notifications: true, fullScreen: true, batteryExempt: true, alarmAudible: true };
const ILL = { connected: false, connectedAt: 0, notifications: false, fullScreen: false, batteryExempt: false, alarmAudible: false };

const ORDER = noteRecord({
  id: 1,
  pkg: 'com.sampleapp.baemin.ceo',
  key: '0|com.sampleapp.baemin.ceo|1|null|10001',
  title: '[배민] 신규 주문이 도착했습니다',
  text: '주문번호 T1001 · 배달\n치킨 / 10,000원',
  time: NOON.getTime() - 60_000,
});

/** The app against a host whose "status" carries `health` beside what it answers anyway; what the owner sees, and what was asked. */
async function shown(health: Record<string, unknown>, { introDone, listener }: { introDone: boolean; listener: boolean }) {
  jest.useFakeTimers({ now: NOON.getTime() });
  const host = setUpPhoneHost([ORDER]);
  host.script('getSettings', { answer: { introDone } });
  host.script('status', { answer: { listener, revision: 3, ringing: [1], ...health } });
  const { unmount } = render(<MoruOrdersApp />);
  await flush();
  const first = ownerView();
  await advance(12_000);
  const later = ownerView();
  unmount();
  host.uninstall();
  jest.useRealTimers();
  return { first, later, methods: host.methods() };
}

beforeEach(() => setPhoneLanguages('en-US'));

it.each([
  ['the home page, access on', { introDone: true, listener: true }],
  ['the home page, access off', { introDone: true, listener: false }],
  ['the introduction', { introDone: false, listener: false }],
])('%s looks the same whatever the health readings say', async (_name, phone) => {
  const none = await shown({}, phone);
  expect(await shown(HEALTHY, phone)).toEqual(none);
  expect(await shown(ILL, phone)).toEqual(none);
  // Something was shown and refreshed: the comparison is not between two empty screens.
  expect(none.first.length).toBeGreaterThan(1_000);
  expect(none.methods.filter((method) => method === 'status').length).toBeGreaterThan(2);
});
