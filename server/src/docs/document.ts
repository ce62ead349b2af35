// The OpenAPI document as the server builds it from its route schemas, the copy kept in the repo, and
// the TypeScript types a client is generated with.
import os from 'node:os'
import path from 'node:path'
import openapiTS, { astToString } from 'openapi-typescript'
import { buildApp } from '../app'

export const OPENAPI_FILE = path.resolve(__dirname, '../../../docs/openapi.json')
export const OPENAPI_TYPES_FILE = path.resolve(__dirname, '../../../docs/openapi.d.ts')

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

/** The types openapi-typescript makes of the document's text, as written to the repo. */
export async function openapiTypesText(documentText: string): Promise<string> {
  return `// Generated from docs/openapi.json by openapi-typescript (npm run openapi); do not edit.\n${astToString(await openapiTS(documentText))}`
}
