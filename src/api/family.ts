// Family care.
import { request } from '@/utils/request'
import { segment } from './path'
import type { AddFamilyBody, FamilyDetail, FamilyListReply } from '@contract/family'

/** The members the user follows. */
export function getFamilyList(): Promise<FamilyListReply> {
  return request({ url: '/api/v1/family/list' })
}

/** Follows the account of that phone number. */
export function addFamily(phone: string, relation: string): Promise<unknown> {
  const data: AddFamilyBody = { phone, relation }
  return request({ url: '/api/v1/family', method: 'post', data })
}

/** A member's latest figures, by the member's account id. */
export function getFamilyDetail(id: string | number): Promise<FamilyDetail> {
  return request({ url: `/api/v1/family/${segment(id)}` })
}

/** Stops following, by the binding's id. */
export function removeFamily(id: string | number): Promise<unknown> {
  return request({ url: `/api/v1/family/${segment(id)}`, method: 'delete' })
}
