// Sharing with a doctor: the user's live links as the card lists them, and making, copying and
// revoking one. A new link's address is shown once; the server keeps only its digest.
import { createShareLink, getShareLinks, revokeShareLink } from '@/api'
import { platform } from '@/platform'
import { DANGER_COLOR, showConfirm, toast } from '@/utils/common'
import { qxWarn } from '@/utils/log'
import { MAX_SHARE_LINKS, type ShareDays, type ShareLink, type ShareRange } from '@contract/share'

export const DAY_CHOICES: readonly { value: ShareDays; label: string }[] = [
  { value: 1, label: '1 天' },
  { value: 7, label: '7 天' },
  { value: 30, label: '30 天' },
]
export const RANGE_CHOICES: readonly { value: ShareRange; label: string }[] = [
  { value: 30, label: '近 30 天' },
  { value: 90, label: '近 90 天' },
]
/**
 * Built from the same constant atCap compares with, so the number told and the number enforced
 * cannot drift apart.
 */
export const CAP_TEXT = `最多同时保留 ${MAX_SHARE_LINKS} 个分享链接`
export const ONCE_TEXT = '链接只显示这一次，请现在复制'
export const EMPTY_TEXT = '暂无分享链接'
export const REVOKE_QUESTION = '撤销后，拿到此链接的人将无法再查看你的数据。'

export interface ShareRow {
  id: string
  period: string
  until: string
  opened: string
}

/**
 * One object per card, changed in place by the functions below; they replace the links array as a
 * whole and never edit it.
 */
export interface ShareState {
  status: 'loading' | 'failed' | 'ready'
  links: ShareLink[]
  days: ShareDays
  range: ShareRange
  /** The link just made with its address, shown until the page closes or the link is revoked. */
  created: { id: string; url: string } | null
  /**
   * True while createShare waits for the server. Loading and revoking do not look at it.
   */
  busy: boolean
}

export function initialShareState(): ShareState {
  return { status: 'loading', links: [], days: 7, range: 30, created: null, busy: false }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "1/10 17:05" in the phone's zone. */
export function shortTime(epochMs: number): string {
  const d = new Date(epochMs)
  return `${d.getMonth() + 1}/${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "2026-12-05" → "2026/12/5" */
const dayText = (day: string) => day.split('-').map(Number).join('/')

/**
 * Whether a link was opened is decided by lastOpenedAt, not by the count: null reads "尚未查看",
 * otherwise the count and the last time are shown.
 */
export function shareRows(links: readonly ShareLink[]): ShareRow[] {
  return links.map((link) => ({
    id: link.id,
    period: `${dayText(link.from)} – ${dayText(link.to)}`,
    until: `有效至 ${shortTime(link.expiresAt)}`,
    opened: link.lastOpenedAt === null ? '尚未查看' : `已查看 ${link.opens} 次 · 最近查看 ${shortTime(link.lastOpenedAt)}`,
  }))
}

export const atCap = (state: ShareState) => state.links.length >= MAX_SHARE_LINKS

/**
 * A failed load changes the status and leaves the links as they were; calling it again is the
 * retry.
 */
export async function loadShares(state: ShareState): Promise<void> {
  state.status = 'loading'
  try {
    state.links = await getShareLinks()
    state.status = 'ready'
  } catch (err) {
    state.status = 'failed'
    qxWarn('share', '请求失败', err instanceof Error ? err.message : String(err))
  }
}

export async function createShare(state: ShareState): Promise<void> {
  // This check and the flag below run with no await between them, so a second tap during a request
  // returns here and cannot make a second link.
  if (state.busy) return
  if (atCap(state)) {
    toast(CAP_TEXT)
    return
  }
  state.busy = true
  try {
    // Splits the address off, so the list holds links without it and created is the one place that
    // has it.
    const { url, ...link } = await createShareLink(state.days, state.range)
    state.created = { id: link.id, url }
    state.links = [link, ...state.links]
    state.status = 'ready'
  } catch (err) {
    // the request layer has told the user why
    qxWarn('share', '请求失败', err instanceof Error ? err.message : String(err))
  } finally {
    // Runs after a failure too; otherwise one failed request would block making links for good.
    state.busy = false
  }
}

/**
 * A refused clipboard ends in a toast and does not reach the caller as an error.
 */
export async function copyShareUrl(url: string): Promise<void> {
  try {
    await platform().clipboard.setText(url)
    toast('链接已复制')
  } catch (err) {
    qxWarn('share', '剪贴板写入失败', err instanceof Error ? err.message : String(err))
    toast('复制失败，请长按链接手动复制')
  }
}

/**
 * The list changes only after the server has revoked the link; if the request fails, the link
 * stays listed and can be revoked again.
 */
export async function revokeShare(state: ShareState, id: string): Promise<void> {
  if (!(await showConfirm(REVOKE_QUESTION, { title: '撤销分享链接', confirmText: '撤销', confirmColor: DANGER_COLOR }))) return
  try {
    await revokeShareLink(id)
  } catch (err) {
    qxWarn('share', '请求失败', err instanceof Error ? err.message : String(err))
    return
  }
  state.links = state.links.filter((link) => link.id !== id)
  // Revoking another link keeps the new address on show.
  if (state.created?.id === id) state.created = null
  toast('已撤销')
}
