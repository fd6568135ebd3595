import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_BUILD_CONFIG } from '../src/platform/build_config';

const root = join(__dirname, '..');

/** The environment variables app.config.ts reads. */
const SETTINGS = ['MORU_BUILD_PROFILE', 'MORU_SUPPORT_EMAIL', 'MORU_LEGAL_NOTICE'] as const;

/** The configuration as app.config.ts gives it under the environment variables in `env` alone. */
function loadConfig(env: Partial<Record<(typeof SETTINGS)[number], string>> = {}) {
  const saved = Object.fromEntries(SETTINGS.map((name) => [name, process.env[name]]));
  for (const name of SETTINGS) {
    if (env[name] === undefined) delete process.env[name];
    else process.env[name] = env[name];
  }
  try {
    let config: typeof import('../app.config').default | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual('../app.config').default;
    });
    return config!;
  } finally {
    for (const name of SETTINGS) {
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
}

function appName(file: string): string {
  return JSON.parse(readFileSync(join(root, file), 'utf8')).android.app_name;
}

describe('app configuration', () => {
  it('builds without the internet permission and without backups unless a development client is asked for', () => {
    const unused = [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ];
    const release = loadConfig();
    expect(release.android?.blockedPermissions).toEqual(['android.permission.INTERNET', ...unused]);
    expect(release.android?.allowBackup).toBe(false);
    // A development client reaches its bundler over the network.
    const development = loadConfig({ MORU_BUILD_PROFILE: 'development' });
    expect(development.android?.blockedPermissions).toEqual(unused);
    expect(development.android?.allowBackup).toBe(false);
  });

  it('derives the version text the screens show from the version and the version code', () => {
    const config = loadConfig();
    expect(config.version).toBe('0.1.6');
    expect(config.android?.versionCode).toBe(7);
    expect(config.extra?.versionText).toBe('0.1.6+7');
  });

  it('gives the screens the same settings by default as a build without overrides', () => {
    // The screens fall back on these where the build's settings are not available (in Jest).
    expect(loadConfig().extra).toEqual(DEFAULT_BUILD_CONFIG);
  });

  it("takes the support address and the legal notice from an owner's build", () => {
    const extra = loadConfig({ MORU_SUPPORT_EMAIL: 'owner@example.com', MORU_LEGAL_NOTICE: '© Owner' }).extra;
    expect(extra).toEqual({ ...DEFAULT_BUILD_CONFIG, supportEmail: 'owner@example.com', legalNotice: '© Owner' });
  });

  it('names the app in English for English phones and in Korean for every other', () => {
    const config = loadConfig();
    expect(config.locales).toEqual({ ko: './locales/ko.json', en: './locales/en.json' });
    expect(appName('locales/en.json')).toBe('Moru Orders');
    expect(appName('locales/ko.json')).toBe('Moru 주문모음');
    expect(config.name).toBe('Moru 주문모음');
  });
});
