// The account export as a file: one entry per format, each turning the server's document into text.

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

/** "tolvena-export-20260305.json", dated by the phone's calendar day. */
export function exportFileName(now: Date, extension: string): string {
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  return `tolvena-export-${day}.${extension}`
}
