/*
 * Serves a small made-up build from a temporary folder and checks the bytes and headers that come
 * back. The folder holds a document, a script under assets/ and an image under static/, so each
 * caching rule has a file to show it. Compressed copies lie beside the originals, and replies are
 * decompressed again to prove that the content survived. All tests share the one server and
 * folder.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test/helpers'
import { CONTENT_SECURITY_POLICY } from './webApp'

const SCRIPT = 'console.info("tolvena");'.repeat(100)
const DOCUMENT = '<!DOCTYPE html><script type="module" src="./assets/index-AbC123.js"></script>'

let server: TestServer
let webRoot: string
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvena-web-'))
  fs.mkdirSync(path.join(webRoot, 'assets'))
  fs.mkdirSync(path.join(webRoot, 'static'))
  fs.writeFileSync(path.join(webRoot, 'index.html'), DOCUMENT)
  // The document has only a brotli copy and the image none. The script has both, for the choice of
  // encoding.
  fs.writeFileSync(path.join(webRoot, 'index.html.br'), zlib.brotliCompressSync(DOCUMENT))
  const script = path.join(webRoot, 'assets/index-AbC123.js')
  fs.writeFileSync(script, SCRIPT)
  fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync(SCRIPT))
  fs.writeFileSync(`${script}.gz`, zlib.gzipSync(SCRIPT))
  fs.writeFileSync(path.join(webRoot, 'static/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  server = await testServer({ webRoot })
})
afterAll(async () => {
  await server.close()
  fs.rmSync(webRoot, { recursive: true, force: true })
})

/**
 * Without an encoding the header is left out altogether, which should bring the uncompressed file.
 */
const get = (url: string, acceptEncoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

describe('the H5 app', () => {
  // Accepted encodings, the one expected, and how to undo it. Brotli is expected in the first row
  // although gzip is listed before it.
  it.each([
    ['gzip, deflate, br, zstd', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    [undefined, undefined, (bytes: Buffer) => bytes],
  ])('sends a hashed script compressed as the browser accepts (%s), cached for good', async (accept, encoding, decode) => {
    const response = await get('/assets/index-AbC123.js', accept)
    expect(response.statusCode).toBe(200)
    // Holds for the compressed copies too: webFileHeaders drops .br or .gz before it looks at the
    // folder.
    expect(response.headers).toMatchObject({ 'cache-control': 'public, max-age=31536000, immutable', 'x-content-type-options': 'nosniff', vary: 'accept-encoding' })
    expect(response.headers['content-type']).toMatch(/^(text|application)\/javascript/)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(decode(response.rawPayload).toString()).toBe(SCRIPT)
    expect(response.headers['content-security-policy']).toBeUndefined()
  })

  it.each(['/', '/index.html'])('sends the document %s revalidated each time, with the security headers', async (url) => {
    const response = await get(url, 'br')
    expect(zlib.brotliDecompressSync(response.rawPayload).toString()).toBe(DOCUMENT)
    // The file sent is index.html.br, which gets the policy only because its name is judged
    // without the .br.
    expect(response.headers).toMatchObject({
      'content-type': expect.stringMatching(/^text\/html/),
      'cache-control': 'no-cache',
      'content-security-policy': CONTENT_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    })
  })

  it('revalidates unhashed files', async () => {
    expect((await get('/static/logo.png')).headers['cache-control']).toBe('no-cache')
  })

  it('allows scripts from the app alone and no framing of it', () => {
    expect(CONTENT_SECURITY_POLICY).toContain("script-src 'self';")
    // [^;]* keeps the search inside the script-src directive, since style-src does allow
    // 'unsafe-inline'.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/script-src[^;]*unsafe/)
    expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'")
  })
})
