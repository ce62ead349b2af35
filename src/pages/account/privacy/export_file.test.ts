/*
 * Pins the two date helpers and the JSON writer against fixed local dates, so neither the clock
 * nor a server is involved.
 */
import { describe, expect, it } from 'vitest'
import { EXPORT_FORMATS, exportFileName, recentDays } from './export_file'

describe('export file', () => {
  it('is named by the local calendar day', () => {
    expect(exportFileName(new Date(2026, 0, 5, 23, 59), 'json')).toBe('tolvena-export-20260105.json')
    expect(exportFileName(new Date(2026, 11, 25), 'json')).toBe('tolvena-export-20261225.json')
  })

  it.each([
    [new Date(2026, 2, 5, 9), 30, { from: '2026-02-04', to: '2026-03-05' }],
    [new Date(2026, 0, 10, 23, 59), 30, { from: '2025-12-12', to: '2026-01-10' }],
    [new Date(2024, 2, 1), 2, { from: '2024-02-29', to: '2024-03-01' }],
    [new Date(2026, 2, 5), 1, { from: '2026-03-05', to: '2026-03-05' }],
  ])('the last days up to %s, %i of them, are %j', (now, days, window) => {
    // Today counts as one of the days: 30 days up to 5 March go back 29, which crosses a 28-day
    // February to 4 February.
    expect(recentDays(now, days)).toEqual(window)
  })

  it('holds the compact JSON document', () => {
    expect(EXPORT_FORMATS.json.write({ account: { phone: '13800019000' }, samples: [1] })).toBe('{"account":{"phone":"13800019000"},"samples":[1]}')
    // JSON.stringify(undefined) yields undefined rather than a string, so the writer turns a
    // missing document into null first.
    expect(EXPORT_FORMATS.json.write(undefined)).toBe('null')
  })
})
