/*
 * Pins the text the CSV export writes: field quoting, line ends, and local timestamps carrying
 * their UTC offset.
 */
import { describe, expect, it } from 'vitest'
import { localIso } from '../localTime'
import { csvField, csvLine } from './csv'

describe('CSV fields', () => {
  it.each([
    [61, '61'],
    [36.55, '36.55'],
    [null, ''],
    ['/min', '/min'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\r', '"cr\r"'],
  ])('writes %j as %j', (value, text) => {
    // Only a comma, quote, CR or LF brings quotes, so /min stays bare; inner quotes are doubled.
    expect(csvField(value)).toBe(text)
  })

  it('ends each line with CRLF', () => {
    expect(csvLine(['2026-03-05', null, 'x,y'])).toBe('2026-03-05,,"x,y"\r\n')
  })
})

describe('local times with their offset', () => {
  it.each([
    [Date.UTC(2026, 2, 5, 2, 0, 7, 900), 'Asia/Shanghai', '2026-03-05T10:00:07+08:00'],
    [Date.UTC(2026, 2, 4, 16, 30), 'Asia/Shanghai', '2026-03-05T00:30:00+08:00'],
    // the clocks go forward at 01:00 UTC on the last Sunday of March
    [Date.UTC(2026, 2, 29, 0, 59), 'Europe/Berlin', '2026-03-29T01:59:00+01:00'],
    [Date.UTC(2026, 2, 29, 1, 0), 'Europe/Berlin', '2026-03-29T03:00:00+02:00'],
    [Date.UTC(2026, 0, 10, 12, 0), 'America/St_Johns', '2026-01-10T08:30:00-03:30'],
    [Date.UTC(2026, 0, 10, 12, 0), 'UTC', '2026-01-10T12:00:00+00:00'],
  ])('%i in %s is %s', (epochMs, timeZone, text) => {
    // The offset follows the instant, not just the zone: one minute takes Berlin from 01:59+01:00
    // to 03:00+02:00. The 900 ms are dropped, not rounded up.
    expect(localIso(epochMs, timeZone)).toBe(text)
  })
})
