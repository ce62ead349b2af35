// The demo account: a year of generated ring data ending now. Writing it again replaces that account
// and nothing else.
import type { FastifyInstance } from 'fastify'
import type { DayWindow } from '../domain/dayWindow'
import { todayOf } from '../domain/dayWindow'
import { newId } from '../domain/secrets'
import { removeFiles } from '../routes/files/store'
import { DEFAULT_DEMO_MEMBER_PHONE } from '../settings'
import { seedEntries, seedMember } from './entries'
import { generateDays } from './generator'

export const DEMO_PROFILE = { nickname: '演示用户', gender: '女' } as const
export const DEMO_GOAL = 8000
export const DEMO_SEED = 20240305
export const DEMO_DAYS = 365

export interface SeededDemo {
  userId: string
  window: DayWindow
}

export async function seedDemo(app: FastifyInstance, phone: string, dayCount = DEMO_DAYS, memberPhone = DEFAULT_DEMO_MEMBER_PHONE): Promise<SeededDemo> {
  if (memberPhone === phone) throw new Error('the demo account and its family member need two phone numbers')
  const { repos } = app
  const now = app.clock()
  const old = await repos.users.findByPhone(phone)
  if (old) await removeFiles(app, await repos.users.deleteAccount(old.id))
  const { user } = await repos.users.findOrCreate(phone, newId(), now)
  await repos.users.update(user.id, DEMO_PROFILE)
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
  await seedMember(app, user.id, memberPhone, DEMO_SEED + 1, now)
  return { userId: user.id, window }
}
