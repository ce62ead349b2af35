// The facade's scan: one pending scan per channel, all channels one after another, merged by MAC.
import { qxLog } from '@/utils/log'
import type { ChannelRecord, Registry } from './registry'

export const DEFAULT_FACADE_SCAN_MS = 3000

export interface ScanError {
  channel: string
  channelName: string
  channelShort: string
  message: string
}

/**
 * Outcome of the latest scan, per channel key. After a scan of all channels a failed one has a
 * count of 0 as well as an entry in errors; a failed active-only scan leaves just the error.
 */
export interface ScanReport {
  at: number
  counts: Record<string, number>
  errors: ScanError[]
}

/** A ring a scan found: the channel's own entry plus the channel it belongs to. */
export interface ScannedDevice {
  name?: unknown
  mac?: unknown
  channel?: string
  channelName?: string
  channelShort?: string
  [field: string]: unknown
}

export interface ScanOptions {
  scope?: 'active' | 'all'
}

/**
 * Takes the first usable text: the string itself, then a non-empty message or msg, then code, then
 * JSON. A code of 0 counts, so { code: 0 } gives "0", while { message: '', msg: 'busy' } gives
 * "busy".
 */
export function scanErrorText(failure: unknown): string {
  if (failure === undefined || failure === null) return '未知错误'
  if (typeof failure === 'string') return failure
  const rec = failure as Record<string, unknown>
  for (const field of ['message', 'msg']) {
    if (typeof rec[field] === 'string' && rec[field]) return rec[field] as string
  }
  if (rec.code !== undefined && rec.code !== null && rec.code !== '') return String(rec.code)
  try {
    // stringify returns undefined for a function or symbol and throws on circular data; both end
    // in the same fallback text.
    return JSON.stringify(failure) ?? '未知错误'
  } catch {
    return '未知错误'
  }
}

const asList = (result: unknown): unknown[] => (Array.isArray(result) ? result : [])
const macOf = (entry: unknown): string =>
  typeof entry === 'object' && entry !== null && (entry as ScannedDevice).mac ? String((entry as ScannedDevice).mac) : ''

export function createScanner(registry: Registry) {
  const inflight = new Map<string, Promise<unknown>>()
  let report: ScanReport = { at: 0, counts: {}, errors: [] }

  function identity(key: string): Omit<ScanError, 'message'> {
    const meta = registry.getChannelMeta(key)
    return { channel: key, channelName: meta?.name || key, channelShort: meta?.short || meta?.name || key }
  }

  function tag(entry: unknown, key: string): ScannedDevice {
    const { channel, channelName, channelShort } = identity(key)
    registry.tagDeviceChannel(macOf(entry), key)
    // The entry is spread first, so the facade's channel fields win over fields of the same names
    // in it.
    return { ...(entry as ScannedDevice), channel, channelName, channelShort }
  }

  function recordError(key: string, message: string): void {
    report.errors.push({ ...identity(key), message })
  }

  function runChannelScan(record: ChannelRecord, timeout: number): Promise<unknown> {
    // A caller that joins a running scan shares its promise and so its time window; its own
    // timeout is not used.
    const running = inflight.get(record.key)
    if (running) {
      qxLog('scan', `渠道 ${record.key} 正在扫描中，复用本次结果（不重复 startScan）`)
      return running
    }
    // started on a later turn, so a channel that throws at once fails like one that fails later
    const scan = Promise.resolve()
      .then(() => record.impl.searchDevice!(timeout))
      .finally(() => inflight.delete(record.key))
    // The chain above runs on later microtasks, so this set comes before the finally that deletes
    // the key, even when searchDevice throws at once.
    inflight.set(record.key, scan)
    return scan
  }

  async function scanActive(timeout: number): Promise<ScannedDevice[]> {
    const key = registry.getActiveKey()
    const record = registry.getChannelMeta(key)
    if (!record || typeof record.impl.searchDevice !== 'function') return []
    try {
      const list = asList(await runChannelScan(record, timeout))
      // Entries without a MAC are returned untagged here and still counted, whereas scanAll leaves
      // them out of its result.
      const tagged = list.map((entry) => (macOf(entry) ? tag(entry, key) : (entry as ScannedDevice)))
      report.counts[key] = tagged.length
      qxLog('scan', `渠道 ${key} 发现 ${tagged.length} 个设备`)
      return tagged
    } catch (err) {
      const message = scanErrorText(err)
      recordError(key, message)
      qxLog('scan', `渠道 ${key} 扫描失败：${message}`)
      return []
    }
  }

  async function scanAll(timeout: number): Promise<ScannedDevice[]> {
    const channels = registry.scannableChannels()
    if (channels.length === 0) return []
    qxLog('scan', `开始扫描 ${channels.length} 个渠道：${channels.map((c) => c.key).join(' + ')}，超时 ${timeout}ms`)
    const outcomes: { key: string; list: unknown[]; error?: string }[] = []
    for (const channel of channels) {
      const started = Date.now()
      try {
        const list = asList(await runChannelScan(channel, timeout))
        outcomes.push({ key: channel.key, list })
        qxLog('scan', `渠道 ${channel.key} 用时 ${Date.now() - started}ms，发现 ${list.length} 个`)
      } catch (err) {
        const error = scanErrorText(err)
        // Kept as an empty outcome, so the loop goes on to the next channel.
        outcomes.push({ key: channel.key, list: [], error })
        qxLog('scan', `渠道 ${channel.key} 用时 ${Date.now() - started}ms，发现 0 个，失败：${error}`)
      }
    }
    const merged: ScannedDevice[] = []
    const owners = new Map<string, string>()
    // Merging follows scan order, so the earlier channel owns a ring that both found. With AA:01
    // from the first and aa:01 from the second, the lowercase key matches and the first entry
    // stays. Counts are taken before this, so they can add up to more than the merged list.
    for (const { key, list, error } of outcomes) {
      report.counts[key] = list.length
      if (error !== undefined) recordError(key, error)
      for (const entry of list) {
        const mac = macOf(entry)
        if (!mac) continue
        const owner = owners.get(mac.toLowerCase())
        if (owner) {
          qxLog('scan', `⚠ 设备 ${mac} 同时被 ${owner} 与 ${key} 扫到，归属按 ${owner}`)
          continue
        }
        owners.set(mac.toLowerCase(), key)
        // Tagging waits until ownership is settled, so the registry is told of the winning channel
        // and not of the later one.
        merged.push(tag(entry, key))
      }
    }
    const names = merged.map((d) => `${d.channelShort}/${d.name ? String(d.name) : '?'}`).join('、')
    qxLog('scan', `合并完成，共 ${merged.length} 个：${names}`)
    return merged
  }

  return {
    searchDevice(timeout?: number, options?: ScanOptions): Promise<ScannedDevice[]> {
      // 0, NaN and non-numbers fall back to 3000 ms.
      const ms = typeof timeout === 'number' && timeout && !Number.isNaN(timeout) ? timeout : DEFAULT_FACADE_SCAN_MS
      report = { at: Date.now(), counts: {}, errors: [] }
      return options?.scope === 'active' ? scanActive(ms) : scanAll(ms)
    },
    // Hands out copies, so a caller changing the result leaves the scanner's own report as it was.
    lastScanReport: (): ScanReport => ({ at: report.at, counts: { ...report.counts }, errors: report.errors.map((e) => ({ ...e })) }),
  }
}
