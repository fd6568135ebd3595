/**
 * Every control of the home and settings screens is at least 48 × 48 to a finger: drawn that
 * large, or drawn as the toolkit draws it and reached through a hit slop. The toolkit's drawn
 * heights are those the browser measures (the browser tests check them on the web build).
 */
import { render, screen } from '@testing-library/react-native';
import type { Insets } from 'react-native';

import { flatStyle } from '../../test_support/builders';
import { BAEMIN_ORDER, setUpPhoneHost } from '../../test_support/home_host';
import { NOON, noteRecord } from '../../test_support/notes';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { renderSettings, TEXTS } from '../../test_support/render';
import type { ScriptedHost } from '../../test_support/scripted_host';
import { settingsHost, THREE_PLATFORMS } from '../../test_support/settings_screen';
import { flush } from '../../test_support/timers';
import { MoruOrdersApp } from '../main';

/** An element of the drawn tree, as the queries give it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const EN = TEXTS.en;
const CHIP_HEIGHT = 32;
const BUTTON_HEIGHT = 40;

/** The control (the element that takes the press) that shows `text`. */
function controlOf(text: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && !(typeof node.type === 'string' && node.props.accessibilityRole === 'button' && node.props.onClick !== undefined)) {
    node = node.parent;
  }
  if (!node) throw new Error(`No control shows "${text}"`);
  return node;
}

/** How high a control drawn `drawn` high is to a finger, with its hit slop. */
function reach(control: ReactTestInstance, drawn: number): number {
  const slop = control.props.hitSlop as Insets | number | undefined;
  if (typeof slop === 'number') return drawn + 2 * slop;
  return drawn + (slop?.top ?? 0) + (slop?.bottom ?? 0);
}

/** The width and height an icon button is drawn at: those its frame is given, around the control. */
function drawnSize(control: ReactTestInstance): { width: unknown; height: unknown } {
  let node: ReactTestInstance | null = control;
  while (node && flatStyle(node).width === undefined) node = node.parent;
  const style = node ? flatStyle(node) : {};
  return { width: style.width, height: style.height };
}

let host: ScriptedHost;
afterEach(() => host?.uninstall());

describe('the home screen', () => {
  beforeEach(async () => {
    jest.useFakeTimers({ now: NOON.getTime() });
    setPhoneLanguages('en-US');
    host = setUpPhoneHost([noteRecord({ id: 1, ...BAEMIN_ORDER })]);
    render(<MoruOrdersApp />);
    await flush();
  });

  it.each([
    ['a platform chip', 'Baemin 1', CHIP_HEIGHT],
    ['the open button', EN.cardOpenInApp, BUTTON_HEIGHT],
    ['the acknowledge button', EN.homeAlarmAck, BUTTON_HEIGHT],
  ])('%s reaches 48', (_control, text, drawn) => {
    expect(reach(controlOf(text), drawn)).toBeGreaterThanOrEqual(48);
  });

  it('the settings button is drawn 48 × 48', () => {
    expect(drawnSize(screen.getByLabelText(EN.homeSettingsTooltip))).toEqual({ width: 48, height: 48 });
  });
});

describe('the settings screen', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    host = settingsHost({ platforms: THREE_PLATFORMS });
    await renderSettings();
  });

  it.each([
    ['the test alarm button', EN.settingsTestAlarm],
    ['the stop alarm button', EN.settingsStopAlarm],
  ])('%s reaches 48', (_control, text) => {
    expect(reach(controlOf(text), BUTTON_HEIGHT)).toBeGreaterThanOrEqual(48);
  });

  it.each(['settings-keep-for', 'settings-ring-for'])('the drop-down %s is drawn at least 48 high', (testID) => {
    const heights = screen
      .getByTestId(testID)
      .findAll((node: ReactTestInstance) => typeof node.type === 'string')
      .map((node: ReactTestInstance) => Number(flatStyle(node).minHeight ?? flatStyle(node).height ?? 0));
    expect(Math.max(...heights)).toBeGreaterThanOrEqual(48);
  });

  it('the back arrow is drawn 48 × 48', () => {
    expect(drawnSize(screen.getByLabelText('Back'))).toEqual({ width: 48, height: 48 });
  });
});
