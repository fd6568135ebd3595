import { CachedKeyHolder, type KeyAnswer, type KeyHolder } from '../key_holder';
import { NOTE_KEY_BITS } from '../note_sealer';

/**
 * The browser's key for the notes' texts: an AES-GCM key made by WebCrypto as non-extractable, so
 * that page code can use it but never read it out, kept in a slot of the store's database (a
 * `CryptoKey` survives in IndexedDB as it is). It is the browser's counterpart of a phone
 * key-store key that cannot leave the device.
 *
 * expo-crypto's web AES keys cannot stand in for it: its web `EncryptionKey` makes and imports
 * every key as extractable (its `bytes()` exports it), and wraps no key made elsewhere. So the
 * browser keeps sealing with WebCrypto itself (`WebCryptoVault`) under this key.
 */

/** Where the key is kept between page loads. */
export interface KeySlot {
  load(): Promise<unknown>;
  save(key: CryptoKey): Promise<void>;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'secret';
}

/** Makes a fresh non-extractable key. */
export function newBrowserKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: NOTE_KEY_BITS }, false, ['encrypt', 'decrypt']);
}

async function fetchKey(slot: KeySlot, subtle: SubtleCrypto | undefined): Promise<KeyAnswer<CryptoKey>> {
  if (!subtle) return { state: 'lost', why: 'unsupported' };
  let kept: unknown;
  try {
    kept = await slot.load();
  } catch {
    return { state: 'lost', why: 'unreadable' };
  }
  if (kept !== undefined) {
    // Something in the slot that is no key is left there: replacing it would lock every sealed note for good.
    return isCryptoKey(kept) ? { state: 'held', key: kept, made: false } : { state: 'lost', why: 'damaged' };
  }
  let made: CryptoKey;
  try {
    made = await newBrowserKey(subtle);
  } catch {
    return { state: 'lost', why: 'unsupported' };
  }
  try {
    await slot.save(made);
  } catch {
    return { state: 'lost', why: 'unsaved' };
  }
  return { state: 'held', key: made, made: true };
}

/** The key in `slot`, made there on first use; lost where `crypto` has no WebCrypto (an insecure page). */
export function browserKeyHolder(slot: KeySlot, crypto: Crypto | undefined): KeyHolder<CryptoKey> {
  return new CachedKeyHolder(() => fetchKey(slot, crypto?.subtle));
}
