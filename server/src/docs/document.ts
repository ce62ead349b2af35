// The OpenAPI document as the server builds it from its route schemas, and the copy kept in the repo.
import os from 'node:os'
import path from 'node:path'
import { buildApp } from '../app'

export const OPENAPI_FILE = path.resolve(__dirname, '../../../docs/openapi.json')

/** The document's text as written to the repo: two-space JSON with a final line break. */
export async function openapiText(): Promise<string> {
  const app = await buildApp({ dbFile: ':memory:', filesDir: path.join(os.tmpdir(), 'tolvena-openapi-files'), webRoot: path.join(os.tmpdir(), 'tolvena-no-web'), log: () => undefined })
  try {
    await app.ready()
    return `${JSON.stringify(app.swagger(), null, 2)}\n`
  } finally {
    await app.close()
  }
}
