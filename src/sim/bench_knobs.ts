// Knobs both vendors' rings have: which rings are in range, their battery, refused automatic types.
import type { RingBench } from './ring_bench'

export function sharedBenchKnobs(bench: RingBench) {
  return {
    /** Only these MACs are in range; null puts every ring back. A linked ring left out drops. */
    setInRange: (macs: string[] | null): void => bench.setInRange(macs),
    /** Every plugin call that answers through a reply, oldest first: method, start and end times (ms). */
    calls: () => bench.calls.map((call) => ({ ...call })),
    /** The ring's battery (the linked ring's by default), reported at once to a listener; null drains again. */
    setBattery: (level: number | null, mac?: string): void => bench.setBattery(level, mac),
    /** The ring refuses automatic measurement of this type (in its own numbering) with the message; null accepts it again. */
    rejectAutoType(type: number, message: string | null = '该指标不支持自动测量'): void {
      if (message === null) bench.faults.autoRejects.delete(type)
      else bench.faults.autoRejects.set(type, message)
    },
    /** A measurement of this type (0 heart rate, 1 blood oxygen, 5 HRV, 6 stress …) reports its final result after these seconds; null: its usual length. */
    setMeasureSeconds(type: number, seconds: number | null): void {
      if (seconds === null) bench.faults.measureSeconds.delete(type)
      else bench.faults.measureSeconds.set(type, Math.max(1, Math.round(seconds)))
    },
    /** Measurements never send their final result (the interim ones still come). */
    withholdFinal(on = true): void {
      bench.faults.withholdFinal = on
    },
    /** How many stop-measurement commands the ring received. */
    stopCount: (): number => bench.stopCount,
  }
}

/** What a ring in the knobs' lists shows of itself beside its vendor's own fields. */
export function ringState(bench: RingBench, ring: RingBench['rings'][number]) {
  return {
    mac: ring.mac,
    name: ring.name,
    battery: ring.battery(),
    worn: ring.worn,
    linked: bench.linked === ring,
    inRange: bench.inRange().includes(ring),
    formats: ring.formats,
  }
}
