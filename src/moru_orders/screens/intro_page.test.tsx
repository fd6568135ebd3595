/*
 * Renders the whole app on a first start and drives the introduction by its visible texts, then
 * checks both the screen and what reached the host. The first group uses an in-process host that
 * keeps settings and whose notification access can be flipped; the second replaces single host
 * answers to delay, break or malform them. Host answers arrive asynchronously while the timers are
 * fake, so a render, press or app event is followed by `flush()` before anything is expected of
 * the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PlatformException } from '../../platform/method_channel';
import { captureBackHandler, emitAppState } from '../../test_support/app_events';
import { useFreshHost } from '../../test_support/fresh_host';
import { recordHostCalls } from '../../test_support/host_calls';
import { NOON } from '../../test_support/notes';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { TEXTS } from '../../test_support/render';
import { installScriptedHost, type ScriptedHost } from '../../test_support/scripted_host';
import { flush } from '../../test_support/timers';
import { MoruOrdersApp } from '../main';

const EN = TEXTS.en;
const KO = TEXTS.ko;

beforeEach(() => {
  jest.useFakeTimers({ now: NOON.getTime() });
  // The language has to be set before the app is rendered; the expectations on `EN` texts rest on
  // it.
  setPhoneLanguages('en-US');
});

/** The app on a first start ("introDone" never stored), which opens the intro over the home page. */
async function openIntro() {
  render(<MoruOrdersApp />);
  await flush();
  expect(screen.getByText(EN.introHeadline)).toBeTruthy();
}

describe('with the in-process host', () => {
  // Access starts switched off, so the page first offers the Allow button and its guide.
  const host = useFreshHost(() => ({ device: { listener: false } }));

  it('follows notification access on each return to the foreground', async () => {
    await openIntro();
    expect(screen.getByText(EN.introAllowAccess)).toBeTruthy();
    expect(screen.getByText(EN.introAccessGuide)).toBeTruthy();

    fireEvent.press(screen.getByText(EN.introAllowAccess));
    await flush();
    expect(host().device.listenerSettingsOpened).toBe(1);

    // Changing the access alone does not reach the page, which asks for the status when it mounts
    // and when the app comes to the foreground. The 'active' event is what makes it ask again.
    host().setListener(true);
    emitAppState('active');
    await flush();
    expect(screen.getByText(EN.introAccessOn)).toBeTruthy();
    expect(screen.queryByText(EN.introAllowAccess)).toBeNull();
    expect(screen.queryByText(EN.introAccessGuide)).toBeNull();

    // The way back matters too: an answer without access must undo the confirmation, not just
    // leave it standing.
    host().setListener(false);
    emitAppState('active');
    await flush();
    expect(screen.getByText(EN.introAllowAccess)).toBeTruthy();
  });

  it('Start with access still off stores "introDone" and closes all the same', async () => {
    await openIntro();
    fireEvent.press(screen.getByText(EN.introStart));
    await flush();
    // Read back from the host, so this proves the value was stored and not merely that the page
    // closed.
    expect((await host().settings()).introDone).toBe(true);
    expect(screen.queryByText(EN.introHeadline)).toBeNull();
    // Back on the home page, which tells that access is off.
    expect(screen.getByText(EN.homeListenerOff)).toBeTruthy();
  });

  it('the system back action closes it without storing anything', async () => {
    const back = captureBackHandler();
    await openIntro();
    // Recording starts once the intro is open, which keeps the calls of the app's start out of the
    // list.
    const calls = recordHostCalls();
    // In React Native a back handler returns true when it has dealt with the press; false would
    // let the system leave the app.
    expect(back.pressBack()).toBe(true);
    await flush();
    expect(screen.queryByText(EN.introHeadline)).toBeNull();
    expect(calls.methods()).not.toContain('setSettings');
    expect((await host().settings()).introDone).toBe(false);
  });

  it('shows every text in Korean on a Korean phone', async () => {
    setPhoneLanguages('ko-KR');
    render(<MoruOrdersApp />);
    await flush();
    // `getByText` throws on no match and on several, so each text has to appear exactly once.
    for (const text of [
      'Moru 주문모음',
      KO.introHeadline,
      KO.introBody,
      KO.introCannotTitle,
      KO.introCannotBody,
      KO.introPrivacyTitle,
      KO.introPrivacyBody,
      KO.introAllowAccess,
      KO.introAccessGuide,
      KO.introStart,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The loop compares the screen with the same text table the page draws from; this literal pins
    // the wording itself.
    expect(KO.introStart).toBe('시작하기');
    expect(KO.introAccessGuide.split('\n')).toHaveLength(2);
  });
});

describe('with a scripted host', () => {
  let host: ScriptedHost;
  beforeEach(() => {
    // Empty settings carry no `introDone`, so the intro opens. Access is on by default here, and
    // tests that need the Allow button script `status` anew.
    host = installScriptedHost('moru_orders', {
      getSettings: { answer: {} },
      status: { answer: { listener: true } },
      list: { answer: [] },
    });
  });
  afterEach(() => host.uninstall());

  it('the first frame shows the Allow button until the status answer arrives', async () => {
    // Does nothing until the held-back call runs and puts its promise's `resolve` here.
    let answer: (value: unknown) => void = () => undefined;
    // The home page's start asks first; the second status call is the intro's check, held back.
    let statusCalls = 0;
    host.script('status', {
      // The counter rises before the comparison: call 1 answers at once, call 2 stays pending, and
      // later calls answer at once again.
      run: () => (++statusCalls === 2 ? new Promise((resolve) => (answer = resolve)) : { listener: true }),
    });
    render(<MoruOrdersApp />);
    await flush();
    // Access is on at the host, but the page starts from "off" and has no answer yet.
    expect(screen.getByText(EN.introAllowAccess)).toBeTruthy();
    answer({ listener: true });
    await flush();
    expect(screen.getByText(EN.introAccessOn)).toBeTruthy();
  });

  // The last row guards the strict comparison with `true`: the string 'true' must not count as
  // access.
  it.each([
    ['fails', { throws: () => new PlatformException('BROKEN') }],
    ['answers something other than a map', { answer: 'yes' }],
    ['answers a listener that is not exactly true', { answer: { listener: 'true' } }],
  ])('when the intro\'s status call %s the Allow button stays, and Start still works', async (_name, script) => {
    // The home page's start gets a proper answer (and opens the intro); the intro's check does not.
    let statusCalls = 0;
    host.script('status', {
      run: () => {
        if (++statusCalls === 1) return { listener: true };
        if ('throws' in script) throw script.throws();
        return script.answer;
      },
    });
    render(<MoruOrdersApp />);
    await flush();
    expect(screen.getByText(EN.introAllowAccess)).toBeTruthy();
    // A good answer is put back before Start closes the page, so the steps below no longer meet
    // the broken one.
    host.script('status', { answer: { listener: true } });

    fireEvent.press(screen.getByText(EN.introStart));
    await flush();
    expect(host.lastArgs('setSettings')).toEqual({ introDone: true });
    expect(screen.queryByText(EN.introHeadline)).toBeNull();
  });

  it('a failed store of "introDone" keeps the page open; Start can be pressed again', async () => {
    host.script('setSettings', { throws: () => new PlatformException('BROKEN') });
    render(<MoruOrdersApp />);
    await flush();
    fireEvent.press(screen.getByText(EN.introStart));
    await flush();
    expect(screen.getByText(EN.introHeadline)).toBeTruthy();

    // The store now succeeds, and the same page, never closed, must accept a second press.
    host.script('setSettings', { answer: null });
    fireEvent.press(screen.getByText(EN.introStart));
    await flush();
    expect(screen.queryByText(EN.introHeadline)).toBeNull();
    // One failed call and one successful call, both caused by presses: the page does not retry by
    // itself.
    expect(host.methods().filter((method) => method === 'setSettings')).toHaveLength(2);
  });

  it('ignores a failing access-settings call', async () => {
    // Without this the group's default answer, access on, would replace the button that is pressed
    // below.
    host.script('status', { answer: { listener: false } });
    host.script('openListenerSettings', { throws: () => new PlatformException('BROKEN') });
    render(<MoruOrdersApp />);
    await flush();
    fireEvent.press(screen.getByText(EN.introAllowAccess));
    await flush();
    // Shows that the press did reach the failing call, so the page really had an error to survive.
    expect(host.methods()).toContain('openListenerSettings');
    expect(screen.getByText(EN.introHeadline)).toBeTruthy();
  });
});
