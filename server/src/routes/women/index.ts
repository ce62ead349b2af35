// Women's health: the mode, the cycle settings and the views computed from them, basal temperatures,
// symptoms, the ring's reminder settings and the perimenopause report.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { SymptomBody, WomenBbtBody, WomenCycleBody, WomenModeBody, WomenRingStage, WomenRingStageReply } from '../../../../contract/women'
import type { StoredRingStage } from '../../db/women'
import { lastPeriodProblem } from '../../domain/cycle'
import { monthOf } from '../../domain/dayWindow'
import { isCalendarDate } from '../../domain/localTime'
import { womenMonthly } from '../../domain/womenReport'
import { bbtWindow, cycleView, fertilityView, localStamp } from '../../domain/womenViews'
import { signedInOnly } from '../../http/auth'
import { badInput, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { nullReply } from '../schemas'
import { daysFor, todayFor } from '../viewDays'
import { bbtBody, cycleBody, cycleReply, fertilityReply, modeBody, modeReply, monthlyReply, ringStageBody, ringStageReply, symptomBody, symptomReply } from './schemas'

/** A day the user records something for: a real date, not in the future. */
function recordDay(date: string, today: string): string {
  // This has to come first: the comparison below is one of text and means nothing for a string
  // that is not a date.
  if (!isCalendarDate(date)) throw badInput('date 应为有效日期（YYYY-MM-DD）')
  // Zero-padded YYYY-MM-DD sorts as text in day order, so '2026-03-06' is refused on 2026-03-05
  // while today itself passes.
  if (date > today) throw badInput('date 不能晚于今天')
  return date
}

/**
 * These routes count from the calendar day (todayFor), not from the view day: what a user records
 * just after midnight belongs to the new day, whether or not a night has come in. The calls that
 * change the cycle, a symptom or the ring's settings save first and then read back, so their
 * replies show what was stored.
 */
export const womenRoutes: FastifyPluginAsync = async (app) => {
  signedInOnly(app)

  // syncedAt has to follow the spread, so that the stamp in the user's time zone replaces the
  // stored one.
  const stageReply = (stage: StoredRingStage, request: FastifyRequest): WomenRingStageReply => ({
    ...stage,
    syncedAt: localStamp(stage.syncedAt, request.timeZone),
  })

  // Gives today along with the data so that the caller computes with the same day the readings
  // were chosen for, even if midnight passes in between.
  async function views(request: FastifyRequest) {
    const today = todayFor(app, request)
    const { cycle } = await app.repos.women.settingsOf(request.userId)
    // The window of temperatures depends on the cycle settings, so this query cannot run beside
    // the one above.
    const readings = await app.repos.women.bbtIn(request.userId, bbtWindow(cycle, today))
    return { today, cycle, readings }
  }

  async function cycleReplyFor(request: FastifyRequest) {
    // The ring's settings depend on neither the day nor the cycle, so they are fetched while views
    // does its two steps.
    const [{ today, cycle, readings }, stage] = await Promise.all([views(request), app.repos.women.ringStageOf(request.userId)])
    // Without saved ring settings, stage is passed on as it is and stageReply is not called.
    return cycleView(cycle, today, readings, stage && stageReply(stage, request))
  }

  // the bare text: a record would read as a chosen mode
  app.get('/women/mode', { schema: { ...operation('women', 'getWomenMode', '女性健康模式', { description: '未选过时为空文本。' }), response: modeReply } }, async (request) => ok((await app.repos.women.settingsOf(request.userId)).mode ?? ''))

  app.put<{ Body: WomenModeBody }>('/women/mode', { schema: { ...operation('women', 'setWomenMode', '选择女性健康模式'), body: modeBody, response: nullReply } }, async (request) => {
    await app.repos.women.setMode(request.userId, request.body.mode, app.clock())
    return ok(null)
  })

  app.get('/women/cycle', { schema: { ...operation('women', 'getWomenCycle', '经期周期与预测'), response: cycleReply } }, async (request) => ok(await cycleReplyFor(request)))

  app.put<{ Body: WomenCycleBody }>('/women/cycle', { schema: { ...operation('women', 'setWomenCycle', '设置经期周期', { description: '回复按新设置计算的周期。' }), body: cycleBody, response: cycleReply } }, async (request) => {
    // The schema can check that this is a date but not how far it lies from today, so that limit
    // is tested here, in the user's time zone and before anything is stored.
    const problem = lastPeriodProblem(request.body.lastPeriod, todayFor(app, request))
    if (problem) throw badInput(problem)
    const { lastPeriod, cycleLength, periodDays } = request.body
    await app.repos.women.setCycle(request.userId, { lastPeriod, cycleLength, periodDays }, app.clock())
    // Reading again after the save gives the prediction for the new settings, in the same form as
    // the GET call.
    return ok(await cycleReplyFor(request))
  })

  app.get('/women/fertility', { schema: { ...operation('women', 'getWomenFertility', '备孕：受孕概率与排卵期'), response: fertilityReply } }, async (request) => {
    const { today, cycle, readings } = await views(request)
    return ok(fertilityView(cycle, today, readings))
  })

  app.post<{ Body: WomenBbtBody }>('/women/bbt', { schema: { ...operation('women', 'saveWomenBbt', '记录一天的基础体温', { description: '同一天再记录时覆盖。' }), body: bbtBody, response: nullReply } }, async (request) => {
    // recordDay throws on a bad day, so nothing is saved in that case.
    const day = recordDay(request.body.date, todayFor(app, request))
    // Rounds to two decimals: 36.526 becomes 3652.6, then 3653, and is stored as 36.53.
    await app.repos.women.saveBbt(request.userId, day, Math.round(request.body.value * 100) / 100, app.clock())
    return ok(null)
  })

  // an empty name and date only read today's list
  app.post<{ Body: SymptomBody }>('/women/symptom', { schema: { ...operation('women', 'saveSymptom', '记录症状，或读今天的症状', { description: 'type 与 date 都为空文本时只回复今天已记录的症状；否则记录并回复那一天的症状。' }), body: symptomBody, response: symptomReply } }, async (request) => {
    const today = todayFor(app, request)
    const { type, date } = request.body
    // This test must stay ahead of the two refusals below, which would otherwise turn the plain
    // read away.
    if (type === '' && date === '') return ok(await app.repos.women.symptomsOn(request.userId, today))
    if (type === '') throw badInput('type 不能为空')
    // An empty date beside a named symptom gets this far and is left to recordDay to judge.
    const day = recordDay(date, today)
    await app.repos.women.addSymptom(request.userId, day, type, app.clock())
    // The list is that of the day recorded, which can be earlier than today.
    return ok(await app.repos.women.symptomsOn(request.userId, day))
  })

  app.put<{ Body: WomenRingStage }>('/women/ring-stage', { schema: { ...operation('women', 'saveWomenRingStage', '保存戒指的经期提醒设置'), body: ringStageBody, response: ringStageReply } }, async (request) => {
    await app.repos.women.saveRingStage(request.userId, request.body, app.clock())
    // Read back rather than echoed from the body, because syncedAt is set by the server and is not
    // among the fields sent.
    const stored = await app.repos.women.ringStageOf(request.userId)
    return ok(stored ? stageReply(stored, request) : {})
  })

  async function monthly(request: FastifyRequest) {
    const today = todayFor(app, request)
    // Asks for hrv alone among the metrics, since the nights come with the aggregates. The
    // settings are independent of the days and load at the same time.
    const [days, { cycle }] = await Promise.all([daysFor(app, request, monthOf(today), ['hrv']), app.repos.women.settingsOf(request.userId)])
    return womenMonthly(days, today, cycle)
  }

  app.get('/women/monthly', { schema: { ...operation('women', 'getWomenMonthly', '围绝经期月报'), response: monthlyReply } }, async (request) => ok(await monthly(request)))

  // asked by no screen; the same report
  app.get('/women/menopause', { schema: { ...operation('women', 'getWomenMenopause', '围绝经期月报（同 getWomenMonthly）'), response: monthlyReply } }, async (request) => ok(await monthly(request)))
}
