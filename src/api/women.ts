// Women's health.
import { request } from '@/utils/request'
import type {
  SymptomBody,
  SymptomReply,
  WomenBbtBody,
  WomenCycle,
  WomenCycleBody,
  WomenFertility,
  WomenMenopause,
  WomenMode,
  WomenModeBody,
  WomenModeReply,
  WomenMonthly,
  WomenRingStage,
  WomenRingStageReply,
} from '@contract/women'

/** The chosen mode, a bare text. */
export function getWomenMode(): Promise<WomenModeReply> {
  return request({ url: '/api/v1/women/mode' })
}

/** Chooses cycle tracking or fertility mode. */
export function setWomenMode(mode: WomenMode): Promise<unknown> {
  const data: WomenModeBody = { mode }
  return request({ url: '/api/v1/women/mode', method: 'put', data })
}

/** The cycle view: last period, predictions, basal temperatures. */
export function getWomenCycle(): Promise<WomenCycle> {
  return request({ url: '/api/v1/women/cycle' })
}

/** Stores the cycle settings; completes with the new cycle view. */
export function setWomenCycle(lastPeriod: string, cycleLength: number, periodDays: number): Promise<WomenCycle> {
  const data: WomenCycleBody = { lastPeriod, cycleLength, periodDays }
  return request({ url: '/api/v1/women/cycle', method: 'put', data })
}

/** The fertility view. */
export function getWomenFertility(): Promise<WomenFertility> {
  return request({ url: '/api/v1/women/fertility' })
}

/** Records a basal temperature for a day. */
export function saveWomenBbt(value: number, date: string): Promise<unknown> {
  const data: WomenBbtBody = { value, date }
  return request({ url: '/api/v1/women/bbt', method: 'post', data })
}

/** Records a symptom for a day (empty texts only read); completes with today's symptoms. */
export function saveSymptom(type: string, date: string): Promise<SymptomReply> {
  const data: SymptomBody = { type, date }
  return request({ url: '/api/v1/women/symptom', method: 'post', data })
}

/** Keeps a copy of the ring's cycle reminder settings; completes with the stored copy. */
export function saveWomenRingStage(stage: WomenRingStage): Promise<WomenRingStageReply> {
  const { type, onOff, remindHour, remindMin, advMenstrual, advOvulation, advOvulationPeak, advEndOvulation } = stage
  const data: WomenRingStage = { type, onOff, remindHour, remindMin, advMenstrual, advOvulation, advOvulationPeak, advEndOvulation }
  return request({ url: '/api/v1/women/ring-stage', method: 'put', data })
}

/** The perimenopause report of this month. */
export function getWomenMonthly(): Promise<WomenMonthly> {
  return request({ url: '/api/v1/women/monthly' })
}

/** The menopause view. */
export function getWomenMenopause(): Promise<WomenMenopause> {
  return request({ url: '/api/v1/women/menopause' })
}
