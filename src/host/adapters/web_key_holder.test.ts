/**
 * @jest-environment node
 */
import type { KeyAnswer } from '../key_holder';
import { browserKeyHolder, type KeySlot } from './web_key_holder';

/** The browser's key holder over a slot in memory and Node's WebCrypto. */

/** A slot that keeps what it is given, counting the saves; `load` answers `kept` until then. */
function memorySlot(kept?: unknown): KeySlot & { saves: number; kept: unknown } {
  // The methods close over `slot` rather than use `this`, so they still work on this object after
  // `failing` spreads them into another.
  const slot = {
    saves: 0,
    kept,
    load: async () => slot.kept,
    save: async (key: CryptoKey) => {
      slot.saves += 1;
      slot.kept = key;
    },
  };
  return slot;
}

/**
 * The computed key replaces one method and leaves the other working: with "save" failing, `load`
 * still answers undefined, so a key is made before the save throws.
 */
const failing = (what: 'load' | 'save'): KeySlot => ({
  ...memorySlot(),
  [what]: async () => {
    throw new Error('the key could not be read or written');
  },
});

it('makes a non-extractable key on first use, keeps it in the slot and gives the kept one later', async () => {
  const slot = memorySlot();
  const first = await browserKeyHolder(slot, crypto).key();
  expect(first).toMatchObject({ state: 'held', made: true });
  // This is false for a lost answer too; the check for "held" above is what gives it meaning.
  expect(first.state === 'held' && first.key.extractable).toBe(false);
  // A second holder has to fetch for itself, so `made: false` shows that the key came from the
  // slot.
  await expect(browserKeyHolder(slot, crypto).key()).resolves.toEqual({ state: 'held', key: slot.kept, made: false });
  expect(slot.saves).toBe(1);
});

it('makes one key for callers that ask at the same time on first use', async () => {
  const slot = memorySlot();
  const holder = browserKeyHolder(slot, crypto);
  // Neither call is awaited before the other starts; fetching separately, both would find the slot
  // empty and save twice.
  const [a, b] = await Promise.all([holder.key(), holder.key()]);
  expect(a).toEqual(b);
  expect(slot.saves).toBe(1);
});

// `{ type: 'public' }` is an object but not of type "secret", hence "damaged".
it.each<[string, KeySlot, Crypto | undefined, KeyAnswer<CryptoKey>]>([
  ['something that is no key in the slot', memorySlot({ type: 'public' }), crypto, { state: 'lost', why: 'damaged' }],
  ['a slot that cannot be read', failing('load'), crypto, { state: 'lost', why: 'unreadable' }],
  ['a slot that cannot keep the new key', failing('save'), crypto, { state: 'lost', why: 'unsaved' }],
  ['a page without WebCrypto', memorySlot(), undefined, { state: 'lost', why: 'unsupported' }],
])('gives no key with %s', async (_name, slot, withCrypto, answer) => {
  await expect(browserKeyHolder(slot, withCrypto).key()).resolves.toEqual(answer);
});

it('leaves what is no key in the slot as it is', async () => {
  const slot = memorySlot('garbage');
  await browserKeyHolder(slot, crypto).key();
  expect(slot).toMatchObject({ kept: 'garbage', saves: 0 });
});
