// The ring facade: the one door from the app to every ring channel.
import { platform, type Platform } from '@/platform'
import { qxLog } from '@/utils/log'
import { CRP_FACTS, NATIVE_FACTS, type ChannelFacts } from './ring_channels/channel_tables'
import { deferredCrpChannel, deferredNativeChannel } from './ring_channels/deferred'
import type { ScanOptions, ScanReport, createScanner } from './ring_channels/facade_scan'
import type { LiveChannels } from './ring_channels/live'
import type { NativeChannel } from './ring_channels/native'
// #ifndef H5
import { createScanner as bundledScanner } from './ring_channels/facade_scan'
import { createLiveChannels } from './ring_channels/live'
// #endif
import { CONNECT_EVENT, MEASURE_TYPE, UPLOAD_TYPE } from './ring_channels/native_facts'
import { ALL_CAPS, CAP, createRegistry, type ConnectionListener, type RingChannel } from './ring_channels/registry'

export type { ScanReport, ScannedDevice, ScanOptions } from './ring_channels/facade_scan'
export type { CapabilityTable, CapName, ConnectionListener } from './ring_channels/registry'
export type { LastData } from './ring_channels/native_decode'
export { CAP, ALL_CAPS, CONNECT_EVENT, MEASURE_TYPE, UPLOAD_TYPE }

/**
 * The implementation may lack operations. They are looked up by name when called, so a channel
 * supplies only what it can do.
 */
export interface ChannelEntry extends ChannelFacts {
  impl: RingChannel
}

/** Operations no channel offers yet; they answer with the unsupported failure. */
const ALWAYS_UNSUPPORTED = [
  'getDeviceFunctions',
  'getWomanStageInfo',
  'getWomanStageOptions',
  'setUserInfo',
  'setWomanStageInfo',
] as const

/** Names the facade answers itself, so they are never forwarded. */
const OWN = new Set<string>(['searchDevice', 'connect', 'setConnectionListener', ...ALWAYS_UNSUPPORTED])

/**
 * With never[] as parameters, functions of any signature match this type.
 */
type Fn = (...args: never[]) => unknown
/**
 * Mapping a key to never removes it, so data members such as PLATFORM and SUPPORTED drop out and
 * only functions remain.
 */
type NativeOps = { [K in keyof NativeChannel as NativeChannel[K] extends Fn ? K : never]: NativeChannel[K] }
/**
 * Promise<never> joins every return type because the active channel may lack the operation or
 * throw, even where the native version returns a plain value.
 */
type ForwardedOps = {
  [K in Exclude<keyof NativeOps, 'searchDevice' | 'connect' | 'setConnectionListener'>]: (
    ...args: Parameters<NativeOps[K]>
  ) => ReturnType<NativeOps[K]> | Promise<never>
}

/**
 * Binding keeps this intact for implementations that use it. A missing channel or a non-function
 * member gives undefined, and each caller decides what that absence means.
 */
function callable(impl: RingChannel | undefined, op: string): ((...args: unknown[]) => unknown) | undefined {
  const fn = (impl as Record<string, unknown> | undefined)?.[op]
  return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown).bind(impl) : undefined
}

type ScannerCode = typeof createScanner
type Scanner = ReturnType<ScannerCode>

const NO_SCAN_YET: ScanReport = { at: 0, counts: {}, errors: [] }

/** The scan's code when the facade is not given it: the App's bundle holds it; in H5 it comes with the channels'. */
let bundledScan: () => ScannerCode | Promise<ScannerCode> = () => Promise.reject(new Error('ring scan not configured'))
// #ifndef H5
bundledScan = () => bundledScanner
// #endif

/**
 * Builds a facade over the native channel and any further channels, registered in that order; `ready`
 * settles once the channels' working code is in (at once when it came with them), and `scannerCode`
 * gives the scan's code.
 */
export function createRing(
  native: NativeChannel,
  others: ChannelEntry[] = [],
  ready: () => Promise<unknown> = () => Promise.resolve(),
  scannerCode: () => ScannerCode | Promise<ScannerCode> = bundledScan,
) {
  const registry = createRegistry()
  for (const entry of [{ ...NATIVE_FACTS, impl: native as RingChannel }, ...others]) registry.registerChannel(entry)
  let scanner: Scanner | undefined
  let scannerLoading: Promise<Scanner> | undefined
  // one fetch for every scan; a failed one is tried again at the next scan
  const scanning = (): Promise<Scanner> =>
    (scannerLoading ??= Promise.resolve()
      .then(scannerCode)
      .then(
        (make) => (scanner = make(registry)),
        (err: unknown) => {
          scannerLoading = undefined
          throw err
        },
      ))
  let listener: ConnectionListener | undefined
  let attachedKey = ''

  const nameOf = (key: string): string => registry.getChannelMeta(key)?.name || key

  function unsupported(op: string): Promise<never> {
    return Promise.reject(new Error(`当前戒指（${nameOf(registry.getActiveKey())}）不支持「${op}」功能`))
  }

  function attachListener(target = registry.getActiveKey()): void {
    if (attachedKey && attachedKey !== target) {
      const detach = callable(registry.getChannelImpl(attachedKey), 'setConnectionListener')
      if (detach) {
        try {
          detach(undefined)
        } catch {
          // the old channel keeps a listener that no longer matters
        }
        qxLog('channel', `已摘掉渠道 ${attachedKey} 的连接监听`)
      }
    }
    try {
      callable(registry.getChannelImpl(target), 'setConnectionListener')?.(listener)
    } catch {
      // the channel reports nothing then
    }
    attachedKey = target
  }

  function forward(op: string) {
    return (...args: unknown[]): unknown => {
      const fn = callable(registry.getActiveImpl(), op)
      if (!fn) return unsupported(op)
      try {
        return fn(...args)
      } catch (err) {
        return Promise.reject(err)
      }
    }
  }

  async function connect(mac: string): Promise<unknown> {
    const key = registry.resolveChannelKey(mac)
    if (key !== registry.getActiveKey()) {
      qxLog('channel', `设备 ${mac} 属于渠道 ${key}，自动切换后再连接`)
      registry.setActiveKey(key)
    }
    attachListener(key)
    const channelConnect = callable(registry.getActiveImpl(), 'connect')
    if (!channelConnect) throw new Error('当前渠道不支持连接')
    const result = await channelConnect(mac)
    registry.tagDeviceChannel(mac, registry.getActiveKey())
    return result
  }

  const forwarded = Object.fromEntries(
    Object.keys(native)
      .filter((op) => typeof (native as Record<string, unknown>)[op] === 'function' && !OWN.has(op))
      .map((op) => [op, forward(op)]),
  ) as ForwardedOps

  const unsupportedOps = Object.fromEntries(
    ALWAYS_UNSUPPORTED.map((op) => [op, (..._args: unknown[]): Promise<never> => unsupported(op)]),
  ) as Record<(typeof ALWAYS_UNSUPPORTED)[number], (...args: unknown[]) => Promise<never>>

  return {
    ...forwarded,
    ...unsupportedOps,
    MEASURE_TYPE,
    UPLOAD_TYPE,
    CONNECT_EVENT,
    PLATFORM: native.PLATFORM,
    SUPPORTED: native.SUPPORTED,
    CAP,
    ALL_CAPS,
    channels: registry.listChannels,
    currentChannel: registry.getActiveKey,
    capabilities: registry.capabilitiesOf,
    supports: registry.supports,
    tagDeviceChannel: registry.tagDeviceChannel,
    channelOfDevice: registry.channelOfDevice,
    forgetDeviceChannel: registry.forgetDeviceChannel,
    currentChannelName: (): string => nameOf(registry.getActiveKey()),
    channelShort(key?: string): string {
      const k = key || registry.getActiveKey()
      const meta = registry.getChannelMeta(k)
      return meta?.short || meta?.name || k
    },
    setChannel(key: string): boolean {
      if (!registry.setActiveKey(key)) return false
      attachListener(key)
      qxLog('channel', `已切换戒指渠道 → ${key}（${nameOf(key)}）`)
      return true
    },
    pluginStatus() {
      return registry.listChannelImpls().map(({ key, name, short, impl }) => {
        const loaded = callable(impl, 'pluginLoaded')
        return {
          key,
          name,
          short,
          pluginName: String(callable(impl, 'pluginName')?.() ?? ''),
          pluginLoaded: loaded ? loaded() === true : undefined,
        }
      })
    },
    ready: (): Promise<void> => ready().then(() => undefined),
    searchDevice: (timeout?: number, options?: ScanOptions) => scanning().then((scan) => scan.searchDevice(timeout, options)),
    lastScanReport: (): ScanReport => scanner?.lastScanReport() ?? { ...NO_SCAN_YET },
    connect,
    setConnectionListener(next?: ConnectionListener): void {
      listener = next ?? undefined
      attachListener()
    },
  }
}

export type Ring = ReturnType<typeof createRing>

/**
 * Where the channels' working code comes from: made at once (the App's single bundle, whose plugin host
 * answers at once), or loaded when a ring is first needed (H5, where it arrives after the first paint).
 */
type ChannelSource = { kind: 'bundled'; make: () => LiveChannels } | { kind: 'loaded'; load: () => Promise<LiveChannels>; loaded: () => LiveChannels | undefined }

let source: ChannelSource | undefined
// #ifndef H5
source = { kind: 'bundled', make: createLiveChannels }
// #endif

/** The H5 entry hands over how to fetch the working code; until then nothing of it is loaded. */
export function loadChannelsWith(load: () => Promise<LiveChannels>): void {
  let loading: Promise<LiveChannels> | null = null
  let live: LiveChannels | undefined
  // one fetch for every caller; a failed one is tried again at the next call
  const once = (): Promise<LiveChannels> => {
    loading ??= load().then(
      (channels) => (live = channels),
      (err: unknown) => {
        loading = null
        throw err
      },
    )
    return loading
  }
  source = { kind: 'loaded', load: once, loaded: () => live }
  built = null
}

/** Starts fetching the working code in the background, so the first ring call need not wait. */
export function preloadRing(): void {
  if (source?.kind === 'loaded') source.load().catch(() => undefined)
}

function buildRing(): Ring {
  if (!source) throw new Error('ring channels not configured')
  if (source.kind === 'bundled') {
    const live = source.make()
    return createRing(live.native, [{ ...CRP_FACTS, impl: live.crp }], undefined, () => live.createScanner)
  }
  const { load, loaded } = source
  const part = <K extends keyof LiveChannels>(key: K) => ({ load: () => load().then((live) => live[key]), loaded: () => loaded()?.[key] })
  return createRing(deferredNativeChannel(part('native')), [{ ...CRP_FACTS, impl: deferredCrpChannel(part('crp')) }], load, () =>
    load().then((live) => live.createScanner),
  )
}

// One facade per installed phone: the app installs one for its whole run, every test a fresh fake.
let built: { phone: Platform; ring: Ring } | null = null

function current(): Ring {
  const phone = platform()
  if (built?.phone !== phone) built = { phone, ring: buildRing() }
  return built.ring
}

/** The ring facade. Its channels register on first use, once the phone is installed. */
export const ring: Ring = new Proxy({} as Ring, {
  get: (_target, op) => Reflect.get(current(), op),
  has: (_target, op) => Reflect.has(current(), op),
})

export default ring
