// What the user enters for women's health: the mode, the cycle settings, basal temperatures, symptoms
// and the copy of the ring's reminder settings.
import type { WomenRingStage } from '../../../contract/women'
import type { CycleSettings } from '../domain/cycle'
import type { BbtReading } from '../domain/fertility'
import type { DayWindow } from '../domain/dayWindow'
import type { Db } from './database'
import type { WomenModeValue } from './schema'

export interface WomenSettings {
  /**
   * Null until a mode is set, which can be so even when a cycle is already stored.
   */
  mode: WomenModeValue | null
  cycle?: CycleSettings
}

export interface StoredRingStage extends WomenRingStage {
  syncedAt: number
}

export function womenRepository(db: Db) {
  // Only the keys passed in reach the update, so setMode leaves a stored cycle alone and setCycle
  // leaves the mode. Passing an absent field as null instead would wipe its column.
  const upsertSettings = (userId: string, values: { mode?: WomenModeValue; last_period?: string; cycle_length?: number; period_days?: number }, now: number) =>
    db
      .insertInto('women_settings')
      .values({ user_id: userId, ...values, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...values, updated_at: now }))
      .execute()

  return {
    async settingsOf(userId: string): Promise<WomenSettings> {
      const row = await db.selectFrom('women_settings').selectAll().where('user_id', '=', userId).executeTakeFirst()
      // Having no row reads the same as having a row with neither mode nor cycle, so callers need
      // not tell them apart.
      if (!row) return { mode: null }
      // All or nothing: a last period of "2026-03-01" and a length of 28 with null period days
      // give no cycle, so callers never get a half-filled one.
      const cycle =
        row.last_period !== null && row.cycle_length !== null && row.period_days !== null
          ? { lastPeriod: row.last_period, cycleLength: row.cycle_length, periodDays: row.period_days }
          : undefined
      return { mode: row.mode, cycle }
    },

    async setMode(userId: string, mode: WomenModeValue, now: number): Promise<void> {
      await upsertSettings(userId, { mode }, now)
    },

    async setCycle(userId: string, cycle: CycleSettings, now: number): Promise<void> {
      // The three columns are written together because settingsOf reports a cycle only when none
      // of them is null.
      await upsertSettings(userId, { last_period: cycle.lastPeriod, cycle_length: cycle.cycleLength, period_days: cycle.periodDays }, now)
    },

    /** One reading a day: a new one replaces that day's. */
    async saveBbt(userId: string, day: string, value: number, now: number): Promise<void> {
      // The conflict target is user and day together, so a second value for 03-05 overwrites the
      // first while 03-04 stays as it was.
      await db
        .insertInto('women_bbt')
        .values({ user_id: userId, day, value, updated_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'day']).doUpdateSet({ value, updated_at: now }))
        .execute()
    },

    /** The readings of the window, oldest first. */
    async bbtIn(userId: string, window: DayWindow): Promise<BbtReading[]> {
      // Both ends of the window are included. Days without a reading are simply absent, so the
      // list can be shorter than the window.
      return db
        .selectFrom('women_bbt')
        .select(['day', 'value'])
        .where('user_id', '=', userId)
        .where('day', '>=', window.from)
        .where('day', '<=', window.to)
        .orderBy('day')
        .execute()
    },

    /** Kept once per name and day; a repeat changes nothing. */
    async addSymptom(userId: string, day: string, name: string, now: number): Promise<void> {
      // On a repeat the first row keeps its id and recorded_at, which is what holds the name at
      // its place in symptomsOn; an update of the time here would not move it either.
      await db
        .insertInto('women_symptoms')
        .values({ user_id: userId, day, name, recorded_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'day', 'name']).doNothing())
        .execute()
    },

    /** The day's names in the order they were first recorded. */
    async symptomsOn(userId: string, day: string): Promise<string[]> {
      // Sorted by id rather than recorded_at, so two symptoms saved in the same millisecond still
      // come in a fixed order.
      const rows = await db.selectFrom('women_symptoms').select('name').where('user_id', '=', userId).where('day', '=', day).orderBy('id').execute()
      return rows.map((row) => row.name)
    },

    async ringStageOf(userId: string): Promise<StoredRingStage | undefined> {
      const row = await db.selectFrom('women_ring_stages').selectAll().where('user_id', '=', userId).executeTakeFirst()
      // With no stored stage the undefined row passes straight through; otherwise the columns are
      // renamed to the contract's fields.
      return (
        row && {
          type: row.type,
          onOff: row.on_off,
          remindHour: row.remind_hour,
          remindMin: row.remind_min,
          advMenstrual: row.adv_menstrual,
          advOvulation: row.adv_ovulation,
          advOvulationPeak: row.adv_ovulation_peak,
          advEndOvulation: row.adv_end_ovulation,
          syncedAt: row.synced_at,
        }
      )
    },

    async saveRingStage(userId: string, stage: WomenRingStage, now: number): Promise<void> {
      // One object feeds both the insert and the update, so the two cannot drift apart. A new
      // setting has to be added here and in ringStageOf, or it is lost on the way in or out.
      const values = {
        type: stage.type,
        on_off: stage.onOff,
        remind_hour: stage.remindHour,
        remind_min: stage.remindMin,
        adv_menstrual: stage.advMenstrual,
        adv_ovulation: stage.advOvulation,
        adv_ovulation_peak: stage.advOvulationPeak,
        adv_end_ovulation: stage.advEndOvulation,
        synced_at: now,
      }
      // The whole stage is replaced, not merged, and synced_at moves even when no setting changed.
      await db
        .insertInto('women_ring_stages')
        .values({ user_id: userId, ...values })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
        .execute()
    },
  }
}
