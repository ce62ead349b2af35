// Knobs both vendors' rings have: which rings are in range, their battery, refused automatic types.
import type { RingBench } from './ring_bench'

export function sharedBenchKnobs(bench: RingBench) {
  return {
    /** Only these MACs are in range; null puts every ring back. A linked ring left out drops. */
    setInRange: (macs: string[] | null): void => bench.setInRange(macs),
    /** The ring's battery (the linked ring's by default), reported at once to a listener; null drains again. */
    setBattery: (level: number | null, mac?: string): void => bench.setBattery(level, mac),
    /** The ring refuses automatic measurement of this type (in its own numbering) with the message; null accepts it again. */
    rejectAutoType(type: number, message: string | null = '该指标不支持自动测量'): void {
      if (message === null) bench.faults.autoRejects.delete(type)
      else bench.faults.autoRejects.set(type, message)
    },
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
