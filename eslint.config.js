/*
 * Exports ESLint's flat configuration as an ordered list of blocks, each applied to the files its
 * globs match. The shared rules come first, then narrower blocks guard the layers: code in src/ui
 * may not import the HTTP or endpoints modules or use fetch or WebSocket, and controllers and
 * services may not import `send`. Both limits set `no-restricted-imports`, but their globs share
 * no file, so neither displaces the other.
 */
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Screens and widgets never reach the back office themselves: only controllers and stores do.
const noHttpInUi = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: [
            '**/services/http',
            '**/services/http.ts',
            '**/services/endpoints',
            '**/services/endpoints.ts',
          ],
          message: 'Screens and widgets call controllers or stores, never the HTTP module.',
        },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Screens and widgets call controllers or stores, never fetch.' },
    { name: 'WebSocket', message: 'Channels belong to controllers.' },
  ],
};

/**
 * Order matters: when two blocks match a file and set the same rule with options, the later
 * options replace the earlier ones and are not merged, so a new `no-restricted-imports` for src/ui
 * must repeat the patterns of `noHttpInUi`. The first object holds `ignores` alone, which excludes
 * those paths from the whole run; with `files` beside it, it would limit that block only. For
 * example, src/controllers/operations/run.ts gets the shared and React blocks but skips the last
 * one, so it may import `send`.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      '.e2e-build',
      'coverage',
      'playwright-report',
      'test-results',
      'backoffice/data',
      // The phone shells: generated projects, with a copy of the built app inside.
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    // Playwright fixtures that need nothing are written with an empty pattern.
    files: ['tests/e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      'no-restricted-properties': [
        'error',
        {
          property: 'pushUnlisted',
          message:
            "Open entries by name: add it to Routes and routeTable, then navigator.open('Name', args).",
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/**/*.test.{ts,tsx}'],
    rules: noHttpInUi,
  },
  {
    // Every back-office call is a described operation: only its runner sends.
    files: ['src/controllers/**/*.ts', 'src/services/**/*.ts'],
    ignores: [
      'src/controllers/operations/run.ts',
      'src/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/http', '**/services/http.ts', './http', './http.ts'],
              importNames: ['send'],
              message:
                'Describe the call in src/controllers/operations/ and send it with run() (ARCHITECTURE.md).',
            },
          ],
        },
      ],
    },
  },
);
