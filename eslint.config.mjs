/*
 * Builds the lint rules for the project from the recommended JavaScript, TypeScript and Vue sets,
 * then adjusts them with its own entries. Later entries override earlier ones for the files they
 * match, so the project's blocks must stay below the presets. The last block narrows the globals
 * allowed just before it.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The first object holds nothing but ignores, so its folders are skipped by every entry.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'unpackage/', 'data/', 'e2e/artifacts/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, uni: 'readonly', plus: 'readonly', getCurrentPages: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      // layout of templates is the formatter's business
      'vue/singleline-html-element-content-newline': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    // only the port and the simulated phone may talk to the phone's runtime
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/sim/**'],
    languageOptions: { globals: { uni: 'off', plus: 'off' } },
    rules: { 'no-restricted-globals': ['error', 'uni', 'plus'] },
  },
)
