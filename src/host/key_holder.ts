/**
 * Where the key that seals the notes' texts is kept between runs. A holder makes the key on first
 * use and gives the same key afterwards; when what it keeps is no key, or its keeping place cannot
 * be used now, it says the key is lost and makes none: a new key would lock every note sealed
 * under the old one for good, where the old key may still come back (or be looked into).
 */

/** Why a holder has no key to give. */
export type KeyLoss =
  /** The keeping place holds something that is no key; it is left there as it is. */
  | 'damaged'
  /** The keeping place could not be read. */
  | 'unreadable'
  /** A new key could not be kept; it is not given out, since what it sealed could not be opened after a restart. */
  | 'unsaved'
  /** This runtime has no means of making or keeping a key (a browser page without WebCrypto). */
  | 'unsupported';

export type KeyAnswer<Key> =
  /** `made`: the key was made by this answer, so nothing sealed earlier opens under it. */
  | { readonly state: 'held'; readonly key: Key; readonly made: boolean }
  | { readonly state: 'lost'; readonly why: KeyLoss };

export interface KeyHolder<Key> {
  /** The key, made and kept on first use; never rejects. */
  key(): Promise<KeyAnswer<Key>>;
}

/**
 * A holder over `fetch` that asks it once for callers that ask at the same time, and remembers a
 * held key: two first uses at once would otherwise each make a key, and the notes sealed under the
 * one written first would be locked. A lost answer is not remembered, so that a later call tries
 * again (a keeping place that was full, say).
 */
export class CachedKeyHolder<Key> implements KeyHolder<Key> {
  private held: Key | undefined;
  private pending: Promise<KeyAnswer<Key>> | undefined;

  constructor(private readonly fetch: () => Promise<KeyAnswer<Key>>) {}

  key(): Promise<KeyAnswer<Key>> {
    if (this.held !== undefined) return Promise.resolve({ state: 'held', key: this.held, made: false });
    this.pending ??= this.fetch()
      .then((answer) => {
        if (answer.state === 'held') this.held = answer.key;
        return answer;
      })
      .catch((): KeyAnswer<Key> => ({ state: 'lost', why: 'unreadable' }))
      .finally(() => {
        this.pending = undefined;
      });
    return this.pending;
  }
}
