// The demo account: a year of generated ring data ending now. Writing it again replaces that account
// and nothing else.
import type { FastifyInstance } from 'fastify'
import type { UserRow } from '../db/users'
import type { DayWindow } from '../domain/dayWindow'
import { todayOf } from '../domain/dayWindow'
import { newId } from '../domain/secrets'
import { removeFiles } from '../routes/files/store'
import { DEFAULT_DEMO_MEMBER_PHONE } from '../settings'
import { seedEntries, seedMember } from './entries'
import { generateDays } from './generator'

export const DEMO_GOAL = 8000
export const DEMO_SEED = 20240305
export const DEMO_MEMBER_SEED = DEMO_SEED + 1
export const DEMO_DAYS = 365

export interface SeededDemo {
  userId: string
  window: DayWindow
}

/** `npm run seed`: the demo written from scratch, whatever its number held before. */
export async function seedDemo(app: FastifyInstance, phone: string, dayCount = DEMO_DAYS, memberPhone = DEFAULT_DEMO_MEMBER_PHONE): Promise<SeededDemo> {
  if (memberPhone === phone) throw new Error('the demo account and its family member need two phone numbers')
  const { repos } = app
  const old = await repos.users.findByPhone(phone)
  if (old) await removeFiles(app, await repos.users.deleteAccount(old.id))
  const { user } = await repos.users.findOrCreate(phone, newId(), app.clock())
  return fillDemo(app, user, dayCount, memberPhone)
}

/**
 * The demo written when its number has no account yet, by the one process whose insert made the
 * account (another one starting at the same moment finds it there); undefined when it was there.
 */
export async function createDemoIfMissing(app: FastifyInstance, phone: string, memberPhone: string, dayCount = DEMO_DAYS): Promise<SeededDemo | undefined> {
  if (memberPhone === phone) throw new Error('the demo account and its family member need two phone numbers')
  const { user, created } = await app.repos.users.findOrCreate(phone, newId(), app.clock())
  return created ? fillDemo(app, user, dayCount, memberPhone) : undefined
}

async function fillDemo(app: FastifyInstance, user: UserRow, dayCount: number, memberPhone: string): Promise<SeededDemo> {
  const { repos } = app
  const now = app.clock()
  await repos.sportGoals.setGoal(user.id, DEMO_GOAL, now)
  const days = generateDays({
    seed: DEMO_SEED,
    lastDay: todayOf(now, user.time_zone),
    days: dayCount,
    timeZone: user.time_zone,
    until: now,
    recentEpisodes: true,
  })
  const window = await repos.bulkLoad.load(user.id, days, now)
  if (!window) throw new Error('the demo generated no days')
  await seedEntries(app, user.id, user.time_zone, window.to, now)
  await seedMember(app, user.id, memberPhone, DEMO_MEMBER_SEED, now)
  // written last: an account whose writing broke off is never topped up
  await repos.bulkLoad.markTopUp(user.id, now)
  return { userId: user.id, window }
}
