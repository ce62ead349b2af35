// Cold start of the H5 app to the consent overlay's buttons, against the lightest page of the app
// (the web page without an address) in the same run; and the script loaded first, as the real server
// sends it to the browser (compressed as its Accept-Encoding asks), beside its gzip size.
import zlib from 'node:zlib'
import { launchBrowser, openPhone } from '../../e2e/browser'
import { startServer } from '../../e2e/server_process'

const RUNS = 5
const MAX_RATIO = 1.3
const MAX_FIRST_JS = 120 * 1024

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const server = await startServer()
const browser = await launchBrowser()

async function coldLoad(hash: string, ready: string): Promise<{ ms: number; jsGzip: number; jsSent: number }> {
  const page = await openPhone(browser)
  let jsGzip = 0
  let jsSent = 0
  let counting = true
  page.on('response', async (response) => {
    if (!counting || !response.url().endsWith('.js')) return
    const body = await response.body().catch(() => Buffer.alloc(0))
    const sizes = await response.request().sizes()
    if (!counting) return
    jsGzip += zlib.gzipSync(body).length
    jsSent += sizes.responseBodySize
  })
  const t0 = performance.now()
  await page.goto(`${server.baseUrl}/${hash}`)
  await page.locator(ready).first().waitFor()
  const ms = performance.now() - t0
  counting = false
  await page.context().close()
  return { ms, jsGzip, jsSent }
}

try {
  const gate: number[] = []
  const web: number[] = []
  let firstJs = 0
  let firstJsGzip = 0
  // alternate, so that a busy moment of the machine weighs on both
  for (let i = 0; i < RUNS; i++) {
    const run = await coldLoad('#/pages/index', 'text=同意并继续')
    gate.push(run.ms)
    firstJs = Math.max(firstJs, run.jsSent)
    firstJsGzip = Math.max(firstJsGzip, run.jsGzip)
    web.push((await coldLoad('#/pages/common/webview/index', '.webview')).ms)
  }
  const ratio = median(gate) / median(web)
  console.log(`cold load to the consent buttons: median ${median(gate).toFixed(0)} ms over ${RUNS} runs`)
  console.log(`cold load of the web page without address: median ${median(web).toFixed(0)} ms`)
  console.log(`ratio ${ratio.toFixed(2)} (target ≤ ${MAX_RATIO}): ${ratio <= MAX_RATIO ? 'met' : 'MISSED'}`)
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
  console.log(`script before the overlay shows, as sent: ${kb(firstJs)} (${kb(firstJsGzip)} gzip) (target ≤ ${kb(MAX_FIRST_JS)}): ${firstJs <= MAX_FIRST_JS ? 'met' : 'MISSED'}`)
  process.exitCode = ratio <= MAX_RATIO && firstJs <= MAX_FIRST_JS ? 0 : 1
} finally {
  await browser.close()
  await server.stop()
}
