/*
 * Pins the rules by which the host classifies notifications, takes and restores settings, cuts
 * long texts and decides when a note has expired. The builders `platform` and `settingsWith` give
 * small known configurations, so that the classification cases do not depend on the default
 * keyword lists. Settings are checked on two paths with opposite manners: a patch with one bad key
 * is refused whole by `mergeSettings`, while a saved map is mended key by key, with repairs of
 * `keepDays` reported. `retentionClock` is tested as a sequence, because each call needs the watch
 * that the one before it returned. Times are passed in as arguments, so no result depends on the
 * clock of the machine.
 */
import { PlatformException } from '../platform/method_channel';
import type { NoteRecord } from '../wire/records';
import type { HostSettings, PlatformSetting } from '../wire/settings';

import {
  candidateApps,
  classify,
  defaultSettings,
  isExpired,
  cappedText,
  mergeSettings,
  readEntries,
  restoreSettings,
  restoredSettings,
  retentionClock,
  CLOCK_AGREE_MS,
  type ClockWatch,
  settingsMap,
} from './core';
import { INVALID_ARGUMENT } from '../wire/errors';

/**
 * One package and one keyword per list, so that a test overrides just the field it is about.
 * `ringAll` is off, so a notification that matches no keyword stays silent unless a test turns it
 * on.
 */
const platform = (fields: Partial<PlatformSetting> = {}): PlatformSetting => ({
  id: 'test',
  enabled: true,
  ringAll: false,
  packages: ['com.test'],
  orderKeywords: ['신규 주문'],
  cancelKeywords: ['주문 취소'],
  ignoreKeywords: ['광고'],
  ...fields,
});

/**
 * What a test does not give comes from the defaults. That matters for cancellations: they ring in
 * the tests below because `ringOnCancel` is on by default.
 */
const settingsWith = (platforms: PlatformSetting[], fields: Partial<HostSettings> = {}): HostSettings => ({
  ...defaultSettings(),
  platforms,
  ...fields,
});

describe('default settings', () => {
  it('keeps 3 days, rings until acknowledged, with sound, vibration and cancellations, intro not done, nothing read aloud', () => {
    const map = settingsMap(defaultSettings());
    // Comparing the key list pins both the order of the keys and that there are no others, so a
    // new setting has to be added here as well.
    expect(Object.keys(map)).toEqual([
      'platforms',
      'keepDays',
      'maxSeconds',
      'sound',
      'vibrate',
      'ringOnCancel',
      'introDone',
      'speakOrders',
      'compactCards',
      'unackedFirst',
      'dayStartHour',
    ]);
    expect(map).toMatchObject({ keepDays: 3, maxSeconds: 0, sound: true, vibrate: true, ringOnCancel: true, introDone: false, speakOrders: false });
    // The home list as it always was: full cards in the order of activity, the day starting at midnight.
    expect(map).toMatchObject({ compactCards: false, unackedFirst: false, dayStartHour: 0 });
  });

  it('has the three platforms on, in order, each with packages and all three keyword lists', () => {
    const { platforms } = defaultSettings();
    expect(platforms.map((p) => p.id)).toEqual(['baemin', 'coupang', 'yogiyo']);
    for (const p of platforms) {
      expect(Object.keys(p)).toEqual(['id', 'enabled', 'ringAll', 'packages', 'orderKeywords', 'cancelKeywords', 'ignoreKeywords']);
      expect(p.enabled).toBe(true);
      expect(p.packages.length).toBeGreaterThan(0);
      // The product is zero as soon as one of the three lists is empty, so a single check covers
      // them all.
      expect(p.orderKeywords.length * p.cancelKeywords.length * p.ignoreKeywords.length).toBeGreaterThan(0);
    }
  });

  it('hands out fresh lists every time', () => {
    const first = defaultSettings();
    // The change is made two levels down on purpose: a copy of the outer object alone would still
    // share this array, and the added package would show up in the next defaults handed out.
    first.platforms[0].packages.push('changed');
    expect(defaultSettings().platforms[0].packages).not.toContain('changed');
  });
});

describe('keyword matching', () => {
  // The blank keywords matter because in JavaScript any string includes the empty string. Once
  // white space is ignored, `'  '` is empty too, and without a rule of its own such an entry would
  // turn each notification of the platform into an order.
  it.each([
    ['신규 주문이 도착', ['신규 주문'], true],
    ['신규주문 1건', ['신규 주문'], true], // white space is ignored on both sides
    ['신규\n 주문', ['신규주문'], true],
    ['NEW Order', ['new order'], true], // letter case is ignored
    ['neworder', ['New Order'], true],
    ['주문 접수', ['신규 주문'], false],
    ['anything', [''], false], // an empty keyword matches nothing
    ['anything', ['  '], false],
    ['anything', [], false],
  ])('%j holds one of %j: %p', (text, keywords, expected) => {
    // The keywords as a platform's order keywords, the text as a title that no other list matches.
    const settings = settingsWith([platform({ orderKeywords: keywords })]);
    // A title without a match still gives an answer, of kind `other`. An undefined answer would
    // therefore fail the rows that expect false as well as those that expect true.
    expect(classify(settings, 'com.test', text, '')?.kind).toBe(expected ? 'order' : 'other');
  });
});

describe('classify', () => {
  const settings = settingsWith([platform()]);

  it.each<[string, string, string, string, boolean]>([
    ['an order keyword in the title', '신규 주문', '김치찌개', 'order', true],
    ['an order keyword in the text', '알림', '신규 주문이 있어요', 'order', true],
    ['a cancel keyword in the title', '주문 취소', '', 'cancel', true],
    ['a cancel keyword in the text', '알림', '주문 취소되었습니다', 'cancel', true],
    // Cancel wins over order.
    ['both cancel and order keywords', '신규 주문', '주문 취소', 'cancel', true],
    // An ignore keyword in the title wins over everything and never rings.
    ['an ignore keyword in the title', '[광고] 신규 주문', '', 'other', false],
    ['an ignore keyword and a cancel keyword', '광고 주문 취소', '', 'other', false],
    // In the text, an ignore keyword does not change the kind.
    ['an ignore keyword only in the text', '신규 주문', '광고 포함', 'order', true],
    ['no keyword at all', '공지', '안내', 'other', false],
  ])('%s', (_name, title, text, kind, rings) => {
    // The whole answer is compared, so kind and ringing are pinned together. Orders and
    // cancellations ring; `other` is silent because `ringAll` is off here.
    expect(classify(settings, 'com.test', title, text)).toEqual({ platform: 'test', kind, rings });
  });

  it('rings for a cancellation only with "ringOnCancel"', () => {
    // The switch changes the ringing alone: the notification keeps its kind and is still answered,
    // not dropped.
    expect(classify({ ...settings, ringOnCancel: false }, 'com.test', '주문 취소', '')).toMatchObject({ kind: 'cancel', rings: false });
  });

  it.each<[string, string, string, boolean]>([
    ['another notification', '배달 현황', '라이더 배정', true],
    ['one with an ignore keyword in the text', '안내', '광고 상품', false],
    ['one with an ignore keyword in the title', '광고', '안내', false],
  ])('with "ringAll", %s of kind other rings: %p', (_name, title, text, rings) => {
    // An ignore keyword in the text acts differently by kind. Under `ringAll` it silences a
    // notification of kind `other`, whereas an order with such a keyword in its text still rings,
    // as the table above shows.
    const loud = settingsWith([platform({ ringAll: true })]);
    expect(classify(loud, 'com.test', title, text)).toMatchObject({ kind: 'other', rings });
  });

  it.each([
    ['a package no platform lists', settingsWith([platform()]), 'com.unknown'],
    ['a package of a switched-off platform', settingsWith([platform({ enabled: false })]), 'com.test'],
    ['no platforms at all', settingsWith([]), 'com.test'],
  ])('keeps nothing for %s', (_name, chosen, pkg) => {
    // Undefined means that the notification is not for the host at all, which differs from kind
    // `other` with `rings` false. Callers have to handle both.
    expect(classify(chosen, pkg, '신규 주문', '')).toBeUndefined();
  });

  it('uses the first switched-on platform that lists the package', () => {
    // All three list the same package through the builder's default. The switched-off one must be
    // passed over without ending the search, and between the other two their order in the settings
    // decides.
    const chosen = settingsWith([
      platform({ id: 'off', enabled: false }),
      platform({ id: 'first' }),
      platform({ id: 'second' }),
    ]);
    expect(classify(chosen, 'com.test', '신규 주문', '')?.platform).toBe('first');
  });

  it('uses the keyword lists of the platform the package belongs to', () => {
    const chosen = settingsWith([
      platform({ id: 'a', packages: ['com.a'], orderKeywords: ['주문 도착'] }),
      platform({ id: 'b', packages: ['com.b'], orderKeywords: ['new order'] }),
    ]);
    // The text would match the keywords of platform `b`, but the package belongs to `a`. Lists are
    // not pooled across platforms.
    expect(classify(chosen, 'com.a', 'new order', '')?.kind).toBe('other');
    expect(classify(chosen, 'com.b', 'New Order', '')?.kind).toBe('order');
  });
});

describe('mergeSettings', () => {
  const current = defaultSettings();

  it.each<[string, Record<string, unknown>, Partial<HostSettings>]>([
    ['keepDays', { keepDays: 7 }, { keepDays: 7 }],
    ['maxSeconds', { maxSeconds: 180 }, { maxSeconds: 180 }],
    ['maxSeconds 0', { maxSeconds: 0 }, { maxSeconds: 0 }],
    ['maxSeconds of one day, the longest', { maxSeconds: 86_400 }, { maxSeconds: 86_400 }],
    ['keepDays 1, the shortest', { keepDays: 1 }, { keepDays: 1 }],
    ['keepDays of a year, the longest', { keepDays: 365 }, { keepDays: 365 }],
    ['sound', { sound: false }, { sound: false }],
    ['vibrate', { vibrate: false }, { vibrate: false }],
    ['ringOnCancel', { ringOnCancel: false }, { ringOnCancel: false }],
    ['introDone', { introDone: true }, { introDone: true }],
    ['speakOrders', { speakOrders: true }, { speakOrders: true }],
    ['compactCards', { compactCards: true }, { compactCards: true }],
    ['unackedFirst', { unackedFirst: true }, { unackedFirst: true }],
    ['dayStartHour 4', { dayStartHour: 4 }, { dayStartHour: 4 }],
    ['dayStartHour 6, the latest', { dayStartHour: 6 }, { dayStartHour: 6 }],
    ['dayStartHour 0, midnight', { dayStartHour: 0 }, { dayStartHour: 0 }],
  ])('replaces %s alone', (_name, patch, changed) => {
    // The expectation is built from `current`, so a patch that altered any other key as a side
    // effect would fail its row.
    expect(mergeSettings(current, patch)).toEqual({ ...current, ...changed });
  });

  it('replaces the platform list, filling left-out fields as a fresh record would', () => {
    // The given record replaces the stored one and is not merged with it: the default `yogiyo` has
    // keywords, yet the result has three empty lists. Whoever sends a platform must send its full
    // record to keep them.
    const next = mergeSettings(current, { platforms: [{ id: 'yogiyo', packages: ['com.y'] }] });
    expect(next.platforms).toEqual([platform({ id: 'yogiyo', packages: ['com.y'], orderKeywords: [], cancelKeywords: [], ignoreKeywords: [] })]);
    expect(next.keepDays).toBe(current.keepDays);
  });

  it('restores the default platforms on "resetPlatforms" true', () => {
    // The list is emptied first, since on untouched defaults a restore could not be told from
    // doing nothing. False is a valid value that leaves the list as it is, so `platforms` stays
    // empty.
    const changed = mergeSettings(current, { platforms: [] });
    expect(mergeSettings(changed, { resetPlatforms: true }).platforms).toEqual(defaultSettings().platforms);
    expect(mergeSettings(changed, { resetPlatforms: false }).platforms).toEqual([]);
  });

  it('leaves the current settings untouched', () => {
    // A snapshot as text is needed: comparing `current` with itself after the call would succeed
    // even if the merge had changed it in place. The rows above share this object and rely on it
    // staying the same.
    const before = JSON.stringify(current);
    mergeSettings(current, { keepDays: 14, platforms: [] });
    expect(JSON.stringify(current)).toBe(before);
  });

  // Several rows sit one step past an accepted limit: 366 days against 365, 86,401 seconds against
  // 86,400, hour 7 against 6. The timer row is 2,147,484,000 ms, just above 2^31 − 1 =
  // 2,147,483,647. The row with -0 needs more than a range check, because `-0 < 0` is false in
  // JavaScript.
  it.each<[string, unknown]>([
    ['a list instead of a map', [{ keepDays: 3 }]],
    ['null', null],
    ['keepDays as a string', { keepDays: '3' }],
    ['keepDays 0', { keepDays: 0 }],
    ['keepDays below one day', { keepDays: 0.5 }],
    ['keepDays infinite', { keepDays: Infinity }],
    ['keepDays with a fraction', { keepDays: 1.5 }],
    ['keepDays beyond a year', { keepDays: 366 }],
    ['keepDays 1e308', { keepDays: 1e308 }],
    ['maxSeconds negative', { maxSeconds: -1 }],
    ['maxSeconds beyond a day', { maxSeconds: 86_401 }],
    // Beyond what a timer holds: such a ring would stop at once.
    ['maxSeconds beyond a timer', { maxSeconds: 2_147_484 }],
    ['maxSeconds 1e308', { maxSeconds: 1e308 }],
    ['maxSeconds as a boolean', { maxSeconds: true }],
    // The limits take whole numbers only.
    ['maxSeconds with a fraction', { maxSeconds: 0.5 }],
    ['maxSeconds -0', { maxSeconds: -0 }],
    ['sound as a string', { sound: 'false' }],
    ['introDone as 1', { introDone: 1 }],
    ['speakOrders as a string', { speakOrders: 'true' }],
    ['speakOrders as null', { speakOrders: null }],
    ['compactCards as a string', { compactCards: 'true' }],
    ['compactCards as 1', { compactCards: 1 }],
    ['unackedFirst as null', { unackedFirst: null }],
    ['dayStartHour past 6', { dayStartHour: 7 }],
    ['dayStartHour negative', { dayStartHour: -1 }],
    ['dayStartHour with a fraction', { dayStartHour: 4.5 }],
    ['dayStartHour as a string', { dayStartHour: '4' }],
    ['dayStartHour as a boolean', { dayStartHour: true }],
    ['resetPlatforms as a string', { resetPlatforms: 'true' }],
    ['platforms as a map', { platforms: { id: 'a' } }],
    ['a platform that is not a map', { platforms: ['baemin'] }],
    ['a platform without id', { platforms: [{ enabled: true }] }],
    ['a platform with an empty id', { platforms: [{ id: ' ' }] }],
    ['a platform with "enabled" as a string', { platforms: [{ id: 'a', enabled: 'false' }] }],
    ['a platform with a single string for a keyword list', { platforms: [{ id: 'a', orderKeywords: '신규 주문' }] }],
    ['a platform with a number in its packages', { platforms: [{ id: 'a', packages: ['com.a', 1] }] }],
    ['an unknown key', { keepdays: 3 }],
    // One bad key spoils the whole map: nothing of it is taken.
    ['a good key before a bad one', { sound: false, vibrate: 'no' }],
  ])('refuses %s with a host error', (_name, patch) => {
    // The error is caught by hand so that its class, code and message can all be checked. If
    // nothing is thrown, it stays undefined and the first expectation below fails.
    let error: unknown;
    try {
      mergeSettings(current, patch);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe(INVALID_ARGUMENT);
    // The message must open with the quoted name of the call, so rewording that prefix breaks each
    // of these rows.
    expect((error as PlatformException).message).toMatch(/^"setSettings": /);
  });
});

describe('cappedText', () => {
  it.each<[string, string, string, boolean]>([
    ['an empty text', '', '', false],
    ['the longest text', 'x'.repeat(5120), 'x'.repeat(5120), false],
    ['one unit more', 'x'.repeat(5121), 'x'.repeat(5120), true],
    // A pair cut in two would leave half a character: the cut moves before the pair.
    ['a pair across the limit', `${'x'.repeat(5119)}\u{1F600}`, 'x'.repeat(5119), true],
    ['a pair ending at the limit', `${'x'.repeat(5118)}\u{1F600}y`, `${'x'.repeat(5118)}\u{1F600}`, true],
    // A lone low surrogate at the limit is no pair: the cut stays.
    ['a lone surrogate at the limit', `${'x'.repeat(5119)}\uDC00\uDC00`, `${'x'.repeat(5119)}\uDC00`, true],
  ])('%s', (_name, text, capped, cut) => {
    expect(cappedText(text)).toEqual({ text: capped, cut });
  });
});

describe('readEntries', () => {
  const stored = { id: 4, platform: 'baemin', pkg: 'p', kind: 'order', title: 't', text: 'x', key: 'k', time: 1, acked: false, test: false };
  // The entry's key repeats the record's id, and the fields of a row are laid over `stored`, so
  // each row differs from a sound record in one point.
  const entry = (record: Record<string, unknown>) => ({ key: record.id, record, locked: false, storedAt: 1 });

  // A record stored before the cut was made, or damaged, is cut as a received one would be.
  it.each<[string, Record<string, unknown>, number, number, boolean | undefined]>([
    ['texts within the limit', {}, 1, 1, undefined],
    ['a text of 100,000 units', { text: 'x'.repeat(100_000) }, 1, 5120, true],
    ['a title of 100,000 units', { title: 't'.repeat(100_000) }, 5120, 1, true],
    ['a record already marked cut', { cut: true }, 1, 1, true],
  ])('lists %s at most 5,120 units long', (_name, fields, titleLength, textLength, cut) => {
    const [note] = readEntries([entry({ ...stored, ...fields })]).notes;
    // `cut` is undefined, not false, when nothing was lost. A record already marked keeps its mark
    // although its text is short now, since the length no longer shows that something is gone.
    expect([note.title.length, note.text.length, note.cut]).toEqual([titleLength, textLength, cut]);
  });
});

describe('restoreSettings', () => {
  it('takes what was saved and falls back to the default key by key', () => {
    // The empty platform list is a valid choice and is kept, while `sound` and `maxSeconds` fall
    // back to true and 0. One damaged key does not cost the others, unlike in `mergeSettings`.
    const restored = restoreSettings({ keepDays: 14, sound: 'loud', platforms: [], maxSeconds: 1e308 });
    expect(restored).toEqual({ ...defaultSettings(), keepDays: 14, platforms: [] });
  });

  it('reads a map saved before "speakOrders" existed as not reading aloud, and a damaged one likewise', () => {
    expect(restoreSettings({ keepDays: 7, sound: false }).speakOrders).toBe(false);
    expect(restoreSettings({ speakOrders: 'yes' }).speakOrders).toBe(false);
    expect(restoreSettings({ speakOrders: true }).speakOrders).toBe(true);
  });

  it('reads the home list keys saved damaged as their defaults, key by key', () => {
    // Hour 9 becomes the default 0 and is not pulled to the nearest allowed hour, 6.
    // `unackedFirst`, between two damaged keys, is taken as saved.
    const saved = { ...defaultSettings(), compactCards: 'yes', unackedFirst: true, dayStartHour: 9 };
    expect(restoreSettings(saved)).toEqual({ ...defaultSettings(), unackedFirst: true });
    expect(restoreSettings({ ...defaultSettings(), compactCards: true, dayStartHour: 3 })).toEqual({ ...defaultSettings(), compactCards: true, dayStartHour: 3 });
  });

  it('gives the defaults when nothing was ever saved', () => {
    // Undefined stands for a first start, so `keepDays` is the default 3 and nothing is reported.
    // The null in the next test counts as damage instead and leads to 365 days.
    expect(restoredSettings(undefined)).toEqual({ settings: defaultSettings(), repairs: [] });
  });

  // A saved map that is no map is damaged: the defaults, but retention is never guessed short.
  it.each([null, 'settings', []])('gives the defaults for %p, keeping notes for the longest retention', (saved) => {
    expect(restoredSettings(saved)).toEqual({
      settings: { ...defaultSettings(), keepDays: 365 },
      repairs: [{ key: 'keepDays', saved: undefined, used: 365 }],
    });
  });

  it.each<[string, unknown, number]>([
    ['a number as text, as an older build may have saved it', '14', 14],
    // A fraction rounds up: a day less could delete what the owner meant to keep.
    ['a fraction', 14.5, 15],
    ['a fraction below one day', 0.5, 1],
    ['beyond a year', 400, 365],
    ['infinite', Infinity, 365],
    ['0', 0, 1],
    ['negative', -3, 1],
    ['null', null, 365],
    ['a text that holds no number', 'two weeks', 365],
    ['an empty text', '', 365],
    ['NaN', Number.NaN, 365],
    ['a boolean', true, 365],
  ])('keeps notes for the nearest allowed retention, or the longest, for a saved "keepDays" %s', (_name, saved, used) => {
    // `'14'` is read as 14 and 400 is pulled to 365, but null and true go to the longest retention
    // instead of being converted: `Number(null)` is 0 and `Number(true)` is 1, and either would
    // end as a single day, the shortest retention.
    const { settings, repairs } = restoredSettings({ ...defaultSettings(), keepDays: saved });
    expect(settings.keepDays).toBe(used);
    // A repair is reported even where the number survived, as for `'14'`, because the saved value
    // was not of the right type. It carries the value as found beside the one used.
    expect(repairs).toEqual([{ key: 'keepDays', saved, used }]);
  });

  it('keeps notes for the longest retention when a saved map has no "keepDays"', () => {
    // A map without `keepDays` is treated as damaged, not as a first start, so the default of 3
    // days is not used. The other keys are taken as saved.
    const { keepDays: _left, ...saved } = defaultSettings();
    expect(restoredSettings(saved)).toEqual({ settings: { ...defaultSettings(), keepDays: 365 }, repairs: [{ key: 'keepDays', saved: undefined, used: 365 }] });
  });

  it('repairs nothing in settings saved as the host writes them', () => {
    // 7 differs from both the default 3 and the fallback 365, so the result can only come from the
    // saved map.
    expect(restoredSettings({ ...defaultSettings(), keepDays: 7 })).toEqual({ settings: { ...defaultSettings(), keepDays: 7 }, repairs: [] });
  });

  it.each<[string, unknown, number]>([
    ['a fraction an older build took', 0.5, 0],
    ['-0, which an older build took', -0, 0],
    ['a fraction of a minute and more', 90.7, 90],
    ['beyond a day', 86_401, 0],
    ['a text', '60', 0],
  ])('reads a saved "maxSeconds" of %s as a whole number of seconds', (_name, saved, seconds) => {
    // Here a fraction rounds down and a value out of range becomes 0, unlike `keepDays`, which
    // rounds up and goes to the nearest limit. So 90.7 gives 90, and 86,401 gives 0 instead of
    // 86,400.
    const { maxSeconds } = restoreSettings({ ...defaultSettings(), maxSeconds: saved });
    // `Object.is` tells 0 from -0, which `===` does not. The sign matters because `mergeSettings`
    // refuses -0, so a restored one could not be sent back.
    expect(Object.is(maxSeconds, seconds)).toBe(true);
  });
});

describe('retentionClock', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // A fixed instant; the rows depend on distances from it alone.
  const T = Date.UTC(2026, 10, 27, 3);
  type Step = [now: number, newest: number | undefined, trusted: boolean];

  // A wrong leap could cost notes: at `T + 4 * DAY` a note from `T` is past the default 3 days. So
  // a reading more than a day ahead is doubted until one at least `CLOCK_AGREE_MS` later bears it
  // out; one millisecond less is not enough. With 20 and then 40 hours, the second reading is over
  // a day from the note but 20 hours from the last trusted reading, so it passes. In the last row
  // the reading falls back from 4 days to 3, and the wait is counted from the earlier one.
  it.each<[string, Step[]]>([
    ['a store without notes takes any reading', [[T, undefined, true]]],
    ['a reading within a day of the newest note', [[T + DAY, T, true]]],
    // One refresh four days ahead: every call of it is doubted; back again, nothing was lost.
    [
      'a leap ahead for one refresh, then back',
      [
        [T, T, true],
        [T + 4 * DAY, T, false],
        [T + 4 * DAY + 1000, T, false],
        [T + 5000, T, true],
      ],
    ],
    [
      'a leap ahead that a later reading agrees with',
      [
        [T + 4 * DAY, T, false],
        [T + 4 * DAY + CLOCK_AGREE_MS - 1, T, false],
        [T + 4 * DAY + CLOCK_AGREE_MS, T, true],
        [T + 4 * DAY + CLOCK_AGREE_MS + 5000, T, true],
      ],
    ],
    // A note stored under the leapt clock carries its reading: it does not vouch for it.
    [
      'a leap ahead with a note received meanwhile',
      [
        [T + 4 * DAY, T, false],
        [T + 4 * DAY + 1000, T + 4 * DAY, false],
      ],
    ],
    [
      'a leap measured from the last trusted reading, not only from the notes',
      [
        [T + 20 * 60 * 60 * 1000, T, true],
        [T + 40 * 60 * 60 * 1000, T, true],
      ],
    ],
    [
      'a doubted reading and then an earlier one, still far ahead, starts the wait again',
      [
        [T + 4 * DAY, T, false],
        [T + 3 * DAY, T, false],
        [T + 3 * DAY + CLOCK_AGREE_MS - 1, T, false],
        [T + 3 * DAY + CLOCK_AGREE_MS, T, true],
      ],
    ],
  ])('%s', (_name, steps) => {
    // An empty watch means that no reading was seen yet. It has to be carried from verdict to
    // verdict, doubted ones included, or the time since the first doubt would be lost and the wait
    // could not be measured.
    let watch: ClockWatch = {};
    const verdicts = steps.map(([now, newest]) => {
      const verdict = retentionClock(watch, now, newest);
      watch = verdict.watch;
      return verdict.trusted;
    });
    expect(verdicts).toEqual(steps.map(([, , trusted]) => trusted));
  });
});

describe('isExpired', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const now = Date.UTC(2026, 10, 27, 3);
  // `age` is how far before `now` the note was stamped, in milliseconds; a negative age puts it in
  // the future.
  const note = (id: number, age: number): NoteRecord => ({
    id,
    platform: 'baemin',
    pkg: 'p',
    kind: 'order',
    title: '',
    text: '',
    key: `k${id}`,
    time: now - age,
    acked: false,
    test: false,
  });

  it('removes notes from exactly "keepDays" × 24 hours on', () => {
    // Three days are 259,200,000 ms. Note 1 is one millisecond short and stays, note 2 is exactly
    // that old and goes. Note 5 is stamped a day ahead of `now` and must not count as expired.
    const notes = [note(1, 3 * DAY - 1), note(2, 3 * DAY), note(3, 10 * DAY), note(4, 0), note(5, -DAY)];
    expect(notes.filter((n) => isExpired(n.time, now, 3)).map((n) => n.id)).toEqual([2, 3]);
  });

  it('counts whole days', () => {
    // 1.9 counts as 1 day: the note is 36 hours old, past 24 hours but short of the 45.6 that the
    // fraction would give.
    expect(isExpired(note(1, 1.5 * DAY).time, now, 1.9)).toBe(true);
  });
});

describe('candidateApps', () => {
  it('lists the apps that look delivery- or order-related, in the device\'s order', () => {
    const apps = [
      { pkg: 'com.kakao.talk', label: '카카오톡' },
      { pkg: 'com.yogiyo.owner', label: '요기요 사장님' },
      { pkg: 'com.example.pos', label: '주문 접수기' },
      { pkg: 'com.example.food.orders', label: 'Kitchen' },
      { pkg: 'com.android.chrome', label: 'Chrome' },
    ];
    // Both fields are searched: `com.example.pos` has nothing telling in its package name and is
    // found by its label, while `Kitchen` is found by its package. Sorting by package would put
    // `com.example.food.orders` first, so the expected list also pins the order of the input.
    expect(candidateApps(apps).map((app) => app.pkg)).toEqual(['com.yogiyo.owner', 'com.example.pos', 'com.example.food.orders']);
  });
});
