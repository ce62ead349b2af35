// The export as files in open formats: CSV (one metric, or a zip of every metric) and a FHIR R4
// Bundle. Each is streamed as it is read, so a year of minute data is never held at once.
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ZipFile } from 'yazl'
import { csvFile } from '../../domain/export/csv'
import { fhirBundle, type FhirAccount } from '../../domain/export/fhir'
import { CSV_METRICS, type ExportRequest } from '../../domain/export/request'
import type { ExportSources, ExportWindow } from '../../domain/export/rows'

type FileRequest = Exclude<ExportRequest, { format: 'json' }>

function sourcesOf(app: FastifyInstance, userId: string, window: ExportWindow): ExportSources {
  const rows = app.repos.exportRows
  return {
    samples: (metric) => rows.samples(userId, metric, window),
    pressures: () => rows.pressures(userId, window),
    days: () => rows.days(userId, window),
  }
}

/** "tolvena-hr-2026-01-01_2026-03-31.csv"; the open side of a window is left out. */
function exportFileName(kind: string, window: ExportWindow, extension: string): string {
  const span = window.from || window.to ? `-${window.from ?? ''}_${window.to ?? ''}` : ''
  return `tolvena-${kind}${span}.${extension}`
}

export function textStream(app: FastifyInstance, pieces: AsyncIterable<string>): Readable {
  const stream = Readable.from(pieces, { objectMode: false })
  stream.on('error', (error) => app.serverLog(`[export] 导出中断：${error.message}`, 'warn'))
  return stream
}

/** Whose data a file holds, and as whom the FHIR file names them. */
export interface ExportSubject {
  userId: string
  patient: FhirAccount
  timeZone: string
}

export async function sendExportFile(app: FastifyInstance, subject: ExportSubject, request: FileRequest, reply: FastifyReply): Promise<FastifyReply> {
  const sources = sourcesOf(app, subject.userId, request.window)
  const attach = (kind: string, extension: string, type: string) =>
    reply
      .header('content-type', type)
      .header('content-disposition', `attachment; filename="${exportFileName(kind, request.window, extension)}"`)
      .header('cache-control', 'private, no-store')

  if (request.format === 'fhir') {
    const bundle = fhirBundle(sources, {
      account: subject.patient,
      withPhone: request.withPhone,
      timeZone: subject.timeZone,
      now: app.clock(),
    })
    return attach('fhir', 'json', 'application/fhir+json; charset=utf-8').send(textStream(app, bundle))
  }
  if (request.metric !== 'all') {
    return attach(request.metric, 'csv', 'text/csv; charset=utf-8').send(textStream(app, csvFile(request.metric, sources, subject.timeZone)))
  }
  // the entries are read one after another, each only when the zip reaches it
  const zip = new ZipFile()
  const mtime = new Date(app.clock())
  for (const metric of CSV_METRICS) {
    zip.addReadStreamLazy(`${metric}.csv`, { mtime }, (done) => done(null, textStream(app, csvFile(metric, sources, subject.timeZone))))
  }
  zip.end()
  return attach('csv', 'zip', 'application/zip').send(zip.outputStream)
}
