// npm run openapi: writes the OpenAPI document of the API to docs/openapi.json, and the client types
// generated from it to docs/openapi.d.ts.
import fs from 'node:fs'
import path from 'node:path'
import { OPENAPI_FILE, OPENAPI_TYPES_FILE, openapiText, openapiTypesText } from './document'

async function writeFiles(): Promise<void> {
  const text = await openapiText()
  fs.mkdirSync(path.dirname(OPENAPI_FILE), { recursive: true })
  for (const [file, content] of [[OPENAPI_FILE, text], [OPENAPI_TYPES_FILE, await openapiTypesText(text)]]) {
    fs.writeFileSync(file, content)
    process.stdout.write(`[openapi] ${path.relative(process.cwd(), file)}\n`)
  }
}

writeFiles().then(
  () => undefined,
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
    process.exit(1)
  },
)
