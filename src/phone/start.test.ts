import type { MissingPluginException as MissingPlugin } from '../platform/method_channel';
import { fakeNatives, type FakeNatives } from '../test_support/phone_natives';
import { MAIL_CHANNEL, ORDER_CHANNEL } from '../wire/channels';
import { NATIVE_MODULES } from './native';

interface Loaded {
  readonly main: jest.Mock;
  readonly channel: typeof import('../platform/method_channel');
}

/**
 * Runs the app's entry as the phone loads the bundle: on Android, with the shell's modules found by
 * name (those in `missing` absent), and the app's own start recorded instead of run. The entry and
 * the channel it installs on are fresh copies, seeing those modules.
 */
function loadEntry(natives: FakeNatives, missing: readonly string[] = []): Loaded {
  const byName = new Map<string, object>(Object.entries(NATIVE_MODULES).map(([piece, name]) => [name, natives[piece as keyof FakeNatives]]));
  let loaded!: Loaded;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      ...jest.requireActual('expo'),
      requireOptionalNativeModule: (name: string) => (missing.includes(name) ? null : (byName.get(name) ?? null)),
    }));
    const main = jest.fn();
    jest.doMock('../moru_orders/main', () => ({ main }));
    /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies of the units, seeing the mocked modules */
    jest.replaceProperty(require('react-native').Platform, 'OS', 'android');
    require('../../index');
    loaded = { main, channel: require('../platform/method_channel') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

afterEach(() => {
  jest.dontMock('expo');
  jest.dontMock('../moru_orders/main');
});

describe('the entry on Android', () => {
  it('starts the app with the phone host answering both channels over the shell', async () => {
    const natives = fakeNatives();
    natives.device.access = false;
    const { main, channel } = loadEntry(natives);
    expect(main).toHaveBeenCalledTimes(1);
    expect(channel.getHostHandler(ORDER_CHANNEL)).toBeDefined();
    expect(channel.getHostHandler(MAIL_CHANNEL)).toBeDefined();
    await expect(new channel.MethodChannel(ORDER_CHANNEL).invokeMethod('status')).resolves.toMatchObject({ listener: false });
    expect(natives.listener.readings).toBe(1);
  });

  it.each(Object.values(NATIVE_MODULES))('starts the app with no host when the shell lacks %s: the calls are not implemented', async (absent) => {
    const natives = fakeNatives();
    const { main, channel } = loadEntry(natives, [absent]);
    expect(main).toHaveBeenCalledTimes(1);
    expect(channel.getHostHandler(ORDER_CHANNEL)).toBeUndefined();
    const failure: unknown = await new channel.MethodChannel(ORDER_CHANNEL).invokeMethod('status').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(channel.MissingPluginException satisfies typeof MissingPlugin);
    expect(natives.listener.listenerCount).toBe(0);
  });
});
