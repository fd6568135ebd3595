import { readRecord } from './records';
import { describe as describeValue, elementsOf, exactId, exactWholeNumber, isWireMap, own, truncatedWholeNumber, wholeCount } from './values';

class Point {
  x = 1;
}

describe('describe', () => {
  it.each<[unknown, string]>([
    [null, 'null'],
    [undefined, 'nothing'],
    [[1, 2], 'a list'],
    [{ a: 1 }, 'a map'],
    [Object.create(null), 'a map'],
    [new Map([['a', 1]]), 'a map'],
    [new Point(), 'an object'], // a class instance is no wire map
    [new Date(0), 'an object'],
    [() => 1, 'an object'],
    ['abc', 'string "abc"'],
    ['say "hi"\n', 'string "say \\"hi\\"\\n"'], // quoted as JSON, so the message stays one line
    [3.5, 'number 3.5'],
    [Number.NaN, 'number NaN'],
    [12n, 'bigint 12'],
    [false, 'boolean false'],
  ])('%p is %p', (value, text) => {
    expect(describeValue(value)).toBe(text);
  });

  it('quotes no more than 80 characters of a long string', () => {
    expect(describeValue('x'.repeat(81))).toBe(`string "${'x'.repeat(80)}…"`);
    expect(describeValue('x'.repeat(80))).toBe(`string "${'x'.repeat(80)}"`);
  });
});

describe('isWireMap', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [Object.create(null), true],
    [new Map(), false],
    [[], false],
    [new Point(), false],
    [null, false],
    ['map', false],
  ])('%p: %p', (value, expected) => {
    expect(isWireMap(value)).toBe(expected);
  });
});

describe('whole-number rules', () => {
  const SAFE = Number.MAX_SAFE_INTEGER;
  it.each<[unknown, number | undefined, number | undefined, bigint]>([
    // value, exact rule, truncating rule, counting rule
    [7, 7, 7, 7n],
    [2.9, 2, 2, 2n],
    [-2.9, -2, -2, -2n],
    [-0.5, 0, 0, 0n], // -0 reads as 0
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, undefined, 0n],
    [Number.NaN, undefined, undefined, 0n],
    ['3', undefined, undefined, 0n],
    [null, undefined, undefined, 0n],
    [undefined, undefined, undefined, 0n],
    [BigInt(SAFE), SAFE, SAFE, BigInt(SAFE)],
    [-BigInt(SAFE), -SAFE, -SAFE, -BigInt(SAFE)],
  ])('%p', (value, exact, truncated, count) => {
    expect(exactWholeNumber(value)).toBe(exact);
    expect(truncatedWholeNumber(value)).toBe(truncated);
    expect(wholeCount(value)).toBe(count);
  });

  it('beyond the safe range: the exact rule refuses, the truncating rule rounds, the count stays exact', () => {
    const big = 2n ** 63n - 1n;
    expect(() => exactWholeNumber(big)).toThrow(RangeError);
    expect(() => exactWholeNumber(-big)).toThrow(RangeError);
    expect(truncatedWholeNumber(big)).toBe(2 ** 63);
    expect(wholeCount(big)).toBe(big);
  });
});

describe('the id rule', () => {
  const SAFE = Number.MAX_SAFE_INTEGER;
  it.each<[unknown, number | bigint | undefined]>([
    [7, 7],
    [-7.9, -7],
    [-0.5, 0],
    [SAFE, SAFE],
    [BigInt(SAFE), SAFE], // a 64-bit integer a number holds exactly is a number
    [BigInt(SAFE) + 2n, BigInt(SAFE) + 2n], // beyond, it stays the bigint it came as
    [2n ** 63n - 1n, 2n ** 63n - 1n],
    [-(2n ** 63n), -(2n ** 63n)],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['1', undefined],
    [null, undefined],
  ])('%p is %p', (value, id) => {
    expect(exactId(value)).toBe(id);
  });

  it.each([SAFE + 1, -(SAFE + 1), 1e300, 2n ** 63n, -(2n ** 63n) - 1n])('refuses %p, which may stand for another id', (value) => {
    expect(() => exactId(value)).toThrow(RangeError);
  });
});

describe('elementsOf', () => {
  it('reads a hole as a missing element, so that a check of every element sees it', () => {
    const elements = elementsOf([1, , 3]);
    expect(elements).toHaveLength(3);
    expect(1 in elements).toBe(true);
    expect(elements[1]).toBeUndefined();
  });
});

describe('own', () => {
  const inherits = Object.assign(Object.create({ inherited: 1 }) as object, { mine: 2 });
  it.each<[string, object, string, unknown]>([
    ['a key of its own', { a: 1 }, 'a', 1],
    ['a missing key', { a: 1 }, 'b', undefined],
    // What every map inherits is no value of it.
    ['"constructor"', {}, 'constructor', undefined],
    ['"toString"', {}, 'toString', undefined],
    ['"__proto__" of a map without one', {}, '__proto__', undefined],
    ['"__proto__" as a key of its own', JSON.parse('{"__proto__": 5}') as object, '__proto__', 5],
    ['a key it inherits', inherits, 'inherited', undefined],
    ['its own beside one it inherits', inherits, 'mine', 2],
    ['a map without a prototype', Object.assign(Object.create(null) as object, { a: 3 }), 'a', 3],
  ])('reads %s', (_name, map, key, value) => {
    expect(own(map, key)).toBe(value);
  });
});

describe('readRecord', () => {
  const record = { id: 7, platform: 'baemin', pkg: 'p', kind: 'order', title: 't', text: 'x', key: 'k', time: 1, acked: true, test: true, cut: true };

  it('reads a record of its own keys', () => {
    expect(readRecord(record)).toMatchObject({ id: 7, platform: 'baemin', acked: true, test: true, cut: true });
  });

  it.each<[string, object]>([
    ['every key inherited', Object.create(record) as object],
    ['the id inherited', Object.assign(Object.create({ id: 7 }) as object, { ...record, id: undefined })],
  ])('refuses a record with %s', (_name, map) => {
    expect(() => readRecord(map)).toThrow(TypeError);
  });

  it('reads flags it only inherits as false', () => {
    const { acked: _a, test: _t, cut: _c, ...fields } = record;
    const map = Object.assign(Object.create({ acked: true, test: true, cut: true }) as object, fields);
    expect(readRecord(map)).toMatchObject({ acked: false, test: false, cut: false });
  });
});
