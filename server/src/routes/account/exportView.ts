// The account export: one JSON document of everything held about the user. Files are listed with
// their addresses rather than inlined, since the app copies the document to the clipboard.
import type { exportRepository } from '../../db/exportData'
import type { ExportSample } from '../../db/exportRows'
import { fileUrl } from '../files/store'
import { accountProfile } from './views'

/**
 * Turns the rows gathered for one user into the exported document, giving database columns their
 * export names, writing millisecond times as ISO text and parsing JSON stored as text back into
 * values. The document is built whole except for its samples, left as an empty list that
 * envelopeText later fills from pages of rows mapped one by one through sampleRecord. The row
 * types are taken from what gather resolves to, so a change in the repository's result shows up
 * here at compile time.
 */
type Gathered = Awaited<ReturnType<ReturnType<typeof exportRepository>['gather']>>

/**
 * Gives UTC text: 0 becomes 1970-01-01T00:00:00.000Z. Null is tested for explicitly, so a time of
 * 0 stays a time and a missing one does not turn into 1970. A number outside the Date range makes
 * toISOString throw.
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString())

/**
 * The day is passed on as stored while the instant is UTC, so their dates can differ: a reading
 * taken at 07:30 on 2026-03-05 in UTC+8 has the day 2026-03-05 and the instant
 * 2026-03-04T23:30:00.000Z.
 */
export function sampleRecord(s: ExportSample) {
  return { metric: s.metric, day: s.day, at: iso(s.at), value: s.value, bodyDate: s.body_date }
}

/**
 * Absent single records come out as null, not as missing fields. A day's sleep depends on
 * sleep_end alone, and the women's cycle needs a last_period, though the mode is given without
 * one. ECG waves and exam results go through JSON.parse, so malformed text throws and stops the
 * export before its reply starts.
 */
export function accountExport(data: Gathered, now: number) {
  const { account } = data
  // The keys matter to envelopeText: it writes them in this order and looks for pages only under
  // keys it meets here. Without the empty samples list the readings would be dropped with no
  // error.
  return {
    exportedAt: iso(now),
    account: account && { id: account.id, ...accountProfile(account), occultEnabled: account.occult_enabled, createdAt: iso(account.created_at) },
    sessions: data.sessions.map((s) => ({ createdAt: iso(s.created_at), expiresAt: iso(s.expires_at) })),
    dailyRecords: data.dailyRecords.map((d) => ({
      day: d.day,
      bodyDate: d.body_date,
      steps: d.steps,
      distance: d.distance,
      calories: d.calories,
      sleep:
        d.sleep_end === null
          ? null
          : {
              startTime: d.sleep_start,
              endTime: d.sleep_end,
              totalMinutes: d.sleep_total,
              deepMinutes: d.sleep_deep,
              lightMinutes: d.sleep_light,
              wakeMinutes: d.sleep_wake,
            },
      updatedAt: iso(d.updated_at),
    })),
    // written page by page in its place (exportStream.ts)
    samples: [] as never[],
    ecgWaves: data.ecgWaves.map((w) => ({ day: w.day, at: iso(w.at), bodyDate: w.body_date, samples: JSON.parse(w.samples) as number[] })),
    uploads: data.receipts.map((r) => ({ day: r.day, bodyDate: r.body_date, receivedAt: iso(r.received_at) })),
    deviceConfig: data.deviceConfig
      ? { autoMeasure: data.deviceConfig.auto_measure, notDisturb: data.deviceConfig.not_disturb, updatedAt: iso(data.deviceConfig.updated_at) }
      : null,
    reminderConfig: data.reminderConfig
      ? {
          sedentary: data.reminderConfig.sedentary,
          drink: data.reminderConfig.drink,
          clock: data.reminderConfig.clock,
          updatedAt: iso(data.reminderConfig.updated_at),
        }
      : null,
    family: {
      following: data.following.map((b) => ({
        id: b.id,
        nickname: b.nickname,
        phone: b.phone,
        relation: b.relation,
        status: b.status,
        createdAt: iso(b.created_at),
        decidedAt: iso(b.decided_at),
      })),
      followedBy: data.followers.map((b) => ({
        id: b.id,
        nickname: b.nickname,
        phone: b.phone,
        relation: b.relation,
        status: b.status,
        createdAt: iso(b.created_at),
        decidedAt: iso(b.decided_at),
      })),
    },
    files: data.files.map((f) => ({ url: fileUrl(f.name), kind: f.kind, type: f.mime, size: f.size, uploadedAt: iso(f.created_at) })),
    examReports: data.exams.map((e) => ({
      taskId: e.id,
      file: fileUrl(e.file_name),
      uploadedAt: iso(e.created_at),
      result: e.result === null ? null : (JSON.parse(e.result) as unknown),
    })),
    women: {
      mode: data.womenSettings?.mode ?? null,
      cycle:
        data.womenSettings && data.womenSettings.last_period !== null
          ? { lastPeriod: data.womenSettings.last_period, cycleLength: data.womenSettings.cycle_length, periodDays: data.womenSettings.period_days }
          : null,
      bbt: data.bbt.map((b) => ({ day: b.day, value: b.value, updatedAt: iso(b.updated_at) })),
      symptoms: data.symptoms.map((s) => ({ day: s.day, name: s.name, recordedAt: iso(s.recorded_at) })),
      ringStage: data.ringStage
        ? {
            type: data.ringStage.type,
            onOff: data.ringStage.on_off,
            remindHour: data.ringStage.remind_hour,
            remindMin: data.ringStage.remind_min,
            advMenstrual: data.ringStage.adv_menstrual,
            advOvulation: data.ringStage.adv_ovulation,
            advOvulationPeak: data.ringStage.adv_ovulation_peak,
            advEndOvulation: data.ringStage.adv_end_ovulation,
            syncedAt: iso(data.ringStage.synced_at),
          }
        : null,
    },
    mind: {
      sessions: data.practice.map((p) => ({
        kind: p.kind,
        courseId: p.course_id,
        minutes: p.minutes,
        day: p.day,
        startedAt: iso(p.started_at),
        endedAt: iso(p.ended_at),
      })),
    },
    pushRegistrations: data.push.map((p) => ({ clientId: p.client_id, platform: p.platform, updatedAt: iso(p.updated_at) })),
    sportGoal: data.sportGoal ? { goal: data.sportGoal.goal, updatedAt: iso(data.sportGoal.updated_at) } : null,
    // the links' secrets are not kept, so none can be listed
    shareLinks: data.shares.map((l) => ({
      id: l.id,
      from: l.from_day,
      to: l.to_day,
      createdAt: iso(l.created_at),
      expiresAt: iso(l.expires_at),
      revokedAt: iso(l.revoked_at),
      opens: l.opens,
      openings: l.openings.map((o) => ({ openedAt: iso(o.opened_at), browser: o.browser })),
    })),
  }
}
