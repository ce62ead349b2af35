// The rings this phone connected to, newest first, kept for the ring search page and the launch connect.
import { KEYS } from '@/utils/keys'
import { readJson, writeJson } from '@/utils/storage'

export interface HistoryEntry {
  mac: string
  name: string
}

export const HISTORY_SIZE = 5

const sameMac = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase()

function isEntry(value: unknown): value is HistoryEntry {
  const mac = (value as { mac?: unknown } | null)?.mac
  return typeof mac === 'string' && mac !== ''
}

/** The stored list; anything but a list counts as empty, entries without a MAC are dropped. */
export function readHistory(): HistoryEntry[] {
  const stored = readJson<unknown>(KEYS.deviceHistory, [])
  return Array.isArray(stored) ? stored.filter(isEntry) : []
}

/** The list with `entry` first, no other entry of its MAC, at most five. */
export function historyWith(list: HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  return [entry, ...list.filter((kept) => !sameMac(kept.mac, entry.mac))].slice(0, HISTORY_SIZE)
}

export function rememberRing(entry: HistoryEntry): void {
  writeJson(KEYS.deviceHistory, historyWith(readHistory(), entry))
}

/** The name the history keeps for this MAC, or "". */
export function historyName(mac: string): string {
  const name = readHistory().find((entry) => sameMac(entry.mac, mac))?.name
  return typeof name === 'string' ? name : ''
}

/** Drops every entry of this MAC. */
export function forgetRing(mac: string): void {
  writeJson(
    KEYS.deviceHistory,
    readHistory()
      .filter((entry) => !sameMac(entry.mac, mac))
      .map(({ mac: kept, name }) => ({ mac: kept, name })),
  )
}
