/*
 * Checks how the ring facade behaves while its working code is still being fetched. Each test
 * hands the facade a loader that it settles by hand, so the moments before, during and after the
 * fetch can be looked at separately. Calling loadChannelsWith also drops a facade built earlier,
 * which is why the tests call it before they touch the ring. Stub channels then take the place of
 * the fetched code and record what reaches them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { loadChannelsWith, preloadRing, ring } from './ring'
import type { LiveChannels } from './ring_channels/live'

/** The working code as the loader hands it over: only what these tests call. */
function liveChannels() {
  const native = {
    getBattery: vi.fn(async () => 88),
    listenBattery: vi.fn(),
    stopListenBattery: vi.fn(),
    pluginLoaded: vi.fn(() => true),
    pluginName: vi.fn(() => 'TestModule'),
    setConnectionListener: vi.fn(),
    parseBodyTemperature: vi.fn(() => 36.6),
  }
  const crp = { setConnectionListener: vi.fn(() => true), pluginLoaded: vi.fn(() => true), pluginName: vi.fn(() => 'CRP-BleModule') }
  // The cast is needed because the scanner code is left out, so a device search cannot run on this
  // stub.
  return { native, crp, live: { native, crp } as unknown as LiveChannels }
}

/** A loader the test answers when it wants. */
function controlledLoader() {
  let answer: { resolve(live: LiveChannels): void; reject(err: Error): void } | undefined
  // The promise executor runs synchronously, so the handles exist as soon as load is called; a
  // further call replaces them.
  const load = vi.fn(() => new Promise<LiveChannels>((resolve, reject) => (answer = { resolve, reject })))
  return { load, answer: () => answer! }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake().storage.data.set(KEYS.migrations, JSON.stringify({ channelMapReset20260922: true }))
})

describe('the ring facade with its working code loaded later', () => {
  it('answers its capabilities at once and fetches nothing until an operation needs the code', async () => {
    const { load } = controlledLoader()
    loadChannelsWith(load)
    expect(ring.currentChannel()).toBe('native')
    expect(ring.supports('ecg')).toBe(true)
    expect(ring.supports('womenCycle')).toBe(false)
    expect(ring.channels().map((c) => c.key)).toEqual(['native', 'crp'])
    expect(load).not.toHaveBeenCalled()
  })

  it('runs a waiting operation, and the listeners given meanwhile in order, once the code is in', async () => {
    const { load, answer } = controlledLoader()
    loadChannelsWith(load)
    const first = vi.fn()
    const second = vi.fn()
    ring.listenBattery(first)
    const level = ring.getBattery()
    ring.listenBattery(second)
    // Three operations have been called by now, yet they share the one pending fetch.
    expect(load).toHaveBeenCalledTimes(1)
    const { native, live } = liveChannels()
    answer().resolve(live)
    await expect(level).resolves.toBe(88)
    expect(native.listenBattery.mock.calls).toEqual([[first], [second]])
    // once in, a synchronous operation answers synchronously again
    expect(ring.parseBodyTemperature({})).toBe(36.6)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fails the waiting operation when the code cannot be fetched, and fetches again at the next one', async () => {
    const { load, answer } = controlledLoader()
    loadChannelsWith(load)
    const level = ring.getBattery()
    answer().reject(new Error('Failed to fetch dynamically imported module'))
    // The facade's loader forgets its failed promise before the rejection reaches the caller, so
    // once this await ends the next call starts a new fetch.
    await expect(level).rejects.toThrow('Failed to fetch')
    const again = ring.getBattery()
    expect(load).toHaveBeenCalledTimes(2)
    answer().resolve(liveChannels().live)
    await expect(again).resolves.toBe(88)
  })

  it('preloads once, in the background', async () => {
    const { load, answer } = controlledLoader()
    loadChannelsWith(load)
    preloadRing()
    // The second call finds the promise of the first still pending and joins it.
    preloadRing()
    expect(load).toHaveBeenCalledTimes(1)
    answer().resolve(liveChannels().live)
    await expect(ring.getBattery()).resolves.toBe(88)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('answers a synchronous question from code a preload brought in', async () => {
    const { load, answer } = controlledLoader()
    loadChannelsWith(load)
    expect(ring.pluginStatus()[0].pluginLoaded).toBe(false)
    preloadRing()
    answer().resolve(liveChannels().live)
    // The loaded code is stored in a promise callback, so the status changes only some microtasks
    // after the resolve; polling avoids counting them.
    await vi.waitFor(() => expect(ring.pluginStatus()[0]).toMatchObject({ pluginName: 'TestModule', pluginLoaded: true }))
  })
})
