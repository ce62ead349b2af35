// npm run openapi: writes the OpenAPI document of the API to docs/openapi.json.
import fs from 'node:fs'
import path from 'node:path'
import { OPENAPI_FILE, openapiText } from './document'

openapiText().then(
  (text) => {
    fs.mkdirSync(path.dirname(OPENAPI_FILE), { recursive: true })
    fs.writeFileSync(OPENAPI_FILE, text)
    process.stdout.write(`[openapi] ${path.relative(process.cwd(), OPENAPI_FILE)}\n`)
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
    process.exit(1)
  },
)
