/*
 * Checks how orders become speech: the sentence for a group in English and Korean, its split into
 * parts by voice, the choice of groups worth reading, and the queue that says one part at a time.
 * The speech module is replaced by a mock that never finishes by itself, so a test ends a sentence
 * by calling the callbacks it was given. The last cases run the reader over the whole path, from a
 * group to the calls of the speech module.
 */
import * as Speech from 'expo-speech';

import { groupOrders } from './dedup';
import { OrderReader, ordersToRead, SpeechQueue, speechSentence, utterancesOf } from './order_speech';
import { NOON, note, type NoteFields } from '../../test_support/notes';
import { TEXTS } from '../../test_support/render';

// Jest lifts this call above the imports, so the code under test gets the mock as well. The mocked
// speak returns at once and reports nothing, which leaves the first sentence "being said" until a
// test calls one of its callbacks.
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

const speak = Speech.speak as jest.Mock;
const MIN = 60_000;

// Clearing the recorded calls makes callbacks(0) mean the first sentence of the current test.
// Speech.stop is not cleared here, so a test that counts its calls depends on what ran before, or
// must clear it first.
beforeEach(() => speak.mockClear());

/** The callbacks of the n-th sentence handed to the speech module. */
const callbacks = (n: number) => speak.mock.calls[n][1] as Required<Speech.SpeechOptions>;

/** The group of one note. */
const groupOf = (fields: NoteFields) => groupOrders([note(fields)])[0];

describe('speechSentence', () => {
  // Each row gives a label, the fields of one note, then the English and the Korean sentence. The
  // notes go through the real grouping and parsing, so a change in the parser can alter these
  // sentences too.
  it.each<[string, NoteFields, string, string]>([
    [
      'an order: platform, menu with the count of further items, amount; the phone number never',
      { title: '[배민] 신규 주문이 도착했습니다', text: '주문번호 T1AB2C3D4E · 배달\n후라이드치킨 외 2개 / 25,000원\n시험로 1 · 050-0000-0001' },
      'Baemin delivery order. 후라이드치킨 and 2 more. 25,000 won.',
      '배민 배달 주문. 후라이드치킨 외 2개. 25,000원.',
    ],
    [
      'a cancellation: platform and order number',
      { platform: 'coupang', kind: 'cancel', title: '쿠팡이츠 주문 취소', text: '#7XK2P 주문이 취소되었습니다' },
      'Coupang Eats cancellation. Order 7XK2P.',
      '쿠팡이츠 주문 취소. 주문번호 7XK2P.',
    ],
    [
      'an order of one item',
      { platform: 'coupang', title: '쿠팡이츠 새 주문', text: '#4QW8R · 배달 주문\n제육볶음 x 1 · 11,000원' },
      'Coupang Eats delivery order. 제육볶음. 11,000 won.',
      '쿠팡이츠 배달 주문. 제육볶음. 11,000원.',
    ],
    ['an order of which nothing could be read', { title: '주문 알림', text: '새 주문이 도착했습니다' }, 'Baemin order.', '배민 주문.'],
    [
      'a cancellation without an order number',
      { platform: 'yogiyo', kind: 'cancel', title: '요기요 주문 취소', text: '주문이 취소되었습니다' },
      'Yogiyo cancellation.',
      '요기요 주문 취소.',
    ],
    [
      'a test order, led by its mark',
      { test: true, title: '[배민] 신규 주문', text: '주문번호 T1AB2C3D4E\n후라이드치킨 외 2개 / 25,000원' },
      'Test. Baemin order. 후라이드치킨 and 2 more. 25,000 won.',
      '시험. 배민 주문. 후라이드치킨 외 2개. 25,000원.',
    ],
    [
      'a test cancellation',
      { test: true, kind: 'cancel', title: '[배민] 주문 취소', text: '주문번호 T1AB2C3D4E 주문이 취소되었습니다' },
      'Test. Baemin cancellation. Order T1AB2C3D4E.',
      '시험. 배민 주문 취소. 주문번호 T1AB2C3D4E.',
    ],
    // The parser takes the masked phone number for the menu here; it is left out.
    [
      'an order whose menu would be a phone number',
      { title: '[배민] 신규 주문', text: '연락처 010-1234-5678 외 1개 / 9,000원' },
      'Baemin order. 9,000 won.',
      '배민 주문. 9,000원.',
    ],
    // The channel is named after the platform, in each language's own word for it.
    [
      'a pickup order',
      { platform: 'coupang', title: '쿠팡이츠 새 주문', text: '#7XK2P · 포장 주문\n김치찌개 x 1 · 18,000원' },
      'Coupang Eats pickup order. 김치찌개. 18,000 won.',
      '쿠팡이츠 포장 주문. 김치찌개. 18,000원.',
    ],
    [
      'a dine-in order',
      { title: '[배민] 신규 주문', text: '주문번호 T9 · 매장 식사\n비빔밥 외 1개 / 12,000원' },
      'Baemin dine-in order. 비빔밥 and 1 more. 12,000 won.',
      '배민 매장 주문. 비빔밥 외 1개. 12,000원.',
    ],
    ['a platform the app does not know, by its id', { platform: 'wemef', title: '신규 주문', text: '떡볶이 x 1 / 8,000원' }, 'wemef order. 떡볶이. 8,000 won.', 'wemef 주문. 떡볶이. 8,000원.'],
    [
      'an amount beyond 2^53, exactly',
      { title: '[배민] 신규 주문', text: '족발 x 1 / 9,007,199,254,740,993원' },
      'Baemin order. 족발. 9,007,199,254,740,993 won.',
      '배민 주문. 족발. 9,007,199,254,740,993원.',
    ],
  ])('%s', (_label, fields, en, ko) => {
    // One group serves both languages, so the two sentences differ by the texts alone.
    const group = groupOf(fields);
    expect(speechSentence(TEXTS.en, group)).toBe(en);
    expect(speechSentence(TEXTS.ko, group)).toBe(ko);
  });
});

describe('utterancesOf', () => {
  // Each expected pair is a piece of the sentence and the language of its voice, in speaking
  // order. The space between two pieces is dropped, while a full stop stays with the word before
  // it. Digits belong to neither script: "8,000" follows the Korean word when it ends the
  // sentence, but goes to the English voice when "won." comes after it.
  it.each<[string, string, string, [string, string][]]>([
    [
      'an English sentence with a Korean menu: the menu to the Korean voice, the rest to the English one',
      'Baemin delivery order. 치킨 and 1 more. 23,000 won.',
      'en-US',
      [
        ['Baemin delivery order.', 'en-US'],
        ['치킨', 'ko-KR'],
        ['and 1 more. 23,000 won.', 'en-US'],
      ],
    ],
    [
      'a Korean sentence stays whole',
      '배민 배달 주문. 치킨 외 1개. 23,000원.',
      'ko-KR',
      [['배민 배달 주문. 치킨 외 1개. 23,000원.', 'ko-KR']],
    ],
    ['an amount at the end stays with the words before it', 'Baemin order. 떡볶이 8,000', 'en-US', [['Baemin order.', 'en-US'], ['떡볶이 8,000', 'ko-KR']]],
    ['an English sentence without Korean stays whole', 'Yogiyo cancellation. Order Y1.', 'en-US', [['Yogiyo cancellation. Order Y1.', 'en-US']]],
    // A menu of several Korean words is one run; an amount goes with the word after it.
    [
      'a menu of several words ending the sentence',
      'Test. Baemin order. 양념 반 후라이드 반.',
      'en-US',
      [
        ['Test. Baemin order.', 'en-US'],
        ['양념 반 후라이드 반.', 'ko-KR'],
      ],
    ],
    [
      'a platform id in Korean letters',
      '동네배달 order. 떡볶이. 8,000 won.',
      'en-US',
      [
        ['동네배달', 'ko-KR'],
        ['order.', 'en-US'],
        ['떡볶이.', 'ko-KR'],
        ['8,000 won.', 'en-US'],
      ],
    ],
  ])('%s', (_label, sentence, language, expected) => {
    expect(utterancesOf(sentence, language).map((u) => [u.text, u.language])).toEqual(expected);
  });
});

describe('ordersToRead', () => {
  // The present time is passed in as a fixed instant, so the ages in these cases do not depend on
  // the clock.
  const now = NOON.getTime();
  // Each id gets its own order number, 1 giving N1001 and 2 giving N1002, so that notes of
  // different ids form separate groups. The fields come last and can override any of the defaults.
  const at = (id: number, ageMs: number, fields: NoteFields = {}) =>
    note({ id, time: now - ageMs, title: '신규 주문', text: `주문번호 N${1000 + id}`, ...fields });

  // The ten-minute limit is inclusive: an age of 600,000 milliseconds is read and 600,001 is not.
  it.each<[string, NoteFields, number, boolean]>([
    ['a new order of a minute ago', {}, MIN, true],
    ['a cancellation', { kind: 'cancel' }, MIN, true],
    ['a notification that is no order', { kind: 'other' }, MIN, false],
    ['an order exactly 10 minutes old', {}, 10 * MIN, true],
    ['an order older than 10 minutes by a millisecond', {}, 10 * MIN + 1, false],
    ['a test order', { test: true }, MIN, true],
  ])('reads %s: %s', (_label, fields, age, read) => {
    const groups = groupOrders([at(1, age, fields)]);
    expect(ordersToRead(groups, new Set(), now)).toHaveLength(read ? 1 : 0);
  });

  it('leaves out the groups of the previous reading, by their first notification, and reads oldest first', () => {
    const groups = groupOrders([at(1, 3 * MIN), at(2, 2 * MIN), at(3, 5 * MIN), at(4, MIN)]);
    // The ages are 3, 2, 5 and 1 minutes for ids 1 to 4. With 2 already known, the oldest first
    // gives 3, 1, 4, although the grouping itself lists the newest first.
    expect(ordersToRead(groups, new Set([2]), now).map((group) => group.first.id)).toEqual([3, 1, 4]);
  });

  it('does not take a repeat of a known order for news', () => {
    const first = at(1, 5 * MIN);
    // The repeat carries the same order number N1001, so it joins the group opened by note 1. It
    // is a minute old and its own id is new, but the group is known by its first id and stays
    // unread.
    const repeat = note({ ...first, id: 2, time: now - MIN, title: '신규 주문', text: '주문번호 N1001' });
    expect(ordersToRead(groupOrders([first, repeat]), new Set([1]), now)).toEqual([]);
  });
});

describe('SpeechQueue', () => {

  it('says one sentence at a time, the next when the one before has ended, however it ended', () => {
    const queue = new SpeechQueue();
    queue.say(['one', 'two'], 'en-US');
    queue.say(['three', 'four'], 'ko-KR');
    // Nothing has ended yet, so just the first of the four sentences has reached the speech
    // module, although both calls of say have returned.
    expect(speak.mock.calls.map(([text]) => text)).toEqual(['one']);
    expect(callbacks(0).language).toBe('en-US');
    // Done, error and stopped each release the next sentence, so a missing voice cannot block the
    // queue. The order of these lines matters: callbacks(1) exists only once callbacks(0) has
    // reported.
    callbacks(0).onDone();
    callbacks(1).onError(new Error('no voice'));
    callbacks(2).onStopped();
    expect(speak.mock.calls.map(([text, options]) => [text, options.language])).toEqual([
      ['one', 'en-US'],
      ['two', 'en-US'],
      ['three', 'ko-KR'],
      ['four', 'ko-KR'],
    ]);
    // A second report of an ended sentence starts nothing.
    callbacks(0).onDone();
    expect(speak).toHaveBeenCalledTimes(4);
  });

  it('stops what is being said and drops what waits; what follows starts afresh', () => {
    const queue = new SpeechQueue();
    queue.say(['one', 'two'], 'en-US');
    queue.stop();
    expect(Speech.stop).toHaveBeenCalledTimes(1);
    // The stopped sentence's late report must not start the dropped one.
    callbacks(0).onStopped();
    expect(speak).toHaveBeenCalledTimes(1);
    // The queue is free again after stop, so "three" is spoken at once, and "two" from before the
    // stop is never heard.
    queue.say(['three'], 'en-US');
    expect(speak.mock.calls.map(([text]) => text)).toEqual(['one', 'three']);
  });
});

describe('OrderReader', () => {
  it('says nothing until it is switched on, and stops when switched off', () => {
    const reader = new OrderReader();
    const group = groupOf({ title: '신규 주문', text: '떡볶이 x 1 / 8,000원' });
    // The reader starts switched off, and a group read in that state is not kept for later: after
    // switching on, speech comes from the next read alone.
    reader.read(TEXTS.ko, [group]);
    expect(speak).not.toHaveBeenCalled();
    reader.setEnabled(true);
    // The group is given twice but one call is expected, as the second sentence waits for the
    // first to end.
    reader.read(TEXTS.ko, [group, group]);
    expect(speak.mock.calls.map(([text, options]) => [text, options.language])).toEqual([['배민 주문. 떡볶이. 8,000원.', 'ko-KR']]);
    // Earlier tests have called stop on the same mock, so its count is reset here to measure the
    // switching off alone.
    (Speech.stop as jest.Mock).mockClear();
    reader.setEnabled(false);
    expect(Speech.stop).toHaveBeenCalledTimes(1);
  });

  it('in English, gives the Korean menu to a Korean voice, one part after the other', () => {
    const reader = new OrderReader();
    reader.setEnabled(true);
    reader.read(TEXTS.en, [groupOf({ title: '[배민] 신규 주문', text: '주문번호 T1 · 배달\n치킨 외 1개 / 23,000원' })]);
    // Ending the first part starts the second, and ending that starts the third. Two reports are
    // therefore enough for three calls, and the loop must run in this order because callbacks(1)
    // is not there before the first report.
    for (let n = 0; n < 2; n++) callbacks(n).onDone();
    expect(speak.mock.calls.map(([text, options]) => [text, options.language])).toEqual([
      ['Baemin delivery order.', 'en-US'],
      ['치킨', 'ko-KR'],
      ['and 1 more. 23,000 won.', 'en-US'],
    ]);
    reader.setEnabled(false);
  });
});
