import { describe, expect, it } from 'vitest'
import { EXPORT_FORMATS, exportFileName } from './export_file'

describe('export file', () => {
  it('is named by the local calendar day', () => {
    expect(exportFileName(new Date(2026, 0, 5, 23, 59), 'json')).toBe('tolvena-export-20260105.json')
    expect(exportFileName(new Date(2026, 11, 25), 'json')).toBe('tolvena-export-20261225.json')
  })

  it('holds the compact JSON document', () => {
    expect(EXPORT_FORMATS.json.write({ account: { phone: '13800019000' }, samples: [1] })).toBe('{"account":{"phone":"13800019000"},"samples":[1]}')
    expect(EXPORT_FORMATS.json.write(undefined)).toBe('null')
  })
})
