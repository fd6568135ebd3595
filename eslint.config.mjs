import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers depend downwards only: app → shared kit → platform; the host stand-in sees only the
// platform (it speaks the wire format, never the app's types). Only the entry (index.ts) sees both
// the app and the preview. Beneath them all, the wire contract imports nothing of ours.
const forbid = (...layers) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: layers.map((layer) => ({
        group: [`**/${layer}`, `**/${layer}/**`],
        message: `This layer may not depend on ${layer}.`,
      })),
    },
  ],
});

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'e2e/artifacts/**', '**/*.js', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      'no-control-regex': 'error',
      'no-useless-escape': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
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
  { files: ['src/host/**'], rules: forbid('moru_orders', 'moru_common') },
  { files: ['src/moru_orders/**'], rules: forbid('host') },
  // The web preview plays the phone around the app: it drives the host, never the app's units.
  { files: ['src/preview/**'], rules: forbid('moru_orders') },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/extensions': ['.ts', '.tsx'], 'import-x/resolver-next': [createTypeScriptImportResolver()] },
    rules: { 'import-x/no-cycle': 'error' },
  },
);
