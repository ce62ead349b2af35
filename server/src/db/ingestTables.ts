// A batch of ingest bodies in one statement per table, for PostgreSQL, where every statement is a round
// trip: the receipts and keys first, which tell the new bodies from the repeats, then every row of the
// new ones in a single statement. Each column goes as one array (unnest), so a text serves any size of
// batch and stays prepared. One statement may not upsert a row twice: the rows of one key are merged
// here first, as the upserts one after another would have left them.
import { CompiledQuery, type Kysely } from 'kysely'
import type { SleepSummary } from '../../../contract/ingest'
import { countsForDay } from '../domain/dailyValues'
import type { Database, SampleDaysTable } from './schema'
import type { IngestWrite } from './ingest'

const RECEIPTS = `insert into ingest_receipts (user_id, day, fingerprint, body_date, received_at)
  select * from unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::bigint[])
  on conflict do nothing
  returning user_id, day, fingerprint`

// a key past its lifetime ($6 before the new key's time) counts as new
const KEYS = `insert into idempotency_keys (user_id, key, fingerprint, reply, created_at)
  select * from unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::bigint[])
  on conflict (user_id, key) do update set
    fingerprint = excluded.fingerprint,
    reply = excluded.reply,
    created_at = excluded.created_at
  where idempotency_keys.created_at <= excluded.created_at - $6
  returning user_id, key`

// the larger total where both are known, else the known one
const largest = (column: string) => `coalesce(greatest(daily_records.${column}, excluded.${column}), daily_records.${column}, excluded.${column})`
const NIGHT_COLUMNS = ['sleep_start', 'sleep_end', 'sleep_total', 'sleep_deep', 'sleep_light', 'sleep_wake']
// a row whose night is unknown keeps the stored one
const nightKept = (column: string) => `${column} = case when excluded.sleep_start is null then daily_records.${column} else excluded.${column} end`

const ROWS = `with stored_samples as (
    insert into samples (user_id, metric, day, at, value, body_date)
    select * from unnest($1::text[], $2::text[], $3::text[], $4::bigint[], $5::float8[], $6::text[])
  ), sums as (
    insert into sample_days (user_id, metric, day, n, total, low, high, last_at, last_value)
    select * from unnest($7::text[], $8::text[], $9::text[], $10::bigint[], $11::float8[], $12::float8[], $13::float8[], $14::bigint[], $15::float8[])
    on conflict (user_id, metric, day) do update set
      n = sample_days.n + excluded.n,
      total = sample_days.total + excluded.total,
      low = least(sample_days.low, excluded.low),
      high = greatest(sample_days.high, excluded.high),
      last_value = case when excluded.last_at >= sample_days.last_at then excluded.last_value else sample_days.last_value end,
      last_at = greatest(sample_days.last_at, excluded.last_at)
  ), days as (
    insert into daily_records (user_id, day, body_date, steps, distance, calories, ${NIGHT_COLUMNS.join(', ')}, updated_at)
    select * from unnest($16::text[], $17::text[], $18::text[], $19::bigint[], $20::float8[], $21::float8[],
      $22::text[], $23::text[], $24::bigint[], $25::bigint[], $26::bigint[], $27::bigint[], $28::bigint[])
    on conflict (user_id, day) do update set
      body_date = excluded.body_date,
      steps = ${largest('steps')},
      distance = ${largest('distance')},
      calories = ${largest('calories')},
      ${NIGHT_COLUMNS.map(nightKept).join(',\n      ')},
      updated_at = excluded.updated_at
  ), nights as (
    insert into daily_records (user_id, day, body_date, ${NIGHT_COLUMNS.join(', ')}, updated_at)
    select * from unnest($29::text[], $30::text[], $31::text[], $32::text[], $33::text[], $34::bigint[], $35::bigint[], $36::bigint[], $37::bigint[], $38::bigint[])
    on conflict (user_id, day) do update set
      ${NIGHT_COLUMNS.map((column) => `${column} = excluded.${column}`).join(',\n      ')},
      updated_at = excluded.updated_at
  ), waves as (
    insert into ecg_waves (user_id, day, at, body_date, samples)
    select * from unnest($39::text[], $40::text[], $41::bigint[], $42::text[], $43::text[])
  ), forgotten as (
    delete from idempotency_keys k using unnest($44::text[], $45::bigint[]) as f(user_id, expired_at)
    where k.user_id = f.user_id and k.created_at <= f.expired_at
  )
  select 1`

/** Every text this module runs: the database keeps them parsed and planned. */
export const INGEST_TABLE_TEXTS = [RECEIPTS, KEYS, ROWS]

/** Rows of one table as columns, one array each. */
function columns(width: number): unknown[][] {
  return Array.from({ length: width }, () => [])
}

function push(target: unknown[][], ...values: unknown[]): void {
  for (let i = 0; i < values.length; i++) target[i].push(values[i])
}

const larger = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.max(a, b))

type SumRow = SampleDaysTable & { key: string }

interface DayRow {
  key: string
  userId: string
  day: string
  bodyDate: string
  /** A body's totals went to this day: it sets the body date, and the totals are kept by the larger. */
  totals: boolean
  steps: number | null
  distance: number | null
  calories: number | null
  night: SleepSummary | null
  at: number
}

const byKey = (a: { key: string }, b: { key: string }) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)

function dayRow(rows: Map<string, DayRow>, userId: string, day: string, write: IngestWrite): DayRow {
  const key = `${userId}\u0000${day}`
  let row = rows.get(key)
  if (!row) {
    row = { key, userId, day, bodyDate: write.bodyDate, totals: false, steps: null, distance: null, calories: null, night: null, at: write.at }
    rows.set(key, row)
  }
  row.at = write.at
  return row
}

/** The parameters of the rows statement for the new bodies, in the order they arrived. */
function rowParameters(fresh: readonly IngestWrite[]): unknown[] {
  const samples = columns(6)
  const sums = new Map<string, SumRow>()
  const days = new Map<string, DayRow>()
  const waves = columns(5)
  const forgotten = new Map<string, number>()
  // plain loops: this runs for every body
  for (const write of fresh) {
    const { userId, day, madeAt, bodyDate, readings } = write
    for (const { metric, value } of readings.vitals) {
      samples[0].push(userId)
      samples[1].push(metric)
      samples[2].push(day)
      samples[3].push(madeAt)
      samples[4].push(value)
      samples[5].push(bodyDate)
      if (!countsForDay(metric, value)) continue
      const key = `${userId}\u0000${metric}\u0000${day}`
      const sum = sums.get(key)
      if (!sum) {
        sums.set(key, { key, user_id: userId, metric, day, n: 1, total: value, low: value, high: value, last_at: madeAt, last_value: value })
        continue
      }
      sum.n += 1
      sum.total += value
      sum.low = Math.min(sum.low, value)
      sum.high = Math.max(sum.high, value)
      // a later sample (by time, then by arrival) becomes the day's latest
      if (madeAt >= sum.last_at) {
        sum.last_at = madeAt
        sum.last_value = value
      }
    }
    const totals = dayRow(days, userId, day, write)
    totals.totals = true
    totals.bodyDate = bodyDate
    totals.steps = larger(totals.steps, readings.totals.steps ?? null)
    totals.distance = larger(totals.distance, readings.totals.distance ?? null)
    totals.calories = larger(totals.calories, readings.totals.calories ?? null)
    // a newer report of the night replaces the older one
    if (readings.sleep && write.nightDay) dayRow(days, userId, write.nightDay, write).night = readings.sleep
    if (readings.ecg) push(waves, userId, day, madeAt, bodyDate, JSON.stringify(readings.ecg))
    if (write.keyed) forgotten.set(userId, Math.max(forgotten.get(userId) ?? -Infinity, write.keyed.expiredAt))
  }
  // in key order: concurrent batches lock the rows they share in the same order, so they never deadlock
  const sumColumns = columns(9)
  for (const s of [...sums.values()].sort(byKey)) push(sumColumns, s.user_id, s.metric, s.day, s.n, s.total, s.low, s.high, s.last_at, s.last_value)
  const dayColumns = columns(13)
  const nightColumns = columns(10)
  for (const d of [...days.values()].sort(byKey)) {
    const n = d.night
    const night = [n?.startTime ?? null, n?.endTime ?? null, n?.totalMinutes ?? null, n?.deepMinutes ?? null, n?.lightMinutes ?? null, n?.wakeMinutes ?? null]
    if (d.totals) push(dayColumns, d.userId, d.day, d.bodyDate, d.steps, d.distance, d.calories, ...night, d.at)
    else push(nightColumns, d.userId, d.day, d.bodyDate, ...night, d.at)
  }
  return [...samples, ...sumColumns, ...dayColumns, ...nightColumns, ...waves, [...forgotten.keys()], [...forgotten.values()]]
}

/**
 * Stores the bodies of a batch in the transaction given; per body, true when stored, false for a
 * repeat: of a body stored before, or of one earlier in the batch.
 */
export async function writeIngestTables(trx: Kysely<Database>, writes: readonly IngestWrite[]): Promise<boolean[]> {
  const fresh = new Array<boolean>(writes.length).fill(false)
  const receipts = columns(5)
  const receiptOf = new Map<string, number>()
  // keys by their lifetime, which all bodies share but for a change of setting
  const keyed = new Map<number, { columns: unknown[][]; at: Map<string, number> }>()
  writes.forEach((write, i) => {
    const { userId, keyed: key } = write
    if (key) {
      const lifetime = write.at - key.expiredAt
      let group = keyed.get(lifetime)
      if (!group) keyed.set(lifetime, (group = { columns: columns(5), at: new Map() }))
      const id = `${userId}\u0000${key.key}`
      if (group.at.has(id)) return
      group.at.set(id, i)
      push(group.columns, userId, key.key, write.fingerprint, key.reply, write.at)
      return
    }
    const id = `${userId}\u0000${write.day}\u0000${write.fingerprint}`
    if (receiptOf.has(id)) return
    receiptOf.set(id, i)
    push(receipts, userId, write.day, write.fingerprint, write.bodyDate, write.at)
  })
  if (receiptOf.size > 0) {
    const { rows } = await trx.executeQuery<{ user_id: string; day: string; fingerprint: string }>(CompiledQuery.raw(RECEIPTS, receipts))
    for (const row of rows) fresh[receiptOf.get(`${row.user_id}\u0000${row.day}\u0000${row.fingerprint}`) as number] = true
  }
  for (const [lifetime, group] of keyed) {
    const { rows } = await trx.executeQuery<{ user_id: string; key: string }>(CompiledQuery.raw(KEYS, [...group.columns, lifetime]))
    for (const row of rows) fresh[group.at.get(`${row.user_id}\u0000${row.key}`) as number] = true
  }
  const stored = writes.filter((_, i) => fresh[i])
  if (stored.length > 0) await trx.executeQuery(CompiledQuery.raw(ROWS, rowParameters(stored)))
  return fresh
}
