/*
 * Runs the asset generator as a separate Node process and judges it by its exit status, its output
 * and its error text. The first test checks the repository itself; the others build a small
 * throwaway project before each test and point the script at it with --root. From there a test
 * either parses the JSON that --json prints, or lets the script write its module and compares with
 * --check. Tests that need a different project change the files after the common setup and before
 * the run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
const SCRIPT = join(__dirname, 'gen_assets.mjs');

/**
 * The JSON that --json prints. The numbers in an entry are indexes into `paragraphs`, so packages
 * whose licences share a paragraph point at the same string.
 */
interface Collected {
  manifest: string[];
  texts: [string, string][];
  paragraphs: string[];
  entries: [string[], number[]][];
}

/**
 * spawnSync reports a failing script through `status` and `stderr` instead of throwing, which the
 * tests of refusals rely on.
 */
function run(args: string[]) {
  return spawnSync('node', [SCRIPT, ...args], { encoding: 'utf8' });
}

it('the committed asset module is what the generator makes now', () => {
  // execFileSync throws on a non-zero exit status, so not throwing means that --check found the
  // module current.
  expect(() => execFileSync('node', [SCRIPT, '--check'], { cwd: ROOT, stdio: 'pipe' })).not.toThrow();
});

describe('the generator, on a small project', () => {
  let root: string;
  // Reads `root` at the time of the call, so it works only once beforeEach has made the folder.
  const put = (path: string, content: string | Buffer) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  };
  // Has a line break but no blank line, so it must come out as one paragraph.
  const MIT_BODY = 'Permission is hereby granted, free of charge,\nto any person.';
  const WARRANTY = 'THE SOFTWARE IS PROVIDED "AS IS".';

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'gen-assets-'));
    put('assets/docs/manual_en.md', '# Manual\r\n\r\n- CR LF kept as written\r\n');
    // The expected manifest has no key for this file, although it lies in the documents folder.
    put('assets/docs/draft.txt', 'not a document');
    put('assets/licenses/dejavu.txt', 'DejaVu');
    put('src/moru_common/assets/licenses/apache-2.0.txt', 'Apache');
    // Each package stands for one case: a shared text, no licence file, a development-only
    // package, a nested package with two licence files, a scoped name. The optional one has no
    // folder on disk and the run must still succeed, whereas a missing folder for beta is an
    // error.
    put(
      'package-lock.json',
      JSON.stringify({
        lockfileVersion: 3,
        packages: {
          '': { name: 'app' },
          'node_modules/alpha': { version: '1.0.0', license: 'MIT' },
          'node_modules/beta': { version: '2.0.0', license: 'MIT' },
          'node_modules/gamma': { version: '1.0.0', license: 'ISC' },
          'node_modules/jest-thing': { version: '1.0.0', dev: true, license: 'MIT' },
          'node_modules/only-on-mac': { version: '1.0.0', optional: true, license: 'MIT' },
          'node_modules/alpha/node_modules/zeta': { version: '0.1.0', license: '(MIT OR Apache-2.0)' },
          'node_modules/@scope/pkg': { version: '1.0.0', license: 'BSD-3-Clause' },
        },
      }),
    );
    // alpha and beta carry the same text, with different line ends and a byte-order mark.
    put('node_modules/alpha/LICENSE', `MIT License\r\n\r\n${MIT_BODY.replace(/\n/g, '\r\n')}\r\n\r\n${WARRANTY}\r\n`);
    // Trailing spaces, an extra blank line and the missing final line end differ from alpha too,
    // yet both must fall into one entry.
    put('node_modules/beta/LICENSE.md', `\uFEFFMIT License  \n\n\n${MIT_BODY}\n\n${WARRANTY}`);
    put('node_modules/gamma/README.md', '# gamma\n\nA README is no licence.');
    put('node_modules/gamma/package.json', '{"name":"gamma","license":"ISC"}');
    put('node_modules/jest-thing/LICENSE', 'dev only');
    put('node_modules/alpha/node_modules/zeta/LICENSE-MIT', `Copyright zeta\n\n${MIT_BODY}`);
    put('node_modules/alpha/node_modules/zeta/LICENSE-APACHE', 'Apache for zeta');
    put('node_modules/@scope/pkg/COPYING', `Copyright scope\n\n${WARRANTY}`);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function collect(): Collected {
    const result = run(['--root', root, '--json']);
    // Checked before parsing, so that a failing script shows its own message and not a JSON syntax
    // error.
    expect(result.stderr).toBe('');
    return JSON.parse(result.stdout) as Collected;
  }

  it('embeds the documents and licence texts as they are, under their keys, in key order', () => {
    const data = collect();
    // NOTICES has a manifest key but no row in `texts`. It comes first because capitals sort
    // before small letters.
    expect(data.manifest).toEqual([
      'NOTICES',
      'assets/docs/manual_en.md',
      'assets/licenses/dejavu.txt',
      'packages/moru_common/assets/licenses/apache-2.0.txt',
    ]);
    expect(data.texts).toEqual([
      ['assets/docs/manual_en.md', '# Manual\r\n\r\n- CR LF kept as written\r\n'],
      ['assets/licenses/dejavu.txt', 'DejaVu'],
      ['packages/moru_common/assets/licenses/apache-2.0.txt', 'Apache'],
    ]);
  });

  it('collects the production packages’ licences, one entry per distinct text, each paragraph once', () => {
    const data = collect();
    // Puts the paragraphs back in place of their indexes, so the expectation does not depend on
    // how they are numbered.
    const entries = data.entries.map(([packages, refs]) => [packages, refs.map((i) => data.paragraphs[i])]);
    expect(entries).toEqual([
      [['@scope/pkg'], ['Copyright scope', WARRANTY]],
      [['alpha', 'beta'], ['MIT License', MIT_BODY, WARRANTY]],
      [['gamma'], ["Licence declared in the package's package.json: ISC. The package ships no licence file."]],
      [['zeta'], ['Apache for zeta']],
      [['zeta'], ['Copyright zeta', MIT_BODY]],
    ]);
    // The five entries make nine references to seven paragraphs: WARRANTY and MIT_BODY are each
    // used twice but stored once.
    expect(new Set(data.paragraphs).size).toBe(data.paragraphs.length);
  });

  it('lists only the packages that scripts/bundled_packages.json names, when the project keeps that list', () => {
    put('scripts/bundled_packages.json', JSON.stringify({ packages: ['alpha', 'zeta'] }));
    const data = collect();
    // Beta drops out of the entry it shared with alpha, while zeta keeps one entry for each of its
    // two licence files.
    expect(data.entries.map(([packages]) => packages)).toEqual([['alpha'], ['zeta'], ['zeta']]);
  });

  it('stops on a list that names a package the project does not ship, such as a tool only developers install', () => {
    put('scripts/bundled_packages.json', JSON.stringify({ packages: ['alpha', 'jest-thing'] }));
    const result = run(['--root', root, '--json']);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('names packages that are not production packages (jest-thing)');
  });

  it('gives the same output every time', () => {
    expect(run(['--root', root, '--json']).stdout).toBe(run(['--root', root, '--json']).stdout);
  });

  it('writes the module, and the check then fails once an asset changes', () => {
    expect(run(['--root', root]).status).toBe(0);
    expect(run(['--root', root, '--check']).status).toBe(0);
    put('assets/licenses/dejavu.txt', 'DejaVu, changed');
    const check = run(['--root', root, '--check']);
    expect(check.status).toBe(1);
    expect(check.stderr).toContain('src/platform/generated/asset_data.ts is not current');
  });

  // The table is built before any beforeEach has run, when `root` is still unset. The damage is
  // therefore a function, called inside the test.
  it.each([
    ['a package that is not installed', () => rmSync(join(root, 'node_modules/beta'), { recursive: true }), 'beta (node_modules/beta) is not installed: run npm ci first.'],
    ['a document that is not UTF-8', () => put('assets/docs/bad.md', Buffer.from([0x23, 0x20, 0xff, 0xfe])), 'assets/docs/bad.md: not readable as UTF-8 text'],
  ])('stops with a clear message on %s', (_name, spoil, message) => {
    spoil();
    const result = run(['--root', root, '--json']);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
  });
});
