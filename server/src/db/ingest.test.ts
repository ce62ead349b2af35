/*
 * Checks that bodies stored at the same moment end up as if they had been stored one after
 * another. Each test starts several store calls without waiting in between, then reads the tables
 * back through dumpTables and compares rows, sums and the true or false each call returned. The
 * first test mixes in a body that must fail; the others send a day's worth of bodies for one user,
 * in one batch or in two. Each test gets a server of its own, and those that take users[0] rely on
 * having signed in just one account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { IngestWrite } from './ingest'
import { dumpTables, signIn, testServer, type TestServer } from '../test/helpers'
import { NIGHT, localTime } from '../test/ringData'

let server: TestServer
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

/**
 * Bodies from here differ only in user and fingerprint, so the fingerprint alone decides whether a
 * second one counts as a repeat. Each holds a single vital and therefore adds one sample.
 */
function write(userId: string, fingerprint: string): IngestWrite {
  return {
    userId,
    day: '2026-03-05',
    nightDay: null,
    fingerprint,
    bodyDate: '2026-03-05',
    at: 1,
    madeAt: 1,
    readings: { totals: { steps: 10 }, vitals: [{ field: 'heartRate', metric: 'hr', value: 70 }] },
  }
}

it('stores bodies committed together each on its own when one of them fails', async () => {
  await signIn(server)
  const userId = (await dumpTables(server)).users[0].id as string
  // The calls start in the same tick so that they can be committed together. allSettled is needed
  // because the second one rejects, and Promise.all would then hide how the others ended.
  const results = await Promise.allSettled([
    server.app.repos.ingest.store(write(userId, 'a')),
    server.app.repos.ingest.store(write('no-such-account', 'b')),
    server.app.repos.ingest.store(write(userId, 'a')),
    server.app.repos.ingest.store(write(userId, 'c')),
  ])
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled'])
  // The third body repeats fingerprint 'a' and resolves to false: a repeat is no error, it just
  // stores nothing. Bodies 'a' and 'c' leave one sample each, hence two rows below.
  expect(results.map((r) => (r.status === 'fulfilled' ? r.value : null))).toEqual([true, null, false, true])
  expect((await dumpTables(server)).samples).toHaveLength(2)
  expect((await dumpTables(server)).ingest_receipts.map((r) => r.fingerprint).sort()).toEqual(['a', 'c'])
})

describe('bodies of one user and day in one batch', () => {
  const DAY = '2026-03-05'
  // Start and length are set apart from NIGHT so that the assertions can tell which night landed
  // on which day.
  const EARLIER_NIGHT = { ...NIGHT, startTime: '22:40', totalMinutes: 450 }
  // a morning sync, then readings of the day, one arriving after a later one, a repeat of the sync, a
  // measurement sent twice under its key and a night reported before its end (filed under yesterday)
  function morning(userId: string): IngestWrite[] {
    // One at is shared by all the bodies while madeAt differs, so any order in time between them
    // has to come from madeAt.
    const at = localTime(`${DAY} 09:00`)
    const base = { userId, day: DAY, nightDay: null, bodyDate: DAY, at }
    const made = (time: string) => localTime(`${DAY} ${time}`)
    const sync: IngestWrite = {
      ...base,
      nightDay: DAY,
      fingerprint: 'sync',
      madeAt: made('07:30'),
      readings: {
        totals: { steps: 1200, distance: 800.5 },
        vitals: [
          { field: 'heartRate', metric: 'hr', value: 62 },
          { field: 'bloodOxygen', metric: 'spo2', value: 97 },
        ],
        sleep: NIGHT,
      },
    }
    const key = { key: 'm1', reply: '{"repeat":false}', expiredAt: at - 7 * 24 * 3600_000 }
    // The order matters: 'late' (08:40, 2500 steps) stands before 'early' (08:10, 1900 steps), so
    // a store that simply let the last body win would end with 1900 steps and a last heart rate of
    // 70.5.
    return [
      sync,
      { ...base, fingerprint: 'late', madeAt: made('08:40'), readings: { totals: { steps: 2500, calories: 90 }, vitals: [{ field: 'heartRate', metric: 'hr', value: 75 }] } },
      { ...base, fingerprint: 'early', madeAt: made('08:10'), readings: { totals: { steps: 1900 }, vitals: [{ field: 'heartRate', metric: 'hr', value: 70.5 }] } },
      { ...sync },
      { ...base, fingerprint: 'measure', keyed: key, madeAt: made('08:20'), readings: { totals: {}, vitals: [{ field: 'temperature', metric: 'temp', value: 36.5 }], ecg: [0.1, -0.2] } },
      { ...base, fingerprint: 'measure', keyed: key, madeAt: made('08:20'), readings: { totals: {}, vitals: [{ field: 'temperature', metric: 'temp', value: 36.5 }], ecg: [0.1, -0.2] } },
      { ...base, nightDay: '2026-03-04', fingerprint: 'before-end', madeAt: made('06:30'), readings: { totals: {}, vitals: [], sleep: EARLIER_NIGHT } },
    ]
  }

  // Row ids and user ids differ between the two accounts by nature, so they are dropped, and
  // sorting by the JSON text makes the comparison independent of the order in which rows were
  // inserted.
  const ofUser = (rows: Record<string, unknown>[], userId: string) =>
    rows
      .filter((row) => row.user_id === userId)
      .map(({ id: _id, user_id: _user, ...rest }) => rest)
      .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))
  const TABLES = ['samples', 'sample_days', 'daily_records', 'ecg_waves', 'ingest_receipts', 'idempotency_keys']

  it('are stored as one after another would store them: same rows and sums, the larger step total, the night that came last', async () => {
    await signIn(server, '13800004201')
    await signIn(server, '13800004202')
    const users = (await dumpTables(server)).users
    const [together, inTurn] = ['13800004201', '13800004202'].map((phone) => users.find((u) => u.phone === phone)?.id as string)
    // The first account gets its bodies all at once; the loop below awaits each store before the
    // next, which gives the reference result for the second account.
    const batched = await Promise.all(morning(together).map((w) => server.app.repos.ingest.store(w)))
    const oneByOne: boolean[] = []
    for (const w of morning(inTurn)) oneByOne.push(await server.app.repos.ingest.store(w))
    // The two false values are the repeated sync (fourth) and the measurement sent again under key
    // 'm1' (sixth).
    expect(batched).toEqual([true, true, true, false, true, false, true])
    expect(oneByOne).toEqual(batched)

    const tables = await dumpTables(server)
    for (const table of TABLES) expect(ofUser(tables[table], together), table).toEqual(ofUser(tables[table], inTurn))
    const days = ofUser(tables.daily_records, together)
    // The day's row is merged from several bodies: distance comes from the sync, calories and the
    // larger step total from 'late'. The earlier night makes a row of its own under 2026-03-04,
    // with steps null because its body had no totals.
    expect(days).toMatchObject([
      { day: '2026-03-04', steps: null, sleep_start: '22:40', sleep_total: 450 },
      { day: DAY, steps: 2500, distance: 800.5, calories: 90, sleep_start: NIGHT.startTime, sleep_total: NIGHT.totalMinutes },
    ])
    // Three heart rates count, 62 + 75 + 70.5 = 207.5, since the repeated sync adds nothing.
    // last_value is 75, the reading made at 08:40, although 70.5 was sent after it.
    expect(ofUser(tables.sample_days, together).find((row) => row.metric === 'hr')).toMatchObject({ n: 3, total: 62 + 75 + 70.5, low: 62, high: 75, last_value: 75 })
    // Three heart rates, one blood oxygen and one temperature; the ECG and the nights add no
    // samples.
    expect(ofUser(tables.samples, together)).toHaveLength(5)
  })

  it('keep the larger step total and every sample when bodies of one day arrive in separate batches as well', async () => {
    await signIn(server, '13800004203')
    const userId = (await dumpTables(server)).users[0].id as string
    const bodies = morning(userId)
    // The sync and 'late' are fully stored before the rest is sent, so 'early' meets a day that
    // already has 2500 steps and a last value of 75, and must lower neither.
    await Promise.all(bodies.slice(0, 2).map((w) => server.app.repos.ingest.store(w)))
    await Promise.all(bodies.slice(2).map((w) => server.app.repos.ingest.store(w)))
    const tables = await dumpTables(server)
    expect(ofUser(tables.daily_records, userId).find((row) => row.day === DAY)).toMatchObject({ steps: 2500, sleep_total: NIGHT.totalMinutes })
    expect(ofUser(tables.sample_days, userId).find((row) => row.metric === 'hr')).toMatchObject({ n: 3, last_value: 75 })
  })
})
