// Seeded readings of a virtual ring: the same seed and moment always give the same numbers.

/** A number in [0, 1) from a seed and any keys (a small integer hash, good enough for fake vitals). */
export function noise(seed: number, ...keys: number[]): number {
  // The seed is forced to an unsigned 32-bit value; with no keys this mix alone is the result.
  let h = (seed ^ 0x9e3779b9) >>> 0
  // Keys are folded in one after another, so their order matters: (seed, 1, 2) and (seed, 2, 1)
  // are different draws. `key | 0` drops fractions and wraps large keys to 32 bits.
  for (const key of keys) {
    h = Math.imul(h ^ (key | 0), 0x85ebca6b) >>> 0
    h = (h ^ (h >>> 13)) >>> 0
    h = Math.imul(h, 0xc2b2ae35) >>> 0
    h = (h ^ (h >>> 16)) >>> 0
  }
  // The largest h is 2^32 - 1, so the quotient stays below 1.
  return h / 0x100000000
}

/**
 * Both ends can come out, since the result is rounded: between(95, 99, 0.1) is 95.4, giving 95,
 * and 0.9 gives 98.6, so 99.
 */
const between = (lo: number, hi: number, n: number): number => Math.round(lo + (hi - lo) * n)
const MINUTE = 60000
const SLOT_MINUTES = 15

/**
 * Goes through the local calendar rather than a modulo, because the phone's midnight is seldom a
 * multiple of 86400000.
 */
function localMidnight(now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/**
 * Holds the same number through one local day, which keeps that day's draws stable. It is a key
 * for noise(), not a calendar date.
 */
const dayOf = (now: number): number => Math.floor(localMidnight(now) / 86400000)

/** How active the wearer is at a local hour: asleep at night, busiest at commute and lunch. */
function activity(hour: number): number {
  if (hour < 7 || hour >= 23) return 0
  if (hour === 8 || hour === 12 || hour === 18) return 1
  return hour < 21 ? 0.45 : 0.15
}

/**
 * Rebuilds the total from midnight on each call, so nothing is stored and it never falls within a
 * day. Only finished quarter hours count: at 08:20, 500 minutes give 33 slots, and the last one,
 * slot 32, lies in hour 8. There activity is 1, so it adds between 450 and 1350 steps.
 */
export function stepsSoFar(seed: number, now: number): number {
  const midnight = localMidnight(now)
  const slots = Math.floor((now - midnight) / (SLOT_MINUTES * MINUTE))
  let steps = 0
  for (let slot = 0; slot < slots; slot++) {
    steps += Math.round(activity(Math.floor(slot / 4)) * 900 * (0.5 + noise(seed, dayOf(now), slot)))
  }
  return steps
}

/**
 * Each entry is the difference of two running totals, so the hours add up to stepsSoFar() at
 * `now`.
 */
export function hourlySteps(seed: number, now: number): { time: string; step: number }[] {
  const midnight = localMidnight(now)
  const hours = new Date(now).getHours()
  const out: { time: string; step: number }[] = []
  for (let hour = 0; hour <= hours; hour++) {
    // The current hour is cut off at `now`. For hour 23 this also keeps `end` from landing on the
    // next midnight, where the running total starts again at zero.
    const end = Math.min(now, midnight + (hour + 1) * 60 * MINUTE)
    const step = stepsSoFar(seed, end) - stepsSoFar(seed, midnight + hour * 60 * MINUTE)
    out.push({ time: stamp(midnight + hour * 60 * MINUTE), step })
  }
  return out
}

export interface Vitals {
  heartRate: number
  bloodOxygen: number
  bloodHighPressure: number
  bloodLowPressure: number
  bodyTemperature: number
  hrv: number
  pressure: number
}

/**
 * Readings change only every 15 minutes, since the slot number is the key. The hour adds load on
 * top: a resting heart rate of 60 becomes 85 at activity 1 and 71 at 0.45. Temperature is drawn in
 * tenths, 362 to 369, then divided to give 36.2 to 36.9.
 */
export function vitalsAt(seed: number, at: number): Vitals {
  const slot = Math.floor(at / (SLOT_MINUTES * MINUTE))
  const busy = activity(new Date(at).getHours())
  // Each vital has its own key, so they vary independently; reusing a number would make two of
  // them move together.
  const n = (k: number) => noise(seed, slot, k)
  return {
    heartRate: between(58, 68, n(1)) + Math.round(busy * 25),
    bloodOxygen: between(95, 99, n(2)),
    bloodHighPressure: between(110, 124, n(3)),
    bloodLowPressure: between(70, 82, n(4)),
    bodyTemperature: between(362, 369, n(5)) / 10,
    hrv: between(32, 68, n(6)),
    pressure: between(18, 45, n(7)) + Math.round(busy * 15),
  }
}

/**
 * Local time to the minute, zero-padded. getMonth() counts from 0, hence the + 1.
 */
export function stamp(at: number): string {
  const d = new Date(at)
  const two = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** Half-hourly samples of one vital since local midnight. */
export function vitalsToday<K extends keyof Vitals>(seed: number, now: number, fields: K[]): (Pick<Vitals, K> & { time: string })[] {
  const out: (Pick<Vitals, K> & { time: string })[] = []
  // Midnight itself is included, so the list is never empty: at 01:10 it holds 00:00, 00:30 and
  // 01:00.
  for (let at = localMidnight(now); at <= now; at += 30 * MINUTE) {
    const vitals = vitalsAt(seed, at)
    const picked = Object.fromEntries(fields.map((f) => [f, vitals[f]])) as Pick<Vitals, K>
    out.push({ ...picked, time: stamp(at) })
  }
  return out
}

/**
 * Durations are in minutes. Deep plus light sleep equals totalTimes; time awake is kept apart and
 * not counted in it.
 */
export interface SleepRecord {
  startSleepHour: number
  startSleepMinute: number
  endSleepHour: number
  endSleepMinute: number
  totalTimes: number
  deepSleepTimes: number
  lightSleepTimes: number
  wakeupTimes: number
}

/**
 * Start and end are minutes of the day, with start on the evening before, so a full day is added
 * to get the length. With draws of 30 and 20, start is 1380 (23:00), end is 410 (06:50) and total
 * is 470. If wake is 10 and deep is 94, totalTimes is 460 and light sleep 366.
 */
export function lastNightSleep(seed: number, now: number): SleepRecord {
  const day = dayOf(now)
  const start = 22 * 60 + 30 + between(0, 70, noise(seed, day, 101))
  const end = 6 * 60 + 30 + between(0, 60, noise(seed, day, 102))
  const total = end + 24 * 60 - start
  const deep = Math.round(total * (0.16 + 0.08 * noise(seed, day, 103)))
  const wake = between(5, 25, noise(seed, day, 104))
  return {
    startSleepHour: Math.floor(start / 60) % 24,
    startSleepMinute: start % 60,
    endSleepHour: Math.floor(end / 60),
    endSleepMinute: end % 60,
    totalTimes: total - wake,
    deepSleepTimes: deep,
    lightSleepTimes: total - wake - deep,
    wakeupTimes: wake,
  }
}

/** A plausible ECG trace: a beat every `period` samples, small seeded jitter. */
export function ecgSamples(seed: number, from: number, count: number, period = 200): number[] {
  const out: number[] = []
  for (let i = from; i < from + count; i++) {
    // Phase and jitter both depend on the absolute sample index, so consecutive or overlapping
    // ranges join up without a jump.
    const phase = i % period
    // One sharp peak at phase 40 with a dip two samples to either side, then a low hump from 91 to
    // 119. With the offset and jitter added below, the peak lands between 980 and 1020.
    const beat = phase === 40 ? 900 : phase === 38 || phase === 42 ? -180 : phase > 90 && phase < 120 ? 160 : 0
    out.push(beat + between(-20, 20, noise(seed, i, 9)) + 100)
  }
  return out
}
