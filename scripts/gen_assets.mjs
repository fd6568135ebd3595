// Embeds the app's text assets into a source module, so that Jest, the web preview and Android all
// read them through the same code: `src/platform/generated/asset_data.ts`.
//
// What goes in:
// - the documents `assets/docs/*.md` and the licence texts `assets/licenses/*.txt`, under their
//   paths as keys;
// - the shared kit's `src/moru_common/assets/licenses/*.txt`, under "packages/moru_common/…";
// - "NOTICES": the licences of the npm packages whose code is in the built app (those that
//   scripts/bundled_packages.json names, see bundled_packages.mjs; without that list, every
//   production package of package-lock.json), read offline from their licence files in
//   node_modules. Identical texts are stored once with all their packages, and every paragraph is
//   stored once across all texts.
//
//   node scripts/gen_assets.mjs           rewrites the module when it has changed
//   node scripts/gen_assets.mjs --check   fails when the committed module is not current
//   node scripts/gen_assets.mjs --json    prints the collected data instead
//   --root DIR                            reads (and writes) another project than this one
//
// The output depends only on the files read, never on the machine or the order a directory lists.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundledPackageNames, checkListed } from './bundled_packages.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUT = 'src/platform/generated/asset_data.ts';
const NOTICES_KEY = 'NOTICES';

const ASSET_FOLDERS = [
  { dir: 'assets/docs', suffix: '.md', keyPrefix: 'assets/docs/' },
  { dir: 'assets/licenses', suffix: '.txt', keyPrefix: 'assets/licenses/' },
  { dir: 'src/moru_common/assets/licenses', suffix: '.txt', keyPrefix: 'packages/moru_common/assets/licenses/' },
];

// LICENSE, LICENCE.md, LICENSE-MIT.txt, license, COPYING, UNLICENSE …; never README.
const LICENCE_FILE = /^(licen[cs]e|copying|unlicense)([-._].*)?$/i;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function readText(path) {
  try {
    return utf8.decode(readFileSync(path));
  } catch (error) {
    throw new Error(`${path}: not readable as UTF-8 text (${error.message})`);
  }
}

/** Code-unit order, so that the result does not depend on the machine's collation. */
function byCodeUnits(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

function collectAssets(root) {
  const assets = [];
  for (const folder of ASSET_FOLDERS) {
    const dir = join(root, folder.dir);
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir).sort(byCodeUnits)) {
      if (!name.endsWith(folder.suffix) || !statSync(join(dir, name)).isFile()) continue;
      assets.push([folder.keyPrefix + name, readText(join(dir, name))]);
    }
  }
  return assets.sort((a, b) => byCodeUnits(a[0], b[0]));
}

/**
 * A licence text as its paragraphs: line ends made LF, a byte-order mark dropped, trailing
 * whitespace cut from every line, paragraphs split at blank lines, empty ones dropped.
 */
function paragraphsOf(text) {
  const lines = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map((line) => line.replace(/[\t\f\v ]+$/, ''));
  const paragraphs = [];
  let current = [];
  for (const line of [...lines, '']) {
    if (line.trim() === '') {
      if (current.length > 0) paragraphs.push(current.join('\n'));
      current = [];
    } else {
      current.push(line);
    }
  }
  return paragraphs;
}

function packageNameOf(lockPath, entry) {
  if (typeof entry.name === 'string') return entry.name;
  return lockPath.slice(lockPath.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

function declaredLicence(entry, dir) {
  if (typeof entry.license === 'string') return entry.license;
  const manifest = JSON.parse(readText(join(dir, 'package.json')));
  if (typeof manifest.license === 'string') return manifest.license;
  if (manifest.license && typeof manifest.license.type === 'string') return manifest.license.type;
  return 'not stated';
}

/** [{ packages: [name…], paragraphs: [text…] }…], one per distinct licence text. */
function collectPackageLicences(root) {
  const lock = JSON.parse(readText(join(root, 'package-lock.json')));
  if (!lock.packages) throw new Error('package-lock.json has no "packages" table (lockfile version 2 or later needed).');
  const byText = new Map();
  const add = (name, paragraphs) => {
    const text = paragraphs.join('\n\n');
    if (!byText.has(text)) byText.set(text, { packages: new Set(), paragraphs });
    byText.get(text).packages.add(name);
  };
  const shipped = bundledPackageNames(root);
  const seen = new Set();
  for (const [lockPath, entry] of Object.entries(lock.packages)) {
    // The app itself, tools only developers install, and platform-specific optional binaries.
    if (lockPath === '' || entry.dev || entry.optional || entry.devOptional || entry.link) continue;
    const name = packageNameOf(lockPath, entry);
    seen.add(name);
    if (shipped && !shipped.has(name)) continue;
    const dir = join(root, lockPath);
    if (!existsSync(dir)) throw new Error(`${name} (${lockPath}) is not installed: run npm ci first.`);
    const files = readdirSync(dir)
      .filter((file) => LICENCE_FILE.test(file) && statSync(join(dir, file)).isFile())
      .sort(byCodeUnits);
    let found = false;
    for (const file of files) {
      const paragraphs = paragraphsOf(readText(join(dir, file)));
      if (paragraphs.length === 0) continue;
      add(name, paragraphs);
      found = true;
    }
    if (!found) {
      add(name, [
        `Licence declared in the package's package.json: ${declaredLicence(entry, dir)}. ` +
          'The package ships no licence file.',
      ]);
    }
  }
  checkListed(shipped, seen);
  const entries = [...byText.values()].map((entry) => ({
    packages: [...entry.packages].sort(byCodeUnits),
    paragraphs: entry.paragraphs,
  }));
  const sortKey = (entry) => entry.packages[0].toLowerCase();
  return entries.sort(
    (a, b) =>
      byCodeUnits(sortKey(a), sortKey(b)) ||
      byCodeUnits(a.packages.join('\n'), b.packages.join('\n')) ||
      byCodeUnits(a.paragraphs.join('\n\n'), b.paragraphs.join('\n\n')),
  );
}

/** Everything the module holds, as plain data. */
export function collect(root = ROOT) {
  const assets = collectAssets(root);
  const paragraphIndex = new Map();
  const paragraphs = [];
  const entries = collectPackageLicences(root).map((licence) => {
    const refs = licence.paragraphs.map((paragraph) => {
      if (!paragraphIndex.has(paragraph)) {
        paragraphIndex.set(paragraph, paragraphs.length);
        paragraphs.push(paragraph);
      }
      return paragraphIndex.get(paragraph);
    });
    return [licence.packages, refs];
  });
  const manifest = [NOTICES_KEY, ...assets.map(([key]) => key)].sort(byCodeUnits);
  return { manifest, texts: assets, paragraphs, entries };
}

const literal = (value) => JSON.stringify(value);

/** The source module for the data of `collect`. */
export function render({ manifest, texts, paragraphs, entries }) {
  const lines = [
    '// Generated by scripts/gen_assets.mjs: do not edit. `npm run gen` rebuilds it from assets/docs,',
    '// assets/licenses, src/moru_common/assets and the licence files of the production npm packages.',
    '',
    '/** Every asset key, in manifest order. */',
    'export const ASSET_MANIFEST: readonly string[] = [',
    ...manifest.map((key) => `  ${literal(key)},`),
    '];',
    '',
    `/** The key of the npm packages' licence notices, whose text is built from the two tables below. */`,
    `export const NOTICES_KEY = ${literal(NOTICES_KEY)};`,
    '',
    '/** The text of every other asset, by key. */',
    'export const ASSET_TEXTS: readonly (readonly [string, string])[] = [',
    ...texts.map(([key, text]) => `  [${literal(key)}, ${literal(text)}],`),
    '];',
    '',
    "/** The paragraphs of the npm packages' licence texts, each stored once. */",
    'export const NOTICE_PARAGRAPHS: readonly string[] = [',
    ...paragraphs.map((paragraph) => `  ${literal(paragraph)},`),
    '];',
    '',
    '/** One entry per distinct licence text: the packages that carry it, and its paragraphs in order. */',
    'export const NOTICE_ENTRIES: readonly (readonly [readonly string[], readonly number[]])[] = [',
    ...entries.map(([packages, refs]) => `  [${literal(packages)}, ${literal(refs)}],`),
    '];',
    '',
  ];
  return lines.join('\n');
}

function option(name) {
  const index = process.argv.indexOf(name);
  return index < 0 ? undefined : process.argv[index + 1];
}

function main() {
  const root = resolve(option('--root') ?? ROOT);
  if (process.argv.includes('--json')) {
    process.stdout.write(JSON.stringify(collect(root)));
    return;
  }
  const path = join(root, OUTPUT);
  const fresh = render(collect(root));
  const current = existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  if (process.argv.includes('--check')) {
    if (current !== fresh) {
      console.error(`${OUTPUT} is not current: run \`npm run gen\` and commit the result.`);
      process.exit(1);
    }
    return;
  }
  if (current !== fresh) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, fresh);
    console.log(`Wrote ${OUTPUT} (${Math.round(fresh.length / 1024)} KiB).`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(`gen_assets: ${error.message}`);
    process.exit(1);
  }
}
