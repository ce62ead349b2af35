/*
 * Checks the steps view, the saved goal and the empty workout list. The tests ingest step totals,
 * save goals and read the view again, so that a goal is seen both in the reply to the save and in
 * a later request.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { call, signIn, testServer, type TestServer } from '../../test/helpers'
import { ingestAt } from '../../test/ringData'

let server: TestServer
let token: string
beforeEach(async () => {
  server = await testServer()
  token = await signIn(server)
})
afterEach(() => server.close())

const steps = async () => (await call(server.app, 'GET', '/api/v1/sport/steps', { token })).data
const saveGoal = (goal: number) => call(server.app, 'POST', '/api/v1/sport/goal', { token, body: { goal } })

it('gives today’s steps against the goal, uncapped, with distance in km', async () => {
  await ingestAt(server, token, '2026-03-05 12:00', { steps: 12345, distance: 8765, calories: 432 })
  // No goal was saved, so 10000 applies. 8765 metres become 8.77 km.
  expect(await steps()).toEqual({ today: 12345, goal: 10000, percent: 123, distanceKm: 8.77, kcal: 432 })
})

it.each([
  [11000, 112],
  [1000, 1234],
  [100000, 12],
])('saves a goal of %i and answers the new view (%i %%)', async (goal, percent) => {
  await ingestAt(server, token, '2026-03-05 12:00', { steps: 12345 })
  expect(await saveGoal(goal)).toMatchObject({ code: 0, data: { today: 12345, goal, percent } })
  expect(await steps()).toMatchObject({ goal, percent })
})

it('keeps the goal on a new day and shows no steps before the first sync', async () => {
  await ingestAt(server, token, '2026-03-05 12:00', { steps: 12345 })
  await saveGoal(8500)
  // The new day has data but no steps, so today and percent are left out rather than sent as 0,
  // while the goal carries over.
  await ingestAt(server, token, '2026-03-06 09:00', { heartRate: 70 })
  expect(await steps()).toEqual({ goal: 8500 })
})

it('lists no workouts, which no ring body carries', async () => {
  // The week summary is missing altogether; only the empty list is sent.
  expect((await call(server.app, 'GET', '/api/v1/sport/run', { token })).data).toEqual({ records: [] })
})
