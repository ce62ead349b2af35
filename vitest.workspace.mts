import vue from '@vitejs/plugin-vue'
import { defineWorkspace } from 'vitest/config'
import { cpuSlowdown } from './e2e/slowdown.mjs'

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
      // stretched with the app's slowdown, as the browser's own waits are (e2e/browser.ts)
      testTimeout: 60000 * cpuSlowdown(),
      hookTimeout: 60000 * cpuSlowdown(),
      // expect.poll gives up after 1 s by default: too soon for a figure on a loaded machine
      expect: { poll: { timeout: 10000 * cpuSlowdown() } },
    },
  },
])
