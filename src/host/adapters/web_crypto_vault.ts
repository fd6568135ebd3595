/**
 * Seals the title and text of stored notes in a browser, with WebCrypto's AES-GCM, under the
 * non-extractable key that `browserKeyHolder` keeps in the store's database.
 */
import { decodeNoteTexts, encodeNoteTexts, isSealedTexts, noteAdditionalData, NOTE_IV_BYTES, type NoteSealer, type NoteTexts, type SealedNote, type SealedTexts } from '../note_sealer';
import { browserKeyHolder, newBrowserKey, type KeySlot } from './web_key_holder';

export type { NoteTexts, SealedNote, SealedTexts } from '../note_sealer';
export type { KeySlot } from './web_key_holder';

const ALGORITHM = 'AES-GCM';

export class WebCryptoVault implements NoteSealer {
  private constructor(
    private readonly subtle: SubtleCrypto,
    private readonly key: CryptoKey,
    private readonly random: (bytes: Uint8Array) => Uint8Array,
  ) {}

  /**
   * The vault with the key kept in `slot`, made and saved there on first use; undefined when
   * WebCrypto is missing (an insecure page) or does not work, or the key cannot be kept, so that
   * the caller knows notes cannot be sealed. A key that was made but could not be saved is
   * never used: what it sealed could not be opened after the next load.
   */
  static async open(slot: KeySlot, crypto: Crypto | undefined): Promise<WebCryptoVault | undefined> {
    const held = await browserKeyHolder(slot, crypto).key();
    if (!crypto || held.state !== 'held') return undefined;
    return WebCryptoVault.withKey(crypto, held.key);
  }

  /**
   * The vault over `key`; undefined when WebCrypto cannot seal and open with it. A round trip now
   * finds a key or an engine that cannot do the job before any note depends on it.
   */
  static async withKey(crypto: Crypto, key: CryptoKey): Promise<WebCryptoVault | undefined> {
    try {
      const vault = new WebCryptoVault(crypto.subtle, key, (bytes) => crypto.getRandomValues(bytes));
      const probe: NoteTexts = { title: 'probe', text: '' };
      const opened = await vault.unseal(0, await vault.seal(0, probe));
      return opened?.title === probe.title ? vault : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Replaces the kept key by a new one, as when the notes were moved to another phone: every
   * note sealed before can no longer be opened. Returns the new vault.
   */
  static async replace(slot: KeySlot, crypto: Crypto | undefined): Promise<WebCryptoVault | undefined> {
    if (!crypto?.subtle) return undefined;
    await slot.save(await newBrowserKey(crypto.subtle));
    return WebCryptoVault.open(slot, crypto);
  }

  async seal(id: number, texts: NoteTexts): Promise<SealedTexts> {
    const iv = this.random(new Uint8Array(NOTE_IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: ALGORITHM, iv: iv as BufferSource, additionalData: noteAdditionalData(id) as BufferSource },
      this.key,
      encodeNoteTexts(texts) as BufferSource,
    );
    return { iv, data };
  }

  /** The texts, or undefined when this key cannot open them (another key, or damaged data). */
  async unseal(id: number, sealed: unknown): Promise<NoteTexts | undefined> {
    return (await this.unsealAll([{ id, sealed }]))[0];
  }

  /**
   * Every decryption under way at once and awaited together, so that a page of notes costs one
   * wait rather than one per note; each note's texts are still read on their own, so that what
   * one holds cannot reach another's.
   */
  async unsealAll(notes: readonly SealedNote[]): Promise<(NoteTexts | undefined)[]> {
    const decrypted = await Promise.allSettled(notes.map(({ id, sealed }) => this.decrypt(id, sealed)));
    return decrypted.map((result) => (result.status === 'fulfilled' && result.value ? decodeNoteTexts(result.value) : undefined));
  }

  /** The plain bytes, or undefined when `sealed` is not sealed texts at all; fails when this key cannot open them. */
  private async decrypt(id: number, sealed: unknown): Promise<ArrayBuffer | undefined> {
    if (!isSealedTexts(sealed)) return undefined;
    return this.subtle.decrypt(
      { name: ALGORITHM, iv: sealed.iv as BufferSource, additionalData: noteAdditionalData(id) as BufferSource },
      this.key,
      sealed.data as BufferSource,
    );
  }
}
