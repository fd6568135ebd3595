/*
 * Loads each language's manual from the assets and searches it for texts taken from that
 * language's own text table, then for fixed section headings.
 */
import { installAssetBundle, loadString } from '../../platform/asset_bundle';
import { TEXTS } from '../../test_support/render';
import { platformLabel } from '../rules/labels';

/**
 * The owner's manual names the app's controls by the texts the owner sees on them, quoted the way
 * each language quotes (English "…", Korean 「…」), so that a renamed control shows up here.
 */

afterEach(() => installAssetBundle(null));

const EN = TEXTS.en;
const KO = TEXTS.ko;

// The language picks the manual file, the function adds its quotation marks, and the table
// supplies the control texts.
describe.each([
  ['en', (text: string) => `"${text}"`, EN],
  ['ko', (text: string) => `「${text}」`, KO],
] as const)('the %s manual', (language, quoted, texts) => {
  it.each([
    ['the search action', texts.searchAction],
    ['the order summary', texts.daySummaryTitle],
    ['reading new orders aloud', texts.settingsSpeakOrders],
    ['the filter notice', texts.homeFilterShowing(platformLabel(texts, 'coupang'))],
    ['its way back to all platforms', texts.homeFilterShowAll],
    ['the reset message', texts.settingsResetDone],
    ['its undo', texts.settingsUndo],
    ['the reset row', texts.settingsResetPlatforms],
  ])('names %s as the screen does', async (_what, text) => {
    const manual = await loadString(`assets/docs/manual_${language}.md`);
    // The marks are part of the search, so an unquoted mention does not count.
    expect(manual).toContain(quoted(text));
  });

  it.each([
    ['en', '## Finding an order', '## The order summary', '## Reading new orders aloud'],
    ['ko', '## 주문 찾기', '## 주문 요약', '## 새 주문 읽어 주기'],
  ].filter(([of]) => of === language))('has sections of its own for search, the summary and reading aloud', async (_of, ...headings) => {
    // Whole lines are compared: '### Finding an order' would pass a substring search for '##
    // Finding an order', but fails here.
    const lines = (await loadString(`assets/docs/manual_${language}.md`)).split('\n');
    for (const heading of headings) expect(lines).toContain(heading);
  });
});
