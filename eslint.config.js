/*
 * Lints the TypeScript and Vue code and guards the borders between the app's layers. Shared
 * presets come first, then blocks that apply by path: translated text in src, platform access
 * outside src/platform, and clock-in sending outside src/app/clockIn. The constants above the
 * export feed several of these blocks, so a changed scope or global takes effect in each of them.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import i18n from './scripts/eslint/i18nRules.js'

// Phone facilities are reached only through src/platform, so the app runs on the web, the phone and the fake alike.
const PLATFORM_GLOBALS = ['localStorage', 'fetch', 'navigator']
const PLATFORM_ONLY = 'Reach it through src/platform.'
const PLUGIN_SCOPES = ['@capacitor', '@capacitor-community', '@capawesome', '@capawesome-team']
const PLUGINS_ONLY = 'Capacitor plugins are used only inside src/platform.'
const PLUGIN_IMPORTS = { group: PLUGIN_SCOPES.map((scope) => `${scope}/*`), message: PLUGINS_ONLY }
// A clock-in is sent by the one sender only, which asks the server's nodes first.
const SENDER_ONLY = 'Clock-ins go through the sender: submit() of src/app/clockIn/outbox.'

/**
 * Order matters: where several blocks match a file, the later setting of a rule replaces the
 * earlier one, options included. That is why the clock-in block lists PLUGIN_IMPORTS again;
 * without it, files outside src/app/clockIn would lose the static plugin ban. Files inside that
 * folder still get it from the block before. Prettier's config stands last so that it can switch
 * off formatting rules the presets turn on.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-e2e',
      'docs',
      'android',
      'ios',
      'coverage',
      'test-results',
      'playwright-report',
      'server/static',
    ],
  },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Every text the app draws goes through the translation service.
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    plugins: { i18n },
    rules: { 'i18n/no-raw-text': 'error' },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...PLATFORM_GLOBALS.map((name) => ({ name, message: PLATFORM_ONLY }))],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          PLATFORM_GLOBALS.map((property) => ({ object, property, message: PLATFORM_ONLY })),
        ),
      ],
      'no-restricted-imports': ['error', { patterns: [PLUGIN_IMPORTS] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/^(${PLUGIN_SCOPES.join('|')})\\//]`, message: PLUGINS_ONLY },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/app/clockIn/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            PLUGIN_IMPORTS,
            { group: ['**/api/operations', '**/operations'], importNames: ['clock'], message: SENDER_ONLY },
            { group: ['**/clockThenTrack'], message: SENDER_ONLY },
          ],
        },
      ],
    },
  },
  prettier,
)
