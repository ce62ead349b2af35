import vue from '@vitejs/plugin-vue'
import { defineWorkspace } from 'vitest/config'

const shared = { extends: './vitest.config.mts' }
const UNI_ELEMENTS = new Set(['picker', 'scroll-view'])

export default defineWorkspace([
  {
    ...shared,
    // component render tests compile single-file components
    // uni's built-in components that the test DOM has no element for: rendered as plain elements
    plugins: [vue({ template: { compilerOptions: { isCustomElement: (tag) => UNI_ELEMENTS.has(tag) } } })],
    test: {
      name: 'app',
      include: ['src/**/*.test.ts', 'contract/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
    },
  },
  {
    ...shared,
    test: {
      name: 'server',
      include: ['server/**/*.test.ts'],
      globalSetup: ['server/src/test/global-setup.ts'],
    },
  },
  {
    // the built H5 app against the real server, in headless Chromium (run by scripts/e2e.mjs)
    ...shared,
    test: {
      name: 'e2e',
      include: ['e2e/**/*.e2e.ts'],
      globalSetup: ['e2e/global-setup.ts'],
      testTimeout: 60000,
      hookTimeout: 60000,
    },
  },
])
