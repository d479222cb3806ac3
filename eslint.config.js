import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Browser and device APIs are reached only through src/platform; these would bypass it.
const deviceGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'screen',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'AudioContext',
  'OfflineAudioContext',
  'Audio',
  'HTMLAudioElement',
].map((name) => ({ name, message: 'Reach the device through src/platform (platform()).' }));

/**
 * Patterns match the import text as written, so `../platform/web/ads` is caught by the second
 * group whatever the depth of the importing file.
 */
const deviceImports = {
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', 'firebase/*'],
      message: 'Plugins are used only in src/platform/native.',
    },
    {
      group: ['**/platform/web/*', '**/platform/native/*'],
      message: 'Adapters are picked once in main; use platform() from the registry.',
    },
  ],
};

// The layers of src/, lowest first: each imports only from those below it. The process entry, the
// start-up work and the shell (src/*.ts*) sit on top and wire them together.
const layers = ['platform', 'ads', 'app', 'common', 'screen'];
const upwardImports = layers.slice(0, -1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: layers.slice(i + 1).map((above) => `./src/${above}`),
  message: `src/${layer} sits below ${layers.slice(i + 1).join(', ')}: hand it what it needs instead.`,
}));
// a screen opens another by its name in the route table (src/app/routeTable.ts), never by import
const screenFolders = readdirSync('src/screen', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'groups')
  .map((entry) => entry.name);
const screenToScreen = screenFolders.map((folder) => ({
  target: `./src/screen/${folder}`,
  from: screenFolders.filter((other) => other !== folder).map((other) => `./src/screen/${other}`),
  message: 'Name the screen in the route table (src/app/routeTable.ts) instead.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'dev-dist',
      'node_modules',
      'android',
      'ios',
      'content',
      'public',
      'bench/results',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // the modules a cycle runs through are read as TypeScript
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      // dynamic imports count: a lazily loaded module that imports its loader is still a circle
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...upwardImports, ...screenToScreen] }],
    },
  },
  {
    files: ['src/common/**', 'src/ads/**', 'src/screen/**'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-imports': ['error', deviceImports],
    },
  },
  {
    // the shell draws with the DOM but never talks to plugins or picks adapters
    files: ['src/app/**'],
    rules: { 'no-restricted-imports': ['error', deviceImports] },
  },
  {
    files: ['src/platform/*.ts'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-imports': ['error', deviceImports],
    },
  },
  {
    // every browser test runs under the page's security policy watch
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test from './support/test', which fails on policy violations.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/web/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'],
              message: 'Plugins belong in src/platform/native.',
            },
          ],
        },
      ],
    },
  },
);
