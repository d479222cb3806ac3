/*
 * Lints the repository with the recommended JavaScript, TypeScript and React hooks rules, then
 * adds bans by folder so that code crossing a layer fails the lint. Two shared lists feed those
 * bans: one names browser globals, the other plugin packages and adapter folders. Shared code gets
 * both lists, the app shell only the import list, and the web adapters a narrower list of their
 * own.
 */
import js from '@eslint/js';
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
