// The cycle and fertility views the Women tab reads, from the stored settings and readings.
import type { WomenCycle, WomenFertility, WomenRingStageReply } from '../../../contract/women'
import { chartDate, lastDays, type DayWindow } from './dayWindow'
import { currentCycle, monthDayText, windowLeft, windowText, type CycleSettings } from './cycle'
import { conceptionChance, fertilityInsight, probabilityText, type BbtReading } from './fertility'
import { localMoment } from './localTime'

/** Days of basal temperature the views list. */
export const BBT_DAYS = 30

/** The readings to load: the listed days and the whole current cycle. */
export function bbtWindow(settings: CycleSettings | undefined, today: string): DayWindow {
  // Two needs share one load: the list wants the last BBT_DAYS days, and fertilityView wants
  // everything since the cycle began. In a 40-day cycle on day 35 the start lies further back than
  // the list, so the start wins. Days are YYYY-MM-DD strings, so `<` compares them by date.
  const listed = lastDays(today, BBT_DAYS)
  const start = settings ? currentCycle(settings, today).start : listed.from
  return { from: start < listed.from ? start : listed.from, to: today }
}

/**
 * The loaded readings may reach back to an earlier cycle start, so they are cut to the listed days
 * again here.
 */
function listed(readings: readonly BbtReading[], today: string): number[] {
  const from = lastDays(today, BBT_DAYS).from
  return readings.filter((r) => r.day >= from).map((r) => r.value)
}

/** "2026-03-05 14:07" in the user's time zone. */
export function localStamp(epochMs: number, timeZone: string): string {
  const { day, minutes } = localMoment(epochMs, timeZone)
  // Minutes are counted from local midnight: 847 gives 14 and 7, padded to 14:07.
  return `${day} ${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`
}

export function cycleView(settings: CycleSettings | undefined, today: string, readings: readonly BbtReading[], ringStage?: WomenRingStageReply): WomenCycle {
  const view: WomenCycle = {}
  if (settings) {
    const cycle = currentCycle(settings, today)
    Object.assign(view, {
      ...settings,
      day: cycle.day,
      nextPeriod: chartDate(cycle.nextPeriod),
      ovulation: chartDate(cycle.ovulation),
      window: windowText(cycle),
    })
  }
  const bbt = listed(readings, today)
  // With settings the list is present even when empty. Without settings or readings the key is
  // left out, so the view can be an empty object.
  if (settings || bbt.length > 0) view.bbt = bbt
  if (ringStage) view.ringStage = ringStage
  return view
}

export function fertilityView(settings: CycleSettings | undefined, today: string, readings: readonly BbtReading[]): WomenFertility {
  const bbt = listed(readings, today)
  // Without settings there is no cycle to reckon from, so only the temperatures can be shown.
  if (!settings) return bbt.length > 0 ? { bbt } : {}
  const cycle = currentCycle(settings, today)
  // The insight gets readings from this cycle only, since a rise left over from the previous one
  // would suggest that ovulation has already passed. The `bbt` list still shows the older days.
  return {
    probability: probabilityText(conceptionChance(cycle, today)),
    ovulation: monthDayText(cycle.ovulation),
    window: `${monthDayText(cycle.windowFrom)} – ${monthDayText(cycle.windowTo)}`,
    windowLeft: windowLeft(cycle, today),
    insight: fertilityInsight(
      cycle,
      today,
      readings.filter((r) => r.day >= cycle.start),
    ),
    bbt,
  }
}

/** The symptoms the app offers, in its order. */
export const SYMPTOMS = ['痛经', '头痛', '情绪波动', '乳房胀痛', '疲劳', '腹胀', '腰酸', '失眠'] as const

export const BBT_RANGE = { min: 35, max: 38 } as const
