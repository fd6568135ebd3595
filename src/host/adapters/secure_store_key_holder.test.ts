/**
 * @jest-environment node
 */
import { FakeSecureItems } from '../../test_support/secure_items';
import type { KeyAnswer } from '../key_holder';
import { NOTE_KEY_NAME, SecureStoreKeyHolder } from './secure_store_key_holder';

/**
 * The phone's key holder over a stand-in for expo-secure-store (the Keystore itself runs only on
 * a phone), with Node's random source.
 */

const random = (count: number) => crypto.getRandomValues(new Uint8Array(count));
const base64 = (bytes: number[] | Uint8Array) => Buffer.from(bytes).toString('base64');

/** The key of a held answer; fails the test on a lost one. */
function heldKey(answer: KeyAnswer<Uint8Array>): Uint8Array {
  if (answer.state !== 'held') throw new Error(`no key: ${answer.why}`);
  return answer.key;
}

let items: FakeSecureItems;
beforeEach(() => {
  items = new FakeSecureItems();
});
const holder = () => new SecureStoreKeyHolder(items, random);

describe('first use and later uses', () => {
  it('makes a 256-bit key on first use, keeps it base64 under its name without authentication, and gives it', async () => {
    const answer = await holder().key();
    expect(answer).toMatchObject({ state: 'held', made: true });
    expect(heldKey(answer).byteLength).toBe(32);
    expect(items.values.get(NOTE_KEY_NAME)).toBe(base64(heldKey(answer)));
    // One item, read with the options it was written with (the secure store finds it by them).
    expect(new Set(items.calls.map((call) => call.key))).toEqual(new Set([NOTE_KEY_NAME]));
    const options = items.calls.map((call) => call.options);
    expect(options.every((given) => given === options[0])).toBe(true);
    expect(options[0]).toMatchObject({ requireAuthentication: false });
  });

  it('gives the kept key to a later run, unchanged and not made again', async () => {
    const first = heldKey(await holder().key());
    const later = await holder().key();
    expect(later).toEqual({ state: 'held', key: first, made: false });
    expect(items.writes).toBe(1);
  });

  it('makes one key for callers that ask at the same time on first use', async () => {
    const release = items.hold();
    const one = holder();
    const answers = Promise.all([one.key(), one.key()]);
    release();
    const [a, b] = await answers;
    expect(a).toEqual(b);
    expect(items.writes).toBe(1);
  });

  it('answers again from memory once it holds the key, without asking the store', async () => {
    const one = holder();
    await one.key();
    const asked = items.calls.length;
    await expect(one.key()).resolves.toMatchObject({ state: 'held', made: false });
    expect(items.calls.length).toBe(asked);
  });

  it('makes a new key, and says so, when the store dropped the kept one (its Keystore key invalidated)', async () => {
    const first = heldKey(await holder().key());
    items.values.clear();
    const next = await holder().key();
    expect(next).toMatchObject({ state: 'held', made: true });
    expect(base64(heldKey(next))).not.toBe(base64(first));
  });
});

describe('no key to give', () => {
  it.each([
    ['no base64 at all', 'not a key!'],
    ['an empty value', ''],
    ['a 128-bit key', base64(Array(16).fill(7))],
    ['a byte too many', base64(Array(33).fill(7))],
    // atob passes over the blank; the kept value is not what this holder writes.
    ['a 256-bit key with a stray blank', ` ${base64(Array(32).fill(7))}`],
  ])('leaves %s in place and says the key is damaged', async (_name, kept) => {
    items.values.set(NOTE_KEY_NAME, kept);
    await expect(holder().key()).resolves.toEqual({ state: 'lost', why: 'damaged' });
    expect(items.values.get(NOTE_KEY_NAME)).toBe(kept);
    expect(items.writes).toBe(0);
  });

  it('makes no key while the store cannot be read, and gives the kept one once it can', async () => {
    const kept = heldKey(await holder().key());
    const one = holder();
    items.failReads = true;
    await expect(one.key()).resolves.toEqual({ state: 'lost', why: 'unreadable' });
    expect(items.writes).toBe(1);
    items.failReads = false;
    await expect(one.key()).resolves.toEqual({ state: 'held', key: kept, made: false });
  });

  it('gives out no key that could not be kept, and keeps one at a later try', async () => {
    const one = holder();
    items.failWrites = true;
    await expect(one.key()).resolves.toEqual({ state: 'lost', why: 'unsaved' });
    items.failWrites = false;
    const answer = await one.key();
    expect(answer).toMatchObject({ state: 'held', made: true });
    expect(base64(heldKey(answer))).toBe(items.values.get(NOTE_KEY_NAME));
  });

  it('gives out no key that a read after the write does not find', async () => {
    const forgetful = new FakeSecureItems();
    forgetful.setItemAsync = async () => undefined;
    await expect(new SecureStoreKeyHolder(forgetful, random).key()).resolves.toEqual({ state: 'lost', why: 'unsaved' });
  });

  it('makes no key from a random source that gives too few bytes', async () => {
    await expect(new SecureStoreKeyHolder(items, () => new Uint8Array(16)).key()).resolves.toEqual({ state: 'lost', why: 'unsupported' });
    expect(items.writes).toBe(0);
  });
});
