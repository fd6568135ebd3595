/*
 * Pins down what `parseOrder` reads from a title and text, first with samples and a table of edge
 * cases, later by comparing it with `parseOrderPlain` on generated and hostile texts. In between,
 * one block checks that parses are kept in `parseCache`, the instance `parseOrder` shares with all
 * its callers. That block clears the cache before each test because its counts need a cold start;
 * the other blocks do not, so a repeated call there may be answered by a kept parse. The last
 * blocks cover `maskPhones`, `formatWon` and `platformOrderNoPatterns`.
 */
import fc from 'fast-check';

import { Channel, OrderSummary } from './order';
import { parseCache } from './parse_cache';
import { formatWon, maskPhones, parseOrder, platformOrderNoPatterns } from './parser';
import { sampleNotices } from './samples';
import { hostileTexts } from '../../test_support/hostile_texts';
import { menuPieces, patternPieces, textOf } from '../../test_support/pattern_pieces';
import { parseOrderPlain } from '../../test_support/parse_oracle';
import { watchParses, type ParseCounts } from '../../test_support/parse_counts';

const summary = (fields: ConstructorParameters<typeof OrderSummary>[0]) => new OrderSummary(fields);

describe('parseOrder on the built-in samples', () => {
  it.each([
    [0, summary({ orderNo: 'T1AB2C3D4E', amountWon: 25000, menu: '후라이드치킨', menuMore: 2, channel: Channel.delivery })],
    // "주문" before a line break is no label: the number comes from "#".
    [1, summary({ orderNo: '7XK2P', amountWon: 18000, menu: '김치찌개', menuMore: 0, channel: Channel.pickup })],
    [2, summary({ orderNo: 'Y20261127-0001', amountWon: 14500, menu: '짜장면', menuMore: 1, channel: Channel.delivery })],
    [3, summary({ orderNo: 'T1AB2C3D4E' })],
    [4, summary({})],
  ])('sample %i', (index, expected) => {
    const sample = sampleNotices[index];
    expect(parseOrder(sample.platform, sample.title, sample.text)).toEqual(expected);
  });

  it('gives the same result on every call (no state carried between calls)', () => {
    const sample = sampleNotices[0];
    const first = parseOrder(sample.platform, sample.title, sample.text);
    // These calls can be answered from `parseCache`, which is not cleared here, so they check the
    // kept summary as much as a fresh parse.
    for (let i = 0; i < 3; i++) expect(parseOrder(sample.platform, sample.title, sample.text)).toEqual(first);
  });
});

describe('parseOrder', () => {
  // Name, title, text, and the fields to check. A field listed as undefined must be absent from
  // the parse, while a field not listed is not checked at all. Lengths are in UTF-16 code units:
  // 20 emoji of two units each and one Korean syllable make 41, one over the 40 a menu may have.
  type Case = [string, string, string, Partial<OrderSummary>];
  it.each<Case>([
    // Menu and further items.
    ['tag, new-order words and colon are cleaned off', '[배민] 신규주문: 후라이드치킨 외 2개', '', { menu: '후라이드치킨', menuMore: 2 }],
    ['the part in parentheses is removed', '새 주문', '(포장) 떡볶이 x2 #A123 / 12,000원', { menu: '떡볶이', orderNo: 'A123', amountWon: 12000, channel: Channel.pickup }],
    ['a quantity before 개 ends the menu', '', '치킨 2개 배달 23,000원', { menu: '치킨', menuMore: 0, amountWon: 23000, channel: Channel.delivery }],
    ['labels, # words and channel words are cleaned off', '', '주문번호 A1 #B2 배달 떡볶이 x1', { menu: '떡볶이' }],
    ['a menu that cleans to nothing is absent, its count stays', '', '[신규] 외 3개', { menu: undefined, menuMore: 3 }],
    ['the quantity menu comes from the text, not the title', '치킨 x2', '배달 주문', { menu: undefined }],
    ['an empty text makes the title the menu source', '치킨 x2', '', { menu: '치킨' }],
    ['40 code units stay', '', `${'가'.repeat(40)} x 2`, { menu: '가'.repeat(40) }],
    ['41 code units make the menu absent', '', `${'가'.repeat(41)} x 2`, { menu: undefined }],
    ['length counts UTF-16 code units', '', `${'🍗'.repeat(20)}가 x 2`, { menu: undefined }],
    ['the largest safe count stays a number', '', '치킨 외 9007199254740991개', { menuMore: 9007199254740991 }],
    ['a larger count is exact', '', '치킨 외 9223372036854775807개', { menuMore: 9223372036854775807n }],
    ['a count beyond 64 bits reads as 0', '', '치킨 외 9223372036854775808개', { menu: '치킨', menuMore: 0 }],
    // Amounts.
    ['the larger of two amounts, first smaller', '', '배달팁 3,000원 합계 23,000원', { amountWon: 23000 }],
    ['the larger of two amounts, first larger', '', '합계 23,000원 할인 3,000원', { amountWon: 23000 }],
    ['plain digits and a space before 원', '', '500 원', { amountWon: 500 }],
    ['two digits are no amount', '', '50원', { amountWon: undefined }],
    ['a short comma group is no amount', '', '1,23원 12,34원', { amountWon: undefined }],
    ['an amount beyond 64 bits is skipped', '', '9223372036854775808원 / 1,000원', { amountWon: 1000 }],
    ['a 64-bit amount is exact', '', '9,223,372,036,854,775,807원', { amountWon: 9223372036854775807n }],
    // Order numbers.
    ['English label, any case, full-width colon', 'ORDER NUMBER：XY12', '', { orderNo: 'XY12' }],
    ['English label order no.', '', 'Order No. ab-123', { orderNo: 'ab-123' }],
    ['a phone number after # gives none, and later patterns are not tried', '', '#010-1234-5678 [ABCD1234]', { orderNo: undefined }],
    ['a bracketed capital code when nothing earlier matches', '', '[ABCD1234] 주문', { orderNo: 'ABCD1234' }],
    ['an earlier pattern wins over a bracketed code', '', '[ABCD1234] #A123', { orderNo: 'A123' }],
    ['a bracketed code in small letters is none', '', '[abcd1234]', { orderNo: undefined }],
    ['two characters after the Korean label fall through to #', '', '주문번호 AB #XY9', { orderNo: 'XY9' }],
    ['the Korean label with # and spaces', '', '주문 번호 : # 20A-7', { orderNo: '20A-7' }],
    // A label with "#" wins over an earlier "#" code: the labels come first.
    ['the Korean label with #, after another # code', '', '#ZZZ9 주문번호 # AB1', { orderNo: 'AB1' }],
    ['the English label with #, after another # code', '', '#ZZZ9 order # AB1', { orderNo: 'AB1' }],
    // Channel.
    ['the Baemin name alone is no channel', '배달의민족', '', { channel: undefined }],
    ['the Baemin name written with spaces is removed too', '배달의 민족', '주문', { channel: undefined }],
    ['the Baemin name and the word for delivery', '배달의민족', '배달 주문', { channel: Channel.delivery }],
    ['pickup wins over delivery', '', '포장 또는 배달', { channel: Channel.pickup }],
    ['픽업 is pickup', '', '픽업', { channel: Channel.pickup }],
    ['a visit is pickup', '', '방문 수령', { channel: Channel.pickup }],
    ['매장 is dine-in', '', '매장 식사', { channel: Channel.dineIn }],
    ['words broken by white space still count', '', '배\n달', { channel: Channel.delivery }],
    // Nothing at all.
    ['empty title and text', '', '', { orderNo: undefined, amountWon: undefined, menu: undefined, menuMore: 0, channel: undefined }],
  ])('%s', (_, title, text, expected) => {
    // Counts and amounts are numbers up to 9007199254740991, the largest safe integer, and bigints
    // from there to 9223372036854775807, the largest signed 64-bit value. One more than that makes
    // a count 0, but an amount is passed over, so the 1,000 after it is taken.
    expect(parseOrder('baemin', title, text)).toMatchObject(expected);
  });

  it('gives every field absent for empty texts on any platform', () => {
    // The platform 'other' has no entry in `platformOrderNoPatterns`, so this also covers a
    // platform the map does not know.
    expect(parseOrder('other', '', '')).toEqual(summary({}));
  });
});

describe('parseOrder keeps its parses', () => {
  let counts: () => ParseCounts;
  beforeEach(() => {
    // The blocks above have already parsed sample 0 into this same cache; left there, it would
    // turn the first parse below into a hit. The watch is set after the clear, anew for each test.
    parseCache.clear();
    counts = watchParses(parseCache).counts;
  });
  // Puts back the spies set with jest during a test, as the `stop` of the watch is not kept here.
  afterEach(() => jest.restoreAllMocks());

  it('parses a notification once and hands out the same frozen summary after that', () => {
    const sample = sampleNotices[0];
    const first = parseOrder(sample.platform, sample.title, sample.text);
    // Equal texts from a new reading are other string objects; they find the parse all the same.
    const again = parseOrder(`${sample.platform}`, sample.title.slice(0), [...sample.text].join(''));
    // Identity matters here: a second parse with the same values would pass `toEqual`.
    expect(again).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(counts()).toEqual({ parses: 1, hits: 1, entries: 1 });
  });

  // The first two pairs have the same title and text run together, the last the same text.
  const apart = [
    [['baemin', '치킨', ' x2'], { menu: undefined }],
    [['baemin', '', '치킨 x2'], { menu: '치킨' }],
    [['baemin', '주문번호 A1', '00'], { orderNo: undefined }], // the line break cuts the number short
    [['baemin', '', '주문번호 A100'], { orderNo: 'A100' }],
    [['baemin', '주문번호 B200', ''], { orderNo: 'B200' }],
    [['baemin', '', ''], { orderNo: undefined }],
  ] as const;
  it.each(apart)('keeps %p apart from the others', ([platform, title, text], expected) => {
    // Parses all six first, so that every rival is in the cache when the case's own call comes.
    // The inner `title` and `text` hide those of the case only inside this loop.
    for (const [[p, title, text]] of apart) parseOrder(p, title, text);
    expect(parseOrder(platform, title, text)).toMatchObject(expected);
    // Still six parses after seven calls, so the result just checked came from the cache. The two
    // cases with an empty text show both places a parse can be: the one titled '주문번호 B200' is in
    // `byText`, the untitled one in `others` under '6:0:baemin'.
    expect(counts()).toMatchObject({ parses: apart.length, entries: apart.length });
  });

  it('hands a summary object out for one platform, title and text only (the grouping relies on it)', () => {
    const call = fc.tuple(fc.constantFrom('baemin', 'coupang'), fc.constantFrom('', '치킨', '주문번호 A1'), fc.constantFrom('', ' x2', '00', '치킨 x2'));
    fc.assert(
      fc.property(fc.array(call, { maxLength: 30 }), (calls) => {
        // Only 2 × 3 × 4 = 24 different calls can be drawn. Without the clear, later runs would
        // soon meet nothing but hits and no longer try the orders in which parses are first kept.
        parseCache.clear();
        const parsedFrom = new Map<OrderSummary, string>();
        for (const [platform, title, text] of calls) {
          const key = JSON.stringify([platform, title, text]);
          const parsed = parseOrder(platform, title, text);
          // A summary seen for the first time has no key yet and passes by the fallback; one seen
          // before must come from the same three strings.
          expect(parsedFrom.get(parsed) ?? key).toBe(key);
          parsedFrom.set(parsed, key);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('holds at most two generations of entries, and keeps what was used since the last turnover', () => {
    const { entries } = parseCache.limits;
    // With 65,536 entries to a generation this makes 131,172 parses and two turnovers: N0 to
    // N65535 are dropped, N65536 to N131071 become the older generation, and the last 100 are in
    // the recent one. The texts are short enough that the entry limit is reached before the code
    // unit limit.
    const total = 2 * entries + 100;
    for (let i = 0; i < total; i++) parseOrder('baemin', '', `주문번호 N${i}`);
    expect(counts().entries).toBeLessThanOrEqual(2 * entries);
    // The newest generation's worth is all still there; the oldest had to go.
    for (let i = total - entries; i < total; i++) parseOrder('baemin', '', `주문번호 N${i}`);
    // Reading the newest 65,536 again parses nothing: 65,436 of them move over from the older
    // generation, which fills the recent one exactly, beside the 100 already there.
    expect(counts().parses).toBe(total);
    parseOrder('baemin', '', '주문번호 N0');
    // N0 went with the first generation, so it has to be parsed again.
    expect(counts().parses).toBe(total + 1);
  });

  it('holds at most two generations of text, however long the notifications', () => {
    const { codeUnits } = parseCache.limits;
    const long = '/'.repeat(5_000);
    // The 20 leaves room for the platform's 6 units and a title of up to 4 digits. With 8,388,608
    // units to a generation, `fit` is 1,671, and three times that is far below the entry limit, so
    // the code units alone decide the turnovers.
    const fit = Math.floor(codeUnits / (long.length + 20));
    for (let i = 0; i < 3 * fit; i++) parseOrder('baemin', `${i}`, long);
    const { entries } = counts();
    // Only the long text is counted, leaving out platform and title, so the bound is slightly
    // looser than what the cache itself keeps to. The next check makes sure that the cache does
    // not pass by holding too little.
    expect(entries * long.length).toBeLessThanOrEqual(2 * codeUnits);
    expect(entries).toBeGreaterThanOrEqual(fit);
  });
});

describe('parseOrder against the plain parse', () => {
  const text = textOf(patternPieces, 40);

  it('gives the same summary on texts made of the patterns\' pieces', () => {
    fc.assert(
      fc.property(text, text, (title, body) => {
        // The plain parse is the reference: a change to what `parseOrder` should read has to be
        // made in both, or this fails.
        expect(parseOrder('baemin', title, body)).toEqual(parseOrderPlain('baemin', title, body));
      }),
      { numRuns: 10_000 },
    );
  });

  const menuText = textOf(menuPieces, 16);

  it('gives the same menu, count and amount on short texts dense with menu pieces', () => {
    fc.assert(
      fc.property(menuText, menuText, (title, body) => {
        // Whole summaries are compared, so the order number and channel have to agree here too.
        expect(parseOrder('baemin', title, body)).toEqual(parseOrderPlain('baemin', title, body));
      }),
      { numRuns: 10_000 },
    );
  });

  it('treats exactly the pattern white space as white space', () => {
    // Every code unit that \s matches, and its neighbours on both sides: between an amount and
    // 원, and between an item and its count.
    const spaces = Array.from({ length: 0x10000 }, (_, code) => code).filter((code) => /\s/.test(String.fromCharCode(code)));
    // Makes sure the filter found the full set; an empty or shorter list would let the loop below
    // pass while checking less.
    expect(spaces).toHaveLength(25);
    // The set drops neighbours that are shared: codes 9 to 13 give just 8 to 14. The neighbours
    // catch a range drawn one too wide, such as one that takes in U+200B after U+2000 to U+200A.
    for (const code of new Set(spaces.flatMap((code) => [code - 1, code, code + 1]))) {
      const c = String.fromCharCode(code);
      const [title, text] = [`1,000${c}원`, `a${c}\n${c}2개`];
      expect(parseOrder('baemin', title, text)).toEqual(parseOrderPlain('baemin', title, text));
    }
  });

  // The name comes first in each pair so that `%s` puts it in the test's title; the case itself
  // follows as the second argument.
  it.each(hostileTexts(300).map((c) => [c.name, c] as const))('gives the same summary on hostile text: %s', (_, { title, text }) => {
    expect(parseOrder('baemin', title, text)).toEqual(parseOrderPlain('baemin', title, text));
  });

  // Hostile texts of the longest kind are parsed in a child process with a time limit
  // (parser_hostile.test.ts): a pattern that backtracks on them would spin this worker for minutes.
});

// The masked form is the same whatever was written: hyphens between the groups and four asterisks,
// even for a middle group of three digits. `phoneFree` in order_speech.ts looks for those four
// asterisks, so a change of the mask has to be made there as well. Numbers that merely resemble a
// phone number must come back unchanged, or an order number such as Y20261127-0001 would be left
// out of the spoken sentence.
describe('maskPhones', () => {
  it.each([
    ['010-1234-5678', '010-****-5678'],
    ['01012345678', '010-****-5678'],
    ['연락처 010.123.4567', '연락처 010-****-4567'],
    ['02 123 4567', '02-****-4567'],
    ['031-1234-5678', '031-****-5678'],
    ['0501-234-5678', '0501-****-5678'],
    ['050-0000-0001', '050-****-0001'],
    ['a 010-1234-5678 and 016-123-4567', 'a 010-****-5678 and 016-****-4567'],
    // Not phone numbers: after a letter, a digit or a hyphen, or followed by a digit.
    ['Y20261127-0001', 'Y20261127-0001'],
    ['a010-1234-5678', 'a010-1234-5678'],
    ['-010-1234-5678', '-010-1234-5678'],
    ['9010-1234-5678', '9010-1234-5678'],
    ['010-1234-56789', '010-1234-56789'],
    ['012-1234-5678', '012-1234-5678'],
    ['', ''],
  ])('%p → %p', (text, masked) => {
    expect(maskPhones(text)).toBe(masked);
  });
});

describe('formatWon', () => {
  // The last row has to stay a bigint all the way: turned into a number, it would round up to
  // 9223372036854775808.
  it.each<[number | bigint, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [14500, '14,500'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
    [9007199254740991, '9,007,199,254,740,991'],
    [9223372036854775807n, '9,223,372,036,854,775,807'],
  ])('%p → %p', (amount, text) => {
    expect(formatWon(amount)).toBe(text);
  });
});

describe('platformOrderNoPatterns', () => {
  it('has the three platforms in order, each without patterns of its own', () => {
    // Spreading the map gives its pairs in insertion order, so the order of the platforms is
    // checked along with their lists.
    expect([...platformOrderNoPatterns]).toEqual([
      ['baemin', []],
      ['coupang', []],
      ['yogiyo', []],
    ]);
    expect(Object.isFrozen(platformOrderNoPatterns.get('baemin'))).toBe(true);
  });
});
