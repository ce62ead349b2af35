// The health assistant in the feature bundle, answering from the user's own data on the real server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { launchBrowser, screenshot } from './browser'
import { api, apiCalls, openSignedIn } from './server'

/**
 * Holds a conversation with the assistant page in a real browser and compares the answers shown
 * with what the interpret endpoint returns for the same account. The two tests share only the
 * browser; each signs in on its own page and closes that page's context at its end. The first test
 * is one long conversation whose row counts build on each other, so its steps can't be reordered.
 * It intercepts the page's requests twice, once to hold an answer back and once to make one fail.
 */
const DEMO = '13800138000'
const GREETING = '你好，我是你的 AI 健康助手。可以问我今天的健康情况、睡眠改善建议、健康趋势等。'
const ASK = 'POST /api/v1/ai/interpret'

// innerText: uni draws a line break of a text as <br>
const bubbles = (page: Page) => page.locator('.assistant__bubble').allInnerTexts()

/** The bubbles once the assistant has given its `count`th answer (the greeting is the first) and thinks no more. */
async function bubblesAnswered(page: Page, count: number): Promise<string[]> {
  await page.locator('.assistant__bubble--ai:not(.assistant__bubble--thinking)').nth(count - 1).waitFor()
  await page.locator('.assistant__bubble--thinking').waitFor({ state: 'detached' })
  return bubbles(page)
}

async function type(page: Page, text: string): Promise<void> {
  await page.locator('.assistant__field input').fill(text)
  // uni's input reports typing at most every 100 ms; a tap sooner than a person taps could miss the last of it
  await page.waitForTimeout(150)
}

describe('the health assistant', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('answers the quick questions and typed ones one at a time, from the user\'s data', async () => {
    const { page, token, baseUrl, serverLog } = await openSignedIn(browser, { phone: DEMO, route: '/pages/ai/index', feature: true })
    await page.getByText(GREETING).waitFor()
    expect(await bubbles(page)).toEqual([GREETING])
    const asks = (): number => apiCalls(serverLog).filter((c) => c === ASK).length
    const before = asks()

    let held: Route | null = null
    await page.route('**/api/v1/ai/interpret', (route) => void (held = route))
    await page.locator('.assistant__chip', { hasText: '怎么改善睡眠质量？' }).click()
    await page.getByText('思考中…').waitFor()
    expect(await page.locator('.assistant__row--user').allTextContents()).toEqual(['怎么改善睡眠质量？'])
    await page.locator('.assistant__chip', { hasText: '我最近的健康趋势如何？' }).click()
    expect(await page.locator('.assistant__row--user').count()).toBe(1)
    await expect.poll(() => held).not.toBeNull()
    await held!.continue()
    await page.unroute('**/api/v1/ai/interpret')
    const expected = (await api<{ answer: string }>(baseUrl, 'POST', '/api/v1/ai/interpret', { question: '怎么改善睡眠质量？' }, token)).data.answer
    expect((await bubblesAnswered(page, 2)).at(-1)).toBe(expected)
    expect(asks()).toBe(before + 2)

    await type(page, '   ')
    await page.getByText('发送', { exact: true }).click()
    expect(await page.locator('.assistant__row--user').count()).toBe(1)
    await type(page, '  我今天的睡眠怎么样  ')
    await page.getByText('发送', { exact: true }).click()
    await page.locator('.assistant__row--user').nth(1).waitFor()
    expect(await page.locator('.assistant__row--user').nth(1).textContent()).toBe('我今天的睡眠怎么样')
    // a question asked while one is pending goes unasked: the next one waits for this answer
    await bubblesAnswered(page, 3)
    await screenshot(page, 'assistant-answers')

    await page.route('**/api/v1/ai/interpret', (route) => route.abort())
    await page.locator('.assistant__chip', { hasText: '我今天的健康状况怎么样？' }).click()
    await page.getByText('网络异常，请稍后再试。').waitFor()

    await page.evaluate(() => window.tolvenaPhone!.navigate('reLaunch', '/pages/index'))
    await page.evaluate(() => window.tolvenaPhone!.navigate('navigateTo', '/pages/ai/index'))
    await page.getByText(GREETING).waitFor()
    expect(await bubbles(page)).toEqual([GREETING])
    await page.context().close()
  })

  it('tells a fresh account what it lacks, in dark mode at the largest text', async () => {
    const { page } = await openSignedIn(browser, {
      phone: '13800028002',
      route: '/pages/ai/index',
      feature: true,
      look: { dark: true, fontScale: 'xlarge' },
    })
    await page.getByText(GREETING).waitFor()
    await page.locator('.assistant__chip', { hasText: '我今天的健康状况怎么样？' }).click()
    expect((await bubblesAnswered(page, 2)).at(-1)).toContain('暂无')
    await screenshot(page, 'assistant-fresh-dark-xlarge')
    const bar = await page.locator('.assistant__bar').boundingBox()
    const last = await page.locator('.assistant__row').last().boundingBox()
    expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y + 1)
    await page.context().close()
  })
})
