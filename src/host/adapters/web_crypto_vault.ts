/**
 * The key that seals the title and text of stored notes in a browser: an AES-GCM key made by
 * WebCrypto as non-extractable, so page code can use it but never read it out, and kept by the
 * store beside the notes (a `CryptoKey` survives in IndexedDB as it is). It is the browser's
 * counterpart of a phone key-store key that cannot leave the device.
 */

/** The parts of a note that are kept encrypted. */
export interface NoteTexts {
  title: string;
  text: string;
}

/** A note's texts under AES-GCM: a fresh 96-bit nonce and the ciphertext with its tag. */
export interface SealedTexts {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key is kept between page loads. */
export interface KeySlot {
  load(): Promise<unknown>;
  save(key: CryptoKey): Promise<void>;
}

const ALGORITHM = 'AES-GCM';
const KEY_BITS = 256;
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Binds a ciphertext to its note, so that texts moved onto another record do not open. */
function associatedData(id: number): Uint8Array {
  return encoder.encode(`moru-note:${id}`);
}

/** The texts in `value`, or undefined when it is not a map of two strings. */
function textsIn(value: unknown): NoteTexts | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { title, text } = value as Record<string, unknown>;
  return typeof title === 'string' && typeof text === 'string' ? { title, text } : undefined;
}

/** One note's sealed texts to open, under the note's id. */
export interface SealedNote {
  readonly id: number;
  readonly sealed: unknown;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'secret';
}

/** Makes a fresh non-extractable key. */
async function newKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: ALGORITHM, length: KEY_BITS }, false, ['encrypt', 'decrypt']);
}

export class WebCryptoVault {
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
    const subtle = crypto?.subtle;
    if (!crypto || !subtle) return undefined;
    try {
      let key = await slot.load();
      if (key === undefined) {
        key = await newKey(subtle);
        await slot.save(key as CryptoKey);
      }
      // Something in the slot that is no key is left there: replacing it would lock every sealed note for good.
      if (!isCryptoKey(key)) return undefined;
      const vault = new WebCryptoVault(subtle, key, (bytes) => crypto.getRandomValues(bytes));
      // A round trip now finds a key or an engine that cannot do the job before any note depends on it.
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
    await slot.save(await newKey(crypto.subtle));
    return WebCryptoVault.open(slot, crypto);
  }

  async seal(id: number, texts: NoteTexts): Promise<SealedTexts> {
    const iv = this.random(new Uint8Array(IV_BYTES));
    const plain = encoder.encode(JSON.stringify({ title: texts.title, text: texts.text }));
    const data = await this.subtle.encrypt(
      { name: ALGORITHM, iv: iv as BufferSource, additionalData: associatedData(id) as BufferSource },
      this.key,
      plain as BufferSource,
    );
    return { iv, data };
  }

  /** The texts, or undefined when this key cannot open them (another key, or damaged data). */
  async unseal(id: number, sealed: unknown): Promise<NoteTexts | undefined> {
    return (await this.unsealAll([{ id, sealed }]))[0];
  }

  /**
   * The texts of each of `notes`, or undefined for one this key cannot open (another key, or
   * damaged data): every decryption under way at once, so that a page of notes costs one wait
   * rather than one per note. Each note's texts are read on their own: what one note holds
   * cannot reach another's.
   */
  async unsealAll(notes: readonly SealedNote[]): Promise<(NoteTexts | undefined)[]> {
    const decrypted = await Promise.allSettled(notes.map(({ id, sealed }) => this.decrypt(id, sealed)));
    return decrypted.map((result) => (result.status === 'fulfilled' && result.value ? textsIn(parsed(result.value)) : undefined));
  }

  /** The plain bytes, or undefined when `sealed` is not sealed texts at all; fails when this key cannot open them. */
  private async decrypt(id: number, sealed: unknown): Promise<ArrayBuffer | undefined> {
    if (!isSealed(sealed)) return undefined;
    return this.subtle.decrypt(
      { name: ALGORITHM, iv: sealed.iv as BufferSource, additionalData: associatedData(id) as BufferSource },
      this.key,
      sealed.data as BufferSource,
    );
  }
}

/** The JSON value in `plain`, or undefined when it holds none. */
function parsed(plain: ArrayBuffer): unknown {
  try {
    return JSON.parse(decoder.decode(plain));
  } catch {
    return undefined;
  }
}

function isSealed(value: unknown): value is SealedTexts {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  // Tag checks rather than instanceof: a buffer read back from storage may come from another realm.
  return ArrayBuffer.isView(iv) && (Object.prototype.toString.call(data) === '[object ArrayBuffer]' || ArrayBuffer.isView(data));
}
