// Account calls and the avatar address.
import { baseUrl } from '@/config'
import { request } from '@/utils/request'
import { segment } from './path'
import type { AccountExport, AccountProfile, Agreement, UpdatePhoneBody, UpdateProfileBody } from '@contract/account'
import { uploadFile } from './upload'
import { downloadFile } from './download'

/** The account page's profile. */
export function getProfile(): Promise<AccountProfile> {
  return request({ url: '/api/v1/account/profile' })
}

/** Changes only the fields given. */
export function updateProfile(fields: UpdateProfileBody): Promise<unknown> {
  return request({ url: '/api/v1/account/profile', method: 'put', data: { ...fields } })
}

/** Moves the account to a new phone number confirmed by its SMS code. */
export function updatePhone(phone: string, code: string): Promise<unknown> {
  const data: UpdatePhoneBody = { phone, code }
  return request({ url: '/api/v1/account/phone', method: 'put', data })
}

/** All of the user's data. */
export function exportAccountData(): Promise<AccountExport> {
  return request({ url: '/api/v1/account/export' })
}

/** Local days, both included, as YYYY-MM-DD; an open side means every day. */
export interface ExportWindow {
  from?: string
  to?: string
}

/** The readings as a zip of one CSV file per metric, kept as a file; completes with where it went. */
export function downloadExportCsv(fileName: string, window: ExportWindow = {}): Promise<string> {
  return downloadFile('/api/v1/account/export', { format: 'csv', metric: 'all', ...window }, fileName)
}

/** The profile and readings as a FHIR R4 Bundle, kept as a file; completes with where it went. */
export function downloadExportFhir(fileName: string, window: ExportWindow = {}): Promise<string> {
  return downloadFile('/api/v1/account/export', { format: 'fhir', ...window }, fileName)
}

/** Deletes the account and everything stored for it. */
export function deleteAccount(): Promise<unknown> {
  return request({ url: '/api/v1/account', method: 'delete' })
}

/** Stores a new avatar image; completes with the updated profile. */
export function uploadAvatar(filePath: string): Promise<AccountProfile> {
  return uploadFile('/api/v1/account/avatar', filePath)
}

/** An agreement text by its type, escaped into the path. */
export function getAgreement(type: string): Promise<Agreement> {
  return request({ url: `/api/v1/agreement/${segment(type)}`, headers: { isToken: false } })
}

/** The address of a profile's avatar: relative paths live on the server. */
export function avatarUrl(path?: string | null): string {
  if (!path) return ''
  if (/^https?:\/\//.test(path)) return path
  return baseUrl + path
}
