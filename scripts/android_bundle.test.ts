import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { NATIVE_MODULES } from '../src/phone/native';

// The JavaScript bundle the Android app ships, as `expo export` makes it (Hermes bytecode, whose
// string table holds every name and text of the code in ASCII as it is written). It must carry the
// phone's wiring, and nothing that only the web preview runs.

const ROOT = join(__dirname, '..');

// The export takes about 25 s on an idle machine; a busy one takes several times as long.
const EXPORT_TIMEOUT_MS = 240_000;

/**
 * What only the web preview runs, each by a name its code cannot do without: the browser's store,
 * Web Audio, and the preview page with its simulator. Each is found in the file named, so that the
 * check goes on meaning something when the code changes.
 */
const WEB_ONLY: readonly { what: string; marker: string; foundIn: string }[] = [
  { what: 'IndexedDB', marker: 'indexedDB', foundIn: 'src/host/adapters/indexeddb_store.ts' },
  { what: 'Web Audio', marker: 'AudioContext', foundIn: 'src/preview/web_audio_alarm.ts' },
  { what: 'Web Audio', marker: 'createOscillator', foundIn: 'src/preview/web_audio_alarm.ts' },
  { what: 'the simulator panel', marker: 'Post a notification', foundIn: 'src/preview/texts.ts' },
  { what: 'the preview page', marker: 'moru-preview/', foundIn: 'src/preview/preview_host.ts' },
];

let out: string;
let bundle: string;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'moru-android-bundle-'));
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  await promisify(execFile)(process.execPath, [cli, 'export', '--platform', 'android', '--output-dir', out], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
    timeout: EXPORT_TIMEOUT_MS,
    maxBuffer: 16 * 1024 * 1024,
  });
  const dir = join(out, '_expo/static/js/android');
  const files = readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
  expect(files).toHaveLength(1);
  bundle = readFileSync(join(dir, files[0]), 'latin1');
}, EXPORT_TIMEOUT_MS + 10_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

describe('the Android bundle', () => {
  it.each(Object.values(NATIVE_MODULES))('carries the phone wiring: it looks for the shell module %s', (name) => {
    expect(bundle).toContain(name);
  });

  it("carries the host's answers and its wait for the store", () => {
    expect(bundle).toContain('The order host has no method');
    expect(bundle).toContain("The phone's host could not start");
  });

  it.each(WEB_ONLY)('carries nothing of $what ($marker)', ({ marker, foundIn }) => {
    expect(readFileSync(join(ROOT, foundIn), 'utf8')).toContain(marker);
    expect(bundle).not.toContain(marker);
  });
});
