/*
 * Runs browserFamily over a table of User-Agent strings and the label expected for each. Several
 * rows carry the tokens of more than one browser, such as the Edge one with Chrome and Safari, so
 * they hold the pattern order in place; curl and an undefined header must both reach the fallback
 * label.
 */
import { describe, expect, it } from 'vitest'
import { browserFamily } from './browser'

describe('browser family', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', 'Safari'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0 Mobile/15E148 Safari/604.1', 'Chrome'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36 Edg/124.0', 'Edge'],
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile Safari/537.36 MicroMessenger/8.0.47', '微信'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0', 'Firefox'],
    ['curl/8.5.0', '其他浏览器'],
    [undefined, '其他浏览器'],
  ])('%s → %s', (agent, family) => {
    expect(browserFamily(agent)).toBe(family)
  })
})
