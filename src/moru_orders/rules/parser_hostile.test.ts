/**
 * @jest-environment node
 */
import { hostileParseCases, summaryWire, type SummaryWire } from '../../test_support/hostile_parse_cases';
import { parseHostileInChild, type HostileParseRun } from '../../test_support/hostile_parse';
import { parseOrderPlain } from '../../test_support/parse_oracle';

/**
 * The parser on texts made to make its patterns fail slowly, at the length Android keeps at most,
 * run in a child process with time limits (see `parseHostileInChild`): a pattern that backtracks
 * catastrophically fails these tests, naming the text, instead of spinning a worker for minutes.
 */

const SHORT = 300;
const LONGEST = 5_120;
const request = { lengths: [SHORT, LONGEST], platforms: ['baemin', 'coupang', 'yogiyo', 'other'] };
const cases = hostileParseCases(request);
/** Every case parses in well under a millisecond; a catastrophic one at 5,120 units takes minutes. */
const LIMITS = { startMs: 60_000, caseMs: 10_000 };
/** Long enough for the limits to speak first. */
const WAIT_MS = 2 * LIMITS.startMs;

let run: Promise<HostileParseRun>;
beforeAll(() => {
  // Started once; each test waits for what it needs.
  run = parseHostileInChild(request, LIMITS);
});

/** The child's summary of case `index`; without one the child stopped before it, as the first test says. */
async function summaryOf(index: number): Promise<SummaryWire> {
  const summary = (await run).summaries[index];
  if (!summary) throw new Error('Not parsed: the child stopped before this case (see the first test).');
  return summary;
}

it(
  'parses every hostile text within the limit',
  async () => {
    const { summaries, failure } = await run;
    expect(failure).toBeUndefined();
    expect(summaries.filter((summary) => summary !== undefined)).toHaveLength(cases.length);
  },
  WAIT_MS,
);

const numbered = cases.map((hostile, index) => [hostile.name, hostile.platform, hostile.length, index] as const);

it.each(numbered.filter(([, , length]) => length === SHORT))(
  'gives the summary the plain patterns give: %s (%s, %i units)',
  async (_name, platform, _length, index) => {
    const { title, text } = cases[index];
    expect(await summaryOf(index)).toEqual(summaryWire(parseOrderPlain(platform, title, text)));
  },
  WAIT_MS,
);

it.each<[string, SummaryWire]>([
  ['spaces, then an item with a count after a slash', { menu: 'a', menuMore: 2 }],
  ['label and spaces, a real number at the end', { orderNo: 'A123' }],
])('reads the longest hostile text "%s" as it reads short ones', async (name, expected) => {
  const index = cases.findIndex((hostile) => hostile.name === name && hostile.length === LONGEST && hostile.platform === 'baemin');
  expect(await summaryOf(index)).toMatchObject(expected);
}, WAIT_MS);
