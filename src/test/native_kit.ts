// Test kit: a scripted first-vendor plugin on the fake phone, and the channel over it.
import { vi } from 'vitest'
import { fake } from '@/test/setup'
import { createNativeChannel } from '@/utils/ring_channels/native'

export type Script = Record<string, (...args: never[]) => unknown>

/** Puts plugins on the fake phone of the given platform and builds the channel there. */
export function channelOn(os: string, plugins: Record<string, Script> = {}) {
  fake().system.info.platform = os
  const spied: Record<string, Record<string, ReturnType<typeof vi.fn>>> = {}
  for (const [name, script] of Object.entries(plugins)) {
    spied[name] = Object.fromEntries(Object.entries(script).map(([method, impl]) => [method, vi.fn(impl)]))
    fake().plugins.set(name, spied[name])
  }
  return { channel: createNativeChannel(), plugins: spied }
}

/** The reply function a plugin method was last called with. */
export function lastReply(method: ReturnType<typeof vi.fn>): (value: unknown) => void {
  const args: unknown[] = method.mock.calls.at(-1) ?? []
  return [...args].reverse().find((a) => typeof a === 'function') as (value: unknown) => void
}

export const silent = () => undefined
