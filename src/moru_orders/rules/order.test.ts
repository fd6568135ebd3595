/*
 * Checks the records the app works on: decoding a host record into a note, the values a group
 * derives from its members, and the small text and date helpers. The decoding cases start from a
 * complete record and override one or a few keys, so a failure points at the value under test.
 * They separate values that are read leniently from those that raise a TypeError or a RangeError.
 * The group cases share three notes whose times are deliberately out of order.
 */
import { Channel, OrderGroup, OrderNote, OrderSummary, splitLines, startOfDay } from './order';
import { note, noteRecord } from '../../test_support/notes';

describe('OrderNote.fromMap', () => {
  it('decodes every field of a complete record', () => {
    // The unknown key "extra" must leave no trace, as fromMap copies named values one by one. The
    // time goes in as milliseconds and comes out as a Date.
    const decoded = OrderNote.fromMap(
      noteRecord({
        id: 42,
        platform: 'coupang',
        pkg: 'com.example.coupang',
        kind: 'cancel',
        title: 'T',
        text: 'B',
        key: '0|pkg|7',
        time: 1_700_000_000_000,
        acked: true,
        test: true,
        extra: 'ignored',
      }),
    );
    expect(decoded).toEqual(
      new OrderNote({
        id: 42,
        platform: 'coupang',
        pkg: 'com.example.coupang',
        kind: 'cancel',
        title: 'T',
        text: 'B',
        key: '0|pkg|7',
        time: new Date(1_700_000_000_000),
        acked: true,
        test: true,
      }),
    );
  });

  it('reads missing or null optional keys as empty texts, an absent key and false flags', () => {
    for (const value of [undefined, null]) {
      const decoded = OrderNote.fromMap(noteRecord({ title: value, text: value, key: value, acked: value, test: value }));
      expect(decoded).toMatchObject({ title: '', text: '', full: '', acked: false, test: false });
      // Unlike title and text, an absent key stays undefined and does not become an empty text.
      expect(decoded.key).toBeUndefined();
    }
  });

  // Fractions are cut toward zero, so -1000.9 gives -1000, where rounding down would give -1001.
  // The two limits of 8.64e15 milliseconds are the widest a JavaScript Date can hold and must
  // still decode.
  it.each([
    ['a fraction of a millisecond', 1_700_000_000_000.9, 1_700_000_000_000],
    ['a negative fraction, toward zero', -1_000.9, -1_000],
    ['the latest instant a date holds', 8.64e15, 8.64e15],
    ['the earliest instant a date holds', -8.64e15, -8.64e15],
    ['a 64-bit integer', 1_700_000_000_000n, 1_700_000_000_000],
  ])('decodes "time" given as %s', (_, time, expected) => {
    expect(OrderNote.fromMap(noteRecord({ time })).time.getTime()).toBe(expected);
  });

  it.each<[unknown, number | bigint]>([
    [1.9, 1],
    [-1.9, -1],
    [-0.5, 0],
    [9_007_199_254_740_991, 9_007_199_254_740_991],
    [9_007_199_254_740_991n, 9_007_199_254_740_991], // a 64-bit integer a number holds is a number
    // Beyond a number's exact range a 64-bit id stays a bigint, exactly as the host sent it.
    [9_007_199_254_740_993n, 9_007_199_254_740_993n],
    [2n ** 63n - 1n, 2n ** 63n - 1n],
    [-(2n ** 63n), -(2n ** 63n)],
  ])('reads id %p as %p', (id, expected) => {
    // Object.is tells a number from a bigint and 0 from -0. Cutting -0.5 toward zero with
    // Math.trunc alone would give -0, which this check would reject.
    expect(Object.is(OrderNote.fromMap(noteRecord({ id })).id, expected)).toBe(true);
  });

  // Nothing but the boolean true sets a flag. Truthy values such as 1 or "true" read as false
  // without a failure, whereas a mistyped title or text throws.
  it.each([
    ['number 1', 1],
    ['string "true"', 'true'],
    ['a map', {}],
    ['false', false],
  ])('reads "acked" and "test" as false for %s', (_, value) => {
    expect(OrderNote.fromMap(noteRecord({ acked: value, test: value }))).toMatchObject({ acked: false, test: false });
  });

  const typeFailures: [string, unknown][] = [];
  // These five keys are required, so both undefined and null must fail, which makes ten rows
  // before the mistyped values are added.
  for (const key of ['id', 'platform', 'pkg', 'kind', 'time']) {
    typeFailures.push([key, undefined], [key, null]);
  }
  // Title, text and key may be absent or null, but a value of another type still fails. An
  // infinite id is a type failure, while an infinite time is a range failure in the table further
  // down.
  typeFailures.push(
    ['id', '1'],
    ['id', true],
    ['id', Number.NaN],
    ['id', Number.POSITIVE_INFINITY],
    ['platform', 1],
    ['pkg', ['com.example']],
    ['kind', {}],
    ['title', 1],
    ['text', false],
    ['key', 7],
    ['time', '1700000000000'],
    ['time', Number.NaN],
  );
  it.each(typeFailures)('fails with a type failure when "%s" is %p', (key, value) => {
    expect(() => OrderNote.fromMap(noteRecord({ [key]: value }))).toThrow(TypeError);
    // A string given to toThrow is looked for inside the message, so this checks that the failure
    // names the key in quotes.
    expect(() => OrderNote.fromMap(noteRecord({ [key]: value }))).toThrow(`"${key}"`);
  });

  it.each([null, 'record', [noteRecord()], 3])('fails with a type failure when the record is %p', (value) => {
    expect(() => OrderNote.fromMap(value)).toThrow(TypeError);
  });

  // These values have the right type but no exact meaning as an id or a date. From 2^53 on,
  // neighbouring integers share one double: 9007199254740993 as a number becomes 9007199254740992,
  // so such an id could stand for two notes. As a bigint the same id is accepted.
  it.each([
    ['time', 8.64e15 + 1],
    ['time', -8.64e15 - 1],
    ['time', Number.POSITIVE_INFINITY],
    ['time', 4_611_686_018_427_387_904n], // 2^62
    // A floating-point id beyond the safe range may have been rounded from another note's id.
    ['id', 9_007_199_254_740_992],
    ['id', -9_007_199_254_740_992],
    ['id', 1e300],
    ['id', 2n ** 63n], // beyond a signed 64-bit integer
    ['id', -(2n ** 63n) - 1n],
  ])('fails with a range failure when "%s" is %p', (key, value) => {
    expect(() => OrderNote.fromMap(noteRecord({ [key]: value }))).toThrow(RangeError);
  });

  it.each<[unknown, string]>([
    [noteRecord({ kind: 123 }), 'Notification record 3: "kind" must be a string, got number 123'],
    // A huge bad value is quoted to its first 80 characters only.
    [noteRecord({ time: '9'.repeat(5000) }), `Notification record 3: "time" must be a number, got string "${'9'.repeat(80)}…"`],
  ])('names the record by its index in the answer: %#', (record, message) => {
    // The error is caught by hand so that its class and its whole message can both be checked;
    // toThrow with a string would accept a longer message.
    let thrown: unknown;
    try {
      OrderNote.fromMap(record, 3);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(TypeError);
    expect((thrown as Error).message).toBe(message);
  });

  it('stops at the first value that does not fit, in key order', () => {
    // Both pkg and time are wrong as well as kind, yet pkg is the one reported. In the next line
    // the mistyped title comes before the time beyond the date range, so a TypeError wins over a
    // RangeError.
    expect(() => OrderNote.fromMap(noteRecord({ kind: 3, pkg: null, time: 'x' }))).toThrow('"pkg"');
    expect(() => OrderNote.fromMap(noteRecord({ title: 1, time: 9e15 }))).toThrow(TypeError);
  });

  it.each([
    ['', '', ''],
    ['A', '', 'A'],
    ['', 'B', 'B'],
    ['A', 'B', 'A\nB'],
    [' ', '', ' '],
  ])('joins title %p and text %p into full %p', (title, text, full) => {
    expect(note({ title, text }).full).toBe(full);
  });
});

describe('OrderGroup', () => {
  const summary = new OrderSummary({});
  const first = note({ id: 1, time: 1_000, acked: true });
  const second = note({ id: 2, time: 5_000, acked: true });
  // Deliberately older than `second`: latest is the last member's time, not a maximum.
  const third = note({ id: 3, time: 3_000, acked: false });

  it('with only its first note has one member and the first note time as latest', () => {
    const group = new OrderGroup(first, summary);
    expect(group.members).toEqual([first]);
    // toBe asks for the very Date of the note, as latest returns it without a copy.
    expect(group.latest).toBe(first.time);
    expect(group.acked).toBe(true);
    expect(group.canceled).toBe(false);
  });

  it('lists first then rest, takes latest from the last member and is acked only when all are', () => {
    const both = new OrderGroup(first, summary, [second]);
    expect(both.members).toEqual([first, second]);
    expect(both.latest).toBe(second.time);
    expect(both.acked).toBe(true);

    const three = new OrderGroup(first, summary, [second, third]);
    // The last member's 3000 is expected, not the 5000 of the second, because latest relies on the
    // order of rest and does not compare times.
    expect(three.latest).toBe(third.time);
    expect(three.acked).toBe(false);
    // Here the unacknowledged note is the first and the rest is acknowledged, so acked must look
    // at both.
    expect(new OrderGroup(third, summary, [first]).acked).toBe(false);
  });

  it('gives a new members list each time and keeps its own copy of rest', () => {
    const rest = [second];
    const group = new OrderGroup(first, summary, rest);
    // The list given is not frozen, so the constructor took a copy and this push cannot reach the
    // group. The push on the next line goes into an array that the members getter has just built.
    rest.push(third);
    group.members.push(third);
    expect(group.members).toEqual([first, second]);
  });
});

describe('OrderSummary and Channel', () => {
  it('defaults the further-item count to 0 and leaves the rest absent', () => {
    // The spread turns the instance into a plain object for the comparison.
    expect({ ...new OrderSummary({}) }).toEqual({
      orderNo: undefined,
      amountWon: undefined,
      menu: undefined,
      menuMore: 0,
      channel: undefined,
    });
  });

  it('has the three channels in order with their diagnostic text', () => {
    expect(Channel.values.map((c) => [c.index, String(c)])).toEqual([
      [0, 'Channel.delivery'],
      [1, 'Channel.pickup'],
      [2, 'Channel.dineIn'],
    ]);
  });
});

describe('splitLines', () => {
  // Commas and line breaks both cut, and pieces that are blank after trimming are dropped. Spaces
  // inside a piece stay, so "one entry" is a single piece.
  it.each([
    ['a, b\n\n c ,', ['a', 'b', 'c']],
    ['', []],
    [' , ,\n \n,', []],
    ['com.a\ncom.b,com.c', ['com.a', 'com.b', 'com.c']],
    ['  one entry  ', ['one entry']],
  ])('splits %p into %p', (text, pieces) => {
    expect(splitLines(text)).toEqual(pieces);
  });
});

describe('startOfDay', () => {
  // startOfDay works in local time, so these rows hold where the local zone is nine hours ahead of
  // UTC. There 23:30 UTC on 31 March is 08:30 on 1 April.
  it.each([
    ['2026-03-31T23:59:59.999+09:00', '2026-03-31T00:00:00+09:00'],
    ['2026-03-31T00:00:00+09:00', '2026-03-31T00:00:00+09:00'],
    // 23:30 UTC is already the next day in Seoul.
    ['2026-03-31T23:30:00Z', '2026-04-01T00:00:00+09:00'],
  ])('of %s is %s', (time, midnight) => {
    const input = new Date(time);
    const day = startOfDay(input);
    expect(day.getTime()).toBe(new Date(midnight).getTime());
    // setHours changes a Date in place, so the result must be a separate object and the input must
    // keep its instant.
    expect(day).not.toBe(input);
    expect(input.getTime()).toBe(new Date(time).getTime());
  });
});
