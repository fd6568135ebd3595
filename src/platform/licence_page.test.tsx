/*
 * Checks how registry entries are grouped by package, what the licence page draws from them and
 * how the toolkit's texts count licences. A registered source cannot be taken back, so one is
 * added for good and hands over to whatever `produce` holds; a test assigns `produce` before it
 * collects or renders. An empty asset bundle is installed before every test, which leaves the
 * entries of `produce` as the whole registry unless a test installs notices of its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PAGE_BELOW, renderInStack } from '../test_support/render';
import { assetSourceFrom, installAssetBundle, NOTICES_KEY, NOTICES_SEPARATOR } from './asset_bundle';
import { collectLicenseData, LicensePage } from './licence_page';
import { addLicenseSource, LicenseEntryWithLineBreaks, type LicenseEntry } from './licence_registry';
import { toolkitTexts } from './toolkit_texts';

// One source for the whole file; each test says what it produces.
let produce: () => AsyncGenerator<LicenseEntry> = async function* () {};
// The arrow looks `produce` up when the registry is read, so a later assignment takes effect;
// adding `produce` itself would tie the registry to the empty generator.
addLicenseSource(() => produce());

const entry = (packages: string[], text: string) => new LicenseEntryWithLineBreaks(packages, text);

beforeEach(() => installAssetBundle(assetSourceFrom({})));
afterEach(() => installAssetBundle(null));

describe('collectLicenseData', () => {
  it('lists packages without regard to case and keeps each package’s licences in registry order', async () => {
    const mit = entry(['zeta', 'Alpha'], 'MIT');
    produce = async function* () {
      yield mit;
      yield entry(['beta'], 'BSD');
      yield entry(['alpha', 'zeta'], 'Apache');
    };
    const data = (await collectLicenseData())!;
    // Both spellings lower-case to `alpha`, so the raw strings break the tie and the capital comes
    // first. They stay two packages with separate licences.
    expect(data.packages).toEqual(['Alpha', 'alpha', 'beta', 'zeta']);
    expect(data.licensesOf('zeta').map((license) => license.paragraphs[0].text)).toEqual(['MIT', 'Apache']);
    expect(data.licensesOf('Alpha')).toEqual([mit]);
    expect(data.licensesOf('missing')).toEqual([]);
  });

  it('lists the added sources’ packages before those of the npm notices, each group by name', async () => {
    // By name alone `abc` would come before the Korean title, so the expected order holds only if
    // the two groups are kept apart.
    installAssetBundle(assetSourceFrom({ [NOTICES_KEY]: ['abc\n\nMIT', 'zlib\n\nZlib'].join(NOTICES_SEPARATOR) }));
    produce = async function* () {
      yield entry(['나눔고딕 (NanumGothic) 글꼴'], 'OFL');
      yield entry(['AndroidX', 'Kotlin 표준 라이브러리'], 'Apache');
    };
    expect((await collectLicenseData())!.packages).toEqual(['AndroidX', 'Kotlin 표준 라이브러리', '나눔고딕 (NanumGothic) 글꼴', 'abc', 'zlib']);
  });

  it('stops reading as soon as it is told to', async () => {
    const produced: string[] = [];
    produce = async function* () {
      for (const name of ['one', 'two', 'three']) {
        produced.push(name);
        yield entry([name], 'text');
      }
    };
    // The question comes after an entry has arrived: 1 < 2 lets `one` through, 2 < 2 refuses when
    // `two` is already produced, and leaving the loop closes the generator before `three`.
    let asked = 0;
    expect(await collectLicenseData(() => ++asked < 2)).toBeUndefined();
    expect(produced).toEqual(['one', 'two']);
  });
});

describe('LicensePage', () => {
  // The list renders its rows in batches on timers; fake timers let the queries run them in act().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const page = (locale?: 'en' | 'ko') => (
    <LicensePage
      applicationName="Moru Orders"
      applicationVersion="0.1.6+7"
      applicationLegalese="© 2026 Moru."
      locale={locale}
    />
  );

  beforeEach(() => {
    // `alpha` is covered by two entries and the others by one, in an order that is not the sorted
    // one. The title is indented by more than ten spaces and so is centred; three spaces before
    // the clause make level 1.
    produce = async function* () {
      yield entry(['zlib'], 'Zlib licence');
      yield entry(['Beta', 'alpha'], '                 MIT License\n\nPermission is hereby\ngranted.\n\n   (a) a clause');
      yield entry(['alpha'], 'Second licence of alpha.');
    };
  });

  it('shows the application, then every package with its number of licences', async () => {
    renderInStack(page());
    // Queried without waiting, since the header is drawn while the registry is still being read.
    for (const text of ['Licenses', 'Moru Orders', '0.1.6+7', '© 2026 Moru.', 'Powered by React Native']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(await screen.findByText('alpha')).toBeTruthy();
    const rows = screen.getAllByText(/^(alpha|Beta|zlib)$/).map((row) => row.props.children);
    expect(rows).toEqual(['alpha', 'Beta', 'zlib']);
    expect(screen.getByText('2 licenses')).toBeTruthy();
    expect(screen.getAllByText('1 license')).toHaveLength(2);
  });

  it('opens a package on its licence texts, paragraph by paragraph, and goes back to the list', async () => {
    renderInStack(page());
    fireEvent.press(await screen.findByText('alpha'));
    expect(await screen.findByText('Permission is hereby granted.')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('MIT License').props.style)).toMatchObject({ textAlign: 'center' });
    expect(StyleSheet.flatten(screen.getByText('(a) a clause').props.style)).toMatchObject({ paddingLeft: 16 });
    expect(StyleSheet.flatten(screen.getByText('Permission is hereby granted.').props.style)).toMatchObject({
      paddingLeft: 0,
    });
    expect(screen.getByText('Second licence of alpha.')).toBeTruthy();
    expect(screen.getByText('2 licenses')).toBeTruthy();

    // The first Back pops the package's page off the licence page's own stack; the list is the
    // bottom of that stack, so the second one leaves the licence page itself.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Powered by React Native')).toBeTruthy();
    expect(screen.queryByText('Second licence of alpha.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText(PAGE_BELOW)).toBeTruthy();
  });

  it('speaks Korean when asked', async () => {
    renderInStack(page('ko'));
    expect(screen.getByText('라이선스')).toBeTruthy();
    expect(screen.getByText('React Native 기반')).toBeTruthy();
    expect(await screen.findByText('라이선스 2개')).toBeTruthy();
    expect(screen.getByLabelText('뒤로')).toBeTruthy();
  });

  it('shows a progress indicator while reading, and the failure’s message when a source fails', async () => {
    let fail: (error: Error) => void = () => {};
    produce = async function* () {
      yield entry(['first'], 'text');
      await new Promise<void>((_resolve, reject) => {
        fail = reject;
      });
    };
    renderInStack(page());
    // Lets the source run up to its pending promise. Until then `fail` is the empty function, and
    // calling it would reject nothing.
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => fail(new Error('Unable to load asset: "assets/licenses/dejavu.txt".')));
    expect(screen.getByText('Unable to load asset: "assets/licenses/dejavu.txt".')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Moru Orders')).toBeTruthy();
  });

  it('stops reading the registry when it closes', async () => {
    const produced: string[] = [];
    let release: () => void = () => {};
    produce = async function* () {
      produced.push('first');
      yield entry(['first'], 'text');
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      produced.push('second');
      yield entry(['second'], 'text');
      produced.push('third');
      yield entry(['third'], 'text');
    };
    const view = renderInStack(page());
    await act(async () => {});
    // Closing the page does not interrupt a source that is waiting. After `release` it still
    // produces `second`, whose arrival prompts the check that ends the reading, so `third` is not
    // reached.
    view.unmount();
    await act(async () => release());
    expect(produced).toEqual(['first', 'second']);
  });
});

describe('toolkitTexts', () => {
  // The `ja` row pins the fallback to English for a locale other than Korean.
  it.each([
    ['en', 1, '1 license'],
    ['en', 3, '3 licenses'],
    ['ko', 1, '라이선스 1개'],
    ['ja', 2, '2 licenses'],
  ])('%s counts %i as %s', (locale, count, text) => {
    expect(toolkitTexts(locale).licenseCount(count)).toBe(text);
  });
});
