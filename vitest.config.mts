// Tests run without the uni plugin (it is for builds); the projects are in vitest.workspace.ts.
import { defineConfig } from 'vitest/config'

export default defineConfig({})
