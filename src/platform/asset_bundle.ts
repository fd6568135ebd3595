import {
  ASSET_MANIFEST,
  ASSET_TEXTS,
  NOTICE_ENTRIES,
  NOTICE_PARAGRAPHS,
  NOTICES_KEY,
} from './generated/asset_data';

/**
 * The app's text assets, read by key ("assets/docs/manual_en.md",
 * "packages/moru_common/assets/licenses/apache-2.0.txt", …). The texts are embedded in the bundle
 * at build time (`npm run gen`), so Jest, the web preview and the phone read them the same way.
 */

/** Where the bundle's texts come from: the built-in data, or a stand-in that a test installs. */
export interface AssetSource {
  /** Every key, in manifest order. */
  readonly keys: readonly string[];
  /** The text of one asset, or undefined when there is none under that key. */
  read(key: string): string | undefined;
}

export { NOTICES_KEY };

/** Between two package blocks of the "NOTICES" text. */
export const NOTICES_SEPARATOR = '\n' + '-'.repeat(80) + '\n';

/**
 * The "NOTICES" text: one block per distinct licence, blocks separated by a line of 80 dashes;
 * each block is its package names, one a line, a blank line, then the licence text.
 */
function noticesText(): string {
  return NOTICE_ENTRIES.map(
    ([packages, paragraphs]) =>
      packages.join('\n') + '\n\n' + paragraphs.map((index) => NOTICE_PARAGRAPHS[index]).join('\n\n'),
  ).join(NOTICES_SEPARATOR);
}

function builtInSource(): AssetSource {
  const texts = new Map<string, string>(ASSET_TEXTS);
  return {
    keys: ASSET_MANIFEST,
    read: (key) => (key === NOTICES_KEY ? noticesText() : texts.get(key)),
  };
}

/** A source over a plain table of texts; the manifest order is the table's order unless given. */
export function assetSourceFrom(
  texts: Readonly<Record<string, string>>,
  keys: readonly string[] = Object.keys(texts),
): AssetSource {
  const table = new Map(Object.entries(texts));
  return { keys: [...keys], read: (key) => table.get(key) };
}

let source: AssetSource | undefined;
const cache = new Map<string, Promise<string>>();

function currentSource(): AssetSource {
  source ??= builtInSource();
  return source;
}

/**
 * Replaces what the bundle serves (tests), or restores the built-in assets with null. Texts read
 * before are forgotten.
 */
export function installAssetBundle(replacement: AssetSource | null): void {
  source = replacement ?? undefined;
  cache.clear();
}

/** The message of a failed load, shown as it is to the owner. */
export function missingAssetMessage(key: string): string {
  return `Unable to load asset: "${key}".`;
}

/**
 * The text of the asset `key`. Each key is read once and its text kept for the life of the process;
 * a key with no asset fails with an error that names it.
 */
export function loadString(key: string): Promise<string> {
  const cached = cache.get(key);
  if (cached) return cached;
  const loading = Promise.resolve().then(() => {
    const text = currentSource().read(key);
    if (text === undefined) throw new Error(missingAssetMessage(key));
    return text;
  });
  cache.set(key, loading);
  // Only texts are kept; a key that failed is read again when asked again.
  loading.catch(() => {
    if (cache.get(key) === loading) cache.delete(key);
  });
  return loading;
}

/** The keys of all assets, in manifest order. */
export async function assetKeys(): Promise<readonly string[]> {
  return [...currentSource().keys];
}
