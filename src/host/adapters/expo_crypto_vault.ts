import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import type { KeyHolder } from '../key_holder';
import {
  decodeNoteTexts,
  encodeNoteTexts,
  isSealedTexts,
  noteAdditionalData,
  NOTE_IV_BYTES,
  NOTE_KEY_BITS,
  NOTE_TAG_BYTES,
  ownBytes,
  type NoteSealer,
  type NoteTexts,
  type SealedNote,
  type SealedTexts,
} from '../note_sealer';

/**
 * Seals the title and text of stored notes with expo-crypto's AES-GCM: the phone's own engine on
 * Android, WebCrypto on the web. Its records are those of `WebCryptoVault` (the nonce, and the
 * ciphertext with its tag appended), so notes sealed by either open with the other under the
 * same key.
 *
 * The key comes as raw bytes from a `KeyHolder` (on the phone `SecureStoreKeyHolder`, which keeps
 * it wrapped by the Android Keystore). While the app runs, the key is in the app's memory: the
 * Keystore guards it at rest, not from the running app. The browser keeps its own vault
 * (`WebCryptoVault`), whose key not even the page can read out; expo-crypto's web keys are
 * always extractable.
 */
export class ExpoCryptoVault implements NoteSealer {
  private constructor(private readonly key: AESEncryptionKey) {}

  /**
   * The vault under the holder's key; undefined when the key is lost or the engine cannot seal
   * and open with it, so that the caller knows notes cannot be sealed.
   */
  static async open(holder: KeyHolder<Uint8Array>): Promise<ExpoCryptoVault | undefined> {
    const held = await holder.key();
    return held.state === 'held' ? ExpoCryptoVault.withKey(held.key) : undefined;
  }

  /** The vault under the raw 256-bit key `bytes`; undefined when that is no key the engine can use. */
  static async withKey(bytes: Uint8Array): Promise<ExpoCryptoVault | undefined> {
    if (bytes.byteLength * 8 !== NOTE_KEY_BITS) return undefined;
    try {
      const vault = new ExpoCryptoVault(await AESEncryptionKey.import(ownBytes(bytes)));
      // A round trip now finds a key or an engine that cannot do the job before any note depends on it.
      const probe: NoteTexts = { title: 'probe', text: '' };
      const opened = await vault.unseal(0, await vault.seal(0, probe));
      return opened?.title === probe.title ? vault : undefined;
    } catch {
      return undefined;
    }
  }

  async seal(id: number, texts: NoteTexts): Promise<SealedTexts> {
    const sealed = await aesEncryptAsync(encodeNoteTexts(texts), this.key, {
      nonce: { length: NOTE_IV_BYTES },
      tagLength: NOTE_TAG_BYTES,
      additionalData: noteAdditionalData(id),
    });
    // Copies: the web engine hands out views into one buffer holding nonce, ciphertext and tag.
    const iv = ownBytes(await sealed.iv('bytes'));
    const data = ownBytes(await sealed.ciphertext({ includeTag: true, encoding: 'bytes' }));
    return { iv, data: data.buffer as ArrayBuffer };
  }

  /** The texts, or undefined when this key cannot open them (another key, another id, or damaged data). */
  async unseal(id: number, sealed: unknown): Promise<NoteTexts | undefined> {
    if (!isSealedTexts(sealed)) return undefined;
    try {
      const iv = ownBytes(sealed.iv);
      const data = ownBytes(sealed.data);
      // A nonce or ciphertext too short to be one (empty, or no room for the tag) is damage, not an engine error.
      if (iv.byteLength === 0 || data.byteLength < NOTE_TAG_BYTES) return undefined;
      const plain = await aesDecryptAsync(AESSealedData.fromParts(iv, data, NOTE_TAG_BYTES), this.key, {
        additionalData: noteAdditionalData(id),
        output: 'bytes',
      });
      return decodeNoteTexts(plain);
    } catch {
      return undefined;
    }
  }

  unsealAll(notes: readonly SealedNote[]): Promise<(NoteTexts | undefined)[]> {
    return Promise.all(notes.map(({ id, sealed }) => this.unseal(id, sealed)));
  }
}
