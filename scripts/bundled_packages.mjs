// The npm packages whose code is in the built app, so that the licence page lists those and not
// the build tools that never ship. Kept in scripts/bundled_packages.json, which the asset
// generator (gen_assets.mjs) reads; this script makes it:
//
// - the packages of every module in the web and Android JavaScript bundles, read from the source
//   maps of a web and an Android export (`expo export --source-maps`);
// - the packages whose native code the Android build links (Expo modules and React Native
//   libraries, as autolinking finds them), which ship whether or not their JavaScript is imported.
//
//   node scripts/bundled_packages.mjs           rewrites the list when it has changed
//   node scripts/bundled_packages.mjs --check   fails when the list is not what the bundles hold
//
// A new dependency, or a new import of one, needs the list made again (and `npm run gen`).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const BUNDLED_PACKAGES_FILE = 'scripts/bundled_packages.json';

/** Code-unit order, so that the result does not depend on the machine's collation. */
function byCodeUnits(a, b) {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The package a module path lies in ("…/node_modules/@scope/name/lib/x.js" → "@scope/name"), if any. */
export function packageOfPath(path) {
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const parts = path.slice(at + 'node_modules/'.length).split('/');
  if (parts[0].startsWith('@')) return parts.length > 2 ? `${parts[0]}/${parts[1]}` : undefined;
  return parts.length > 1 ? parts[0] : undefined;
}

/** The packages of the modules a source map lists, sorted. */
export function packagesOfSourceMap(map) {
  if (!Array.isArray(map?.sources)) throw new Error('a source map without a "sources" list');
  const names = new Set();
  for (const source of map.sources) {
    const name = typeof source === 'string' ? packageOfPath(source) : undefined;
    if (name) names.add(name);
  }
  return [...names].sort(byCodeUnits);
}

/**
 * The package names in the committed list, or undefined when the project keeps none (then every
 * production package counts as shipped).
 */
export function bundledPackageNames(root = ROOT) {
  const path = join(root, BUNDLED_PACKAGES_FILE);
  if (!existsSync(path)) return undefined;
  const { packages } = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(packages) || !packages.every((name) => typeof name === 'string')) {
    throw new Error(`${BUNDLED_PACKAGES_FILE}: "packages" is not a list of names`);
  }
  return new Set(packages);
}

/** Fails when the list names a package the project's production packages do not have: a stale list. */
export function checkListed(shipped, production) {
  const unknown = [...(shipped ?? [])].filter((name) => !production.has(name));
  if (unknown.length > 0) {
    throw new Error(`${BUNDLED_PACKAGES_FILE} names packages that are not production packages (${unknown.join(', ')}): run node scripts/bundled_packages.mjs`);
  }
}

function run(command, args, root) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr || result.stdout}`);
  return result.stdout;
}

/** The packages of the modules in the web and Android bundles, from a fresh export's source maps. */
function packagesInBundles(root) {
  const out = mkdtempSync(join(tmpdir(), 'moru-bundles-'));
  try {
    run('npx', ['expo', 'export', '-p', 'web', '-p', 'android', '--output-dir', out, '--source-maps', '--no-bytecode'], root);
    const names = new Set();
    for (const platform of ['web', 'android']) {
      const dir = join(out, '_expo/static/js', platform);
      const maps = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.map')) : [];
      if (maps.length === 0) throw new Error(`the ${platform} export wrote no source map`);
      for (const map of maps) packagesOfSourceMap(JSON.parse(readFileSync(join(dir, map), 'utf8'))).forEach((name) => names.add(name));
    }
    return names;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The packages whose native code the Android build links. */
function packagesLinkedOnAndroid(root) {
  const modules = JSON.parse(run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], root)).modules;
  const libraries = JSON.parse(run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], root));
  return new Set([
    ...modules.map((module) => module.packageName),
    ...Object.keys(libraries.dependencies ?? {}),
    // The framework itself, whose native code every build carries.
    'react-native',
  ]);
}

/** The list's file content: the shipped packages, sorted. */
export function renderList(names) {
  const packages = [...names].sort(byCodeUnits);
  return `${JSON.stringify({ about: 'Made by scripts/bundled_packages.mjs: do not edit.', packages }, null, 2)}\n`;
}

function main() {
  const fresh = renderList(new Set([...packagesInBundles(ROOT), ...packagesLinkedOnAndroid(ROOT)]));
  const path = join(ROOT, BUNDLED_PACKAGES_FILE);
  const current = existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  if (process.argv.includes('--check')) {
    if (current !== fresh) {
      console.error(`${BUNDLED_PACKAGES_FILE} is not what the bundles hold: run \`node scripts/bundled_packages.mjs\`, then \`npm run gen\`.`);
      process.exit(1);
    }
    return;
  }
  if (current !== fresh) {
    writeFileSync(path, fresh);
    console.log(`Wrote ${BUNDLED_PACKAGES_FILE} (${JSON.parse(fresh).packages.length} packages).`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(`bundled_packages: ${error.message}`);
    process.exit(1);
  }
}
