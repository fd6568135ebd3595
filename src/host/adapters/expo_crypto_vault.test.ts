/**
 * @jest-environment node
 */
import { addNote as add, listed, newNote as note, freshBrowserStores } from '../../test_support/browser_store';
import { FakeSecureItems } from '../../test_support/secure_items';
import { VAULT_OK, VAULT_UNAVAILABLE } from '../../wire/orders';
import type { KeyHolder } from '../key_holder';
import type { NoteSealer, NoteTexts, SealedTexts } from '../note_sealer';
import { ExpoCryptoVault } from './expo_crypto_vault';
import { NOTE_KEY_NAME, SecureStoreKeyHolder } from './secure_store_key_holder';
import { WebCryptoVault } from './web_crypto_vault';

// Jest has no native side: expo-crypto's AES runs here on its web engine over Node's WebCrypto,
// through the same calls the phone's engine answers.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));

/**
 * Makes the raw keys, and also serves as the random source of the phone key holder further down.
 */
const random = (count: number) => crypto.getRandomValues(new Uint8Array(count));
/**
 * Quotes, a backslash and a line break are characters JSON has to escape, and the Korean text
 * takes several bytes per character. The order number is plain ASCII, so a later test can search
 * the ciphertext for it.
 */
const texts: NoteTexts = { title: '[배민] 신규 주문이 도착했습니다', text: '주문번호 T1AB2C3D4E · 배달\n"quoted" \\ {json}' };

/**
 * `withKey` answers undefined for a key it refuses; throwing here makes a test stop at the setup
 * instead of at a confusing later step.
 */
async function expoVault(key: Uint8Array): Promise<ExpoCryptoVault> {
  const vault = await ExpoCryptoVault.withKey(key);
  if (!vault) throw new Error('the vault did not open');
  return vault;
}

/** Today's browser vault under the same raw key, imported as the browser keeps it (non-extractable). */
async function webVault(key: Uint8Array): Promise<WebCryptoVault> {
  const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, ['encrypt', 'decrypt']);
  // A slot that already holds the key; `save` drops whatever it is given.
  const vault = await WebCryptoVault.open({ load: async () => cryptoKey, save: async () => undefined }, crypto);
  if (!vault) throw new Error('the vault did not open');
  return vault;
}

/** `sealed` with one byte flipped at `at` (negative: from the end) of its nonce or its data. */
function flipped(sealed: SealedTexts, part: 'iv' | 'data', at: number): SealedTexts {
  // The slice makes a copy, since a Uint8Array over an ArrayBuffer is only a view of it. Without
  // the copy, flipping a data byte would also damage the record passed in, which the batch test
  // uses again intact.
  const bytes = new Uint8Array(part === 'iv' ? sealed.iv : sealed.data).slice();
  // Adding the length turns a negative position into one from the end: for 12 bytes, -1 gives (−1
  // + 12) % 12 = 11, the last byte. XOR with 1 changes the byte whatever its value.
  bytes[(at + bytes.length) % bytes.length] ^= 1;
  return part === 'iv' ? { ...sealed, iv: bytes } : { ...sealed, data: bytes.buffer };
}

describe('sealing', () => {
  it.each<[string, NoteTexts]>([
    ['a note in Korean with quotes and a line break', texts],
    ['empty texts', { title: '', text: '' }],
    ['a long text', { title: 't', text: '가'.repeat(20_000) }],
  ])('opens what it sealed: %s', async (_name, given) => {
    const vault = await expoVault(random(32));
    await expect(vault.unseal(7, await vault.seal(7, given))).resolves.toEqual(given);
  });

  it('keeps the record of the browser vault: a 96-bit nonce of its own, the ciphertext with a 128-bit tag', async () => {
    const vault = await expoVault(random(32));
    // Same id and same texts on purpose, so that a difference between the two records comes from
    // sealing itself.
    const [one, two] = [await vault.seal(1, texts), await vault.seal(1, texts)];
    // The size in UTF-8 bytes, not characters. The data must be exactly 16 bytes longer, which is
    // the 128-bit tag.
    const plainLength = new TextEncoder().encode(JSON.stringify(texts)).byteLength;
    expect(one.iv.byteLength).toBe(12);
    // Buffers of their own, not windows into one buffer with the rest: the store keeps them whole.
    expect(one.iv.buffer.byteLength).toBe(12);
    expect(one.data.byteLength).toBe(plainLength + 16);
    // Using a nonce twice under one key breaks AES-GCM, so even identical texts must get different
    // ones.
    expect(Buffer.from(one.iv).equals(Buffer.from(two.iv))).toBe(false);
    expect(Buffer.from(one.data).toString('utf8')).not.toContain('T1AB2C3D4E');
  });

  it('opens a record whose buffers are windows into larger ones, as storage may hand them back', async () => {
    const vault = await expoVault(random(32));
    const sealed = await vault.seal(3, texts);
    const padded = (bytes: Uint8Array) => {
      // Puts five filler bytes before the contents and three after. A 12-byte nonce ends up at
      // offsets 5 to 16 of a 20-byte buffer, so code that takes the whole buffer, or starts at 0,
      // reads the wrong bytes and fails to open the record.
      const wide = new Uint8Array(bytes.byteLength + 8).fill(0xee);
      wide.set(bytes, 5);
      // A DataView has no elements to index or copy, so the vault has to go by its buffer, offset
      // and length.
      return new DataView(wide.buffer, 5, bytes.byteLength);
    };
    const windowed = { iv: padded(sealed.iv), data: padded(new Uint8Array(sealed.data)) };
    await expect(vault.unseal(3, windowed)).resolves.toEqual(texts);
  });
});

describe('refusing', () => {
  it('refuses texts under another note id', async () => {
    const vault = await expoVault(random(32));
    // The id is bound to the sealed texts: a record moved to another note does not open, even
    // under the right key.
    await expect(vault.unseal(2, await vault.seal(1, texts))).resolves.toBeUndefined();
  });

  it('refuses texts sealed under another key', async () => {
    const sealed = await (await expoVault(random(32))).seal(1, texts);
    await expect((await expoVault(random(32))).unseal(1, sealed)).resolves.toBeUndefined();
  });

  // The damage returns `unknown` because some rows are no longer a sealed record at all. For each
  // of them the vault must resolve with undefined, not reject, so that a caller can treat bad
  // records alike.
  it.each<[string, (sealed: SealedTexts) => unknown]>([
    ['a flipped ciphertext byte', (sealed) => flipped(sealed, 'data', 0)],
    ['a flipped tag byte', (sealed) => flipped(sealed, 'data', -1)],
    ['a flipped nonce byte', (sealed) => flipped(sealed, 'iv', 0)],
    ['the tag cut off', (sealed) => ({ ...sealed, data: sealed.data.slice(0, -16) })],
    ['an empty nonce', (sealed) => ({ ...sealed, iv: new Uint8Array(0) })],
    ['a shorter nonce', (sealed) => ({ ...sealed, iv: sealed.iv.slice(0, 8) })],
    ['no record at all', () => undefined],
    ['a string for the data', (sealed) => ({ ...sealed, data: 'AAAA' })],
  ])('refuses %s', async (_name, damage) => {
    const vault = await expoVault(random(32));
    await expect(vault.unseal(1, damage(await vault.seal(1, texts)))).resolves.toBeUndefined();
  });

  // 16 bytes is a valid AES key length, yet it is refused as well; the vaults that open in these
  // tests have 32-byte keys.
  it.each([
    ['a 128-bit key', 16],
    ['no key', 0],
    ['a byte too many', 33],
  ])('does not open under %s', async (_name, length) => {
    await expect(ExpoCryptoVault.withKey(random(length))).resolves.toBeUndefined();
  });

  it('does not open while the holder says the key is lost', async () => {
    // A holder that answers without a key, so `open` has nothing to build a vault from and must
    // say so with undefined.
    const lost: KeyHolder<Uint8Array> = { key: async () => ({ state: 'lost', why: 'damaged' }) };
    await expect(ExpoCryptoVault.open(lost)).resolves.toBeUndefined();
  });
});

it('opens a batch note by note, in order: one note that cannot be opened does not spoil the others', async () => {
  const vault = await expoVault(random(32));
  const other = { title: 'other', text: '' };
  const [one, two] = [await vault.seal(1, texts), await vault.seal(2, other)];
  // The second item carries the record sealed for id 2 under id 3, and the third a damaged copy of
  // it. The last is that same record intact, which shows that failures before it do not matter.
  const batch = [
    { id: 1, sealed: one },
    { id: 3, sealed: two },
    { id: 2, sealed: flipped(two, 'data', 0) },
    { id: 2, sealed: two },
  ];
  // The answers match the batch by position, with undefined holding the place of a note that did
  // not open.
  await expect(vault.unsealAll(batch)).resolves.toEqual([texts, undefined, undefined, other]);
});

describe('with the browser vault', () => {
  // The rows pass functions that make a vault, not vaults, so that both sides can be built from
  // the one random key of the test.
  it.each<[string, (key: Uint8Array) => Promise<NoteSealer>, (key: Uint8Array) => Promise<NoteSealer>]>([
    ['sealed by the browser vault, opened by this one', webVault, expoVault],
    ['sealed by this vault, opened by the browser one', expoVault, webVault],
  ])('opens notes %s, under the same key and id only', async (_name, sealing, opening) => {
    const key = random(32);
    const sealed = await (await sealing(key)).seal(5, texts);
    const opener = await opening(key);
    await expect(opener.unseal(5, sealed)).resolves.toEqual(texts);
    // The other id is tried with the same opener and record, so only the id can be the reason for
    // the refusal.
    await expect(opener.unseal(6, sealed)).resolves.toBeUndefined();
  });
});

describe('in a store, with the phone key holder', () => {
  const browser = freshBrowserStores();
  let items: FakeSecureItems;
  beforeEach(() => {
    // New for each test, but shared by every `open` within it: this object is what outlives a
    // restart, while the holder and the vault are made anew.
    items = new FakeSecureItems();
  });
  /** A store that seals with this vault under the key the (stand-in) secure store keeps, as after a restart. */
  const open = () => browser.open({ sealer: () => ExpoCryptoVault.open(new SecureStoreKeyHolder(items, random)) });

  it('opens its notes after a restart', async () => {
    const first = await open();
    const stored = await add(first, note({ title: 'kept' }));
    first.close();
    const again = await open();
    // The second store has a new vault, so the note can be read only if the key came back from the
    // secure items.
    expect(await listed(again)).toEqual([stored]);
    await expect(again.report()).resolves.toEqual({ state: VAULT_OK, locked: 0, plain: 0 });
  });

  it('counts the notes as locked when the key was lost and a new one made; new notes open', async () => {
    const first = await open();
    await add(first, note({ title: 'one' }));
    await add(first, note({ title: 'two' }));
    first.close();
    // The secure store drops a value its Keystore key can no longer open, and answers nothing.
    items.values.clear();
    const again = await open();
    const after = await add(again, note({ title: 'after' }));
    // Notes that cannot be opened are left out of the listing; the report is where they still
    // show.
    expect(await listed(again)).toEqual([after]);
    // The state is OK although two notes are locked, because it speaks of the vault in use now,
    // which seals with the new key.
    await expect(again.report()).resolves.toEqual({ state: VAULT_OK, locked: 2, plain: 0 });
  });

  it('with a damaged key: leaves it, counts the sealed notes as locked, keeps new texts plain and says so', async () => {
    const first = await open();
    await add(first, note({ title: 'sealed' }));
    first.close();
    // Unlike the missing value in the test above, a value that is present but unusable must not
    // lead to a new key.
    items.values.set(NOTE_KEY_NAME, 'damaged');
    const again = await open();
    const after = await add(again, note({ title: 'plain' }));
    expect(await listed(again)).toEqual([after]);
    // One note of each kind: the first stays sealed without a key to open it, and the second was
    // written while there was no vault.
    await expect(again.report()).resolves.toEqual({ state: VAULT_UNAVAILABLE, locked: 1, plain: 1 });
    // Nothing was written over the stored value, neither by opening the store nor by adding a
    // note.
    expect(items.values.get(NOTE_KEY_NAME)).toBe('damaged');
  });

  it('keeps texts plain while the secure store cannot be read, makes no key then, and seals them once it can', async () => {
    const sealedFirst = await open();
    const sealed = await add(sealedFirst, note({ title: 'sealed' }));
    sealedFirst.close();
    // The key is still in the secure items; only reading it fails, so this must be told apart from
    // a lost key.
    items.failReads = true;
    const store = await open();
    const plain = await add(store, note({ title: 'plain for a while' }));
    await expect(store.report()).resolves.toEqual({ state: VAULT_UNAVAILABLE, locked: 1, plain: 1 });
    items.failReads = false;
    // The next write opens the vault again; the reading after it seals the plain note.
    const later = await add(store, note({ title: 'later' }));
    // This listing has to come before the report below, since it is the reading that seals the
    // plain note and brings the count back to 0.
    expect(await listed(store)).toEqual([sealed, plain, later]);
    await expect(store.report()).resolves.toEqual({ state: VAULT_OK, locked: 0, plain: 0 });
    // The single write is the key made by the first `open`. A second one would mean that a key was
    // made during the failed reads, and the first note could then no longer be opened.
    expect(items.writes).toBe(1);
  });

  it('leaves the key of a given sealer alone when asked to replace the key', async () => {
    const store = await open();
    // The store was given its sealer from outside, so a request to replace the key is refused with
    // an error, not silently ignored.
    await expect(store.replaceKey()).rejects.toThrow();
  });
});
