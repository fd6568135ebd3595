import { buildConfig } from '../platform/build_config';
import { MissingPluginException } from '../platform/method_channel';
import { installScriptedHost, type ScriptedHost } from '../test_support/scripted_host';

import { COMMON_CHANNEL, MoruNative } from './native';

let host: ScriptedHost;
beforeEach(() => {
  host = installScriptedHost(COMMON_CHANNEL);
});
afterEach(() => host.uninstall());

describe('MoruNative.sendEmail', () => {
  it('sends exactly "to", "subject", "body" and "deviceInfo" true on the mail channel', async () => {
    host.script('sendEmail', { answer: true });
    await MoruNative.sendEmail('[Moru Orders 0.1.6+7]', '\n\nMoru Orders 0.1.6+7');
    expect(host.methods()).toEqual(['sendEmail']);
    const args = host.lastArgs('sendEmail') as Record<string, unknown>;
    expect(Object.entries(args)).toEqual([
      ['to', buildConfig().supportEmail],
      ['subject', '[Moru Orders 0.1.6+7]'],
      ['body', '\n\nMoru Orders 0.1.6+7'],
      ['deviceInfo', true],
    ]);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false], // no value counts as false
    ['true', false],
  ])('answers %p as %p', async (value, expected) => {
    host.script('sendEmail', { answer: value });
    await expect(MoruNative.sendEmail('s', 'b')).resolves.toBe(expected);
  });

  it('lets a failure of the channel through', async () => {
    host.uninstall();
    await expect(MoruNative.sendEmail('s', 'b')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('the support address', () => {
  afterEach(() => jest.dontMock('expo-constants'));

  it('is the build setting, not a fixed text', async () => {
    let native!: typeof import('./native');
    let scripted!: typeof import('../test_support/scripted_host');
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { expoConfig: { extra: { supportEmail: 'owner@restaurant.example' } } },
      }));
      /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies that see the mocked build settings */
      native = require('./native');
      scripted = require('../test_support/scripted_host');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    const mail = scripted.installScriptedHost(COMMON_CHANNEL, { sendEmail: { answer: true } });
    try {
      await native.MoruNative.sendEmail('s', 'b');
      expect(mail.lastArgs('sendEmail')).toMatchObject({ to: 'owner@restaurant.example' });
    } finally {
      mail.uninstall();
    }
  });
});
