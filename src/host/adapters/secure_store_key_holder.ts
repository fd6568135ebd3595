import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { CachedKeyHolder, type KeyAnswer, type KeyHolder } from '../key_holder';
import { NOTE_KEY_BITS } from '../note_sealer';

/**
 * The phone's key for the notes' texts: 256 random bits, kept base64 under one name in
 * expo-secure-store, which encrypts it with a key of the Android Keystore that never leaves the
 * phone's secure hardware (and is not in a backup: the app allows none). The notes' store seals
 * with it through `ExpoCryptoVault`.
 *
 * What only a phone shows, and is checked there, not here: that the value survives a restart and
 * an update of the app; that it is gone after a reinstall or a wipe of the app's data; that the
 * Keystore wraps it. Jest checks this unit's own decisions over a stand-in for `SecureItems`.
 *
 * When the secure store answers nothing although a key was kept (it drops a value whose Keystore
 * key was invalidated or no longer matches, and answers null), the holder cannot tell that from a
 * first use: it makes a new key, says so (`made`), and the notes sealed before are counted as
 * locked by the store, since the new key cannot open them. A kept value that is no key is left as
 * it is and the key is lost: replacing it would lock those notes for good.
 */

/** The part of expo-secure-store this holder uses; the module itself fits it. */
export interface SecureItems {
  getItemAsync(key: string, options?: SecureStore.SecureStoreOptions): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: SecureStore.SecureStoreOptions): Promise<void>;
}

/** The name the key is kept under. */
export const NOTE_KEY_NAME = 'moru-orders.note-key';

const KEY_BYTES = NOTE_KEY_BITS / 8;

/**
 * No authentication: notes arrive and are sealed while the phone lies locked with no one to
 * unlock it, so a key behind the owner's fingerprint would stop the shop's orders being stored.
 * A service of its own keeps the key's Keystore entry apart from any other secure item.
 * `keychainAccessible` only counts on iOS; the closest to Android's behaviour is given.
 */
export const NOTE_KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainService: 'moru-orders.notes',
  requireAuthentication: false,
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The key in a kept value, or undefined when the value is not the base64 of a 256-bit key. */
function decodeKey(kept: string): Uint8Array | undefined {
  let binary: string;
  try {
    binary = atob(kept);
  } catch {
    return undefined;
  }
  // Only the canonical form counts: stray characters that atob passes over are damage too.
  if (binary.length !== KEY_BYTES || btoa(binary) !== kept) return undefined;
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function encodeKey(key: Uint8Array): string {
  return btoa(String.fromCharCode(...key));
}

export class SecureStoreKeyHolder implements KeyHolder<Uint8Array> {
  private readonly holder = new CachedKeyHolder(() => this.fetch());

  /**
   * @param items expo-secure-store, or a stand-in
   * @param randomBytes a cryptographically strong source
   */
  constructor(
    private readonly items: SecureItems,
    private readonly randomBytes: (count: number) => Uint8Array,
  ) {}

  /** The holder over the phone's secure store and expo-crypto's random source. */
  static onPhone(): SecureStoreKeyHolder {
    return new SecureStoreKeyHolder(SecureStore, getRandomBytes);
  }

  key(): Promise<KeyAnswer<Uint8Array>> {
    return this.holder.key();
  }

  private async fetch(): Promise<KeyAnswer<Uint8Array>> {
    let kept: string | null;
    try {
      kept = await this.items.getItemAsync(NOTE_KEY_NAME, NOTE_KEY_OPTIONS);
    } catch {
      // A store that fails is no empty store: a key made now could replace one that comes back.
      return { state: 'lost', why: 'unreadable' };
    }
    if (kept !== null) {
      const key = decodeKey(kept);
      return key ? { state: 'held', key, made: false } : { state: 'lost', why: 'damaged' };
    }
    return this.make();
  }

  /**
   * Makes a key and keeps it, then reads it back: only the key the store gives back is used,
   * never one that was not kept (what it sealed could not be opened after a restart).
   */
  private async make(): Promise<KeyAnswer<Uint8Array>> {
    const made = this.randomBytes(KEY_BYTES);
    if (made.byteLength !== KEY_BYTES) return { state: 'lost', why: 'unsupported' };
    const encoded = encodeKey(made);
    try {
      await this.items.setItemAsync(NOTE_KEY_NAME, encoded, NOTE_KEY_OPTIONS);
      const kept = await this.items.getItemAsync(NOTE_KEY_NAME, NOTE_KEY_OPTIONS);
      // Another runtime of the app may have kept its own key meanwhile: the kept one is the one to use.
      const key = kept === null ? undefined : decodeKey(kept);
      return key ? { state: 'held', key, made: true } : { state: 'lost', why: 'unsaved' };
    } catch {
      return { state: 'lost', why: 'unsaved' };
    }
  }
}
