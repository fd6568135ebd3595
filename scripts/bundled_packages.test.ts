import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Calls an export of bundled_packages.mjs in a child (the script is an ES module) and answers its result. */
function call(name: string, ...args: unknown[]): unknown {
  const script = `import(${JSON.stringify(join(__dirname, 'bundled_packages.mjs'))}).then((m) => process.stdout.write(JSON.stringify(m[${JSON.stringify(name)}](...${JSON.stringify(args)}) ?? null)))`;
  return JSON.parse(execFileSync('node', ['-e', script], { encoding: 'utf8' }));
}

describe('packagesOfSourceMap', () => {
  it('names the package of every bundled module once, scoped and nested ones included, and skips the app’s own files', () => {
    const map = {
      sources: [
        '__prelude__',
        '\u0000polyfill:environment-variables',
        '/index.ts',
        '/src/moru_orders/main.tsx',
        '/node_modules/react/index.js',
        '/node_modules/react/cjs/react.production.js',
        '/node_modules/@react-navigation/native/lib/module/index.js',
        '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
        '/node_modules/react-native-web/node_modules/memoize-one/dist/memoize-one.esm.js',
        // A folder named like a package, but no file inside a package.
        '/node_modules/@scope',
      ],
    };
    expect(call('packagesOfSourceMap', map)).toEqual(['@expo/cli', '@react-navigation/native', 'memoize-one', 'react']);
  });

  it('refuses a map without sources', () => {
    expect(() => call('packagesOfSourceMap', { mappings: '' })).toThrow(/without a "sources" list/);
  });
});

describe('the committed list', () => {
  const { packages } = JSON.parse(readFileSync(join(ROOT, 'scripts/bundled_packages.json'), 'utf8')) as { packages: string[] };

  it('holds what the app runs on and no build tool that never ships', () => {
    expect(packages).toEqual(expect.arrayContaining(['react', 'react-native', 'react-native-paper', 'react-native-web', 'expo-modules-core']));
    for (const tool of ['@babel/core', 'yargs', 'xcode', 'metro', 'typescript', 'jest']) expect(packages).not.toContain(tool);
  });

  it('is sorted and without repeats', () => {
    expect([...new Set(packages)].sort()).toEqual(packages);
  });
});
