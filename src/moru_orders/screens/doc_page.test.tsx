/*
 * Pins down how a document's small mark-up becomes blocks, how `DocPage` loads and draws them, and
 * that the app's own documents keep to that mark-up. `_blocks` is tested as a plain function from
 * text to blocks, with short builders for the expected values. The page tests install a small
 * in-memory bundle before each test and remove it afterwards, so documents load through the same
 * `loadString` path with known contents. Some of them spy on `loadString` to count loads or to
 * hold them back and finish them in a chosen order. The last block reads the documents of the app
 * itself and compares their two languages.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import * as bundle from '../../platform/asset_bundle';
import { assetSourceFrom, installAssetBundle, loadString } from '../../platform/asset_bundle';
import { flatStyle } from '../../test_support/builders';
import { PAGE_BELOW, renderInStack } from '../../test_support/render';
import { _blocks, DocPage, type DocBlock } from './doc_page';
import { AppLocalizationsProvider, lookupAppLocalizations } from '../l10n/gen/app_localizations';

/**
 * Leaves `marker` out, which is what tells a plain paragraph from a list item; the outline test at
 * the end relies on the same difference.
 */
const p = (text: string, indent = 0): DocBlock => ({ kind: 'paragraph', indent, text });
/**
 * The marker is the text to be drawn: a bullet for a hyphen item, the number with its full stop
 * for a numbered one.
 */
const li = (marker: string, text: string, indent = 0): DocBlock => ({ kind: 'paragraph', indent, marker, text });
const h2 = (text: string): DocBlock => ({ kind: 'heading', level: 2, text });
const h3 = (text: string): DocBlock => ({ kind: 'heading', level: 3, text });

describe('_blocks', () => {
  // Rules behind the cases: trailing whitespace goes before the marker is looked for, so "### " is
  // left as the paragraph "###". Exactly one space belongs to a marker and any further ones stay
  // in the text, so "-   Sound" keeps two. Indent counts characters, not columns: a tab is 1, two
  // spaces are 2. Headings count only at the start of the line, list items also when indented.
  // U+0085 is trimmed too, although JavaScript's own `trim` leaves it.
  it.each<[string, string, DocBlock[]]>([
    ['the document title', '# User manual', []],
    ['a level-2 heading', '## Alarm', [h2('Alarm')]],
    ['a level-3 heading', '### Alarm', [h3('Alarm')]],
    ['a level-4 heading is plain text', '#### Alarm', [p('#### Alarm')]],
    ['a number sign without a space', '#Alarm', [p('#Alarm')]],
    ['a title line with a space before it', ' # Title', [p('# Title', 1)]],
    ['a lone number sign, its space trimmed', '# ', [p('#')]],
    ['a heading marker with nothing after it', '### ', [p('###')]],
    ['a heading whose text starts with a space', '##  word', [h2(' word')]],
    ['an indented heading is a paragraph', '  ## word', [p('## word', 2)]],
    ['a hyphen item', '- Sound', [li('\u2022', 'Sound')]],
    ['a hyphen item under two spaces', '  - Sound', [li('\u2022', 'Sound', 2)]],
    ['a hyphen item under a tab', '\t- Sound', [li('\u2022', 'Sound', 1)]],
    ['a hyphen item under a no-break space', '\u00A0- Sound', [li('\u2022', 'Sound', 1)]],
    ['a zero-width space is no whitespace', '\u200B- Sound', [p('\u200B- Sound')]],
    ['further spaces after the marker stay', '-   Sound', [li('\u2022', '  Sound')]],
    ['a hyphen without a space', '-Sound', [p('-Sound')]],
    ['a lone hyphen and space', '- ', [p('-')]],
    ['a numbered item', '12. Open the app', [li('12.', 'Open the app')]],
    ['a number without a space', '12.Open', [p('12.Open')]],
    ['a number with a parenthesis', '2) Open', [p('2) Open')]],
    ['a lone number and full stop', '3. ', [p('3.')]],
    ['an asterisk item is plain text', '* Sound', [p('* Sound')]],
    ['other mark-up is shown as written', '**Bold** [link](x) `code` > quote', [p('**Bold** [link](x) `code` > quote')]],
    ['trailing whitespace of every kind goes', 'Text \t\u0085\u3000\uFEFF', [p('Text')]],
    ['a whitespace-only line', ' \t\u2028 ', []],
  ])('%s', (_name, line, expected) => {
    expect(_blocks(line)).toEqual(expected);
  });

  it('makes one block per line, in order, and nothing for blank lines', () => {
    const text = '# Title\n\n\n## Setup\nFirst.\n\n\n\n- one\n  - two\n1. three\n\n';
    // The title and the blank lines leave nothing behind, and the nested item keeps its indent of
    // 2 rather than becoming a child of the one above: the result is a flat list.
    expect(_blocks(text)).toEqual([h2('Setup'), p('First.'), li('\u2022', 'one'), li('\u2022', 'two', 2), li('1.', 'three')]);
  });

  it('reads CR LF line ends as LF', () => {
    // "Plain " ends in a space, so in the CR LF text a space and a CR both have to go from the end
    // of that line.
    const lf = '# Title\n## Setup\n\n- one\n12. two\nPlain \n';
    expect(_blocks(lf.replace(/\n/g, '\r\n'))).toEqual(_blocks(lf));
  });

  it.each([['an empty document', ''], ['only a title and blank lines', '\n# Title\n\n  \n']])(
    '%s gives no block',
    (_name, text) => {
      // An empty list, not one empty paragraph, even for the line of two spaces.
      expect(_blocks(text)).toEqual([]);
    },
  );
});

describe('DocPage.assetFor', () => {
  // Korean has its own files; the other languages tried here, Japanese and Hebrew, fall back to
  // the English ones.
  it.each([
    ['manual', 'ko', 'assets/docs/manual_ko.md'],
    ['manual', 'en', 'assets/docs/manual_en.md'],
    ['manual', 'ja', 'assets/docs/manual_en.md'],
    ['privacy', 'ko', 'assets/docs/privacy_ko.md'],
    ['privacy', 'en', 'assets/docs/privacy_en.md'],
    ['notice', 'he', 'assets/docs/notice_en.md'],
  ])('%s in %s is %s', (name, lang, path) => {
    expect(DocPage.assetFor(name, lang)).toBe(path);
  });
});

/** The view that draws the block holding `text`: the nearest host view around it. */
function blockOf(text: string) {
  // Components in the tree have functions or objects as their type and host views the string
  // "View", so the climb passes over wrappers and stops at the element that carries the block's
  // style.
  let node = screen.getByText(text).parent;
  while (node && node.type !== 'View') node = node.parent;
  // Fails with the text that was looked for, instead of handing null to the style checks.
  if (!node) throw new Error(`No view around "${text}".`);
  return node;
}

describe('DocPage', () => {
  const docs = {
    'assets/docs/manual_en.md': '# User manual\n## Setup\n### Access\nAllow access.\n  - Find the app\n12. Start\n',
    'assets/docs/manual_ko.md': '# 사용 설명서\n## 준비\n알림 접근을 허용해요.\n',
  };

  // Only the manual exists in this bundle, so asking for any other document is the failure case.
  beforeEach(() => installAssetBundle(assetSourceFrom(docs)));
  afterEach(() => {
    // Undone after each test because the bundle and the spies outlive a render: the last block
    // installs no bundle of its own and must not read these short texts.
    installAssetBundle(null);
    jest.restoreAllMocks();
  });

  it('shows a progress indicator until the document has loaded, then its blocks', async () => {
    renderInStack(<DocPage title="User manual" name="manual" />);
    // Checked straight after rendering, before the load's promise can settle.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Allow access.')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('User manual')).toBeTruthy(); // the app bar; the "# " line makes no block
    // The document's first line has the same words as the `title` prop, so drawing it as well
    // would give two matches.
    expect(screen.getAllByText('User manual')).toHaveLength(1);
  });

  it('draws headings, paragraphs and list items as the mark-up says', async () => {
    renderInStack(<DocPage title="User manual" name="manual" />);
    await screen.findByText('Allow access.');
    const fonts = MD3LightTheme.fonts;

    // Inside this test `h2` and `h3` are flattened styles and hide the block builders of the same
    // names.
    const h2 = flatStyle(screen.getByText('Setup'));
    expect(h2).toMatchObject({ fontWeight: '700', fontSize: fonts.titleMedium.fontSize, paddingTop: 18, paddingBottom: 6 });
    const h3 = flatStyle(screen.getByText('Access'));
    expect(h3).toMatchObject({ fontWeight: '700', fontSize: fonts.titleSmall.fontSize, paddingTop: 12, paddingBottom: 4 });
    expect(screen.getByText('Setup').props.selectable).toBeFalsy();
    // Under the app bar's title, the page's first level: "## " the second, "### " the third.
    expect(screen.getAllByRole('header').map((heading) => [heading.props.children, heading.props['aria-level']])).toEqual([
      ['User manual', undefined],
      ['Setup', 2],
      ['Access', 3],
    ]);

    const paragraph = screen.getByText('Allow access.');
    // The reader can select body text, while headings and list markers are not selectable.
    expect(paragraph.props.selectable).toBe(true);
    expect(flatStyle(paragraph)).toMatchObject({ fontSize: fonts.bodyLarge.fontSize, lineHeight: fonts.bodyLarge.fontSize * 1.5 });

    // The item's indent of two spaces becomes a left padding of 16, so 8 for each; "12. Start" has
    // no indent and gets 0 below.
    const item = blockOf('Find the app');
    expect(flatStyle(item)).toMatchObject({ paddingLeft: 16, paddingTop: 3, paddingBottom: 3, flexDirection: 'row', gap: 8 });
    // The marker is a text of its own beside the item's text in a row. With `flex: 1` the item's
    // text takes the width that is left, so its further lines start under its first word and not
    // under the marker.
    const marker = within(item).getByText('\u2022');
    expect(marker.props.selectable).toBeFalsy();
    expect(screen.getByText('Find the app').props.selectable).toBe(true);
    expect(flatStyle(screen.getByText('Find the app'))).toMatchObject({ flex: 1, lineHeight: fonts.bodyLarge.fontSize * 1.5 });
    expect(within(blockOf('Start')).getByText('12.')).toBeTruthy();
    expect(flatStyle(blockOf('Start'))).toMatchObject({ paddingLeft: 0 });

    const list = screen.UNSAFE_getByType(ScrollView);
    // The padding belongs to the scrolled content rather than the scroll view's frame, so the 32
    // at the bottom comes after the last block.
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({
      paddingLeft: 20,
      paddingRight: 20,
      paddingTop: 8,
      paddingBottom: 32,
    });
  });

  it("shows the bundle's own message, centred, when the document is missing", async () => {
    // The notice is not in the installed bundle, so the load fails. The failure has to end the
    // loading state too, and the app bar keeps its title.
    renderInStack(<DocPage title="Good to know" name="notice" />);
    const message = await screen.findByText('Unable to load asset: "assets/docs/notice_en.md".');
    expect(flatStyle(message)).toMatchObject({ textAlign: 'center' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Good to know')).toBeTruthy();
  });

  it.each([
    ['en', 'Back', 'Allow access.'],
    ['ko', '뒤로', '알림 접근을 허용해요.'],
  ] as const)('closes with the back action (%s: "%s")', async (language, label, text) => {
    // The language chooses both the label of the back action and the document, so each case waits
    // for its own text before pressing.
    renderInStack(<DocPage title="User manual" name="manual" />, { language });
    await screen.findByText(text);
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(PAGE_BELOW)).toBeTruthy();
  });

  it('loads the document of the new language when the language changes, keeping the title', async () => {
    // A spy without an implementation of its own still calls the real function, so the documents
    // load as usual while the keys are recorded.
    const load = jest.spyOn(bundle, 'loadString');
    const page = renderInStack(<DocPage title="User manual" name="manual" />, { language: 'en' });
    await screen.findByText('Allow access.');
    page.switchLanguage('ko');
    expect(await screen.findByText('알림 접근을 허용해요.')).toBeTruthy();
    expect(screen.queryByText('Allow access.')).toBeNull();
    // The title comes from the caller as a prop, so it stays as given while the document below it
    // changes.
    expect(screen.getByText('User manual')).toBeTruthy();
    page.switchLanguage('en');
    expect(await screen.findByText('Allow access.')).toBeTruthy();
    // Going back to English asks for the English document again: three loads for three changes,
    // with none left out because the text was loaded before.
    expect(load.mock.calls.map(([key]) => key)).toEqual([
      'assets/docs/manual_en.md',
      'assets/docs/manual_ko.md',
      'assets/docs/manual_en.md',
    ]);
  });

  it('drops a load that finishes after the language has changed', async () => {
    // Holds each load's `resolve` by its asset key, so the test decides when and in which order
    // the loads finish.
    const pending = new Map<string, (text: string) => void>();
    jest.spyOn(bundle, 'loadString').mockImplementation(
      (key) => new Promise<string>((resolve) => pending.set(key, resolve)),
    );
    const page = renderInStack(<DocPage title="User manual" name="manual" />, { language: 'en' });
    page.switchLanguage('ko');
    // The Korean load finishes first although it was started last. If the late English result were
    // taken as well, it would replace the text of the language now shown. The async `act` lets the
    // promise callbacks and the state changes they cause run before the next step.
    await act(async () => pending.get('assets/docs/manual_ko.md')!('# 제목\n한국어 문서'));
    await act(async () => pending.get('assets/docs/manual_en.md')!('# Title\nEnglish document'));
    expect(screen.getByText('한국어 문서')).toBeTruthy();
    expect(screen.queryByText('English document')).toBeNull();
  });

  it('asks once per language, even when its effects run twice (strict mode, no navigator)', async () => {
    const load = jest.spyOn(bundle, 'loadString');
    // React Native's own animation (the progress indicator) warns under strict mode; nothing of ours.
    const error = console.error;
    // Filters out just that one warning and passes the rest on. It calls the `error` kept from
    // before the spy, since calling `console.error` here would call the mock again without end.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!(String(args[0]).includes('is deprecated in StrictMode') && args.includes('findNodeHandle'))) error(...args);
    });
    // Rendered without `renderInStack`, so the theme and the texts are provided by hand. With no
    // navigator around it the page has nothing to go back to, hence no back action below.
    render(
      <StrictMode>
        <PaperProvider theme={MD3LightTheme}>
          <AppLocalizationsProvider value={lookupAppLocalizations({ languageCode: 'en' })}>
            <DocPage title="User manual" name="manual" />
          </AppLocalizationsProvider>
        </PaperProvider>
      </StrictMode>,
    );
    expect(await screen.findByText('Allow access.')).toBeTruthy();
    // Strict mode runs a mounted component's effects a second time in development, so an effect
    // that simply loaded the document would make this 2.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('does not try again for the same language after a failure', async () => {
    // Takes the place of the bundle from `beforeEach`; with no documents in it, any load fails.
    installAssetBundle(assetSourceFrom({}));
    const load = jest.spyOn(bundle, 'loadString');
    const page = renderInStack(<DocPage title="Privacy policy" name="privacy" />, { language: 'ko' });
    await screen.findByText('Unable to load asset: "assets/docs/privacy_ko.md".');
    // The same language again: the page renders anew but its document has not changed. The empty
    // `act` afterwards gives a second load the chance to start before the calls are counted.
    page.switchLanguage('ko');
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("the app's documents", () => {
  const names = ['manual', 'notice', 'privacy'];
  const languages = ['en', 'ko'];
  // Mark-up the page does not know would show as stray characters.
  const foreign = [/\*\*/, /\]\(/, /`/, /^\s*#{4,} /, /^\s*> /, /^\s*\* /, /^\s*(---|___)\s*$/, /<\/?[a-z]+>/i];

  // Three documents in two languages, six cases, each reported under its own name.
  it.each(names.flatMap((name) => languages.map((lang) => [name, lang])))(
    '%s in %s opens with its title and uses only the mark-up the page draws',
    async (name, lang) => {
      const text = await loadString(DocPage.assetFor(name, lang));
      const lines = text.split('\n');
      // A line starting with "# " makes no block, so the first line can be left to the title. The
      // check after it makes sure no later line starts that way, as its text would silently be
      // absent from the page.
      expect(lines[0]).toMatch(/^# \S/);
      expect(lines.slice(1).filter((line) => line.startsWith('# '))).toEqual([]);
      expect(lines.filter((line) => foreign.some((pattern) => pattern.test(line)))).toEqual([]);
      // A document cut down to a few lines would pass the checks above, so a minimum length is
      // asked for too.
      expect(_blocks(text).length).toBeGreaterThan(10);
    },
  );

  // Reduces each document to the kinds of its blocks, for example h2, p, li, li, and leaves out
  // texts, indents and item numbers. A section, paragraph or item added to one language only makes
  // the two lists differ.
  it.each(names)('%s has the same outline in both languages', async (name) => {
    const outline = async (lang: string) =>
      _blocks(await loadString(DocPage.assetFor(name, lang))).map((block) =>
        block.kind === 'heading' ? `h${block.level}` : block.marker === undefined ? 'p' : 'li',
      );
    expect(await outline('ko')).toEqual(await outline('en'));
  });
});
