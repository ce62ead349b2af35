/*
 * Checks that the outbox is handed over only for a reason: index lines an earlier run stored, or a
 * store already in the active Pinia. Each test gets a fresh Pinia, because the door looks there
 * for a running store.
 */
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { useOutboxStore } from './outbox'
import { whenOutboxHasWork } from './outbox_door'

/**
 * The door calls `work` from a promise callback, so the checks wait one timer turn for it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('reaching the outbox from the home route', () => {
  it('loads and starts nothing while nothing waits', async () => {
    const work = vi.fn()
    whenOutboxHasWork(work)
    await settle()
    expect(work).not.toHaveBeenCalled()
    expect(getActivePinia()!.state.value.outbox).toBeUndefined()
  })

  it('hands over the outbox when an earlier run left bodies, or once it runs', async () => {
    fake().storage.data.set(KEYS.outbox, [{ id: 'a', kind: 'sync', madeAt: Date.now(), owner: 'u1', size: 40 }])
    const work = vi.fn()
    whenOutboxHasWork(work)
    await settle()
    expect(work).toHaveBeenCalledWith(useOutboxStore())

    // With the index gone, the running store alone must count as work.
    setActivePinia(createPinia())
    fake().storage.data.delete(KEYS.outbox)
    const outbox = useOutboxStore()
    whenOutboxHasWork(work)
    await settle()
    expect(work).toHaveBeenLastCalledWith(outbox)
  })
})
