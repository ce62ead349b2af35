// The account export as a file: one entry per format, each turning the server's document into text,
// and the formats "保存为文件" offers.
import type { ExportWindow } from '@/api'

export interface ExportFormat {
  extension: string
  write(data: unknown): string
}

/** The same compact text the clipboard gets. */
export function jsonDocument(data: unknown): string {
  return JSON.stringify(data ?? null)
}

export const EXPORT_FORMATS = {
  json: { extension: 'json', write: jsonDocument },
} satisfies Record<string, ExportFormat>

export type ExportFormatName = keyof typeof EXPORT_FORMATS

const dayOf = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`

/** "tolvena-export-20260305.json", dated by the phone's calendar day. */
export function exportFileName(now: Date, extension: string): string {
  return `tolvena-export-${dayOf(now).replace(/-/g, '')}.${extension}`
}

/** Days of readings in the FHIR file: a year of minute readings as Observations would be hundreds of megabytes. */
export const FHIR_DAYS = 30

/** The last `days` calendar days of the phone, today included. */
export function recentDays(now: Date, days = FHIR_DAYS): Required<ExportWindow> {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1))
  return { from: dayOf(first), to: dayOf(now) }
}

/** The file formats, as the sheet lists them: the document itself, or files in open formats made by the server. */
export const FILE_CHOICES = [
  { label: 'JSON（全部数据）', kind: 'json', extension: 'json' },
  { label: 'CSV（各项指标，zip）', kind: 'csv', extension: 'zip' },
  { label: `FHIR R4（近 ${FHIR_DAYS} 天）`, kind: 'fhir', extension: 'fhir.json' },
] as const
