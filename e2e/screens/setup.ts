// Two servers on equally seeded databases: the browser harness's shipped-build server serves the earlier
// build (TOLVENA_SCREENS_BEFORE), its feature-build server the working tree's feature bundle.
import type { GlobalSetupContext } from 'vitest/node'
import { provideServers } from '../global-setup'

export default async function setup({ provide }: GlobalSetupContext) {
  const before = process.env.TOLVENA_SCREENS_BEFORE
  if (!before) throw new Error('TOLVENA_SCREENS_BEFORE names no earlier H5 build')
  return provideServers(provide, { webRoot: before })
}
