// Build-time configuration: server address, time-outs and feature flags.
import type { OperatorInfo } from '@contract/agreements'
import { parseFeatures, type Features } from './features'

export type { Features } from './features'

/** Stand-in for an App build made without VITE_TOLVENA_BASE_URL. */
const PLACEHOLDER_BASE_URL = 'https://api.tolvena.example'

function resolveBaseUrl(): string {
  let url: string = import.meta.env.VITE_TOLVENA_BASE_URL ?? ''
  // #ifdef H5
  // the server serves the H5 app and the API together
  if (!url) url = globalThis.location?.origin ?? ''
  // #endif
  return (url || PLACEHOLDER_BASE_URL).replace(/\/+$/, '')
}

/** Scheme and host of the server, no trailing "/". */
export const baseUrl = resolveBaseUrl()

export const appInfo = {
  name: 'Tolvena',
  version: '1.0.0',
  logo: '/static/logo.png',
  site_url: baseUrl,
  agreements: [
    { title: '隐私政策', url: `${baseUrl}/api/v1/agreement/privacy` },
    { title: '用户服务协议', url: `${baseUrl}/api/v1/agreement/user` },
  ],
} as const

/** Milliseconds. */
export const REQUEST_TIMEOUT = 10000
export const UPLOAD_TIMEOUT = 60000
/** A file export can be tens of megabytes. */
export const DOWNLOAD_TIMEOUT = 120000
export const ANALYTICS_TIMEOUT = 3000

/** Screens and measurements of this build; the shipped one has none of them. Checked when the build starts. */
export const FEATURES: Readonly<Features> = parseFeatures(import.meta.env.VITE_TOLVENA_FEATURES)

/** The six-digit sample in the exam form's code placeholder. */
export const EXAM_SAMPLE_CODE: string | undefined = import.meta.env.VITE_TOLVENA_EXAM_SAMPLE_CODE

/** Who runs the service, as the agreements name it; unset settings show a visible placeholder. */
export const OPERATOR: OperatorInfo = {
  operator: import.meta.env.VITE_TOLVENA_OPERATOR,
  contact: import.meta.env.VITE_TOLVENA_CONTACT,
}
