// Browser tests share one real server, started fresh for the run.
import type { GlobalSetupContext } from 'vitest/node'
import { startServer } from './server_process'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    serverLog: string
  }
}

export default async function setup({ provide }: GlobalSetupContext) {
  const server = await startServer()
  provide('baseUrl', server.baseUrl)
  provide('serverLog', server.log)
  return server.stop
}
