// Names and versions of the agreements, shared by app and server. The long texts are in
// agreement_texts.ts, loaded only when someone reads them; this module must stay small.

export const APP_NAME = 'Tolvena'
export const PRIVACY_TITLE = 'Tolvena隐私协议'
export const AGREEMENT_TITLE = 'Tolvena用户服务协议'
/** Version of the privacy policy and the user agreement together; a new text ships with a new value. */
export const AGREEMENTS_VERSION = '2027-01-03-5a1e0c42'

/** The check-up report query authorisation, served by the server and versioned on its own. */
export const REPORT_TITLE = 'Tolvena报告查询授权协议'
export const REPORT_VERSION = '2026-09-24-5e83c1a7'

/** Placeholders in the texts for the operator's details, which are build settings. */
export const OPERATOR_PLACEHOLDER = '{{operator}}'
export const CONTACT_PLACEHOLDER = '{{contact}}'

export interface OperatorInfo {
  /** Name of the company that runs the service. */
  operator?: string
  /** How users reach it, e.g. an e-mail address or a phone number. */
  contact?: string
}

/** What a build without the settings shows, so an unconfigured build is plain to see. */
export const OPERATOR_DEFAULTS: Required<OperatorInfo> = {
  operator: '（运营方名称待配置）',
  contact: '（联系方式待配置）',
}

const PLACEHOLDERS = /\{\{(operator|contact)\}\}/g

// Line breaks in a setting would break the text's line structure, so whitespace runs become one blank.
function settingValue(value: string | undefined, fallback: string): string {
  const clean = (value ?? '').replace(/\s+/g, ' ').trim()
  return clean || fallback
}

/** The text with the operator's name and contact filled in; blank settings give the defaults. */
export function fillOperator(text: string, info: OperatorInfo): string {
  const values: Required<OperatorInfo> = {
    operator: settingValue(info.operator, OPERATOR_DEFAULTS.operator),
    contact: settingValue(info.contact, OPERATOR_DEFAULTS.contact),
  }
  // one pass with a function: a value is inserted literally, never scanned for placeholders or "$&"
  return text.replace(PLACEHOLDERS, (_match, key: keyof OperatorInfo) => values[key])
}

/** The date of a version ("2026-09-24-…") as the texts write it: "2026年9月24日". */
export function versionDate(version: string): string {
  const [year, month, day] = version.split('-').map(Number)
  return `${year}年${month}月${day}日`
}
