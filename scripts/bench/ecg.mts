// The ECG page of the feature bundle in headless Chromium: a 30 s recording from a virtual ring at the
// ring's sample rate and at four times it. While samples stream in no main-thread task may pass 50 ms;
// the finished wave's markup must be built and drawn within a frame (16 ms), and grow at most as its samples do.
import type { Page } from 'playwright-core'
import { AGREEMENTS_VERSION } from '../../contract/agreements'
import { KEYS } from '../../src/utils/keys'
import { waveSvg } from '../../src/pages/ecg/ecgWave'
import { ECG_SAMPLE_RATE } from '../../src/sim/ring_bench'
import { signIn } from '../../e2e/accounts'
import { launchBrowser, openPhone } from '../../e2e/browser'
import { startServer } from '../../e2e/server_process'
import { FEATURE_WEB_ROOT, buildFeatureH5IfStale } from '../build-h5.mjs'

const A1 = 'C4:7A:12:5E:90:01'
const MAX_TASK_MS = 50
const FRAME_MS = 16
const RECORD_S = 30

buildFeatureH5IfStale()
const server = await startServer({ seed: true, webRoot: FEATURE_WEB_ROOT })
const browser = await launchBrowser()

/** The longest main-thread task while a recording at this rate streams in. */
async function recordAt(rate: number, phone: string): Promise<number> {
  const token = await signIn(server.baseUrl, server.log, phone)
  const page = await openPhone(browser)
  const stored = {
    [KEYS.token]: token,
    [KEYS.deviceMac]: A1,
    [KEYS.privacyAgreed]: JSON.stringify({ agreed: true, version: AGREEMENTS_VERSION, at: Date.now(), via: 'bench' }),
  }
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, stored)
  await page.goto(`${server.baseUrl}/#/pages/ecg/index`)
  await page.waitForFunction(() => (window.tolvenaPhone?.app?.device as { connected?: boolean } | undefined)?.connected === true)
  // the jobs after connecting (sync, battery, automatic measurement) are done after 12 s
  await page.waitForTimeout(13000)
  await page.evaluate((hz) => window.tolvenaPhone!.ring.setEcgRate(hz), rate)
  await page.evaluate(() => {
    const w = window as unknown as { longest: number }
    w.longest = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration)
    }).observe({ type: 'longtask' })
  })
  await page.getByText('开始心电测量').click()
  await page.locator('.ecg-wave polyline').waitFor({ timeout: (RECORD_S + 15) * 1000 })
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest)
  await page.context().close()
  return longest
}

/**
 * Markup build (the page's own function, in Node) plus its insertion, style and layout in the browser,
 * median of 7 after a warm-up; the paint that follows is the browser's, within the same frame.
 */
async function drawMs(page: Page, samples: number[]): Promise<number> {
  const times: number[] = []
  waveSvg(samples)
  for (let run = 0; run < 7; run++) {
    const t0 = performance.now()
    const markup = waveSvg(samples)
    const build = performance.now() - t0
    const insert = await page.evaluate(
      (svg) =>
        new Promise<number>((resolve) => {
          const box = document.createElement('div')
          box.style.cssText = 'width:343px;height:180px'
          document.body.appendChild(box)
          requestAnimationFrame(() => {
            const start = performance.now()
            box.innerHTML = svg
            box.getBoundingClientRect()
            const ms = performance.now() - start
            box.remove()
            resolve(ms)
          })
        }),
      markup,
    )
    times.push(build + insert)
  }
  return times.sort((a, b) => a - b)[3]
}

try {
  const longest = await recordAt(ECG_SAMPLE_RATE, '13800024090')
  const longest4 = await recordAt(ECG_SAMPLE_RATE * 4, '13800024091')
  const page = await openPhone(browser)
  await page.goto(`${server.baseUrl}/api/v1/agreement/privacy`)
  const wave = (rate: number) => Array.from({ length: rate * RECORD_S }, (_, i) => Math.sin(i / 7) * 0.8 + (i % 97 === 0 ? 1.2 : 0))
  const ms = await drawMs(page, wave(ECG_SAMPLE_RATE))
  const ms4 = await drawMs(page, wave(ECG_SAMPLE_RATE * 4))
  await page.context().close()

  const checks: [string, boolean][] = [
    [`longest main-thread task while streaming at ${ECG_SAMPLE_RATE} Hz: ${longest.toFixed(0)} ms (target ≤ ${MAX_TASK_MS})`, longest <= MAX_TASK_MS],
    [`longest main-thread task while streaming at ${ECG_SAMPLE_RATE * 4} Hz: ${longest4.toFixed(0)} ms (target ≤ ${MAX_TASK_MS})`, longest4 <= MAX_TASK_MS],
    [`wave of ${RECORD_S} s at ${ECG_SAMPLE_RATE} Hz built and drawn: ${ms.toFixed(1)} ms (target ≤ ${FRAME_MS})`, ms <= FRAME_MS],
    [`at 4× the rate: ${ms4.toFixed(1)} ms, ${(ms4 / ms).toFixed(2)}× (target ≤ 4×)`, ms4 <= ms * 4],
  ]
  for (const [line, ok] of checks) console.log(`${line}: ${ok ? 'met' : 'MISSED'}`)
  process.exitCode = checks.every(([, ok]) => ok) ? 0 : 1
} finally {
  await browser.close()
  await server.stop()
}
