/*
 * Declares the reply shapes of the sleep routes, each a record inside the common envelope. Since a
 * record's fields may all be absent, one shape covers both a full night and an empty answer, but a
 * new field in a view must also be added here to be sent.
 */
import { envelope, int, num, numList, record, text, textList } from '../schemas'

export const latestReply = envelope(
  record({
    score: num,
    duration: num,
    efficiency: num,
    fallAsleep: text,
    wakeAt: text,
    deepPercent: num,
    lightPercent: num,
    remPercent: num,
    awakePercent: num,
    deepMinutes: num,
    lightMinutes: num,
    remMinutes: num,
    awakeMinutes: num,
  }),
)

export const stagesReply = envelope(
  record({
    score: num,
    efficiencyScore: num,
    deepScore: num,
    remScore: num,
    awakeScore: num,
    deepInsight: text,
    remInsight: text,
    advice: text,
  }),
)

/**
 * days and scores run in parallel: the score at an index belongs to the day at the same index.
 */
export const trendReply = envelope(record({ days: textList, scores: numList, avg: num, lastAvg: num, bestNight: text }))

export const apneaReply = envelope(
  record({ ahi: num, events: int, level: text, threshold: num, advice: text, trend7: numList, trendText: text }),
)

export const snoreReply = envelope(
  record({
    count: int,
    durationMinutes: num,
    maxDb: num,
    percent: num,
    level: text,
    peakPeriod: text,
    advice: text,
    timeline: numList,
  }),
)
