/*
 * Drives createRegistry over the fake storage. Stored values go in before the registry is built,
 * because the device map and the migration flags are read during creation, while the stored
 * channel is looked up as channels register. The helpers started and withTwo mark the map reset as
 * done, so seeded entries survive start-up; the last group leaves that mark out to watch the reset
 * itself. Assertions look both at the registry's answers and at what it wrote back to storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { ALL_CAPS, CAP, createRegistry } from './registry'

/**
 * The property must match MIGRATION_FLAG in the registry. Under another name, createRegistry would
 * wipe the seeded map and channel before a test could look at them.
 */
const MIGRATED = JSON.stringify({ channelMapReset20260922: true })
/**
 * Gives each channel its own object with a searchDevice function, which scannableChannels looks
 * for but does not call.
 */
const impl = () => ({ searchDevice: async () => [] })

function started(stored: Record<string, unknown> = {}) {
  const { data } = fake().storage
  data.set(KEYS.migrations, MIGRATED)
  for (const [key, value] of Object.entries(stored)) data.set(key, value)
  return createRegistry()
}

/**
 * The order matters: native comes first and so becomes the default, and it is also the active key
 * unless storage names crp. The second channel leaves out short, which then falls back to its
 * name.
 */
function withTwo(stored: Record<string, unknown> = {}) {
  const registry = started(stored)
  registry.registerChannel({ key: 'native', name: '原生插件（开发商1）', short: '戒指1', impl: impl(), capabilities: { scan: true, ecg: true } })
  registry.registerChannel({ key: 'crp', name: '戒指3（Orlet）', impl: impl(), capabilities: { scan: true, ecg: false } })
  return registry
}

describe('capability names', () => {
  it('lists 31 names, each mapped to itself', () => {
    // A new capability has to raise this count, and one appended at the end also moves the last
    // index checked below.
    expect(ALL_CAPS).toHaveLength(31)
    expect(ALL_CAPS[0]).toBe('scan')
    expect(ALL_CAPS[30]).toBe('gsensor')
    for (const name of ALL_CAPS) expect(CAP[name]).toBe(name)
  })
})

describe('channel registry', () => {
  // Covers a true entry, a false entry, a name absent from the table and a channel that is not
  // registered. The last two read as undefined inside the registry and must still come out as
  // false.
  it('answers supports only for an exact true of a registered channel', () => {
    const registry = withTwo()
    expect(registry.supports('ecg', 'native')).toBe(true)
    expect(registry.supports('ecg', 'crp')).toBe(false)
    expect(registry.supports('dfu', 'crp')).toBe(false)
    expect(registry.supports('scan', 'nope')).toBe(false)
  })

  it('hands out copies of capability tables, and an empty one for an unknown key', () => {
    const registry = withTwo()
    expect(registry.capabilitiesOf('nope')).toEqual({})
    // Writes to the returned copy only; supports reads the registry's own table and still finds
    // true. The call without a key further down falls back to the active channel, native.
    registry.capabilitiesOf('native').ecg = false
    expect(registry.supports('ecg', 'native')).toBe(true)
    expect(registry.capabilitiesOf()).toEqual({ scan: true, ecg: true })
  })

  // Channel a has scan but no searchDevice, and c has searchDevice but a scan value of 1, which is
  // not exactly true. Only b meets both conditions.
  it('defaults names, keeps registration order and lists only scannable channels', () => {
    const registry = started()
    registry.registerChannel({ key: 'a', impl: {}, capabilities: { scan: true } })
    registry.registerChannel({ key: 'b', name: 'Bee', impl: impl(), capabilities: { scan: true } })
    registry.registerChannel({ key: 'c', impl: impl(), capabilities: { scan: 1 as unknown as boolean } })
    expect(registry.listChannels().map(({ key, name, short }) => [key, name, short])).toEqual([
      ['a', 'a', 'a'],
      ['b', 'Bee', 'Bee'],
      ['c', 'c', 'c'],
    ])
    expect(registry.scannableChannels().map((c) => c.key)).toEqual(['b'])
    expect(registry.getDefaultKey()).toBe('a')
  })

  it('logs and ignores an incomplete registration, and lets a duplicate replace the first', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const registry = started()
    // The cast gets a descriptor without impl past the type checker, so that the check at run time
    // is what refuses it.
    registry.registerChannel({ key: 'x' } as never)
    registry.registerChannel(undefined)
    expect(error.mock.calls[0][0]).toBe(
      '[QX][registry] 渠道注册失败，配置不完整（已忽略该渠道）：key=x、impl=false。请检查渠道实现的默认导出里是否带了 CHANNEL_KEY。',
    )
    expect(error.mock.calls[1][0]).toContain('key=undefined、impl=false')
    registry.registerChannel({ key: 'x', name: 'one', impl: {} })
    registry.registerChannel({ key: 'x', name: 'two', impl: {} })
    expect(warn.mock.calls[0][0]).toBe('[QX][registry] 渠道 x 被重复注册，后者覆盖前者')
    // One entry remains, because the registry is keyed by channel key and the second registration
    // overwrites the first.
    expect(registry.listChannels().map((c) => c.name)).toEqual(['two'])
  })

  // The key "gone" matches no registration, so the first registered channel stays active, just as
  // when nothing is stored.
  it.each([
    ['crp', 'crp'],
    ['gone', 'native'],
    [undefined, 'native'],
  ])('with %s stored as the channel the active key is %s', (stored, active) => {
    const registry = withTwo(stored ? { [KEYS.ringChannel]: stored } : {})
    expect(registry.getActiveKey()).toBe(active)
  })

  // The stored channel crp registers last, after a caller has already chosen other. Its late
  // arrival must not take the active place, and storage must hold the new choice.
  it('does not let the stored choice override a choice made since start-up', () => {
    const registry = started({ [KEYS.ringChannel]: 'crp' })
    registry.registerChannel({ key: 'native', impl: {} })
    registry.registerChannel({ key: 'other', impl: {} })
    expect(registry.setActiveKey('other')).toBe(true)
    registry.registerChannel({ key: 'crp', impl: {} })
    expect(registry.getActiveKey()).toBe('other')
    expect(fake().storage.data.get(KEYS.ringChannel)).toBe('other')
  })

  it('refuses an unknown active key and survives a storage failure when setting one', () => {
    const registry = withTwo()
    expect(registry.setActiveKey('nope')).toBe(false)
    // The failure is switched on after the registrations, so it hits only the write in
    // setActiveKey. The result is still true because the key is registered and the choice is held
    // in memory.
    fake().storage.failure = new Error('full')
    expect(registry.setActiveKey('crp')).toBe(true)
    expect(registry.getActiveKey()).toBe('crp')
  })

  // Tagging, looking up and forgetting all lower-case the MAC, so AA:BB, aa:bb and Aa:Bb reach one
  // entry. Once it is forgotten, channelOfDevice gives an empty string, and the native that
  // resolveChannelKey returns is the active channel rather than the earlier tag.
  it('tags rings by lower-case MAC, persists the map and forgets on request', () => {
    const registry = withTwo()
    registry.tagDeviceChannel('AA:BB', 'crp')
    expect(registry.channelOfDevice('aa:bb')).toBe('crp')
    expect(registry.channelOfDevice('AA:BB')).toBe('crp')
    expect(JSON.parse(fake().storage.data.get(KEYS.deviceChannels) as string)).toEqual({ 'aa:bb': 'crp' })
    registry.tagDeviceChannel('aa:bb', 'native')
    expect(registry.resolveChannelKey('AA:BB')).toBe('native')
    registry.forgetDeviceChannel('Aa:Bb')
    expect(registry.channelOfDevice('aa:bb')).toBe('')
    expect(registry.resolveChannelKey('aa:bb')).toBe('native')
    expect(registry.channelOfDevice('')).toBe('')
  })

  it('ignores a tag for an unregistered channel and entries naming a channel that is gone', () => {
    const registry = withTwo({ [KEYS.deviceChannels]: JSON.stringify({ 'cc:dd': 'old' }) })
    registry.tagDeviceChannel('aa:bb', 'nope')
    registry.tagDeviceChannel('', 'native')
    // The text is unchanged, so neither refused tag caused a write. The entry for cc:dd stays in
    // storage, but the lookup hides it because old is not registered.
    expect(fake().storage.data.get(KEYS.deviceChannels)).toBe(JSON.stringify({ 'cc:dd': 'old' }))
    expect(registry.channelOfDevice('cc:dd')).toBe('')
  })

  // The array and the number fail the plain-object check; the broken text and the null already
  // become the empty fallback in readJson. The next tag then writes a map holding nothing but
  // itself.
  it.each([['[1,2]'], ['7'], ['not json'], ['null']])('reads a stored map %s as empty', (stored) => {
    const registry = withTwo({ [KEYS.deviceChannels]: stored })
    registry.tagDeviceChannel('aa', 'native')
    expect(JSON.parse(fake().storage.data.get(KEYS.deviceChannels) as string)).toEqual({ aa: 'native' })
  })
})

describe('the one-time reset of the device-channel map', () => {
  it('discards the old map and stored channel once, keeping other flags, then never again', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { data } = fake().storage
    data.set(KEYS.deviceChannels, JSON.stringify({ aa: 'crp' }))
    data.set(KEYS.ringChannel, 'crp')
    data.set(KEYS.migrations, JSON.stringify({ other: 1 }))
    const first = createRegistry()
    first.registerChannel({ key: 'native', impl: {} })
    first.registerChannel({ key: 'crp', impl: {} })
    // Checks the map in memory, which was loaded before the reset ran; removing the storage key
    // alone would leave aa pointing at crp here.
    expect(first.channelOfDevice('aa')).toBe('')
    expect(first.getActiveKey()).toBe('native')
    expect(data.has(KEYS.deviceChannels)).toBe(false)
    expect(data.has(KEYS.ringChannel)).toBe(false)
    expect(JSON.parse(data.get(KEYS.migrations) as string)).toEqual({ other: 1, channelMapReset20260922: true })
    expect(log).toHaveBeenCalledWith('[QX][registry] 已重置「设备 → 渠道」记录：旧记录由注册缺失的 bug 写入，值不可信')

    // Entries made after the reset are wanted, so a second registry over the same storage must
    // find the flag and keep both the tag and the active channel.
    first.tagDeviceChannel('aa', 'crp')
    first.setActiveKey('crp')
    const next = createRegistry()
    next.registerChannel({ key: 'native', impl: {} })
    next.registerChannel({ key: 'crp', impl: {} })
    expect(next.channelOfDevice('aa')).toBe('crp')
    expect(next.getActiveKey()).toBe('crp')
  })

  // With no readable storage the map starts empty and no stored channel matches, which leaves the
  // first registration to supply the active key.
  it('starts up even when the storage fails throughout', () => {
    fake().storage.failure = new Error('broken')
    const registry = createRegistry()
    registry.registerChannel({ key: 'native', impl: {} })
    expect(registry.getActiveKey()).toBe('native')
  })
})
