// The JSON export's reply written piece by piece: the envelope and every section as JSON, with the
// fields given as pages of records filled in where the document holds their empty list.
import { ok } from '../../http/errors'

export type Pages = AsyncIterable<unknown[]>

export async function* envelopeText(document: Record<string, unknown>, paged: Record<string, Pages>): AsyncGenerator<string> {
  const head = JSON.stringify(ok(null))
  yield `${head.slice(0, head.lastIndexOf('null'))}{`
  let comma = ''
  for (const [field, value] of Object.entries(document)) {
    yield `${comma}${JSON.stringify(field)}:`
    comma = ','
    const pages = paged[field]
    if (!pages) {
      yield JSON.stringify(value)
      continue
    }
    yield '['
    let between = ''
    for await (const page of pages) {
      if (page.length === 0) continue
      yield between + page.map((record) => JSON.stringify(record)).join(',')
      between = ','
    }
    yield ']'
  }
  yield '}}'
}
