/*
 * Pins the outbox's bounds on plain lists, with a fixed clock and budget and no storage: which
 * entries age out, which go for room and in what order, and which stored index lines survive
 * reading.
 */
import { describe, expect, it } from 'vitest'
import { OUTBOX_MAX_AGE_MS, OUTBOX_MAX_BODIES, entriesToDrop, readIndex, type OutboxEntry } from './outbox_entries'

const NOW = Date.UTC(2027, 0, 3, 1, 0)
const BUDGET = 1000

/**
 * Every entry weighs 100 and each later one is 1 ms younger, so list order is age order.
 */
function entries(...kinds: string[]): OutboxEntry[] {
  return kinds.map((kind, i) => ({ id: `e${i}`, kind: kind as OutboxEntry['kind'], madeAt: NOW - 1000 + i, owner: 'u1', size: 100 }))
}
const ids = (list: readonly OutboxEntry[]) => list.map((e) => e.id)

describe('what goes when the outbox is full or old', () => {
  // Second row: 300 over 250 drops sync e1, and 200 fits. Third: 300 over 150 drops sync e2, then
  // e0, leaving 100. In the last row 'x' only takes index 0, so the sync entry is e1.
  it.each([
    ['nothing while within bounds', entries('sync', 'measure'), BUDGET, [], []],
    ['the oldest sync body, not an older measurement', entries('measure', 'sync', 'sync'), 250, [], ['e1']],
    ['measurements and recordings, oldest first, once no sync body is left', entries('ecg', 'measure', 'sync'), 150, [], ['e2', 'e0']],
    ['a body larger than the whole budget, when it is all that is left', [{ ...entries('ecg')[0], size: 5000 }], BUDGET, [], ['e0']],
    ['every body made 7 days ago or earlier, whatever its kind', [{ ...entries('measure')[0], madeAt: NOW - OUTBOX_MAX_AGE_MS }, ...entries('x', 'sync').slice(1)], BUDGET, ['e0'], []],
  ])('%s', (_case, list, budget, expired, overflow) => {
    const dropped = entriesToDrop(list, NOW, budget)
    expect(ids(dropped.expired)).toEqual(expired)
    expect(ids(dropped.overflow)).toEqual(overflow)
  })

  it('keeps at most 500 bodies', () => {
    // The endless byte budget leaves the count as the only bound: 502 entries against 500 drop
    // two.
    const many = entries(...Array.from({ length: OUTBOX_MAX_BODIES + 2 }, () => 'sync'))
    expect(ids(entriesToDrop(many, NOW, Number.POSITIVE_INFINITY).overflow)).toEqual(['e0', 'e1'])
  })

  it('reads an index it cannot use as empty, and skips broken lines', () => {
    expect(readIndex(undefined)).toEqual([])
    expect(readIndex('[]')).toEqual([])
    const good = entries('sync')[0]
    expect(readIndex([good, { id: 1 }, null, { ...good, kind: 'photo' }])).toEqual([good])
  })
})
