// What the ring search page shows: names, badges, the status line, chips, filtered lists, row flags
// and the texts of its errors, diagnostic and confirmations.
import { SCAN_FAILED_TEXT, type ScanOutcome } from '@/store/modules/device'
import type { HistoryEntry } from '@/store/modules/device_history'
import type { ScanReport, ScannedDevice } from '@/utils/ring'

export interface RingRow {
  mac: string
  name: string
  channel?: string
  channelName?: string
  channelShort?: string
}

export type ScanFailure = ScanReport['errors'][number]

export interface ChannelInfo {
  key: string
  name: string
  short: string
}

export const DEFAULT_RING_NAME = 'Tolvena 戒指'
export const NOTHING_FOUND_TEXT = '未扫描到戒指设备'

export const sameMac = (a: string | undefined, b: string | undefined): boolean =>
  Boolean(a) && Boolean(b) && String(a).toLowerCase() === String(b).toLowerCase()

/** A found ring as the lists hold it. */
export function rowOfScanned(device: ScannedDevice): RingRow {
  const { channel, channelName, channelShort } = device
  return {
    mac: typeof device.mac === 'string' ? device.mac : '',
    name: typeof device.name === 'string' ? device.name : '',
    ...(channel ? { channel, channelName, channelShort } : {}),
  }
}

/** The name trimmed; blank or the address itself reads as the default name. */
export function displayName(ring: { name?: string; mac?: string }): string {
  const name = (ring.name ?? '').trim()
  return name === '' || sameMac(name, ring.mac) ? DEFAULT_RING_NAME : name
}

/** The banner's name while connecting. */
export function connectingNameOf(ring: RingRow): string {
  return ring.name || ring.mac || '戒指'
}

export interface StatusInput {
  scanning: boolean
  connecting: boolean
  found: number
}

export function statusLine({ scanning, connecting, found }: StatusInput): string {
  if (connecting) return '连接中'
  if (scanning) return '正在扫描'
  return found > 0 ? '点击设备即可连接' : '未发现设备'
}

const labelOf = (f: { channel?: string; channelName?: string; channelShort?: string }): string =>
  f.channelShort || f.channelName || f.channel || ''

/** The error a scan leaves: the report's own for a failed one, the first failure's when nothing was found. */
export function scanErrorText(outcome: ScanOutcome): string {
  if (!outcome.ok) return outcome.error || SCAN_FAILED_TEXT
  if (outcome.devices.length > 0) return ''
  const first = outcome.errors[0]
  return first ? `${labelOf(first)}：${first.message}` : NOTHING_FOUND_TEXT
}

export function failureLine(f: ScanFailure): string {
  return `· ${labelOf(f)} 扫描失败：${f.message}`
}

/** What each channel found and what failed, for the nothing-found card. */
export function diagnosticText(counts: Record<string, number> | null | undefined, errors: ScanFailure[]): string {
  const pairs = Object.entries(counts ?? {})
  const lines = [pairs.length ? `各渠道发现：${pairs.map(([key, n]) => `${key}=${n}`).join('，')}` : '各渠道发现：无计数（扫描可能没真正开始）']
  if (errors.length) lines.push(`失败：${errors.map((f) => `${labelOf(f) || '渠道'} → ${f.message}`).join('；')}`)
  return lines.join('\n')
}

/** History entries with their channel, where the channel map knows the address. */
export function annotateHistory(
  entries: HistoryEntry[],
  channelOf: (mac: string) => string,
  shortOf: (key: string) => string,
): RingRow[] {
  return entries.map((entry) => {
    const known = entry as RingRow
    if (known.channel) return { ...known }
    const channel = channelOf(entry.mac)
    return channel ? { ...entry, channel, channelShort: shortOf(channel) } : { ...entry }
  })
}

export interface Chip {
  key: string
  label: string
  count: number
}

/** "全部" and one chip per channel, counted over the found list (a ring two channels saw counts once). */
export function channelChips(channels: ChannelInfo[], found: RingRow[]): Chip[] {
  if (channels.length <= 1) return []
  return [
    { key: '', label: '全部', count: found.length },
    ...channels.map((c) => ({ key: c.key, label: c.short || c.name, count: found.filter((r) => r.channel === c.key).length })),
  ]
}

/** Rows of the chosen channel; under a filter a row without a channel is left out. */
export function filterRows<T extends RingRow>(rows: T[], filterKey: string): T[] {
  return filterKey ? rows.filter((r) => r.channel === filterKey) : rows
}

export interface RowView {
  mac: string
  name: string
  badge: string
  address: string
  canFind: boolean
  connecting: boolean
}

export interface RowContext {
  kind: 'history' | 'found'
  /** Whether the channel supports making the ring flash. */
  supportsFind: (channel: string) => boolean
  /** The active channel's answer, for a row without a channel. */
  canFindDevice: boolean
  connectingMac: string
}

export function rowView(ring: RingRow, ctx: RowContext): RowView {
  return {
    mac: ring.mac,
    name: displayName(ring),
    badge: ring.channelShort || (ctx.kind === 'history' ? '未记录' : '戒指?'),
    address: ring.mac || '未知地址',
    canFind: ring.channel ? ctx.supportsFind(ring.channel) : ctx.canFindDevice,
    connecting: sameMac(ring.mac, ctx.connectingMac),
  }
}

export const CONNECT_CHECKLIST = '请确认：戒指已开机、在手机附近、且未被其它手机占用。'

export function connectFailText(storeError: string): string {
  return storeError ? `${storeError}\n\n${CONNECT_CHECKLIST}` : CONNECT_CHECKLIST
}

export function removeConfirmText(isCurrent: boolean): string {
  const head = isCurrent ? '这是当前/上次连接的设备，删除后会断开连接并取消自动重连。' : '仅从本机列表移除，不影响戒指内的数据。'
  return `${head}\n确定删除？`
}
