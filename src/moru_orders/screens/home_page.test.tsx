/*
 * Runs the whole app on a fake clock against the in-process host and checks what the home page
 * shows beside the calls it makes. The host is changed directly (an order posted, access switched
 * off, a vault state set), time is advanced or the app state emitted, and then the recorded method
 * names and the rendered texts are compared. The tests that need the list in view store
 * `introDone` before rendering, because the intro would otherwise open over it. Recorders are
 * cleared just before the step under test, so the expected call lists are exact.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { appStateListenerCount, emitAppState } from '../../test_support/app_events';
import { flatStyle } from '../../test_support/builders';
import { followFocusMoves } from '../../test_support/focus_moves';
import { useFreshHost } from '../../test_support/fresh_host';
import { BAEMIN_ORDER as ORDER, BAEMIN_SUMMARY_EN as SUMMARY_EN } from '../../test_support/home_host';
import { recordHostCalls } from '../../test_support/host_calls';
import { NOON } from '../../test_support/notes';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { LIGHT, TEXTS } from '../../test_support/render';
import { advance, flush } from '../../test_support/timers';
import { OrdersApi } from '../channel/api';
import { MoruOrdersApp } from '../main';

/** The home screen in the whole app, against the in-process host. */

const EN = TEXTS.en;

beforeEach(() => {
  // The fake clock also drives `Date`, so ages such as "just now" and the counts for today do not
  // depend on when the tests run.
  jest.useFakeTimers({ now: NOON.getTime() });
  setPhoneLanguages('en-US');
});

/**
 * A number and a bigint print the same digits in a template string, so either kind of id finds the
 * card.
 */
function cardFrame(id: number | bigint) {
  return flatStyle(screen.getByTestId(`order-card-${id}`));
}

describe('with the in-process host', () => {
  const host = useFreshHost();

  it('first start: the intro comes first, the timer refreshes underneath, and the start refresh follows its close', async () => {
    // Recording starts before the render, or the calls made at start would be missed.
    const calls = recordHostCalls();
    render(<MoruOrdersApp />);
    await flush();
    expect(screen.getByText(EN.introHeadline)).toBeTruthy();
    // The intro's own check; and the host, its store read, says that what it lists changed: the
    // list underneath refreshes at once.
    expect(calls.methods()).toEqual(['getSettings', 'status', 'status', 'status', 'list', 'vault']);

    calls.clear();
    // One period of the timer. The status answer brings nothing new, so neither `list` nor `vault`
    // follows.
    await advance(5000);
    expect(calls.methods()).toEqual(['status']);

    calls.clear();
    fireEvent.press(screen.getByText(EN.introStart));
    await flush();
    // The flag must be stored before the refresh that follows the close, hence the check on the
    // first call alone.
    expect(calls.calls[0]).toEqual({ method: 'setSettings', arguments: { introDone: true } });
    // The notes have not changed since the timer's refresh: their revision says so.
    expect(calls.methods().slice(1)).toEqual(['status']);
    expect(screen.queryByText(EN.introHeadline)).toBeNull();
    expect((await host().settings()).introDone).toBe(true);
  });

  it('intro finished but notification access off: the intro still opens', async () => {
    await OrdersApi.setSettings({ introDone: true });
    // The stored flag alone does not keep the intro away: access being off opens it again.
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
    // The host rings on its own as soon as the order is posted; the clock has not been advanced
    // for the page yet.
    expect(host().alarm().ringing).toBe(true);
    await advance(5000);

    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
    expect(cardFrame(id!)).toMatchObject({ borderWidth: 2, borderColor: LIGHT.colors.error });
    // The badges are looked up inside this card, so the same words elsewhere on the page cannot
    // satisfy the check.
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
    // One refresh follows the command, and it asks for `changes` instead of the whole `list`,
    // since the page already holds an earlier reading.
    expect(calls.methods()).toEqual(['ackAll', 'status', 'changes', 'vault']);
    expect(host().alarm().ringing).toBe(false);
    expect(cardFrame(id!)).toMatchObject({ borderWidth: 0 });
    expect(screen.queryByText('Not acknowledged')).toBeNull();
    // The pattern leaves out the number, so a banner with any count would fail here. The exact
    // text above matches the card's badge, not the banner.
    expect(screen.queryByText(/not acknowledged — /)).toBeNull();
    // Acknowledging removes the frame, the badge and the banner, but the order stays in the list.
    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
  });

  it('after acknowledging, the focus goes to today’s counts, where the banner and its button were', async () => {
    await OrdersApi.setSettings({ introDone: true });
    render(<MoruOrdersApp />);
    await flush();
    await host().post(ORDER);
    await advance(5000);
    // Followed from here on, so focus moves made while the page was starting do not count.
    const focusMoves = followFocusMoves();

    fireEvent.press(screen.getByText('Acknowledge (stop alarm)'));
    await flush();
    expect(screen.queryByText(/not acknowledged — /)).toBeNull();
    // `_ackAll` moves the focus after its refresh has ended. The pressed button is gone with the
    // banner by then, while the title is still there to take it.
    expect(focusMoves()).toEqual([['today-title', 'focus']]);
    expect(within(screen.getByTestId('today-title')).getByText("Today's orders · 1")).toBeTruthy();
    // A heading one level under the app bar's title.
    expect(screen.getAllByRole('header').map((heading) => heading.props['aria-level'])).toEqual([undefined, 2]);
  });

  it('asks for status every 5 seconds while shown and on each return to the foreground, and for list and vault when the notes changed', async () => {
    await OrdersApi.setSettings({ introDone: true });
    const calls = recordHostCalls();
    render(<MoruOrdersApp />);
    await flush();
    calls.clear();

    // 4999 ms and then 1 ms pin the period exactly: a shorter timer would fail the first check, a
    // longer one the second.
    await advance(4999);
    expect(calls.methods()).toEqual([]);
    await advance(1);
    expect(calls.methods()).toEqual(['status']);
    // The recorder is not cleared here, so the first `status` in the next list is still the one
    // from the tick above.
    const id = await host().post(ORDER);
    await advance(5000);
    // The host says at once that something changed, and what: the tick after finds nothing new.
    expect(calls.methods()).toEqual(['status', 'status', 'changes', 'vault', 'status']);
    expect(screen.getByTestId(`order-card-${id}`)).toBeTruthy();

    calls.clear();
    // Leaving the foreground asks for nothing; the return does so at once, without waiting for a
    // tick.
    emitAppState('background');
    await flush();
    expect(calls.methods()).toEqual([]);
    emitAppState('active');
    await flush();
    expect(calls.methods()).toEqual(['status']);
    // An acknowledgement changes the notes too.
    calls.clear();
    // Sent through the API and not through the banner's button, so the page learns of it from the
    // host and from the return to the foreground.
    await OrdersApi.ackAll();
    emitAppState('active');
    await flush();
    // The acknowledgement's event and the screen's own refresh after it make one refresh, of what changed.
    expect(calls.methods()).toEqual(['ackAll', 'status', 'changes', 'vault']);
    expect(screen.queryByText('Not acknowledged')).toBeNull();
  });

  it('pulling the list down refreshes it and ends the spinner when the refresh is done', async () => {
    await OrdersApi.setSettings({ introDone: true });
    const calls = recordHostCalls();
    render(<MoruOrdersApp />);
    await flush();
    await host().post(ORDER);
    calls.clear();

    fireEvent(screen.getByTestId('order-list'), 'refresh');
    // Checked before any flush: the spinner must show at once, while the answers are still
    // pending.
    expect(screen.getByTestId('order-list').props.refreshing).toBe(true);
    await flush();
    expect(calls.methods()).toEqual(['status', 'changes', 'vault']);
    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
    expect(screen.getByTestId('order-list').props.refreshing).toBe(false);
  });

  it('raises the app bar to elevation 1 while the list is scrolled under it', async () => {
    await OrdersApi.setSettings({ introDone: true });
    render(<MoruOrdersApp />);
    await flush();
    const barColor = () => flatStyle(screen.getByTestId('app-bar')).backgroundColor;
    // A content height of 3000 in a 700 high view allows offsets up to 2300, so 120 is a position
    // the list can really have.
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

    // `openSettings` chains its refresh on the promise of the pushed page, so the closing starts
    // the reads, not the press on the gear.
    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    // The settings that change how the list shows are read after it.
    expect(calls.methods()).toEqual(['status', 'changes', 'vault', 'getSettings']);
    expect(screen.getByText(SUMMARY_EN)).toBeTruthy();
  });

  it('the listener-off banner leads to the access settings', async () => {
    await OrdersApi.setSettings({ introDone: true });
    render(<MoruOrdersApp />);
    await flush();
    // Switched off after the start on purpose: before the render it would open the intro instead
    // of showing the banner.
    host().setListener(false);
    await advance(5000);
    expect(screen.getByText(EN.homeListenerOff)).toBeTruthy();

    fireEvent.press(screen.getByText('Turn on'));
    await flush();
    expect(host().device.listenerSettingsOpened).toBe(1);

    // Pressing the button does not hide the banner. It goes when a later status says that access
    // is on.
    host().setListener(true);
    await advance(5000);
    expect(screen.queryByText(EN.homeListenerOff)).toBeNull();
  });

  it('shows the vault notice in the error colours while the store warns', async () => {
    await OrdersApi.setSettings({ introDone: true });
    // Set before the render so that the first refresh reads it. The 2 comes back as the bigint 2n
    // in the notice text.
    host().vault.set({ state: 'UNAVAILABLE', plain: 2 });
    render(<MoruOrdersApp />);
    await flush();
    const note = screen.getByTestId('vaultNote');
    expect(within(note).getByText(EN.vaultUnavailable(2n))).toBeTruthy();
    expect(flatStyle(note)).toMatchObject({ backgroundColor: LIGHT.colors.errorContainer });

    host().vault.set({ state: 'OK', plain: 0 });
    await advance(5000);
    expect(screen.queryByTestId('vaultNote')).toBeNull();
  });

  it('stops asking once removed: timer and life-cycle listener released, late answers dropped', async () => {
    await OrdersApi.setSettings({ introDone: true });
    const calls = recordHostCalls();
    // A baseline, since listeners may exist before the app is rendered; the checks compare with it
    // and not with zero.
    const before = appStateListenerCount();
    const { unmount } = render(<MoruOrdersApp />);
    await flush();
    expect(appStateListenerCount()).toBeGreaterThan(before);

    // Unmounted 1 ms before the tick is due, so a timer left running would fire within the 20
    // seconds below.
    await advance(5000 - 1);
    unmount();
    expect(appStateListenerCount()).toBe(before);
    calls.clear();
    await advance(20_000);
    expect(calls.methods()).toEqual([]);
  });
});
