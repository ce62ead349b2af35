/*
 * Starts the app twice in one shared browser, each time on a page of its own from openPhone, and
 * waits for the energy element before asking window.tolvenaPhone which system it plays: Android by
 * default, iPhone when the address carries phone=ios.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openPhone, screenshot } from './browser'

describe('the H5 app', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('opens on the home route of a simulated Android phone', async () => {
    const page = await openPhone(browser)
    const errors: string[] = []
    // Attached before goto, so that errors thrown while the app starts are collected too.
    page.on('pageerror', (err) => errors.push(err.message))
    await page.goto(inject('baseUrl'))
    await page.waitForURL(/#\/(pages\/index)?$/)
    await page.locator('.energy').waitFor()
    expect(await page.evaluate(() => window.tolvenaPhone?.os)).toBe('android')
    await screenshot(page, 'home')
    expect(errors).toEqual([])
  })

  it('emulates an iPhone when the address asks for one', async () => {
    const page = await openPhone(browser)
    await page.goto(`${inject('baseUrl')}/?phone=ios#/pages/index`)
    await page.locator('.energy').waitFor()
    expect(await page.evaluate(() => window.tolvenaPhone?.os)).toBe('ios')
  })
})
