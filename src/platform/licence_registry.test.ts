/*
 * Checks the way from plain licence text to registry entries: the paragraph splitter, the entry
 * that splits lazily, the collecting of added sources and npm notices, and finally the notices the
 * app really ships. The collecting tests install small asset bundles and take them away again, so
 * the last group reads the built-in one. Added sources stay in the registry for the rest of the
 * run, which makes the order of the tests matter.
 */
import { assetSourceFrom, installAssetBundle, NOTICES_KEY, NOTICES_SEPARATOR } from './asset_bundle';
import {
  addLicenseSource,
  CENTERED_INDENT,
  collectLicenses,
  LicenseEntryWithLineBreaks,
  licenseParagraphs,
  type LicenseEntry,
  type LicenseParagraph,
} from './licence_registry';

const para = (text: string, indent = 0): LicenseParagraph => ({ text, indent });

describe('licenseParagraphs', () => {
  // A level is the first line's indent divided by 3 and rounded down: six spaces give 2, and so
  // does a tab, as 8 / 3. Only a deeper line breaks a paragraph, so going from 0 to 3 spaces
  // starts a new one while going from 3 to 0 continues at level 1.
  it.each<[string, string, LicenseParagraph[]]>([
    ['nothing', '', []],
    ['lines of one paragraph joined for wrapping', 'Permission is hereby\ngranted, free of charge.', [para('Permission is hereby granted, free of charge.')]],
    ['a blank line between paragraphs', 'One.\n\nTwo.', [para('One.'), para('Two.')]],
    ['a line of spaces counts as blank', 'One.\n   \t\nTwo.', [para('One.'), para('Two.')]],
    ['many blank lines make no empty paragraph', '\n\nOne.\n\n\n\nTwo.\n\n', [para('One.'), para('Two.')]],
    ['CR LF line ends', 'One\r\nline.\r\n\r\nTwo.\r\n', [para('One line.'), para('Two.')]],
    ['a form feed ends a paragraph', 'One.\fTwo.', [para('One.'), para('Two.')]],
    ['three spaces a level', '   1. Definitions.\n\n      "License" shall mean', [para('1. Definitions.', 1), para('"License" shall mean', 2)]],
    ['a tab counts as eight spaces', '\tIndented.', [para('Indented.', 2)]],
    [
      'deeper than ten spaces is a centred title, line by line',
      '                                 Apache License\n                           Version 2.0',
      [para('Apache License\nVersion 2.0', CENTERED_INDENT)],
    ],
    ['a deeper line starts a new paragraph', 'Conditions:\n   (a) keep the notice', [para('Conditions:'), para('(a) keep the notice', 1)]],
    ['a shallower line goes on with the paragraph', '   1. Redistributions of\nsource code', [para('1. Redistributions of source code', 1)]],
    ['trailing spaces are dropped', 'One.   \nTwo.\t', [para('One. Two.')]],
  ])('%s', (_name, text, expected) => {
    expect(licenseParagraphs(text)).toEqual(expected);
  });
});

describe('LicenseEntryWithLineBreaks', () => {
  it('keeps its own copy of the packages and splits its text when asked', () => {
    const packages = ['a', 'b'];
    const entry = new LicenseEntryWithLineBreaks(packages, 'Line one\nline two.\n\nNext.');
    packages.push('c');
    expect(entry.packages).toEqual(['a', 'b']);
    expect(entry.paragraphs).toEqual([para('Line one line two.'), para('Next.')]);
    // `toBe` compares identity: the second read must return the array kept from the first, not an
    // equal one split again.
    expect(entry.paragraphs).toBe(entry.paragraphs);
  });
});

async function collectAll(): Promise<LicenseEntry[]> {
  const entries: LicenseEntry[] = [];
  for await (const entry of collectLicenses()) entries.push(entry);
  return entries;
}

const labels = (entries: readonly LicenseEntry[]) => entries.map((entry) => entry.packages.join('+'));

describe('collectLicenses', () => {
  afterEach(() => installAssetBundle(null));

  it('gives the npm notices split into their packages and texts', async () => {
    // The first blank line of a block ends its package names; later ones belong to the text, hence
    // two paragraphs for the first block.
    const notices = ['left-pad\nright-pad\n\nMIT text\n\nsecond paragraph', 'zlib\n\nZlib text'].join(NOTICES_SEPARATOR);
    installAssetBundle(assetSourceFrom({ [NOTICES_KEY]: notices }));
    const entries = await collectAll();
    expect(labels(entries)).toEqual(['left-pad+right-pad', 'zlib']);
    expect(entries[0].paragraphs).toEqual([para('MIT text'), para('second paragraph')]);
  });

  it('gives no npm notices when the bundle has none', async () => {
    installAssetBundle(assetSourceFrom({ 'assets/licenses/dejavu.txt': 'DejaVu' }));
    expect(await collectAll()).toEqual([]);
  });

  it('fails on a notices block without a licence text', async () => {
    // Without a blank line `indexOf` gives -1, which the reader rejects with an error that starts
    // with the asset's key.
    installAssetBundle(assetSourceFrom({ [NOTICES_KEY]: 'only-a-name' }));
    await expect(collectAll()).rejects.toThrow(/NOTICES/);
  });

  // Has to stay after the tests above, whose exact lists would otherwise gain `a1`, `a2` and `b1`.
  // The group below tolerates these entries, as it looks for single names and non-empty lists.
  it('asks the added sources afresh each time, in the order added and before the npm notices, and can stop early', async () => {
    installAssetBundle(assetSourceFrom({ [NOTICES_KEY]: 'npm-package\n\ntext' }));
    const produced: string[] = [];
    let finished = 0;
    const source = (name: string, count: number) => async function* () {
      try {
        for (let i = 1; i <= count; i++) {
          produced.push(`${name}${i}`);
          yield new LicenseEntryWithLineBreaks([`${name}${i}`], 'text');
        }
      } finally {
        // Runs when the generator is exhausted and also when its reader stops early, so the count
        // shows that a source was closed.
        finished += 1;
      }
    };
    addLicenseSource(source('a', 2));
    addLicenseSource(source('b', 1));

    expect(labels(await collectAll())).toEqual(['a1', 'a2', 'b1', 'npm-package']);
    expect(labels(await collectAll())).toEqual(['a1', 'a2', 'b1', 'npm-package']);

    // The two full runs above have already filled the list and raised the count to 4, two sources
    // closed in each.
    produced.length = 0;
    finished = 0;
    for await (const entry of collectLicenses()) {
      // `break` closes the collecting generator, and `yield*` passes that on to the source being
      // read. Source `b` has not started, so one `finally` runs, not two.
      if (entry.packages[0] === 'a1') break;
    }
    expect(produced).toEqual(['a1']);
    expect(finished).toBe(1);
  });
});

describe('the built-in npm notices', () => {
  it('parse into entries with packages and paragraphs, for what the app ships and no build tool', async () => {
    const entries = await collectAll();
    const names = entries.flatMap((entry) => entry.packages);
    expect(names).toEqual(expect.arrayContaining(['react', 'react-native', 'react-native-paper', 'expo-modules-core']));
    for (const tool of ['@babel/core', 'yargs', 'xcode', 'metro', '@expo/config']) expect(names).not.toContain(tool);
    const react = entries.find((entry) => entry.packages.includes('react'));
    expect(react?.paragraphs[0].text).toBe('MIT License');
    // A block with names but a blank text would be read without an error and give no paragraphs;
    // this loop is what catches it.
    for (const entry of entries) {
      expect(entry.packages.length).toBeGreaterThan(0);
      expect(entry.paragraphs.length).toBeGreaterThan(0);
    }
  });
});
