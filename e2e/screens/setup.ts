// Two servers on equally seeded databases: the browser harness's shipped-build server serves the earlier
// build (TOLVENA_SCREENS_BEFORE), its feature-build server the working tree's feature bundle.
import type { GlobalSetupContext } from 'vitest/node'
import { FEATURE_WEB_ROOT } from '../../scripts/build-h5.mjs'
import { startServer } from '../server_process'

export default async function setup({ provide }: GlobalSetupContext) {
  const before = process.env.TOLVENA_SCREENS_BEFORE
  if (!before) throw new Error('TOLVENA_SCREENS_BEFORE names no earlier H5 build')
  const [earlier, current] = await Promise.all([startServer({ seed: true, webRoot: before }), startServer({ seed: true, webRoot: FEATURE_WEB_ROOT })])
  provide('baseUrl', earlier.baseUrl)
  provide('serverLog', earlier.log)
  provide('firmwareManifest', earlier.firmwareManifest)
  provide('featureBaseUrl', current.baseUrl)
  provide('featureServerLog', current.log)
  return async () => {
    await Promise.all([earlier.stop(), current.stop()])
  }
}
