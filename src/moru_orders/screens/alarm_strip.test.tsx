/*
 * Runs the whole app on a fake clock against the in-process host and checks the alarm strip, the
 * listener-off banner and their buttons. A test changes the host by posting an order or switching
 * the listener off, then moves the clock 5 seconds so that the home page's refresh picks it up and
 * passes it to the page on top. After a press it checks the host's state as well as the screen, as
 * either could be right alone.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { followFocusMoves } from '../../test_support/focus_moves';
import { useFreshHost } from '../../test_support/fresh_host';
import { BAEMIN_ORDER } from '../../test_support/home_host';
import { NOON } from '../../test_support/notes';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { TEXTS } from '../../test_support/render';
import { advance, flush } from '../../test_support/timers';
import { getHostHandler, PlatformException, setHostHandler } from '../../platform/method_channel';
import { ORDER_CHANNEL } from '../../wire/channels';
import { OrdersApi } from '../channel/api';
import { MoruOrdersApp } from '../main';

/** The alarm in sight on the pages above the home page, against the in-process host. */

type Language = 'en' | 'ko';

async function openApp(language: Language) {
  setPhoneLanguages(language === 'en' ? 'en-US' : 'ko-KR');
  render(<MoruOrdersApp />);
  await flush();
}

/** Each page above home, as the owner reaches it, and its title. */
const PAGES: readonly [string, (language: Language) => Promise<void>, (language: Language) => string][] = [
  ['the settings', async (l) => press(TEXTS[l].homeSettingsTooltip), (l) => TEXTS[l].settingsTitle],
  ['the order summary', async (l) => press(TEXTS[l].daySummaryTitle), (l) => TEXTS[l].daySummaryTitle],
  [
    'the manual',
    async (l) => {
      // The manual opens from the settings, so here two pages lie above home, and the strip must
      // still reach the top one.
      await press(TEXTS[l].homeSettingsTooltip);
      fireEvent.press(screen.getByTestId('settings-doc-manual'));
      await flush();
    },
    (l) => TEXTS[l].settingsManual,
  ],
];

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

describe('the alarm strip', () => {
  const host = useFreshHost();

  beforeEach(async () => {
    // The clock is faked before the app renders, so that the app's refresh timer is one that
    // `advance` can move.
    jest.useFakeTimers({ now: NOON.getTime() });
    await OrdersApi.setSettings({ introDone: true });
  });

  // Three pages in two languages make six cases. Page and language come first because the test
  // title fills its two %s from the first values.
  const cases = PAGES.flatMap(([page, open, title]) => (['en', 'ko'] as const).map((language) => [page, language, open, title] as const));

  it.each(cases)('on %s (%s): comes with an order at the next refresh, acknowledges as home does, and leaves the owner there', async (_page, language, open, title) => {
    const texts = TEXTS[language];
    await openApp(language);
    await open(language);
    expect(screen.queryByTestId('alarm-strip')).toBeNull();

    await host().post(BAEMIN_ORDER);
    // The page shows what the home page underneath reads, at its cadence.
    await advance(5000);
    const strip = within(screen.getByTestId('alarm-strip'));
    // The lookups are the real check: `getByText` throws when a text is missing, so the length
    // only gathers them into one expectation.
    expect([strip.getByText(texts.homeAlarmBanner(1)), strip.getByText(texts.stripAck)]).toHaveLength(2);

    // Started just before the press, so that focus moves from opening the page are not in the list
    // compared below.
    const focusMoves = followFocusMoves();
    fireEvent.press(screen.getByText(texts.stripAck));
    await flush();
    expect((await host().notes()).map((note) => note.acked)).toEqual([true]);
    expect(host().alarm().ringing).toBe(false);
    // The clock has not moved since the press: the strip goes because acknowledging reads the host
    // again through the home page, not because the next refresh came round.
    expect(screen.queryByTestId('alarm-strip')).toBeNull();
    // Still on the same page, the focus on its title.
    expect(screen.getAllByText(title(language)).length).toBeGreaterThan(0);
    expect(focusMoves()).toEqual([['page-title', 'focus']]);
  });

  it('does not show on the home page, which has its own banner', async () => {
    await host().post(BAEMIN_ORDER);
    await openApp('en');
    expect(screen.getByText(TEXTS.en.homeAlarmAck)).toBeTruthy();
    expect(screen.queryByTestId('alarm-strip')).toBeNull();
  });

  it.each(['en', 'ko'] as const)('says when notification access is off, on home and on the pages, with its button (%s)', async (language) => {
    const texts = TEXTS[language];
    await openApp(language);
    host().setListener(false);
    await advance(5000);
    const banner = within(screen.getByTestId('listener-off'));
    expect([banner.getByText(texts.homeListenerOff), banner.getByText(texts.homeListenerTurnOn)]).toHaveLength(2);

    await press(texts.homeSettingsTooltip);
    // The settings page's strip; the home page's banner is hidden under the page.
    expect(within(screen.getByTestId('listener-off-strip')).getByText(texts.homeListenerOff)).toBeTruthy();
    expect(screen.getByText(texts.settingsTitle)).toBeTruthy();
    // `getByText` throws on two matches, so this also needs the same button on the home page
    // underneath to be hidden from the query.
    fireEvent.press(screen.getByText(texts.homeListenerTurnOn));
    await flush();
    expect(host().device.listenerSettingsOpened).toBe(1);

    host().setListener(true);
    await advance(5000);
    expect(screen.queryByTestId('listener-off-strip')).toBeNull();
    fireEvent.press(screen.getByLabelText(language === 'en' ? 'Back' : '뒤로'));
    await flush();
    // No further wait is needed: the strip took its state from the home page, so home had already
    // read that access is back.
    expect(screen.queryByTestId('listener-off')).toBeNull();
  });

  // Losing access rings with no order behind it, so no order banner offers to stop it: the
  // listener-off banner does, on home and on the pages, until access comes back or it is pressed.
  it.each([
    ['home', false],
    ['the settings', true],
  ] as const)('offers to silence the ring for lost access on %s, with no order waiting', async (_where, onSettings) => {
    const texts = TEXTS.en;
    await openApp('en');
    host().setListener(false);
    await advance(5000);
    if (onSettings) await press(texts.homeSettingsTooltip);
    const banner = within(screen.getByTestId(onSettings ? 'listener-off-strip' : 'listener-off'));
    // Both flags are needed: the ring must come from the lost access, as the banner offers its
    // acknowledge button only for that and only with no order waiting.
    expect(host().alarm()).toMatchObject({ ringing: true, accessOff: true });
    fireEvent.press(banner.getByText(texts.stripAck));
    await flush();
    expect(host().alarm().ringing).toBe(false);
    // Access is still off, so the banner stays; only the way to silence the alarm goes.
    expect(within(screen.getByTestId(onSettings ? 'listener-off-strip' : 'listener-off')).queryByText(texts.stripAck)).toBeNull();
  });

  it('leaves silencing the lost access to the order banner while an order waits', async () => {
    await openApp('en');
    await host().post(BAEMIN_ORDER);
    host().setListener(false);
    await advance(5000);
    expect(screen.getByText(TEXTS.en.homeAlarmAck)).toBeTruthy();
    // One acknowledge button is enough: with an order waiting, the order banner already offers it.
    expect(within(screen.getByTestId('listener-off')).queryByText(TEXTS.en.stripAck)).toBeNull();
  });

  it('keeps the strip and says why when acknowledging fails', async () => {
    await openApp('en');
    await press(TEXTS.en.homeSettingsTooltip);
    await host().post(BAEMIN_ORDER);
    await advance(5000);
    // The real handler still answers every other call, so the app keeps reading the host and only
    // `ackAll` fails.
    const real = getHostHandler(ORDER_CHANNEL)!;
    setHostHandler(ORDER_CHANNEL, (call) => {
      if (call.method === 'ackAll') throw new PlatformException('STORAGE_FAILED', 'The store is gone');
      return real(call);
    });
    fireEvent.press(screen.getByText(TEXTS.en.stripAck));
    await flush();
    // The pattern takes either the host's own message or a general failure wording, so the test
    // does not depend on which one the snackbar shows.
    expect(screen.getByText(/The store is gone|could not|failed/i)).toBeTruthy();
    // A failed acknowledgement returns before the host is read again or the focus moved, so the
    // strip stays and the owner can press once more.
    expect(screen.getByTestId('alarm-strip')).toBeTruthy();
    expect((await host().notes()).map((note) => note.acked)).toEqual([false]);
  });
});
