/*
 * Checks list decoding through the client's operations and, for the settings lists, through direct
 * calls to the decoders. Host answers are scripted before the operation runs, and the tests look
 * at either the rejection or the decoded notes. The id tests go full circle: an id read by `list`
 * is handed to `open`, and the arguments the host received are compared with the original.
 */
import { sparseList, keepHolesOnTheChannel } from '../../test_support/hole_keeping_channel';
import { noteRecord } from '../../test_support/notes';
import { installScriptedHost, type ScriptedHost } from '../../test_support/scripted_host';

import { ORDERS_CHANNEL, OrdersApi, PlatformConfig } from './api';
import { OrderNote } from '../rules/order';
import { platformsOf } from '../screens/settings_map';

/**
 * The client on the lists of the host's answers: a failing element named by its index, holes,
 * and ids beyond a number's exact range, which must come back to the host exactly.
 */

let host: ScriptedHost;
beforeEach(() => {
  host = installScriptedHost(ORDERS_CHANNEL);
});
afterEach(() => host.uninstall());

const answer = (method: string, value: unknown) => host.script(method, { answer: value });

describe('a "list" element that fails', () => {
  it.each<[unknown, string]>([
    [noteRecord({ kind: 123 }), 'Notification record 3: "kind" must be a string, got number 123'],
    [noteRecord({ kind: ['order'] }), 'Notification record 3: "kind" must be a string, got a list'],
    // A long bad value is quoted to its first 80 characters.
    [noteRecord({ time: '1'.repeat(200) }), `Notification record 3: "time" must be a number, got string "${'1'.repeat(80)}…"`],
  ])('names its index: %#', async (bad, message) => {
    // Three good records come first, so the bad one has index 3, counted from zero, which
    // `notesOf` passes on to the decoder.
    answer('list', [noteRecord({ id: 1 }), noteRecord({ id: 2 }), noteRecord({ id: 3 }), bad]);
    // Given an error object, `toThrow` compares the whole message, not just a part.
    await expect(OrdersApi.list()).rejects.toThrow(new TypeError(message));
  });
});

it.each<[string, string, unknown, () => Promise<unknown>]>([
  ['"installed"', 'installed', { ['p'.repeat(300)]: 'yes' }, () => OrdersApi.installed(['p'])],
  ['"candidates"', 'candidates', [{ ['k'.repeat(300)]: 1 }], () => OrdersApi.candidates()],
])('a bad %s answer quotes at most 80 characters of a key', async (_name, method, value, run) => {
  answer(method, value);
  // Turns the rejection into a value whose message can be measured; if the call succeeded, its
  // answer would fail the class check.
  const error: unknown = await run().catch((caught: unknown) => caught);
  expect(error).toBeInstanceOf(TypeError);
  // A full key of 300 characters would break this limit by itself.
  expect((error as Error).message.length).toBeLessThan(160);
});

describe('lists with holes', () => {
  keepHolesOnTheChannel();

  // `Array.map` skips holes, so the client goes through `elementsOf` first; the hole then arrives
  // as undefined, which is no map, and the call rejects.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    ['"list"', 'list', sparseList(3, { 0: noteRecord({ id: 1 }), 2: noteRecord({ id: 3 }) }), () => OrdersApi.list()],
    ['"candidates"', 'candidates', sparseList(2, { 1: { label: 'a', pkg: 'com.a' } }), () => OrdersApi.candidates()],
  ])('a hole in %s fails the call like any other bad element', async (_name, method, list, run) => {
    answer(method, list);
    await expect(run()).rejects.toBeInstanceOf(TypeError);
  });

  // These readers throw at once instead of rejecting. A hole differs from null here: `_strs` turns
  // a null element into the text 'null' but fails on undefined. Lists left out of the map read as
  // empty, so the failure comes from the list that has the hole.
  it.each<[string, () => unknown]>([
    ['a platform\'s packages', () => PlatformConfig.fromMap({ id: 'baemin', packages: sparseList(2, { 0: 'com.a' }) })],
    ['a platform\'s keywords', () => PlatformConfig.fromMap({ id: 'baemin', ignoreKeywords: sparseList(1, {}) })],
    ['the settings\' platforms', () => platformsOf(sparseList(2, { 1: { id: 'baemin' } }))],
  ])('a hole in %s fails the reading', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('ids beyond a number\'s exact range', () => {
  // Near 2 ** 62 numbers lie hundreds apart, so this value and the next one up would both round to
  // 2 ** 62.
  const BIG = 2n ** 62n + 1n;

  it('come back to the host exactly in "open"', async () => {
    answer('list', [noteRecord({ id: BIG, key: 'k' })]);
    const [note] = await OrdersApi.list();
    // `toBe` tells a bigint from a number, so an id converted on the way would fail.
    expect(note.id).toBe(BIG);
    await OrdersApi.open(note);
    expect(host.lastArgs('open')).toEqual({ key: 'k', pkg: 'com.example.baemin', id: BIG });
  });

  it('keep two notes apart that a number would merge', async () => {
    answer('list', [noteRecord({ id: BIG }), noteRecord({ id: BIG + 1n })]);
    const notes = await OrdersApi.list();
    expect(notes.map((note) => note.id)).toEqual([BIG, BIG + 1n]);
    expect(notes[0]).toBeInstanceOf(OrderNote);
  });
});
