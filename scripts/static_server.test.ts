/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** The static server on a small export, run by Node as `npm start` runs it. */

const SERVER = join(__dirname, 'static_server.mjs');
const BUNDLE = '/_expo/static/js/web/index-7e158ecdffde8395a2a0b58372a41960.js';
const FONT = '/assets/assets/fonts/NanumGothic.77c9de73515a7120ac94e052eaa9218e.ttf';
const ICON = '/assets/node_modules/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';

let root: string;
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'moru-static-'));
  const put = (path: string, content: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  };
  put('index.html', '<!DOCTYPE html><title>page</title>');
  put('metadata.json', '{}');
  for (const path of [BUNDLE, FONT, ICON]) put(path, `contents of ${path}`);
  // Lies right beside `root`, one level up, where the escape test below tries to reach it.
  writeFileSync(join(tmpdir(), 'outside-moru-static.txt'), 'secret');
  // JSON.stringify turns both paths into quoted JavaScript literals, so backslashes or quotes in
  // them cannot break the inline script. No port is given, so the server takes a free one and the
  // printed address is the only way to learn it.
  child = spawn('node', ['--input-type=module', '-e', `const { startStaticServer } = await import(${JSON.stringify(SERVER)}); const { url } = await startStaticServer({ root: ${JSON.stringify(root)} }); console.log(url);`]);
  base = await new Promise<string>((resolve, reject) => {
    // The address is printed only after the server listens, so once `base` is set the tests can
    // connect.
    child.stdout!.once('data', (data: Buffer) => resolve(data.toString().trim()));
    child.once('error', reject);
  });
});

afterAll(() => {
  // The listening server keeps the child process alive until it is killed.
  child.kill();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The small part of a fetch response that these tests read.
 */
interface Answer {
  status: number;
  headers: { get(name: string): string | undefined };
  text(): Promise<string>;
}

/** A GET of `path`, with Node's own client: the test setup stands a mock in for `fetch`. */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(new URL(path, base), { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: { get: (name) => response.headers[name.toLowerCase()] as string | undefined },
          // The body has already arrived when the answer resolves. Joining the chunks before
          // decoding keeps a character that was split between two of them whole.
          text: async () => Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

it.each([
  ['the bundle', BUNDLE],
  ['a font', FONT],
  ['an icon at a density', ICON],
])('caches %s for good: its name changes with its contents', async (_name, path) => {
  const response = await get(path);
  expect(response.status).toBe(200);
  expect(await response.text()).toBe(`contents of ${path}`);
  expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
});

it.each([
  ['the page', '/'],
  ['the page by name', '/index.html'],
  ['a file without a hash', '/metadata.json'],
])('revalidates %s, and answers 304 while it is unchanged', async (_name, path) => {
  const response = await get(path);
  expect(response.status).toBe(200);
  expect(response.headers.get('cache-control')).toBe('no-cache');
  const etag = response.headers.get('etag');
  expect(etag).toBeTruthy();
  // Sending the ETag back tells the server which version the client holds; a match gives 304 in
  // place of the contents.
  expect((await get(path, { 'If-None-Match': etag! })).status).toBe(304);
});

it('answers the page for paths it does not have, and nothing from outside its folder', async () => {
  expect(await (await get('/settings?phone')).text()).toContain('<title>page</title>');
  // The slash is encoded because `new URL` would resolve a plain `../` away before the request was
  // sent.
  const escaped = await get('/..%2Foutside-moru-static.txt');
  expect(await escaped.text()).not.toContain('secret');
});

it.each([
  ['the page', '/', {}],
  ['the bundle', BUNDLE, {}],
  ['a path it does not have', '/settings?phone', {}],
  ['an unchanged page (304)', '/', 'etag'],
] as const)('makes %s cross-origin isolated', async (_name, path, revalidate) => {
  // The 304 case needs the current ETag, so it makes one plain request first; the other cases send
  // no extra headers.
  const headers = revalidate === 'etag' ? { 'If-None-Match': (await get(path)).headers.get('etag')! } : {};
  const response = await get(path, headers);
  // The 304 is checked as well because the isolation headers must be on every answer, including
  // one without a body.
  expect(response.status).toBe(revalidate === 'etag' ? 304 : 200);
  expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
});
