// Keeps the demo current while the server runs with it: the same generator continues the same series
// from where the data ends to the present, every hour, and a new period starts as each cycle passes.
import type { FastifyInstance } from 'fastify'
import { daysBetween } from '../domain/cycle'
import { todayOf } from '../domain/dayWindow'
import { createDemoIfMissing, DEMO_MEMBER_SEED, DEMO_SEED } from './demo'
import { recordPeriodStart } from './entries'
import { generateDays } from './generator'

export const TOP_UP_EVERY_MS = 3600_000

export interface DemoPhones {
  phone: string
  memberPhone: string
}

/**
 * Adds one account's generated data from its mark through `now`; the moment it continued from, or
 * undefined when another top-up got there first or the account is not one the demo wrote.
 */
async function topUpAccount(app: FastifyInstance, phone: string, seed: number, now: number): Promise<number | undefined> {
  const user = await app.repos.users.findByPhone(phone)
  if (!user) return undefined
  const timeZone = user.time_zone
  const lastDay = todayOf(now, timeZone)
  // the rough week belongs to the days the demo was first written with; later days have none, so
  // these days come out as the first writing made them
  return app.repos.bulkLoad.topUp(
    user.id,
    now,
    (after) => generateDays({ seed, lastDay, days: daysBetween(todayOf(after, timeZone), lastDay) + 1, timeZone, until: now }),
    now,
  )
}

/** Brings the demo and its family member up to now; true when the demo got anything. */
export async function topUpDemo(app: FastifyInstance, phones: DemoPhones): Promise<boolean> {
  const now = app.clock()
  const from = await topUpAccount(app, phones.phone, DEMO_SEED, now)
  await topUpAccount(app, phones.memberPhone, DEMO_MEMBER_SEED, now)
  if (from === undefined) return false
  const user = await app.repos.users.findByPhone(phones.phone)
  if (user) await recordPeriodStart(app, user.id, todayOf(now, user.time_zone), now)
  return true
}

/** At start: the demo written when its number has no account yet, else brought up to now when it can be. */
export async function prepareDemo(app: FastifyInstance, phones: DemoPhones): Promise<'created' | 'topped-up' | 'kept'> {
  if (await createDemoIfMissing(app, phones.phone, phones.memberPhone)) return 'created'
  return (await topUpDemo(app, phones)) ? 'topped-up' : 'kept'
}

/** Tops the demo up every hour until the app closes; a failed round is logged and the next one tries again. */
export function keepDemoCurrent(app: FastifyInstance, phones: DemoPhones): void {
  const timer = setInterval(() => {
    topUpDemo(app, phones).catch((error: unknown) => app.serverLog(`[demo] 演示数据补充失败：${error instanceof Error ? error.message : String(error)}`))
  }, TOP_UP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
