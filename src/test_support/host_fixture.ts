import { CLOCK_AGREE_MS } from '../host/core';
import { installHost, INVALID_ARGUMENT, MAIL_CHANNEL, ORDER_CHANNEL, type HostHandle, type HostOptions } from '../host';
import { MethodChannel, PlatformException } from '../platform/method_channel';
import type { NoteRecord } from '../wire/records';
import type { HostSettings } from '../wire/settings';

/**
 * For tests that meet the in-process host as the app does, through the real channels: a fresh
 * host on a fake clock, the calls, the owner apps' packages of a fresh phone, and notifications
 * as those apps post them.
 */

export const orders = new MethodChannel(ORDER_CHANNEL);
export const mail = new MethodChannel(MAIL_CHANNEL);
export const call = <T = unknown>(method: string, args?: unknown) => orders.invokeMethod<T>(method, args);
export const list = () => call<NoteRecord[]>('list');
export const settings = () => call<HostSettings>('getSettings');

export const BAEMIN = 'com.sampleapp.baemin.ceo';
export const COUPANG = 'com.coupang.eats.store';
export const YOGIYO = 'com.yogiyo.owner';
export const DAY = 24 * 60 * 60 * 1000;
/** The fake clock's start: 2026-11-27 12:00 in Seoul. */
export const START = new Date('2026-11-27T12:00:00+09:00').getTime();

/** A Baemin new-order notification, with any field replaced. */
export const order = (fields: { pkg?: string; title?: string; text?: string; key?: string; postTime?: number } = {}) => ({
  pkg: BAEMIN,
  title: '[배민] 신규 주문이 도착했습니다',
  text: '주문번호 T1AB2C3D4E · 배달',
  ...fields,
});
export const cancel = { pkg: BAEMIN, title: '[배민] 주문 취소', text: '주문번호 T1AB2C3D4E 주문이 취소되었습니다' };
export const advert = { pkg: YOGIYO, title: '[광고] 신규 주문을 늘리는 방법', text: '사장님 광고 상품 안내' };

/** Expects the call to fail with a host error of `code` that says something. */
/**
 * The clock moves on to `time` as a phone's does while its host runs: the host reads it (a
 * "status") a while before, so that retention takes the reading at `time` as true rather than
 * as a clock that leapt ahead of every stored note.
 */
export async function clockReaches(time: number): Promise<void> {
  jest.setSystemTime(time - CLOCK_AGREE_MS);
  await call('status');
  jest.setSystemTime(time);
}

export async function expectHostError(run: Promise<unknown>, code = INVALID_ARGUMENT) {
  const error = await run.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(PlatformException);
  expect((error as PlatformException).code).toBe(code);
  expect((error as PlatformException).message.length).toBeGreaterThan(10);
}

/**
 * A fresh host before each test, with fake timers from `START`, taken down after it. `host()` is
 * the host installed now; `start(options)` installs another in its place (the one before is
 * taken down) and returns it.
 */
export function freshHostAtStart(): { host: () => HostHandle; start: (options?: HostOptions) => HostHandle } {
  let handle: HostHandle | undefined;
  const start = (options: HostOptions = {}) => (handle = installHost(options));
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
    start();
  });
  afterEach(() => {
    handle?.uninstall();
    handle = undefined;
    jest.useRealTimers();
  });
  const host = () => {
    if (!handle) throw new Error('freshHostAtStart(): the host exists only while a test runs');
    return handle;
  };
  return { host, start };
}
