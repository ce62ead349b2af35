// Share links for a clinician.
import { request } from '@/utils/request'
import { segment } from './path'
import type { CreateShareBody, CreatedShareLink, ShareDays, ShareListReply, ShareRange } from '@contract/share'

/** Makes a link to the user's figures of the last `range` days, working for `days` days; its address comes only in this reply. */
export function createShareLink(days: ShareDays, range: ShareRange): Promise<CreatedShareLink> {
  const data: CreateShareBody = { days, range }
  return request({ url: '/api/v1/share', method: 'post', data })
}

/** The user's live links, newest first, with how often each was opened. */
export function getShareLinks(): Promise<ShareListReply> {
  return request({ url: '/api/v1/share' })
}

/** Ends a link at once. */
export function revokeShareLink(id: string): Promise<unknown> {
  return request({ url: `/api/v1/share/${segment(id)}`, method: 'delete' })
}
