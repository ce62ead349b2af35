// Browser tests share two real servers, started fresh for the run, each on a database holding the demo
// account: one serves the shipped H5 build, the other the feature bundle with every screen turned on.
import type { GlobalSetupContext } from 'vitest/node'
import { FEATURE_WEB_ROOT } from '../scripts/build-h5.mjs'
import { startServer, type ServerOptions } from './server_process'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    serverLog: string
    /** The firmware manifest the shipped build's server reads on each check; tests write or remove it. */
    firmwareManifest: string
    featureBaseUrl: string
    featureServerLog: string
  }
}

/**
 * Starts the two servers and hands their addresses to the tests: the first serves the shipped build unless
 * told another, the second the feature bundle. Answers how to stop both.
 */
export async function provideServers(provide: GlobalSetupContext['provide'], first: ServerOptions = {}): Promise<() => Promise<void>> {
  const [server, featureServer] = await Promise.all([startServer({ seed: true, ...first }), startServer({ seed: true, webRoot: FEATURE_WEB_ROOT })])
  provide('baseUrl', server.baseUrl)
  provide('serverLog', server.log)
  provide('firmwareManifest', server.firmwareManifest)
  provide('featureBaseUrl', featureServer.baseUrl)
  provide('featureServerLog', featureServer.log)
  return async () => {
    await Promise.all([server.stop(), featureServer.stop()])
  }
}

export default async function setup({ provide }: GlobalSetupContext) {
  return provideServers(provide)
}
