// What the demo user has entered besides ring data: the profile, an ECG recording and a check-up
// report (each through the road the phone's own would take), cycle settings with a month of basal
// temperature, today's symptoms, a week of practice, and a family member who agreed to share a month
// of figures.
import type { FastifyInstance } from 'fastify'
import { currentCycle, daysBetween } from '../domain/cycle'
import { todayOf } from '../domain/dayWindow'
import { bodyFingerprint, parseIngestBody } from '../domain/ingest'
import { addDays, epochOf, localMoment } from '../domain/localTime'
import { newId } from '../domain/secrets'
import { acceptReport } from '../routes/exam'
import { removeFiles } from '../routes/files/store'
import { generateDays } from './generator'

export const DEMO_PROFILE = { nickname: '演示用户', gender: '女', birth: '1993-06-18', height: '163', weight: '54' } as const
export const DEMO_MEMBER = { nickname: '妈妈', gender: '女', relation: '母亲' } as const
export const DEMO_MEMBER_DAYS = 30
export const DEMO_CYCLE = { cycleLength: 28, periodDays: 5 } as const
const CYCLE_LENGTH = DEMO_CYCLE.cycleLength
/** Today is this day of the demo's cycle: inside the fertile window. */
const CYCLE_DAY = 13
const BBT_DAYS = 30
const LOW_BBT = 36.3
/** The rise after ovulation (°C). */
const BBT_RISE = 0.35

// a small fixed wobble per day, in hundredths of a degree
const wobble = (day: string) => (([...day].reduce((sum, ch) => sum * 31 + ch.charCodeAt(0), 7) >>> 0) % 11) / 100 - 0.05

export async function seedEntries(app: FastifyInstance, userId: string, timeZone: string, today: string, now: number): Promise<void> {
  const { women, mind, users } = app.repos
  const start = addDays(today, -(CYCLE_DAY - 1))
  await users.update(userId, DEMO_PROFILE)
  await recordEcg(app, userId, timeZone, now)
  await acceptReport(app, { id: userId, nickname: DEMO_PROFILE.nickname }, Buffer.from(JSON.stringify(checkupReport(today)), 'utf8'), today)
  await women.setMode(userId, 'cycle', now)
  await women.setCycle(userId, { lastPeriod: start, ...DEMO_CYCLE }, now)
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

/** Records the period start of the cycle holding today once a cycle has passed since the last one
 *  recorded: the demo keeps its calendar as its user would. */
export async function recordPeriodStart(app: FastifyInstance, userId: string, today: string, now: number): Promise<void> {
  const { cycle } = await app.repos.women.settingsOf(userId)
  if (!cycle) return
  const { start } = currentCycle(cycle, today)
  if (start !== cycle.lastPeriod) await app.repos.women.setCycle(userId, { ...cycle, lastPeriod: start }, now)
}

// ten seconds at 250 Hz with a beat every 0.8 s: P wave, QRS and T wave as bumps on a quiet line
const ECG_HZ = 250
const ECG_SECONDS = 10
const BEAT_S = 0.8
const WAVES = [
  { at: 0.16, width: 0.025, height: 120 },
  { at: 0.27, width: 0.006, height: -150 },
  { at: 0.3, width: 0.01, height: 1000 },
  { at: 0.33, width: 0.006, height: -220 },
  { at: 0.52, width: 0.045, height: 260 },
]

function ecgWave(): number[] {
  return Array.from({ length: ECG_HZ * ECG_SECONDS }, (_, i) => {
    const t = (i / ECG_HZ) % BEAT_S
    return Math.round(WAVES.reduce((sum, w) => sum + w.height * Math.exp(-(((t - w.at) / w.width) ** 2)), 0))
  })
}

/** A recording made on the ECG page two days ago in the evening, filed as the ingest files one. */
async function recordEcg(app: FastifyInstance, userId: string, timeZone: string, now: number): Promise<void> {
  const at = epochOf(addDays(todayOf(now, timeZone), -2), 20 * 60 + 12, timeZone)
  const body = { date: new Date(at).toISOString().slice(0, 10), ecg: ecgWave() }
  const parsed = parseIngestBody(body)
  if (!parsed.ok) throw new Error(`the demo's ECG recording is refused: ${parsed.message}`)
  const day = localMoment(at, timeZone).day
  await app.repos.ingest.store({ userId, day, nightDay: null, fingerprint: bodyFingerprint(body), bodyDate: parsed.date, at, madeAt: at, readings: parsed.readings })
}

/** A check-up of two months ago as the institution's JSON gives it: most items fine, two to watch. */
function checkupReport(today: string) {
  const item = (key: string, name: string, value: number, unit: string) => ({ key, name, value, unit })
  return {
    reportDate: addDays(today, -61),
    items: [
      item('glu', '空腹血糖', 5.1, 'mmol/L'),
      item('hba1c', '糖化血红蛋白', 5.3, '%'),
      item('tc', '总胆固醇', 5.4, 'mmol/L'),
      item('tg', '甘油三酯', 1.2, 'mmol/L'),
      item('ldl', '低密度脂蛋白胆固醇', 3.0, 'mmol/L'),
      item('hdl', '高密度脂蛋白胆固醇', 1.6, 'mmol/L'),
      item('sbp', '收缩压', 116, 'mmHg'),
      item('dbp', '舒张压', 74, 'mmHg'),
      item('bmi', '体重指数', 20.3, 'kg/m²'),
      item('alt', '谷丙转氨酶', 18, 'U/L'),
      item('ua', '尿酸', 312, 'μmol/L'),
      item('hb', '血红蛋白', 118, 'g/L'),
    ],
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
  await repos.bulkLoad.markTopUp(user.id, now)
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
