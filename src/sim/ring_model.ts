// A virtual ring: what it is, what it is set to, and what it would report at a given moment.
import { ecgSamples, hourlySteps, lastNightSleep, noise, stepsSoFar, vitalsAt, vitalsToday, type Vitals } from './ring_data'

/**
 * The seed determines the readings, so two rings with the same seed and the same clock report the
 * same numbers. The optional fields have defaults in createVirtualRing().
 */
export interface VirtualRingSpec {
  mac: string
  name: string
  seed: number
  battery?: number
  firmware?: string
  protocol?: string
}

/** One battery per cent per this many minutes of the ring's clock. */
const DRAIN_MINUTES = 12
/**
 * The drain stops here, so a ring left running for long never reaches zero by itself.
 */
const MIN_BATTERY = 5

/**
 * `type` is also the key in a ring's autoTests map, so a ring holds one setting per type.
 */
export interface AutoTestSetting {
  type: number
  enabled: boolean
  interval: number
}

/**
 * `now` stands for the phone's clock; passing one in lets time be controlled from outside.
 */
export function createVirtualRing(spec: VirtualRingSpec, now: () => number = Date.now) {
  // Battery drain is measured from creation on the phone's clock, so syncing the ring's clock does
  // not change the level.
  const born = now()
  // Without a given battery the start lies between 60 and 95. `??` lets an explicit 0 through.
  const startBattery = spec.battery ?? 60 + Math.round(noise(spec.seed, 1) * 35)
  // Methods refer to `ring` rather than `this`, so they still work when passed around detached.
  const ring = {
    mac: spec.mac,
    name: spec.name,
    seed: spec.seed,
    firmware: spec.firmware ?? 'V1.2.7',
    protocol: spec.protocol ?? '2.1.0',
    worn: true,
    /** The ring's clock runs off the phone's until the phone sets it. */
    clockOffset: Math.round((noise(spec.seed, 2) - 0.5) * 180000),
    temperatureUnit: 0,
    hourSystem: 0,
    reminders: {} as Record<string, unknown>,
    autoTests: new Map<number, AutoTestSetting>(),
    finding: false,
    bootMode: false,
    firmwareFile: '',
    /** Times the ring was formatted. */
    formats: 0,
    /** A level set by a knob, in place of the drain. */
    batteryLevel: null as number | null,
    // The offset starts within 90 seconds either way, so before a sync a reading near a quarter
    // hour or midnight may belong to the neighbouring slot or day.
    clock: (): number => now() + ring.clockOffset,
    syncClock(): void {
      ring.clockOffset = 0
    },
    // A level set by the knob wins outright, even 0 or one below MIN_BATTERY. Otherwise a ring
    // that started at 80 reports 70 after two hours, as 120 minutes make 10 steps of drain.
    battery(): number {
      if (ring.batteryLevel !== null) return ring.batteryLevel
      const drained = Math.floor((now() - born) / (DRAIN_MINUTES * 60000))
      return Math.max(MIN_BATTERY, startBattery - drained)
    },
    vitals(): Vitals {
      return vitalsAt(spec.seed, ring.clock())
    },
    // A ring that is not worn reports 0 for every vital, while steps, the figures derived from
    // them and sleep stay. For 5000 steps the calories are 200 and the distance 3500.
    lastData() {
      const at = ring.clock()
      const vitals = ring.vitals()
      const step = stepsSoFar(spec.seed, at)
      const worn = ring.worn
      return {
        step,
        heart_rate: worn ? vitals.heartRate : 0,
        bloodOxygen: worn ? vitals.bloodOxygen : 0,
        bloodHighPressure: worn ? vitals.bloodHighPressure : 0,
        bloodLowPressure: worn ? vitals.bloodLowPressure : 0,
        body_temperature: worn ? vitals.bodyTemperature : 0,
        hrv: worn ? vitals.hrv : 0,
        pressure: worn ? vitals.pressure : 0,
        totalCalorie: Math.round(step * 0.04),
        totalDisatnce: Math.round(step * 0.7),
        sleepTime: lastNightSleep(spec.seed, at).totalTimes,
        wearStatus: worn ? 1 : 0,
      }
    },
    // `method` is the plugin method name itself. Everything is generated up to the ring's own
    // clock, and an unknown name gives undefined.
    history(method: string): unknown {
      const at = ring.clock()
      switch (method) {
        case 'syncTotalStepData': {
          const step = stepsSoFar(spec.seed, at)
          return { step, totalCalorie: Math.round(step * 0.04), totalDistance: Math.round(step * 0.7) }
        }
        case 'syncSegmentStepData':
          return hourlySteps(spec.seed, at)
        case 'syncSleepData':
          return [lastNightSleep(spec.seed, at)]
        case 'syncSportData':
          return []
        case 'syncAutoHeartData':
          return vitalsToday(spec.seed, at, ['heartRate'])
        case 'syncAutoBloodOxygenData':
          return vitalsToday(spec.seed, at, ['bloodOxygen'])
        case 'syncAutoBloodPressureData':
          return vitalsToday(spec.seed, at, ['bloodHighPressure', 'bloodLowPressure'])
        case 'syncBodyTemperatureData':
          return vitalsToday(spec.seed, at, ['bodyTemperature'])
        case 'syncAutoHRVData':
          // HRV and pressure come newest first, unlike the other vitals. Reversing in place is
          // harmless because vitalsToday() builds a new array per call.
          return vitalsToday(spec.seed, at, ['hrv']).reverse()
        case 'syncAutoPressureData':
          return vitalsToday(spec.seed, at, ['pressure']).reverse()
        case 'syncAutoEcgData':
        case 'syncEcgData':
          // The recording is the same on every call: 250 samples from index 0, with peaks at 40
          // and 240.
          return ecgSamples(spec.seed, 0, 250).map((ecg) => ({ ecg }))
        default:
          return undefined
      }
    },
  }
  return ring
}

export type VirtualRing = ReturnType<typeof createVirtualRing>

/** The two rings of the first vendor in range by default. */
export function defaultRings(seed: number, now?: () => number): VirtualRing[] {
  // Neighbouring seeds keep the two rings from reporting identical values. An omitted `now` falls
  // through to the Date.now default.
  return [
    createVirtualRing({ mac: 'C4:7A:12:5E:90:01', name: 'Tolvena Ring A1', seed }, now),
    createVirtualRing({ mac: 'C4:7A:12:5E:90:02', name: 'Tolvena Ring A2', seed: seed + 1 }, now),
  ]
}
