import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// Imports by alias or by a relative path that climbs out of its folder ("../../store/modules/user").
const reaching = (folders, message) => ({ regex: `^(@/|(\\./|(\\.\\./)+))(${folders.join('|')})(/|$)`, message })
const SIM = reaching(['sim'], 'only the H5 entry installs the simulated phone, and its loader of the ring code brings the virtual rings')
// fetches the ring's working code with the simulated phone's virtual rings, after the first paint
const H5_RING_LOADER = 'src/utils/ring_h5.ts'
const UP = reaching(['store', 'pages', 'components', 'session'], 'utils sit below the stores and screens: move this to the caller or above utils')
const API = reaching(['api'], 'utils call the server only from the sync (its ingest call)')
const TESTS = ['src/**/*.test.ts', 'src/**/*.test-kit.ts', 'src/test/**']
const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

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
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/sim/**', 'src/main.ts', H5_RING_LOADER, ...TESTS],
    rules: restricted(SIM),
  },
  {
    files: ['src/utils/**/*.ts'],
    ignores: ['src/utils/deviceSync.ts', H5_RING_LOADER, ...TESTS],
    rules: restricted(SIM, UP, API),
  },
  {
    files: [H5_RING_LOADER],
    rules: restricted(UP, API),
  },
  {
    files: ['src/utils/deviceSync.ts'],
    rules: restricted(SIM, UP),
  },
)
