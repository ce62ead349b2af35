// What the agreement page shows for a document type: the app's own texts, or the server's.
import { AGREEMENT_TITLE, AGREEMENTS_VERSION, fillOperator, PRIVACY_TITLE } from '@contract/agreements'
import { getAgreement } from '@/api'
import { OPERATOR } from '@/config'
import { loadAgreementTexts } from '@/utils/agreementTexts'
import { logRequestFailed } from '@/utils/log'

export interface AgreementDoc {
  title: string
  content: string
  version: string
}

export const EMPTY_DOC: AgreementDoc = { title: '', content: '', version: '' }

const NAV_TITLES: Record<string, string> = {
  privacy: '隐私政策',
  user: '用户协议',
  report: '报告查询授权协议',
}

export function navTitleOf(type: string): string {
  return NAV_TITLES[type] ?? '协议'
}

export function isBuiltIn(type: string): boolean {
  return type === 'privacy' || type === 'user'
}

async function builtIn(type: 'privacy' | 'user'): Promise<AgreementDoc> {
  const { PRIVACY_TEXT, AGREEMENT_TEXT } = await loadAgreementTexts()
  const text = type === 'privacy' ? PRIVACY_TEXT : AGREEMENT_TEXT
  return {
    title: type === 'privacy' ? PRIVACY_TITLE : AGREEMENT_TITLE,
    content: fillOperator(text, OPERATOR),
    version: AGREEMENTS_VERSION,
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Never fails: a download that fails gives the empty document. */
export async function loadAgreement(type: string): Promise<AgreementDoc> {
  if (type === 'privacy' || type === 'user') return builtIn(type)
  try {
    const reply = await getAgreement(type)
    return { title: text(reply?.title), content: text(reply?.content), version: text(reply?.version) }
  } catch (err) {
    logRequestFailed(err)
    return EMPTY_DOC
  }
}

export function versionLine(version: string): string {
  return version ? `版本 ${version} · 更新日期以版本发布为准` : ''
}

/** The navigation bar shows a server document's title without book-title marks. */
export function plainTitle(title: string): string {
  return title.replace(/[《》]/g, '')
}
