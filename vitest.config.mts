// Tests run without the uni plugin (it is for builds); the projects are in vitest.workspace.mts and
// extend this file, so the aliases hold there and when a single test file runs from the root.
import path from 'node:path'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  resolve: {
    alias: {
      '@': path.resolve(import.meta.dirname, 'src'),
      '@contract': path.resolve(import.meta.dirname, 'contract'),
    },
  },
})
