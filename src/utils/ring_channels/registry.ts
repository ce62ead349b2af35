// The table of ring channels: who they are, what they can do, which one is active, which ring belongs to which.
import { platform } from '@/platform'
import { KEYS } from '@/utils/keys'
import { qxError, qxLog, qxWarn } from '@/utils/log'
import { readJson, removeKey, writeJson } from '@/utils/storage'

/**
 * The const assertion keeps each name as a literal type. CapName and CAP are both derived from
 * this list, so a name added here appears in both.
 */
export const ALL_CAPS = [
  'scan',
  'connect',
  'battery',
  'lastData',
  'sleep',
  'steps',
  'health',
  'spo2',
  'bloodPressure',
  'temperature',
  'hrv',
  'pressure',
  'measure',
  'ecg',
  'autoMeasure',
  'userInfo',
  'protocolVersion',
  'dfu',
  'systemOps',
  'syncDeviceTime',
  'temperatureUnit',
  'hourSystem',
  'reminders',
  'notDisturb',
  'findDevice',
  'womenCycle',
  'deviceFunctions',
  'unbind',
  'rriHrv',
  'ppgRaw',
  'gsensor',
] as const

export type CapName = (typeof ALL_CAPS)[number]

/**
 * Object.fromEntries types its keys as plain strings, so the cast restores the exact ones: CAP.ecg
 * has the type and the value 'ecg'. Freezing blocks writes at run time too.
 */
export const CAP = Object.freeze(Object.fromEntries(ALL_CAPS.map((name) => [name, name]))) as {
  readonly [K in CapName]: K
}

/** Capability name → supported; may hold names outside `CAP`. Only exactly true counts. */
export type CapabilityTable = Record<string, boolean>

/** Called with a connection event code and the plugin's raw payload. */
export type ConnectionListener = (code: unknown, raw: unknown) => void

/** What the registry and the facade need of a channel; everything else is looked up by name. */
export interface RingChannel {
  /**
   * Optional like the other methods, so an empty object is a valid impl. A channel without this
   * function can be registered and made active, but is left out of scannableChannels.
   */
  searchDevice?: (timeout: number) => Promise<unknown>
  connect?: (mac: string) => Promise<unknown>
  setConnectionListener?: (listener?: ConnectionListener) => void
  pluginName?: () => string
  pluginLoaded?: () => unknown
}

/**
 * What a caller hands in. A missing or empty name becomes the key, a missing or empty short
 * becomes the name, and missing capabilities become an empty table.
 */
export interface ChannelDescriptor {
  key: string
  name?: string
  short?: string
  impl: RingChannel
  capabilities?: CapabilityTable
}

export interface ChannelRecord {
  key: string
  name: string
  short: string
  impl: RingChannel
  capabilities: CapabilityTable
}

export type ChannelListing = Omit<ChannelRecord, 'impl'>

/**
 * Renaming this flag makes the reset run once more on devices that have already had it.
 */
const MIGRATION_FLAG = 'channelMapReset20260922'

/**
 * typeof gives 'object' for null and for arrays as well, so both are excluded by hand. Without the
 * array check a stored [1,2] would spread into a map with the keys 0 and 1.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function loadDeviceMap(): Record<string, string> {
  const stored = readJson<unknown>(KEYS.deviceChannels, {})
  // Copies the object because readJson may return the very value the storage holds, and this map
  // is edited in place later. The values are not checked here; channelOfDevice drops those that
  // name no registered channel.
  return isPlainObject(stored) ? ({ ...stored } as Record<string, string>) : {}
}

/** The old map was written while registrations could go missing; its entries cannot be trusted. */
function migrate(map: Record<string, string>): void {
  try {
    const flags = readJson<unknown>(KEYS.migrations, {})
    if (isPlainObject(flags) && flags[MIGRATION_FLAG]) return
    // Empties the object in place, since createRegistry goes on using the same one.
    for (const mac of Object.keys(map)) delete map[mac]
    removeKey(KEYS.deviceChannels)
    removeKey(KEYS.ringChannel)
    // Spreads the existing flags first so that other migrations keep their marks: { other: 1 }
    // gains this flag and loses nothing.
    writeJson(KEYS.migrations, { ...(isPlainObject(flags) ? flags : {}), [MIGRATION_FLAG]: true })
    qxLog('registry', '已重置「设备 → 渠道」记录：旧记录由注册缺失的 bug 写入，值不可信')
  } catch {
    // a failed migration must not stop the app; it runs again next start
  }
}

/**
 * Anything but a string, and a failing read, becomes an empty string. That matches no channel,
 * because registerChannel refuses an empty key.
 */
function storedActiveKey(): string {
  try {
    const value = platform().storage.get(KEYS.ringChannel)
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/**
 * Holds all state in this closure, so two registries share nothing but the storage. The device map
 * is loaded and, if due, reset before the first channel can register.
 */
export function createRegistry() {
  const records = new Map<string, ChannelRecord>()
  let defaultKey = ''
  let activeKey = ''
  let activeKeySetByCaller = false
  const deviceMap = loadDeviceMap()
  migrate(deviceMap)

  // Empty until the first valid registration; lookups with it then find no record, so supports
  // gives false and capabilitiesOf an empty table.
  const getActiveKey = (): string => activeKey || defaultKey

  function registerChannel(descriptor: ChannelDescriptor | null | undefined): void {
    if (!descriptor || !descriptor.key || !descriptor.impl) {
      qxError(
        'registry',
        `渠道注册失败，配置不完整（已忽略该渠道）：key=${String(descriptor?.key)}、impl=${Boolean(descriptor?.impl)}。请检查渠道实现的默认导出里是否带了 CHANNEL_KEY。`,
      )
      return
    }
    const { key, impl } = descriptor
    // A duplicate is replaced rather than refused. The Map keeps the key's first position, so the
    // listing order does not change.
    if (records.has(key)) qxWarn('registry', `渠道 ${key} 被重复注册，后者覆盖前者`)
    const name = descriptor.name || key
    records.set(key, { key, name, short: descriptor.short || name, impl, capabilities: { ...descriptor.capabilities } })
    // The first channel becomes active provisionally. With crp stored and native registered first,
    // native is active until crp registers and takes over on the stored-key check below.
    if (!defaultKey) {
      defaultKey = key
      activeKey = key
    }
    // The flag is needed besides the stored key: if setActiveKey could not write, storage still
    // names the old choice, and a late registration would bring it back.
    if (!activeKeySetByCaller && storedActiveKey() === key) activeKey = key
  }

  function setActiveKey(key: string): boolean {
    if (!records.has(key)) return false
    activeKey = key
    activeKeySetByCaller = true
    try {
      platform().storage.set(KEYS.ringChannel, key)
    } catch {
      // the choice still holds for this run
    }
    return true
  }

  const listing = ({ key, name, short, capabilities }: ChannelRecord): ChannelListing => ({ key, name, short, capabilities })

  function listChannelImpls(): ChannelRecord[] {
    // Copies are shallow: changing a field of the result leaves the record alone, but impl and
    // capabilities are the same objects the record holds.
    return [...records.values()].map((record) => ({ ...record }))
  }

  function capabilitiesOf(key?: string): CapabilityTable {
    // Only an absent key means the active channel; an empty string is looked up as it is and gives
    // an empty table.
    return { ...records.get(key ?? getActiveKey())?.capabilities }
  }

  function channelOfDevice(mac: string): string {
    if (!mac) return ''
    const key = deviceMap[String(mac).toLowerCase()]
    // Checked at each lookup, so a tag whose channel has not registered yet reads as none now and
    // starts to work once it has.
    return key && records.has(key) ? key : ''
  }

  return {
    registerChannel,
    getActiveKey,
    getDefaultKey: () => defaultKey,
    setActiveKey,
    getChannelMeta: (key: string): ChannelRecord | undefined => records.get(key),
    getChannelImpl: (key: string): RingChannel | undefined => records.get(key)?.impl,
    getActiveImpl: (): RingChannel | undefined => records.get(getActiveKey())?.impl,
    listChannels: (): ChannelListing[] => [...records.values()].map(listing),
    listChannelImpls,
    scannableChannels: (): ChannelRecord[] =>
      listChannelImpls().filter((c) => c.capabilities.scan === true && typeof c.impl.searchDevice === 'function'),
    capabilitiesOf,
    supports: (cap: string, key?: string): boolean => records.get(key ?? getActiveKey())?.capabilities[cap] === true,
    channelOfDevice,
    resolveChannelKey: (mac: string): string => channelOfDevice(mac) || getActiveKey(),
    tagDeviceChannel(mac: string, key: string): void {
      // A ring can be tagged only after its channel has registered; earlier calls do nothing.
      if (!mac || !records.has(key)) return
      deviceMap[String(mac).toLowerCase()] = key
      // Rewrites the whole map on each change. writeJson reports a failure by its result instead
      // of throwing, so the tag then lasts for this run only.
      writeJson(KEYS.deviceChannels, deviceMap)
    },
    forgetDeviceChannel(mac: string): void {
      if (!mac) return
      delete deviceMap[String(mac).toLowerCase()]
      writeJson(KEYS.deviceChannels, deviceMap)
    },
  }
}

export type Registry = ReturnType<typeof createRegistry>
