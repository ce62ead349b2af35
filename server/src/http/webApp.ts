// The built H5 app at "/": files compressed at build time (brotli or gzip, as the browser accepts),
// hashed assets cached for good, the document revalidated every time and sent with the security
// headers. The H5 router is hash-based, so the one document, and its one policy, serves every page.
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

/** The build names every file under assets/ after a hash of its content. */
const HASHED_FOLDER = 'assets'
const FOREVER = 'public, max-age=31536000, immutable'

// Scripts only from the app's own files, never inline; the uni-app runtime writes its styles inline;
// images may be pictures picked on the phone (blob:) or drawn (data:), and an upload reads the picked
// file back through its blob: address; the web page opens any address in its frame, but nobody may
// frame the app.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' blob: data:",
  'frame-src http: https:',
  "frame-ancestors 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ')

const DOCUMENT_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'referrer-policy': 'no-referrer',
}

/** Headers of one file of the build, named by its path inside the build (a compressed copy by its original). */
export function webFileHeaders(file: string): Record<string, string> {
  const original = file.replace(/\.(br|gz)$/, '')
  const headers: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    vary: 'accept-encoding',
    'cache-control': original.split(path.sep)[0] === HASHED_FOLDER ? FOREVER : 'no-cache',
  }
  return original.endsWith('.html') ? { ...headers, ...DOCUMENT_HEADERS } : headers
}

export async function serveWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    index: ['index.html'],
    preCompressed: true,
    // set below, per file
    cacheControl: false,
    setHeaders(response, file) {
      for (const [name, value] of Object.entries(webFileHeaders(path.relative(webRoot, file)))) response.setHeader(name, value)
    },
  })
}
