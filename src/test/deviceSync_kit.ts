// Test kit: the simulated phone's virtual rings on the fake phone, and a fake server that keeps ingest bodies.
import type { HttpRequest } from '@/platform'
import { createRingBench } from '@/sim/ring_bench'
import { virtualRingPlugins } from '@/sim/rings'
import type { SimOs } from '@/sim/state'
import { fake } from '@/test/setup'
import { agreePrivacy } from '@/utils/privacy'
import type { IngestBody } from '@contract/ingest'

export const RING_A = 'C4:7A:12:5E:90:01'
export const RING_B = 'C4:7A:12:5E:90:02'

type Plugin = Record<string, (...args: unknown[]) => unknown>

/** Puts the virtual rings' plugins on the fake phone; the fake phone's Bluetooth switch is theirs too. */
export function virtualRings(os: SimOs = 'android') {
  fake().system.info.platform = os
  const bench = createRingBench({
    bluetoothOn: () => {
      const adapter = fake().bluetooth.adapter
      return adapter !== null && !(adapter instanceof Error) && adapter.enabled
    },
  })
  const plugins: Record<string, Plugin> = {}
  for (const [name, make] of Object.entries(virtualRingPlugins(os, bench))) {
    plugins[name] = make() as Plugin
    fake().plugins.set(name, plugins[name])
  }
  return { bench, plugins }
}

/** A server that files every ingest body it is sent; `code` other than 0 fails them. */
export function ingestServer(code = 0) {
  agreePrivacy()
  const bodies: IngestBody[] = []
  fake().http.handler = (req: HttpRequest) => {
    if (new URL(req.url).pathname !== '/api/v1/device/ingest') return { statusCode: 404, data: 'not found' }
    if (code !== 0) return { statusCode: 200, data: { code, message: '服务器开小差了', data: null } }
    const body = req.data as IngestBody
    bodies.push(body)
    const stored = Object.keys(body).filter((key) => key !== 'date' && key !== 'madeAt')
    return { statusCode: 200, data: { code: 0, message: '', data: { day: body.date, stored, rejected: [], repeat: false } } }
  }
  return bodies
}

/** The console lines logged so far (console.log must be spied on). */
export function loggedLines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((args) => args.map(String).join(' '))
}
