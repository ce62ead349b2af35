// What the demo user has entered besides ring data: cycle settings with a month of basal temperature,
// today's symptoms, a week of practice, and a family member who agreed to share a month of figures.
import type { FastifyInstance } from 'fastify'
import { daysBetween } from '../domain/cycle'
import { todayOf } from '../domain/dayWindow'
import { addDays, epochOf } from '../domain/localTime'
import { newId } from '../domain/secrets'
import { removeFiles } from '../routes/files/store'
import { generateDays } from './generator'

export const DEMO_MEMBER = { nickname: '妈妈', gender: '女', relation: '母亲' } as const
export const DEMO_MEMBER_DAYS = 30
const CYCLE_LENGTH = 28
const PERIOD_DAYS = 5
/** Today is this day of the demo's cycle: inside the fertile window. */
const CYCLE_DAY = 13
const BBT_DAYS = 30
const LOW_BBT = 36.3
/** The rise after ovulation (°C). */
const BBT_RISE = 0.35

// a small fixed wobble per day, in hundredths of a degree
const wobble = (day: string) => (([...day].reduce((sum, ch) => sum * 31 + ch.charCodeAt(0), 7) >>> 0) % 11) / 100 - 0.05

export async function seedEntries(app: FastifyInstance, userId: string, timeZone: string, today: string, now: number): Promise<void> {
  const { women, mind } = app.repos
  const start = addDays(today, -(CYCLE_DAY - 1))
  await women.setMode(userId, 'cycle', now)
  // saved a cycle ago: the server rolls it forward to the current cycle
  await women.setCycle(userId, { lastPeriod: addDays(start, -CYCLE_LENGTH), cycleLength: CYCLE_LENGTH, periodDays: PERIOD_DAYS }, now)
  for (let back = BBT_DAYS - 1; back >= 0; back -= 1) {
    const day = addDays(today, -back)
    // one morning a week without a reading
    if (back % 7 === 3) continue
    const inCycle = ((daysBetween(start, day) % CYCLE_LENGTH) + CYCLE_LENGTH) % CYCLE_LENGTH
    const value = LOW_BBT + (inCycle > CYCLE_LENGTH - 14 ? BBT_RISE : 0) + wobble(day)
    await women.saveBbt(userId, day, Math.round(value * 100) / 100, now)
  }
  for (const name of ['疲劳', '腰酸']) await women.addSymptom(userId, today, name, now)

  // an evening breathing exercise on each of the last six days, and two courses
  for (let back = 6; back >= 1; back -= 1) {
    const endedAt = epochOf(addDays(today, -back), 21 * 60 + 33, timeZone)
    await mind.addSession({ userId, courseId: null, minutes: 3, day: addDays(today, -back), startedAt: endedAt - 3 * 60_000, endedAt })
  }
  for (const [courseId, minutes, back] of [['breath-awareness', 5, 4], ['body-scan', 10, 2]] as const) {
    const endedAt = epochOf(addDays(today, -back), 7 * 60, timeZone)
    await mind.addSession({ userId, courseId, minutes, day: addDays(today, -back), startedAt: endedAt - minutes * 60_000, endedAt })
  }
}

/** The demo's family member, written afresh: her own month of ring data, and her consent given. */
export async function seedMember(app: FastifyInstance, ownerId: string, phone: string, seed: number, now: number): Promise<void> {
  const { repos } = app
  const old = await repos.users.findByPhone(phone)
  if (old) await removeFiles(app, await repos.users.deleteAccount(old.id))
  const { user } = await repos.users.findOrCreate(phone, newId(), now)
  await repos.users.update(user.id, { nickname: DEMO_MEMBER.nickname, gender: DEMO_MEMBER.gender })
  const days = generateDays({ seed, lastDay: todayOf(now, user.time_zone), days: DEMO_MEMBER_DAYS, timeZone: user.time_zone, until: now })
  if (!(await repos.bulkLoad.load(user.id, days, now))) throw new Error('the demo member generated no days')
  await repos.family.add({
    id: newId(),
    owner_id: ownerId,
    member_id: user.id,
    relation: DEMO_MEMBER.relation,
    status: 'confirmed',
    confirm_hash: null,
    confirm_expires_at: null,
    created_at: now,
    decided_at: now,
  })
}
