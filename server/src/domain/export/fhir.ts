// The FHIR R4 export: a collection Bundle of the user as a Patient and their readings as
// Observations, coded in LOINC with UCUM units, written entry by entry.
import { randomUUID } from 'node:crypto'
import type { BundleEntry, CodeableConcept, Observation, Patient } from 'fhir/r4'
import { countsForDay } from '../dailyValues'
import { isCalendarDate, localIso } from '../localTime'
import { nightTimes } from './csv'
import type { ExportSources, Pages } from './rows'

const LOINC = 'http://loinc.org'
const UCUM = 'http://unitsofmeasure.org'
const CATEGORY = 'http://terminology.hl7.org/CodeSystem/observation-category'

const category = (code: string, display: string): CodeableConcept[] => [{ coding: [{ system: CATEGORY, code, display }] }]
const VITAL_SIGNS = category('vital-signs', 'Vital Signs')
const ACTIVITY = category('activity', 'Activity')

interface Kind {
  loinc: string
  display: string
  unit: string
  category: CodeableConcept[]
}

const OBSERVATION_KINDS = {
  hr: { loinc: '8867-4', display: 'Heart rate', unit: '/min', category: VITAL_SIGNS },
  spo2: { loinc: '59408-5', display: 'Oxygen saturation in Arterial blood by Pulse oximetry', unit: '%', category: VITAL_SIGNS },
  temp: { loinc: '8310-5', display: 'Body temperature', unit: 'Cel', category: VITAL_SIGNS },
  hrv: { loinc: '80404-7', display: 'R-R interval.standard deviation (Heart rate variability)', unit: 'ms', category: VITAL_SIGNS },
  bp: { loinc: '85354-9', display: 'Blood pressure panel with all children optional', unit: 'mm[Hg]', category: VITAL_SIGNS },
  systolic: { loinc: '8480-6', display: 'Systolic blood pressure', unit: 'mm[Hg]', category: VITAL_SIGNS },
  diastolic: { loinc: '8462-4', display: 'Diastolic blood pressure', unit: 'mm[Hg]', category: VITAL_SIGNS },
  steps: { loinc: '55423-8', display: 'Number of steps in unspecified time Pedometer', unit: '{steps}', category: ACTIVITY },
  sleep: { loinc: '93832-4', display: 'Sleep duration', unit: 'min', category: ACTIVITY },
} satisfies Record<string, Kind>

const codeOf = (kind: Kind): CodeableConcept => ({ coding: [{ system: LOINC, code: kind.loinc, display: kind.display }], text: kind.display })
const quantity = (kind: Kind, value: number) => ({ value, unit: kind.unit, system: UCUM, code: kind.unit })

export interface FhirAccount {
  id: string
  nickname: string
  gender: string
  birth: string | null
  phone: string
}

/** The account's id written as a UUID, so that the Patient has a stable address within the Bundle. */
function patientUrl(accountId: string): string {
  const hex = accountId.replace(/[^0-9a-f]/gi, '').padEnd(32, '0').slice(0, 32)
  return `urn:uuid:${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

function patientOf(account: FhirAccount, withPhone: boolean): Patient {
  const gender = account.gender === '女' ? 'female' : account.gender === '男' ? 'male' : 'unknown'
  return {
    resourceType: 'Patient',
    id: account.id,
    ...(account.nickname && { name: [{ text: account.nickname }] }),
    gender,
    ...(account.birth && isCalendarDate(account.birth) && { birthDate: account.birth }),
    ...(withPhone && { telecom: [{ system: 'phone', value: account.phone, use: 'mobile' }] }),
  }
}

/** An observation with its value, or for a panel its components. */
function observation(kind: Kind, subject: string, effectiveDateTime: string, value: Pick<Observation, 'valueQuantity' | 'component'>): Observation {
  return { resourceType: 'Observation', status: 'final', category: kind.category, code: codeOf(kind), subject: { reference: subject }, effectiveDateTime, ...value }
}

const measured = (kind: Kind, subject: string, effectiveDateTime: string, value: number) =>
  observation(kind, subject, effectiveDateTime, { valueQuantity: quantity(kind, value) })

const entryText = (resource: Observation | Patient, fullUrl = `urn:uuid:${randomUUID()}`) => JSON.stringify({ fullUrl, resource } satisfies BundleEntry)

const TIME_MARK = '@time@'

/**
 * The entry text of a measured reading, from the text of one such entry written once with its time
 * and value left open: a year of minute readings builds no objects on the way, so leaves little garbage.
 */
function measuredEntry(kind: Kind, subject: string): (time: string, value: number) => string {
  const text = JSON.stringify(measured(kind, subject, TIME_MARK, 0))
  const [before, after] = text.split(`"${TIME_MARK}"`)
  const valueAt = after.indexOf('"value":0') + '"value":'.length
  const middle = after.slice(0, valueAt)
  const end = after.slice(valueAt + 1)
  return (time, value) => `{"fullUrl":"urn:uuid:${randomUUID()}","resource":${before}"${time}"${middle}${value}${end}}`
}

// Entries per piece of text: a few tens of KB, which the young generation collects as soon as it is sent.
const ENTRIES_PER_PIECE = 64

async function* entries<T>(pages: Pages<T>, entry: (row: T) => string | null): AsyncGenerator<string> {
  for await (const page of pages) {
    let text = ''
    let count = 0
    for (const row of page) {
      const made = entry(row)
      if (made === null) continue
      text += `,${made}`
      count += 1
      if (count === ENTRIES_PER_PIECE) {
        yield text
        text = ''
        count = 0
      }
    }
    if (text) yield text
  }
}

export interface FhirExport {
  account: FhirAccount
  withPhone: boolean
  timeZone: string
  now: number
}

/** The Bundle's JSON text in pieces: the Patient first, then every Observation in the window. */
export async function* fhirBundle(sources: ExportSources, options: FhirExport): AsyncGenerator<string> {
  const { timeZone } = options
  const subject = patientUrl(options.account.id)
  const at = (ms: number) => localIso(ms, timeZone)
  const head = JSON.stringify({ resourceType: 'Bundle', type: 'collection', timestamp: at(options.now) })
  yield `${head.slice(0, -1)},"entry":[${entryText(patientOf(options.account, options.withPhone), subject)}`

  const { hr, spo2, temp, hrv, bp, systolic, diastolic, steps, sleep } = OBSERVATION_KINDS
  for (const [metric, kind] of [['hr', hr], ['spo2', spo2], ['temp', temp], ['hrv', hrv]] as const) {
    // a temperature outside the body's range is the ring off the finger
    const entry = measuredEntry(kind, subject)
    yield* entries(sources.samples(metric), (row) => (countsForDay(metric, row.value) ? entry(at(row.at), row.value) : null))
  }
  yield* entries(sources.pressures(), (row) =>
    entryText(
      observation(bp, subject, at(row.at), {
        component: [
          { code: codeOf(systolic), valueQuantity: quantity(systolic, row.systolic) },
          { code: codeOf(diastolic), valueQuantity: quantity(diastolic, row.diastolic) },
        ],
      }),
    ),
  )
  // steps as the day's total, dated by the day
  yield* entries(sources.days(), (row) => (row.steps === null ? null : entryText(measured(steps, subject, row.day, row.steps))))
  yield* entries(sources.days(), (row) => {
    const end = nightTimes(row, timeZone).end
    return end === null || row.sleep_total === null ? null : entryText(measured(sleep, subject, end, row.sleep_total))
  })
  yield ']}'
}
