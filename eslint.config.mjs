import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers depend downwards only: app → shared kit → platform; the host stand-in sees only the
// platform (it speaks the wire format, never the app's types). Only the entry (index.ts) sees both
// the app and the preview or the phone's wiring. Beneath them all, the wire contract imports nothing of ours.
const layerPatterns = (...layers) =>
  layers.map((layer) => ({
    group: [`**/${layer}`, `**/${layer}/**`],
    message: `This layer may not depend on ${layer}.`,
  }));

/** @type {(...layers: string[]) => import('eslint').Linter.RulesRecord} */
const forbid = (...layers) => ({ 'no-restricted-imports': ['error', { patterns: layerPatterns(...layers) }] });

// The host's decisions (src/host/core.ts) run wherever a JavaScript engine runs: in the web preview,
// in Jest under Node and, on a phone, in the app's own runtime answering for the native side. So
// they are written in the language alone, over the wire contract: no browser, Node or React Native
// API, no package, no adapter, no clock or timer of their own. What they need comes as an argument.
const PORTABLE = "The host's decisions must run in any JavaScript runtime";
const TIME_AS_ARGUMENT = `${PORTABLE}: take the time as an argument ("now", in milliseconds).`;
const portableGlobals = (names, why) => names.map((name) => ({ name, message: `${PORTABLE}: ${why}` }));
/** @type {import('eslint').Linter.Config} */
const portableCore = {
  files: ['src/host/core.ts'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...layerPatterns('moru_orders', 'moru_common'),
          { regex: '^(?!\\.{1,2}/)', message: `${PORTABLE}: import no package (Node, React Native, Expo, storage), only our own units.` },
          {
            regex: '^\\./(adapters|host|alarm|listeners|index)(/|$)',
            message: `${PORTABLE}: the decisions see no adapter and not the host around them.`,
          },
          { regex: '^\\.\\./platform(/|$)', message: `${PORTABLE}: host errors come through wire_checks.ts, not from the channel.` },
        ],
      },
    ],
    'no-restricted-globals': [
      'error',
      ...portableGlobals(
        ['window', 'self', 'globalThis', 'document', 'navigator', 'location', 'localStorage', 'sessionStorage', 'indexedDB'],
        'no browser or global object; take what is needed as an argument.',
      ),
      ...portableGlobals(
        ['crypto', 'BroadcastChannel', 'fetch', 'XMLHttpRequest', 'WebSocket', 'Worker', 'structuredClone'],
        'no platform service; the adapters hold storage, keys and devices.',
      ),
      ...portableGlobals(['process', 'Buffer', 'require', 'module', 'exports', '__dirname', '__filename', 'global'], 'no Node API.'),
      ...portableGlobals(
        [
          ...['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate'],
          ...['queueMicrotask', 'requestAnimationFrame', 'performance'],
        ],
        'no timer or clock of their own; the host owns time (host.ts, alarm.ts) and passes "now" in.',
      ),
    ],
    'no-restricted-properties': ['error', { object: 'Date', property: 'now', message: TIME_AS_ARGUMENT }],
    'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: TIME_AS_ARGUMENT }],
  },
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'e2e/artifacts/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      'no-control-regex': 'error',
      'no-useless-escape': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Scripts, browser tests and the web benchmark run in Node, and the functions they hand to the
  // page run in the browser: both sets of globals, and the language's own checks (undefined names).
  {
    files: ['**/*.{js,mjs}'],
    ...js.configs.recommended,
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { ...js.configs.recommended.rules, 'no-unused-vars': 'off' },
  },
  {
    files: ['src/**/*.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/wire/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./', message: 'The wire contract imports nothing of ours.' }] }] },
  },
  { files: ['src/platform/**'], rules: forbid('moru_orders', 'moru_common', 'host') },
  { files: ['src/moru_common/**'], rules: forbid('moru_orders', 'host') },
  { files: ['src/host/**'], rules: forbid('moru_orders', 'moru_common', 'phone', 'preview') },
  // The phone's wiring builds the host over the native shell: it sees the host and the channel, never the app or the preview.
  { files: ['src/phone/**'], ignores: ['**/*.test.*'], rules: forbid('moru_orders', 'moru_common', 'preview') },
  portableCore,
  { files: ['src/moru_orders/**'], rules: forbid('host') },
  // Inside the app: the order rules know no screen and no channel; the channel client knows no screen.
  { files: ['src/moru_orders/rules/**'], ignores: ['**/*.test.*'], rules: forbid('host', 'screens', 'channel') },
  { files: ['src/moru_orders/channel/**'], ignores: ['**/*.test.*'], rules: forbid('host', 'screens') },
  // The grouping's speed-ups are handed the rules and the parses by dedup.ts: they read no text themselves.
  { files: ['src/moru_orders/rules/grouping/**'], ignores: ['**/*.test.*'], rules: forbid('host', 'screens', 'channel', 'parser', 'dedup') },
  // The web preview plays the phone around the app: it drives the host, never the app's units.
  { files: ['src/preview/**'], rules: forbid('moru_orders', 'phone') },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/extensions': ['.ts', '.tsx'], 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: { 'import-x/no-cycle': 'error' },
  },
);
