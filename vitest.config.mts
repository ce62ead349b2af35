// Tests run without the uni plugin (it is for builds); the projects are in vitest.workspace.mts, which
// shares these aliases, so that a single test file also runs from the root.
import path from 'node:path'
import { defineConfig } from 'vitest/config'

export const aliases = {
  '@': path.resolve(import.meta.dirname, 'src'),
  '@contract': path.resolve(import.meta.dirname, 'contract'),
}

export default defineConfig({ resolve: { alias: aliases } })
