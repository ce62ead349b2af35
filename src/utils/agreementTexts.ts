// The long agreement texts. The H5 app loads them only when someone reads them; the App's single
// bundle cannot split, so there they are part of it.
// #ifndef H5
import * as bundledTexts from '@contract/agreement_texts'
// #endif

export type AgreementTexts = typeof import('@contract/agreement_texts')

export async function loadAgreementTexts(): Promise<AgreementTexts> {
  let texts: AgreementTexts | undefined
  // #ifndef H5
  texts = bundledTexts
  // #endif
  // #ifdef H5
  texts = await import('@contract/agreement_texts')
  // #endif
  return texts
}
