import { fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { installAssetBundle } from '../platform/asset_bundle';
import { LicensePage } from '../platform/licence_page';
import { collectLicenses, type LicenseEntry } from '../platform/licence_registry';
import { renderInStack } from '../test_support/render';
import { APACHE_LICENSE_KEY, registerMoruLicenses } from './help';

const ROOT = join(__dirname, '..', '..');
const APACHE = readFileSync(join(ROOT, 'src/moru_common/assets/licenses/apache-2.0.txt'), 'utf8');
const DEJAVU = readFileSync(join(ROOT, 'assets/licenses/dejavu.txt'), 'utf8');

// An app bundle in manifest order, with texts the notices must skip: a file name outside the table,
// a table name outside "assets/licenses/", and another kit's copy of a listed file.
const TEXTS: Record<string, string> = {
  [APACHE_LICENSE_KEY]: APACHE,
  'assets/licenses/eset_malware_ioc.txt': 'ESET licence',
  'assets/licenses/other.txt': 'Other licence',
  'assets/docs/dejavu.txt': 'Not a licence',
  'assets/licenses/fonts/nanum_ofl.txt': 'Nanum licence',
  'packages/other_kit/assets/licenses/dejavu.txt': 'Another kit',
  'assets/licenses/dejavu.txt': DEJAVU,
};

let read: jest.Mock<string | undefined, [string]>;
let readsWhenRegistered = -1;

function installBundle(texts: Record<string, string | undefined>) {
  read = jest.fn((key: string) => texts[key]);
  installAssetBundle({ keys: Object.keys(texts), read });
}

beforeAll(() => {
  installBundle(TEXTS);
  registerMoruLicenses();
  registerMoruLicenses();
  readsWhenRegistered = read.mock.calls.length;
});
beforeEach(() => installBundle(TEXTS));
afterAll(() => installAssetBundle(null));

async function collectAll(): Promise<LicenseEntry[]> {
  const entries: LicenseEntry[] = [];
  for await (const entry of collectLicenses()) entries.push(entry);
  return entries;
}

describe('registerMoruLicenses', () => {
  it('reads nothing when it registers', () => {
    expect(readsWhenRegistered).toBe(0);
  });

  it('adds the Apache notice once, then the listed app licences in manifest order, however often it is called', async () => {
    const entries = await collectAll();
    expect(entries.map((entry) => entry.packages)).toEqual([
      ['AndroidX', 'Kotlin 표준 라이브러리'],
      ['ESET malware-ioc (악성코드 지표)'],
      ['나눔고딕 (NanumGothic) 글꼴'],
      ['DejaVu Sans 글꼴'],
    ]);
    expect(entries[0].paragraphs[0].text).toBe('Apache License\nVersion 2.0, January 2004\nhttp://www.apache.org/licenses/');
    expect(entries[1].paragraphs).toEqual([{ text: 'ESET licence', indent: 0 }]);
  });

  it('reads each text only when the next entry is asked for', async () => {
    for await (const entry of collectLicenses()) {
      expect(entry.packages[0]).toBe('AndroidX');
      break;
    }
    expect(read.mock.calls.map(([key]) => key)).toEqual([APACHE_LICENSE_KEY]);
  });

  it('fails the collection when a listed licence text is missing', async () => {
    installBundle({ ...TEXTS, 'assets/licenses/eset_malware_ioc.txt': undefined });
    await expect(collectAll()).rejects.toThrow('Unable to load asset: "assets/licenses/eset_malware_ioc.txt".');
  });
});

describe('the licence page with the notices', () => {
  // The list renders its rows in batches on timers; fake timers let the queries run them in act().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const page = <LicensePage applicationName="Moru 주문모음" applicationVersion="0.1.6+7" locale="ko" />;

  it('lists the Apache labels once each, the fonts and data, and nothing else', async () => {
    renderInStack(page);
    expect(await screen.findByText('AndroidX')).toBeTruthy();
    const labels = ['AndroidX', 'Kotlin 표준 라이브러리', 'DejaVu Sans 글꼴', 'ESET malware-ioc (악성코드 지표)', '나눔고딕 (NanumGothic) 글꼴'];
    for (const label of labels) expect(screen.getAllByText(label)).toHaveLength(1);
    expect(screen.getAllByText('라이선스 1개')).toHaveLength(labels.length);
    for (const text of ['other.txt', 'Other licence', 'Another kit', 'Not a licence']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('shows the DejaVu licence text under "DejaVu Sans 글꼴"', async () => {
    renderInStack(page);
    fireEvent.press(await screen.findByText('DejaVu Sans 글꼴'));
    expect(
      await screen.findByText(
        'Copyright (c) 2003 by Bitstream, Inc. All Rights Reserved. Bitstream Vera is a trademark of Bitstream, Inc. ' +
          'DejaVu changes are in public domain.',
      ),
    ).toBeTruthy();
  });
});
