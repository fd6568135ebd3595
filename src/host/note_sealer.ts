/**
 * How a store seals the title and text of a note, whichever AES-GCM engine does it (WebCrypto in
 * a browser, the phone's own through expo-crypto): AES-GCM under a 256-bit key, a fresh 96-bit
 * nonce per sealing, a 128-bit tag, and the note's id as additional data. The record a store keeps
 * is the same on every engine, so a store's notes open wherever the same key is held.
 */

/** The parts of a note that are kept encrypted. */
export interface NoteTexts {
  title: string;
  text: string;
}

/** A note's texts under AES-GCM: a fresh 96-bit nonce and the ciphertext with its tag appended. */
export interface SealedTexts {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** One note's sealed texts to open, under the note's id. */
export interface SealedNote {
  readonly id: number;
  readonly sealed: unknown;
}

/** Seals and opens the texts of notes, each bound to its id. */
export interface NoteSealer {
  seal(id: number, texts: NoteTexts): Promise<SealedTexts>;
  /** The texts, or undefined when they cannot be opened here (another key, another id, damaged data). */
  unseal(id: number, sealed: unknown): Promise<NoteTexts | undefined>;
  /** `unseal` for each of `notes`, in their order, all under way at once: a page of notes in one wait. */
  unsealAll(notes: readonly SealedNote[]): Promise<(NoteTexts | undefined)[]>;
}

/** One coder each way for every note: making one per note costs more than the note's own coding. */
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const NOTE_KEY_BITS = 256;
export const NOTE_IV_BYTES = 12;
export const NOTE_TAG_BYTES = 16;

/** Binds a ciphertext to its note, so that texts moved onto another record do not open. */
export function noteAdditionalData(id: number): Uint8Array {
  return encoder.encode(`moru-note:${id}`);
}

/** The plain bytes that get sealed. */
export function encodeNoteTexts(texts: NoteTexts): Uint8Array {
  return encoder.encode(JSON.stringify({ title: texts.title, text: texts.text }));
}

/** The texts in opened bytes, or undefined when they hold no texts. */
export function decodeNoteTexts(plain: Uint8Array | ArrayBuffer): NoteTexts | undefined {
  let texts: unknown;
  try {
    texts = JSON.parse(decoder.decode(plain));
  } catch {
    return undefined;
  }
  if (typeof texts !== 'object' || texts === null) return undefined;
  const { title, text } = texts as Record<string, unknown>;
  return typeof title === 'string' && typeof text === 'string' ? { title, text } : undefined;
}

export function isSealedTexts(value: unknown): value is SealedTexts {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  // Tag checks rather than instanceof: a buffer read back from storage may come from another realm.
  return ArrayBuffer.isView(iv) && (Object.prototype.toString.call(data) === '[object ArrayBuffer]' || ArrayBuffer.isView(data));
}

/**
 * A copy of exactly the bytes of a buffer or view, in this realm: a view's own window (not the
 * whole buffer behind it), and an `instanceof`-proof value for engines that test for one.
 */
export function ownBytes(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  return ArrayBuffer.isView(value)
    ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice()
    : new Uint8Array(value).slice();
}
