import { call, DAY, list, START } from '../test_support/host_fixture';
import { PagedStore } from '../test_support/paged_store';
import type { StatusAnswer } from '../wire/orders';

import { defaultSettings } from './core';
import { installHost, type HostHandle } from './index';
import type { NewNote } from './types';

/**
 * The host's first answers over a large store that is still being read: "status" says it loads,
 * and "list" holds every note of the restaurant's day and every one that waits already, so that
 * the app counts today's orders and what waits right from its first card.
 */

const HOUR = 60 * 60 * 1000;
const stored = (n: number, time: number, acked: boolean): NewNote => ({
  platform: 'baemin',
  pkg: 'com.sampleapp.baemin.ceo',
  kind: 'order',
  title: '[배민] 신규 주문이 도착했습니다',
  text: `주문번호 T${n}AB2C3D4E · 배달`,
  key: `k${n}`,
  time,
  acked,
  test: false,
});

/** By id: ten acknowledged orders two days old, one still waiting from then, then today's (from 01:00 to 11:00), acknowledged. */
const NOTES = [
  ...Array.from({ length: 10 }, (_, i) => stored(i + 1, START - 2 * DAY + i * 60_000, true)),
  stored(11, START - 2 * DAY + HOUR, false),
  ...Array.from({ length: 6 }, (_, i) => stored(12 + i, START - 11 * HOUR + i * 2 * HOUR, true)),
];

let host: HostHandle | undefined;
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => {
  host?.uninstall();
  jest.useRealTimers();
});

it.each([
  // Today from midnight: all six of today's, and the one waiting.
  [0, [11, 12, 13, 14, 15, 16, 17]],
  // The day began at 05:00: 01:00 and 03:00 were yesterday's; the newest two ids come first all the same.
  [5, [11, 14, 15, 16, 17]],
])('answers "list" with the day that began at %i:00 and every waiting note while the rest is read', async (dayStartHour, ids) => {
  const store = PagedStore.holding(NOTES, () => new Promise(() => undefined), { first: 2, then: 2 });
  store.saveSettings({ ...defaultSettings(), keepDays: 14, dayStartHour });
  host = installHost({ store });
  await expect(call<StatusAnswer>('status')).resolves.toMatchObject({ loading: true });
  expect((await list()).map((note) => note.id)).toEqual(ids);
});
