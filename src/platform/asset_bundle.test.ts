import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import packageJson from '../../package.json';
import bundled from '../../scripts/bundled_packages.json';
import {
  assetKeys,
  assetSourceFrom,
  installAssetBundle,
  loadString,
  NOTICES_KEY,
  NOTICES_SEPARATOR,
} from './asset_bundle';

const ROOT = join(__dirname, '..', '..');

afterEach(() => installAssetBundle(null));

describe('the built-in bundle', () => {
  it('lists every document and licence text, in manifest order', async () => {
    expect(await assetKeys()).toEqual([
      NOTICES_KEY,
      'assets/docs/manual_en.md',
      'assets/docs/manual_ko.md',
      'assets/docs/notice_en.md',
      'assets/docs/notice_ko.md',
      'assets/docs/privacy_en.md',
      'assets/docs/privacy_ko.md',
      'assets/licenses/dejavu.txt',
      'assets/licenses/eset_malware_ioc.txt',
      'assets/licenses/nanum_ofl.txt',
      'packages/moru_common/assets/licenses/apache-2.0.txt',
    ]);
  });

  // The licence page lists a notice under its label alone; a notice that covers data rather than
  // a program in the app says so in its first paragraph.
  it.each([
    ['assets/licenses/eset_malware_ioc.txt', /^ESET malware-ioc \(악성코드 지표\): lists of indicators of compromise .*not a program that runs in this app/],
    ['assets/licenses/dejavu.txt', /^Copyright \(c\) 2003 by Bitstream/],
    ['assets/licenses/nanum_ofl.txt', /^Copyright \(c\) 2010, NAVER Corporation/],
  ])('the first paragraph of %s says what it covers', async (key, first) => {
    const [paragraph] = (await loadString(key)).split('\n\n');
    expect(paragraph).toMatch(first);
  });

  it.each([
    ['assets/docs/privacy_ko.md', 'assets/docs/privacy_ko.md'],
    ['assets/licenses/nanum_ofl.txt', 'assets/licenses/nanum_ofl.txt'],
    ['packages/moru_common/assets/licenses/apache-2.0.txt', 'src/moru_common/assets/licenses/apache-2.0.txt'],
  ])('serves %s exactly as the file %s holds it', async (key, file) => {
    expect(await loadString(key)).toBe(readFileSync(join(ROOT, file), 'utf8'));
  });

  it('fails for an unknown key with a message that names it', async () => {
    await expect(loadString('assets/docs/manual_ja.md')).rejects.toThrow('Unable to load asset: "assets/docs/manual_ja.md".');
  });

  it('hands out a copy of the manifest', async () => {
    const keys = (await assetKeys()) as string[];
    keys.length = 0;
    expect(await assetKeys()).toContain('assets/docs/manual_en.md');
  });
});

describe('the npm packages’ notices', () => {
  async function blocks(): Promise<Map<string, string[]>> {
    const byPackage = new Map<string, string[]>();
    for (const block of (await loadString(NOTICES_KEY)).split(NOTICES_SEPARATOR)) {
      const split = block.indexOf('\n\n');
      for (const name of block.slice(0, split).split('\n')) {
        byPackage.set(name, [...(byPackage.get(name) ?? []), block.slice(split + 2)]);
      }
    }
    return byPackage;
  }

  it('covers every package whose code the app ships with its licence text, and no dependency it does not ship', async () => {
    const notices = await blocks();
    for (const name of bundled.packages) {
      expect(notices.get(name)?.length).toBeGreaterThan(0);
    }
    // Declared, but neither bundle holds a module of theirs and they link no native code.
    const unshipped = Object.keys(packageJson.dependencies).filter((name) => !bundled.packages.includes(name));
    for (const name of unshipped) expect(notices.has(name)).toBe(false);
    expect(notices.get('react-native-paper')![0]).toMatch(/^MIT License\n\nCopyright \(c\) 2017 Callstack/);
  });

  it('leaves out what only developers install', async () => {
    const notices = await blocks();
    for (const name of ['jest', 'fast-check', 'typescript', 'eslint', 'playwright-core', 'moru-orders']) {
      expect(notices.has(name)).toBe(false);
    }
  });
});

describe('a bundle installed for a test', () => {
  it('replaces the keys and texts, and null brings the built-in ones back', async () => {
    installAssetBundle(assetSourceFrom({ 'assets/licenses/other.txt': 'Other', 'assets/docs/a.md': '# A' }));
    expect(await assetKeys()).toEqual(['assets/licenses/other.txt', 'assets/docs/a.md']);
    expect(await loadString('assets/licenses/other.txt')).toBe('Other');
    await expect(loadString('assets/docs/manual_en.md')).rejects.toThrow('"assets/docs/manual_en.md"');
    installAssetBundle(null);
    expect(await loadString('assets/docs/manual_en.md')).toMatch(/^# /);
    await expect(loadString('assets/licenses/other.txt')).rejects.toThrow('Unable to load asset');
  });

  it('is read once per key: later loads get the kept text', async () => {
    const read = jest.fn((key: string) => (key === 'a.txt' ? 'A' : undefined));
    installAssetBundle({ keys: ['a.txt'], read });
    const [first, second] = await Promise.all([loadString('a.txt'), loadString('a.txt')]);
    expect(await loadString('a.txt')).toBe('A');
    expect([first, second]).toEqual(['A', 'A']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads a key that failed again the next time', async () => {
    const files = new Map<string, string>();
    installAssetBundle({ keys: [], read: (key) => files.get(key) });
    await expect(loadString('late.txt')).rejects.toThrow('"late.txt"');
    files.set('late.txt', 'here now');
    expect(await loadString('late.txt')).toBe('here now');
  });

  it('keeps nothing across installs', async () => {
    installAssetBundle(assetSourceFrom({ 'a.txt': 'first' }));
    expect(await loadString('a.txt')).toBe('first');
    installAssetBundle(assetSourceFrom({ 'a.txt': 'second' }));
    expect(await loadString('a.txt')).toBe('second');
  });
});
