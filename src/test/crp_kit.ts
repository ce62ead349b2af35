// Test kit: a scripted second-vendor plugin on the fake phone, and the channel over it.
import { vi } from 'vitest'
import { fake } from '@/test/setup'
import { createCrpChannel } from '@/utils/ring_channels/crp'
import { CRP_PLUGIN } from '@/utils/ring_channels/crp_facts'

type Reply = (record: unknown) => void
export type CrpScript = Record<string, (...args: never[]) => unknown>
export type CrpMethod = ReturnType<typeof vi.fn>

/** A record the plugin accepts with. */
export const ok = (data?: unknown, event?: string) => ({ success: true, data, ...(event ? { event } : {}) })

/** Answers every call at once with {success: true, data}. */
export const answer = (data?: unknown) => (_params: unknown, reply: Reply) => reply(ok(data))

/** An `initialize` that succeeds. */
export const ready = (reply: Reply) => reply(ok())

/** Puts the plugin on the fake phone (with a succeeding `initialize` unless the script has its own). */
export function crpOn(script: CrpScript = {}) {
  const plugin: Record<string, CrpMethod> = Object.fromEntries(
    Object.entries({ initialize: ready, ...script }).map(([method, impl]) => [method, vi.fn(impl)]),
  )
  fake().plugins.set(CRP_PLUGIN, plugin)
  return { channel: createCrpChannel(), plugin }
}

/** The reply function a plugin method was last called with. */
export function replyOf(method: CrpMethod, call = -1): Reply {
  const args: unknown[] = method.mock.calls.at(call) ?? []
  return [...args].reverse().find((a) => typeof a === 'function') as Reply
}

/** The outcome of an operation, without letting a failure go unhandled meanwhile. */
export function outcome<T>(op: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; message: string }> {
  return op.then(
    (value) => ({ ok: true as const, value }),
    (err: unknown) => ({ ok: false as const, message: err instanceof Error ? err.message : String(err) }),
  )
}
