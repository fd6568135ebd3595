/*
 * Pins how a host's settings map turns into typed values, and where a bad value is tolerated or
 * fails the reading. Two readers are held against the same maps: `homeSettingsOf`, which falls
 * back and does not throw on the bad platform list given here, and `readSettings`, which throws on
 * a number of the wrong kind. `platformsOf`, the list decoder behind the home settings, is tested
 * by itself at the end, with the failures that `homeSettingsOf` swallows. Most cases are table
 * rows of a label, a raw value and the expected result.
 */
import { platformMap } from '../../test_support/builders';
import { homeSettingsOf, platformsOf, readSettings } from './settings_map';

describe('the home list settings', () => {
  it.each<[string, unknown, number]>([
    ['missing', undefined, 0],
    ['4', 4, 4],
    ['6, the latest', 6, 6],
    // Anything the host would refuse keeps the day at midnight rather than guess an hour.
    ['7', 7, 0],
    ['a fraction', 4.5, 0],
    ['negative', -1, 0],
    ['a numeric text', '4', 0],
  ])('"dayStartHour" %s reads as %d', (_label, value, hour) => {
    // Both readers take the hour from `dayStartHourOf`, so one table holds for the two. For 7 the
    // upper bound fails and for 4.5 the whole-number check does, and the hour falls to 0 without
    // an exception.
    expect(readSettings({ dayStartHour: value }).dayStartHour).toBe(hour);
    expect(homeSettingsOf({ dayStartHour: value }).dayStartHour).toBe(hour);
  });

  it.each<[string, unknown, boolean]>([
    ['missing', undefined, false],
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
  ])('"compactCards" and "unackedFirst" given as %s are on: %s', (_label, value, on) => {
    // One value is given to both keys, so a row fails if either switch departs from the strict
    // comparison with true; the text "true" and the number 1 stay off.
    const read = homeSettingsOf({ compactCards: value, unackedFirst: value });
    expect([read.compactCards, read.unackedFirst]).toEqual([on, on]);
    const settings = readSettings({ compactCards: value, unackedFirst: value });
    expect([settings.compactCards, settings.unackedFirst]).toEqual([on, on]);
  });

  it('reads only the map\'s own keys, never what its prototype holds', () => {
    // The values sit on the prototype and the map has no keys of its own. A plain
    // `map.compactCards` would find true here; the readers go through `own` and get the defaults.
    const inherited = Object.create({ compactCards: true, unackedFirst: true, dayStartHour: 4 }) as Record<string, unknown>;
    expect(homeSettingsOf(inherited)).toEqual({ compactCards: false, unackedFirst: false, dayStartHour: 0, platforms: ['baemin', 'coupang', 'yogiyo'] });
    expect(readSettings(inherited)).toMatchObject({ compactCards: false, unackedFirst: false, dayStartHour: 0 });
  });

  it.each<[string, unknown, string[]]>([
    ['no platform list: the three', undefined, ['baemin', 'coupang', 'yogiyo']],
    ['the switched-on platforms in the host order', [platformMap('yogiyo'), platformMap('baemin', { enabled: false }), platformMap('mine')], ['yogiyo', 'mine']],
    ['a list that does not decode: the three', 'baemin', ['baemin', 'coupang', 'yogiyo']],
  ])('the received platforms with %s', (_label, platforms, ids) => {
    // A disabled platform drops out and an id outside the built-in three, "mine", stays. The text
    // 'baemin' makes `platformsOf` throw, which `homeSettingsOf` catches, keeping the three ids.
    expect(homeSettingsOf({ platforms }).platforms).toEqual(ids);
  });
});

describe('readSettings', () => {
  it('gives the defaults for an empty map: 3 days, until acknowledged, every alarm switch on, nothing read aloud', () => {
    expect(readSettings({})).toEqual({
      keepDays: 3,
      maxSeconds: 0,
      sound: true,
      vibrate: true,
      ringOnCancel: true,
      speakOrders: false,
      compactCards: false,
      unackedFirst: false,
      dayStartHour: 0,
    });
  });

  it.each<[string, unknown, number]>([
    ['missing', undefined, 3],
    ['null', null, 3],
    ['a whole number', 7, 7],
    ['a fraction, cut toward zero', 14.9, 14],
    ['a negative fraction, cut toward zero', -1.5, -1],
    ['minus zero, as zero', -0, 0],
    ['a 64-bit integer, as the nearest number', 7n, 7],
    ['a 64-bit integer past the safe range, rounded', 2n ** 60n + 1n, 2 ** 60],
  ])('"keepDays" %s reads as %d', (_label, value, days) => {
    // `toBe` compares with Object.is, which tells -0 from 0, so the minus zero row demands a plain
    // zero. In the last row 2^60 + 1 has no exact double, since neighbouring doubles there lie 256
    // apart, and it rounds to 2^60.
    expect(readSettings({ keepDays: value }).keepDays).toBe(days);
  });

  it.each<[string, unknown]>([
    ['a numeric text', '7'],
    ['a boolean', true],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['a list', [7]],
    ['a map', { days: 7 }],
  ])('"maxSeconds" as %s fails the reading', (_label, value) => {
    expect(() => readSettings({ maxSeconds: value })).toThrow(TypeError);
  });

  it('reads only the keys the map holds itself, none that it inherits', () => {
    // Assigning an empty object adds nothing, so the map still has no own keys. Each inherited
    // value differs from its default, so reading even one of them would break the comparison with
    // the empty map.
    const map = Object.assign(Object.create({ keepDays: 1, maxSeconds: 60, sound: false, vibrate: false, ringOnCancel: false, speakOrders: true }) as Record<string, unknown>, {});
    expect(readSettings(map)).toEqual(readSettings({}));
  });

  it('names the key and the value in its failure', () => {
    expect(() => readSettings({ keepDays: 'seven' })).toThrow('Settings: "keepDays" must be a number, got string "seven"');
  });

  it.each<[string, unknown, boolean]>([
    ['missing', undefined, true],
    ['the boolean false', false, false],
    ['the boolean true', true, true],
    // Only the boolean false switches off; nothing is read into other values.
    ['the text "false"', 'false', true],
    ['null', null, true],
    ['the number 0', 0, true],
  ])('a switch given as %s is on: %s', (_label, value, on) => {
    // These three share the rule "on unless false", so null, 0 and the text "false" leave them on.
    const read = readSettings({ sound: value, vibrate: value, ringOnCancel: value });
    expect([read.sound, read.vibrate, read.ringOnCancel]).toEqual([on, on, on]);
  });

  it.each<[string, unknown, boolean]>([
    ['missing', undefined, false],
    ['the boolean true', true, true],
    ['the boolean false', false, false],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
  ])('"speakOrders" given as %s is on: %s', (_label, value, on) => {
    // The rule is the reverse of the alarm switches: a missing key or a lookalike such as 1 leaves
    // the reading aloud off.
    expect(readSettings({ speakOrders: value }).speakOrders).toBe(on);
  });
});

describe('platformsOf', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an empty list', []],
  ])('reads %s as no platforms', (_label, value) => {
    expect(platformsOf(value)).toEqual([]);
  });

  it('decodes every element in order, repeats kept', () => {
    const platforms = platformsOf([platformMap('coupang', { packages: ['pkg.c'] }), platformMap('baemin'), platformMap('coupang')]);
    // The repeated id is kept: no step merges entries by id, and the position in the list is the
    // host's order.
    expect(platforms.map((config) => config.id)).toEqual(['coupang', 'baemin', 'coupang']);
    expect(platforms[0].packages).toEqual(['pkg.c']);
  });

  it.each<[string, unknown, string]>([
    ['a map instead of a list', { id: 'baemin' }, 'Settings: "platforms" must be a list, got a map'],
    ['a text instead of a list', 'baemin', 'Settings: "platforms" must be a list, got string "baemin"'],
    ['an element that is not a map', ['baemin'], 'Platform configuration'],
    ['an element without an id', [{ enabled: true }], 'Platform configuration'],
  ])('fails on %s', (_label, value, message) => {
    // `toThrow` with a text looks for it inside the message, so the last two rows pin just the
    // part that names the platform configuration.
    expect(() => platformsOf(value)).toThrow(message);
  });
});
