// The screenshot comparison (scripts/screens.mjs): not part of the browser tests, it needs an earlier build.
import { defineConfig, mergeConfig } from 'vitest/config'
import shared from '../../vitest.config.mts'

export default mergeConfig(
  shared,
  defineConfig({
    test: {
      include: ['e2e/screens/*.screens.ts'],
      globalSetup: ['e2e/screens/setup.ts'],
      testTimeout: 120000,
      hookTimeout: 120000,
    },
  }),
)
