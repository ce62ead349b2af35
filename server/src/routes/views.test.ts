// Rules every computed view keeps: a fresh account's shapes, bad query values, one user's data never
// in another's view, and a view that shows an ingest at once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, signIn, testServer, type TestServer } from '../test/helpers'
import { NIGHT, ingestAt } from '../test/ringData'
import { VIEW_ROUTES } from '../test/viewRoutes'

let server: TestServer
let token: string
beforeEach(async () => {
  server = await testServer()
  token = await signIn(server)
})
afterEach(() => server.close())

/**
 * The default for as is taken at each call, so it is the token of the current test, not the one
 * from when the file was loaded.
 */
const view = (route: (typeof VIEW_ROUTES)[number], as = token) => call(server.app, route.method, route.url, { token: as, body: route.body })

describe('a fresh account', () => {
  // The list is built before any beforeEach runs, so it can't use the server or the token. Pairing
  // each route with its url lets %s print the url as the test's name.
  it.each(VIEW_ROUTES.map((route) => [route.url, route] as const))('%s answers its no-data shape', async (_url, route) => {
    const reply = await view(route)
    expect(reply).toMatchObject({ code: 0 })
    expect(reply.data).toEqual(route.empty)
  })

  it.each(VIEW_ROUTES.map((route) => [route.url, route] as const))('%s needs a token', async (_url, route) => {
    // The empty string is deliberate: passing undefined would bring in the default and sign the
    // request in.
    expect(await view(route, '')).toMatchObject({ code: 10002 })
  })
})

describe('bad query and path values', () => {
  // 0 and 366 lie just outside the one to 365 days allowed, and 33 letters are too many for a key.
  // The messages name the field and tell a missing value from a malformed one.
  it.each([
    ['/api/v1/vitals/history?days=30', '缺少 key'],
    ['/api/v1/vitals/history?key=hr-x', 'key 格式不正确'],
    [`/api/v1/vitals/history?key=${'a'.repeat(33)}`, 'key 格式不正确'],
    ['/api/v1/vitals/history?key=hr&days=0', 'days 格式不正确'],
    ['/api/v1/vitals/history?key=hr&days=366', 'days 格式不正确'],
    ['/api/v1/vitals/history?key=hr&days=7.5', 'days 格式不正确'],
    ['/api/v1/vitals/history?key=hr&days=abc', 'days 格式不正确'],
    ['/api/v1/vitals?range=0d', 'range 格式不正确'],
    ['/api/v1/vitals?range=366d', 'range 格式不正确'],
    ['/api/v1/vitals?range=7', 'range 格式不正确'],
    ['/api/v1/score/mood', 'type 取值无效'],
  ])('%s → 10001', async (url, message) => {
    expect(await call(server.app, 'GET', url, { token })).toMatchObject({ code: 10001, message: `参数有误：${message}` })
  })

  // 999 and 100001 flank the accepted range of 1000 to 100000. The string "10500" shows that a
  // body value is not converted to a number.
  it.each([[{ goal: 0 }], [{ goal: -500 }], [{ goal: 999 }], [{ goal: 100_001 }], [{ goal: 10500.5 }], [{ goal: '10500' }], [{}]])(
    'saveSportGoal refuses %j with 10001 and keeps the goal',
    async (body) => {
      expect(await call(server.app, 'POST', '/api/v1/sport/goal', { token, body })).toMatchObject({ code: 10001 })
      // Still the default goal: a refused request must not have saved anything.
      expect((await call(server.app, 'GET', '/api/v1/sport/steps', { token })).data).toEqual({ goal: 10000 })
    },
  )

  it('takes the default window without days or range', async () => {
    // With today at 5 March, 4 February is the 30th day counted back and the 3rd is the 31st, so
    // only the 61 belongs in the default history.
    await ingestAt(server, token, '2026-02-04 12:00', { heartRate: 61 })
    await ingestAt(server, token, '2026-02-03 12:00', { heartRate: 62 })
    // Set after the ingests, so that both readings lie in the past when the views are asked for.
    // Months count from 0 here, so 2 is March.
    server.clock.now = Date.UTC(2026, 2, 5, 2, 0)
    expect((await call(server.app, 'GET', '/api/v1/vitals/history?key=hr', { token })).data).toEqual([{ date: '2/4', value: 61 }])
    const vitals = (await call(server.app, 'GET', '/api/v1/vitals', { token })).data
    // The default range of this view is too short to reach either February reading; the series is
    // still listed, with an empty trend.
    expect(vitals.find((s: { key: string }) => s.key === 'hr')).toEqual({ key: 'hr', unit: 'bpm', trend: [] })
  })
})

describe('isolation', () => {
  it('shows no view of one user the other user’s figures', async () => {
    const other = await signIn(server, '13800000002')
    // Figures picked to be easy to find in another user's replies. The distance is in metres and
    // shows up as 24.68 km, which is why the marker below has that form.
    await ingestAt(server, other, '2026-03-05 08:00', { steps: 13579, distance: 24680, calories: 975, heartRate: 101, sleep: { ...NIGHT, deepMinutes: 111 } })
    // The first user gets data too, so the views have real figures to show and don't pass just by
    // being empty.
    await ingestAt(server, token, '2026-03-05 09:00', { steps: 4321, heartRate: 66 })
    const enter = (method: 'PUT' | 'POST', url: string, body: object) => call(server.app, method, `/api/v1/${url}`, { token: other, body })
    await enter('PUT', 'women/mode', { mode: 'fertility' })
    await enter('PUT', 'women/cycle', { lastPeriod: '2026-02-11', cycleLength: 33, periodDays: 7 })
    await enter('POST', 'women/bbt', { value: 37.77, date: '2026-03-05' })
    await enter('POST', 'women/symptom', { type: '腰酸', date: '2026-03-05' })
    await enter('POST', 'mind/session', { type: 'sleep-relax', duration: 15 })
    for (const route of VIEW_ROUTES) {
      // Searching the whole reply as text finds a leak in any field, however deeply nested. The
      // second argument of expect names the route and the marker when one is found.
      const text = JSON.stringify((await view(route)).data)
      for (const marker of ['13579', '24.68', '975', '101', '111', 'fertility', '2026-02-11', '37.77', '腰酸', '"done":true']) {
        expect(text, `${route.url} shows ${marker}`).not.toContain(marker)
      }
    }
    // Proves that the other user's figures were stored; without this the loop would also pass if
    // the ingest had done nothing.
    expect((await call(server.app, 'GET', '/api/v1/sport/steps', { token: other })).data).toMatchObject({ today: 13579, distanceKm: 24.68 })
  })
})

it('shows an ingest in the next view', async () => {
  const history = () => call(server.app, 'GET', '/api/v1/vitals/history?key=hr&days=30', { token })
  await ingestAt(server, token, '2026-03-05 09:00', { heartRate: 70 })
  // Asking before the second ingest matters: a view kept from this request would still say 70
  // afterwards.
  expect((await history()).data).toEqual([{ date: '3/5', value: 70 }])
  await ingestAt(server, token, '2026-03-05 09:05', { heartRate: 81 })
  // The day's value is the mean of both readings, (70 + 81) / 2 = 75.5, rounded to 76.
  expect((await history()).data).toEqual([{ date: '3/5', value: 76 }])
})
