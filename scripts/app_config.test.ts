import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

function loadConfig(profile?: string) {
  const saved = process.env.MORU_BUILD_PROFILE;
  if (profile === undefined) delete process.env.MORU_BUILD_PROFILE;
  else process.env.MORU_BUILD_PROFILE = profile;
  try {
    let config: typeof import('../app.config').default | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual('../app.config').default;
    });
    return config!;
  } finally {
    if (saved === undefined) delete process.env.MORU_BUILD_PROFILE;
    else process.env.MORU_BUILD_PROFILE = saved;
  }
}

function appName(file: string): string {
  return JSON.parse(readFileSync(join(root, file), 'utf8')).android.app_name;
}

describe('app configuration', () => {
  it('builds without the internet permission and without backups unless a development client is asked for', () => {
    const release = loadConfig();
    expect(release.android?.blockedPermissions).toEqual(['android.permission.INTERNET']);
    expect(release.android?.allowBackup).toBe(false);
    // A development client reaches its bundler over the network.
    expect(loadConfig('development').android?.blockedPermissions).toEqual([]);
    expect(loadConfig('development').android?.allowBackup).toBe(false);
  });

  it('derives the version text the screens show from the version and the version code', () => {
    const config = loadConfig();
    expect(config.version).toBe('0.1.6');
    expect(config.android?.versionCode).toBe(7);
    expect(config.extra?.versionText).toBe('0.1.6+7');
  });

  it('names the app in English for English phones and in Korean for every other', () => {
    const config = loadConfig();
    expect(config.locales).toEqual({ ko: './locales/ko.json', en: './locales/en.json' });
    expect(appName('locales/en.json')).toBe('Moru Orders');
    expect(appName('locales/ko.json')).toBe('Moru 주문모음');
    expect(config.name).toBe('Moru 주문모음');
  });
});
