/*
 * Checks the ECG helpers as pure functions: first the readers that turn ring or server data into
 * sample arrays, then the drawing and statistics made from such arrays. Malformed input is mixed
 * with good entries, so the cases fix what is skipped as well as what is kept.
 */
import { describe, expect, it } from 'vitest'
import { lastWave, readBatch, readSynced, waveStats, waveSvg } from './ecgWave'

const SVG_HEAD = '<svg viewBox="0 0 320 160" preserveAspectRatio="none" style="width:100%;height:100%;display:block;">'
const line = (points: string) =>
  `${SVG_HEAD}<polyline points="${points}" fill="none" stroke="#F0436B" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`

describe('reading ECG samples', () => {
  it.each([
    [{ success: true, data: [{ ecg: 1.5 }, { ecg: 'x' }, { ecg: -0.2 }, null, 3] }, [1.5, -0.2]],
    [{ success: false, data: [{ ecg: 1 }] }, []],
    [{ success: true, data: 'abc' }, []],
    [null, []],
  ])('a streamed report %j → %j', (batch, samples) => {
    expect(readBatch(batch)).toEqual(samples)
  })

  it('reads synced samples by ecg, else value, dropping zeros and non-numbers', () => {
    // An entry's own "ecg" wins over "value", and the numeric string "1.25" is converted; the bare
    // 9 is no record and gives nothing.
    expect(readSynced([{ ecg: 0.5 }, { value: 0.7 }, { ecg: 0 }, { value: 'x' }, { ecg: '1.25' }, 9, { other: 1 }])).toEqual([0.5, 0.7, 1.25])
    expect(readSynced('none')).toEqual([])
  })

  // The length rule counts the raw trend, before "x" and NaN are filtered out, so a four-element
  // trend may leave two samples.
  it.each([
    [[{ key: 'hr', trend: [1, 2] }, { key: 'ecg', trend: [0.1, 'x', 0.3, Number.NaN], unit: 'mV' }], [0.1, 0.3], 'mV'],
    [[{ key: 'ecg', trend: [0.1, 0.2], unit: 'μV' }], [0.1, 0.2], 'μV'],
    [[{ key: 'ecg', trend: [0.4] }], [], 'mV'],
    [[{ key: 'hr', trend: [1, 2] }], [], 'mV'],
    [{ key: 'ecg' }, [], 'mV'],
  ])('the server\'s last wave from %j', (vitals, wave, unit) => {
    expect(lastWave(vitals)).toEqual({ wave, unit })
  })
})

describe('drawing the wave', () => {
  it('draws a point per sample across the box', () => {
    // For 0.5, the last of three: x = 8 + (2/2) × 304 = 312, y = 152 − 0.5 × 144 = 80.
    expect(waveSvg([0, 1, 0.5])).toBe(line('8.0,152.0 160.0,8.0 312.0,80.0'))
  })

  it('draws equal samples on the bottom margin, and nothing for fewer than two', () => {
    // Equal samples have range 0, which is replaced by 1, so no division by zero reaches the
    // points.
    expect(waveSvg([2, 2, 2])).toBe(line('8.0,152.0 160.0,152.0 312.0,152.0'))
    expect(waveSvg([1])).toBe('')
    expect(waveSvg([])).toBe('')
  })

  it('draws 30 s at 128 Hz whole', () => {
    const samples = Array.from({ length: 3840 }, (_, i) => Math.sin(i / 10))
    // 3840 points need 3839 separating spaces, and the markup adds more, so a thinned-out wave
    // would fail.
    expect(waveSvg(samples).match(/ /g)!.length).toBeGreaterThan(3839)
    expect(waveSvg(samples)).toContain('312.0,')
  })

  it.each([
    [[0.1234, -0.5, 1], { peak: '1.00', trough: '-0.50', count: '3' }],
    [[], { peak: '--', trough: '--', count: '--' }],
  ])('statistics of %j', (samples, stats) => {
    expect(waveStats(samples)).toEqual(stats)
  })
})
