/**
 * Fixtures for the settings screen's tests: a scripted host that keeps a settings map, and the
 * readings and gestures of the screen's controls by their test ids.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { setHostHandler } from '../platform/method_channel';
import { platformMap } from './builders';
import { installScriptedHost, type ScriptedHost } from './scripted_host';
import { flush } from './timers';

type WireMap = Record<string, unknown>;

/** Three configured platforms with packages, two of them with order keywords. */
export const THREE_PLATFORMS = [
  platformMap('baemin', { packages: ['pkg.baemin.ceo', 'pkg.baemin.order'], orderKeywords: ['신규 주문'] }),
  platformMap('coupang', { packages: ['pkg.coupang'], orderKeywords: ['새 주문'] }),
  platformMap('yogiyo', { packages: ['pkg.yogiyo'] }),
];

export interface SettingsHost extends ScriptedHost {
  /** The settings map as the host keeps it now. */
  settings(): WireMap;
}

/**
 * A scripted order host that keeps a settings map: "getSettings" answers it, "setSettings" merges
 * the written keys into it, "installed" answers from `installed`. Any script can be replaced.
 */
export function settingsHost(settings: WireMap, installed: readonly string[] = []): SettingsHost {
  let current = { ...settings };
  const host = installScriptedHost('moru_orders', {
    getSettings: { run: () => current },
    setSettings: {
      run: (args) => {
        current = { ...current, ...(args as WireMap) };
        return null;
      },
    },
    installed: {
      run: (args) => Object.fromEntries((args as { packages: string[] }).packages.map((pkg) => [pkg, installed.includes(pkg)])),
    },
  });
  return Object.assign(host, { settings: () => current });
}

/** Takes the scripted hosts of both channels down after each test, so that none answers the next test. */
export function clearHostsAfterEach(): void {
  afterEach(() => {
    setHostHandler('moru_orders', null);
    setHostHandler('moru_common', null);
  });
}

/** How many times the host was asked `method`. */
export const count = (host: ScriptedHost, method: string) => host.methods().filter((name) => name === method).length;

export const switchValue = (testID: string) => screen.getByTestId(testID).props.value as boolean;
/** The choice a drop-down shows: its label, the last text of its button (after the icon). */
export const dropDownText = (testID: string) => within(screen.getByTestId(testID)).getAllByText(/.+/).at(-1)!.props.children as string;
/** What a screen reader calls a drop-down. */
export const dropDownName = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
/** The collapsed editor's subtitle lines. */
export const subtitle = (id: string) => screen.getByTestId(`platform-editor-${id}-subtitle`).props.children as string;
export const fieldText = (testID: string) => screen.getByTestId(testID).props.value as string;

export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/** Opens a drop-down and picks the choice of `value`. */
export async function pick(dropDown: string, value: number): Promise<void> {
  await press(dropDown);
  await press(`${dropDown}-${value}`);
}

/** Opens (or closes) the editor of a platform. */
export async function expand(id: string): Promise<void> {
  await press(`platform-editor-${id}-header`);
}
