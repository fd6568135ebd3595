import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

// The Android project that `expo prebuild` makes of this app's configuration, for a release build.
// It is generated into a temporary copy of the project, never into the work tree.

const ROOT = join(__dirname, '..');

/** What prebuild reads besides node_modules: the configuration and the files it names. */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'locales', 'assets'];

/** The permissions the app may ask for: the alarm vibrates. Nothing else, INTERNET least of all. */
const ALLOWED_PERMISSIONS = ['android.permission.VIBRATE'];

// Prebuild takes a few seconds on an idle machine, reading the template and every config plugin.
const PREBUILD_TIMEOUT_MS = 120_000;

let project: string;
let prebuildOutput: string;

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'moru-prebuild-'));
  for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(project, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  // Prebuild unpacks its template into the temporary folder and leaves it there: give it one of ours.
  const scratch = join(project, 'tmp');
  mkdirSync(scratch);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: scratch };
  delete env.MORU_BUILD_PROFILE;
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const { stdout, stderr } = await promisify(execFile)(
    process.execPath,
    [cli, 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: project, env, encoding: 'utf8', timeout: PREBUILD_TIMEOUT_MS },
  );
  prebuildOutput = stdout + stderr;
}, PREBUILD_TIMEOUT_MS + 10_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

const main = (path: string) => join(project, 'android/app/src/main', path);

async function manifest() {
  return AndroidConfig.Manifest.readAndroidManifestAsync(main('AndroidManifest.xml'));
}

type PermissionEntry = { $: { 'android:name': string; 'tools:node'?: string } };

function permissionEntries(parsed: { manifest: Record<string, unknown> }): PermissionEntry[] {
  return (parsed.manifest['uses-permission'] as PermissionEntry[] | undefined) ?? [];
}

/** The permissions a manifest requests and the ones it removes from the merged manifest. */
async function permissionsOf(path: string) {
  const entries = permissionEntries(await AndroidConfig.Manifest.readAndroidManifestAsync(path));
  const named = (removed: boolean) =>
    entries.filter((entry) => (entry.$['tools:node'] === 'remove') === removed).map((entry) => entry.$['android:name']);
  return { requested: named(false), removed: named(true) };
}

/** A string resource as Android reads it: one pair of enclosing double quotes is not part of it. */
async function stringResource(folder: string, name: string): Promise<string | undefined> {
  const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({ path: main(`res/${folder}/strings.xml`) });
  const text = resources.string?.find((item) => item.$.name === name)?._;
  return text?.replace(/^"(.*)"$/s, '$1');
}

/** The Android manifests of the installed packages; the build merges them into the app's. */
function libraryManifests(): string[] {
  const modules = join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

describe('the generated Android project (release build)', () => {
  it('asks for no permission outside the allowed ones, and removes INTERNET', async () => {
    const { requested, removed } = await permissionsOf(main('AndroidManifest.xml'));
    expect(requested.filter((name) => !ALLOWED_PERMISSIONS.includes(name))).toEqual([]);
    expect(removed).toContain('android.permission.INTERNET');
  });

  it('removes every permission that an installed package would add, unless it is allowed', async () => {
    const { removed } = await permissionsOf(main('AndroidManifest.xml'));
    const added: string[] = [];
    for (const path of libraryManifests()) {
      for (const name of (await permissionsOf(path)).requested) {
        if (!ALLOWED_PERMISSIONS.includes(name) && !removed.includes(name)) added.push(`${name} (${path})`);
      }
    }
    expect(added).toEqual([]);
  });

  it('keeps the app out of backups', async () => {
    expect(AndroidConfig.Manifest.getMainApplication(await manifest())?.$['android:allowBackup']).toBe('false');
  });

  it('names the app in both languages from locales/*.json, and in Korean where no language applies', async () => {
    expect(AndroidConfig.Manifest.getMainApplication(await manifest())?.$['android:label']).toBe('@string/app_name');
    expect(await stringResource('values', 'app_name')).toBe('Moru 주문모음');
    const languages = readdirSync(join(ROOT, 'locales')).map((file) => file.replace(/\.json$/, ''));
    expect(languages.sort()).toEqual(['en', 'ko']);
    for (const language of languages) {
      const expected = JSON.parse(readFileSync(join(ROOT, 'locales', `${language}.json`), 'utf8')).android.app_name;
      expect(await stringResource(`values-b+${language}`, 'app_name')).toBe(expected);
    }
  });

  it('lets light and dark follow the phone, and prebuild warns about nothing', async () => {
    // expo-system-ui reads this resource when the app starts.
    expect(await stringResource('values', 'expo_system_ui_user_interface_style')).toBe('automatic');
    expect(prebuildOutput).not.toMatch(/» android:/);
  });
});
