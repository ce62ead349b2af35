// The CSV files of the export (RFC 4180: comma-separated, CRLF line ends, quotes where needed), one
// per metric, written page by page.
import { clockMinutes, epochOf, localIso, addDays } from '../localTime'
import type { Metric } from '../dailyValues'
import type { CsvMetric } from './request'
import type { DayRow, ExportSources, Pages } from './rows'

const CRLF = '\r\n'

/** UCUM units of the sampled metrics; the stress level is a score of 0–100. */
const METRIC_UNITS: Record<Metric, string> = {
  hr: '/min',
  spo2: '%',
  temp: 'Cel',
  sbp: 'mm[Hg]',
  dbp: 'mm[Hg]',
  hrv: 'ms',
  stress: '{score}',
}

type Field = string | number | null

export function csvField(value: Field): string {
  if (value === null) return ''
  const text = String(value)
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

export function csvLine(fields: Field[]): string {
  return fields.map(csvField).join(',') + CRLF
}

/** The night's start and end as local times: a start later in the day than the end was the evening before. */
export function nightTimes(row: DayRow, timeZone: string): { start: string | null; end: string | null } {
  const end = row.sleep_end === null ? null : clockMinutes(row.sleep_end)
  const start = row.sleep_start === null ? null : clockMinutes(row.sleep_start)
  if (end === null) return { start: null, end: null }
  const startDay = start !== null && start > end ? addDays(row.day, -1) : row.day
  return {
    start: start === null ? null : localIso(epochOf(startDay, start, timeZone), timeZone),
    end: localIso(epochOf(row.day, end, timeZone), timeZone),
  }
}

async function* lines<T>(header: string[], pages: Pages<T>, line: (row: T) => Field[] | null): AsyncGenerator<string> {
  yield csvLine(header)
  for await (const page of pages) {
    let text = ''
    for (const row of page) {
      const fields = line(row)
      if (fields) text += csvLine(fields)
    }
    if (text) yield text
  }
}

/** One metric's CSV text, in pieces of about a page each. */
export function csvFile(metric: CsvMetric, sources: ExportSources, timeZone: string): AsyncGenerator<string> {
  if (metric === 'sleep') {
    return lines(['night', 'start', 'end', 'total_min', 'deep_min', 'light_min', 'wake_min'], sources.days(), (row) => {
      if (row.sleep_end === null) return null
      const { start, end } = nightTimes(row, timeZone)
      return [row.day, start, end, row.sleep_total, row.sleep_deep, row.sleep_light, row.sleep_wake]
    })
  }
  if (metric === 'daily') {
    return lines(['day', 'steps', 'distance', 'calories'], sources.days(), (row) =>
      row.steps === null && row.distance === null && row.calories === null ? null : [row.day, row.steps, row.distance, row.calories],
    )
  }
  const unit = METRIC_UNITS[metric]
  return lines(['time', 'value', 'unit'], sources.samples(metric), (row) => [localIso(row.at, timeZone), row.value, unit])
}
