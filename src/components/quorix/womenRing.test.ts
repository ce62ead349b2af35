/*
 * Checks the pure functions that turn a ring's answer, the server's copy and picker values into
 * reminder settings, and those settings into the record sent to the ring. The inputs are plain
 * literals, so no ring, server or clock is needed. `DEFAULT_STAGE` is the shared base and is only
 * passed in or spread, which keeps one case from changing another.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_STAGE,
  fitPeriodLength,
  mergeStage,
  pickedTime,
  remindTime,
  ringFailureText,
  ringPeriodLengths,
  settingsFromRing,
  stageInfo,
  syncStatus,
} from './womenRing'

describe('ring reminder settings', () => {
  it('merges the numeric fields of the server copy over the settings', () => {
    // `syncedAt` is not a key of `DEFAULT_STAGE`, so it must not show up in the merged settings.
    expect(mergeStage(DEFAULT_STAGE, { onOff: 1, remindHour: 21, advOvulation: 1, syncedAt: '2024-03-01 08:00' })).toEqual({
      ...DEFAULT_STAGE,
      onOff: 1,
      remindHour: 21,
      advOvulation: 1,
    })
    expect(mergeStage(DEFAULT_STAGE, undefined)).toEqual(DEFAULT_STAGE)
  })

  // A field the ring leaves out gets the reader's own fallback, not `DEFAULT_STAGE`:
  // `advMenstrual` becomes 0 here although the default stage has 1.
  it.each([
    ['the ring’s settings with its defaults', { success: true, onOff: 1, type: 3 }, undefined, {
      type: 3,
      onOff: 1,
      remindHour: 9,
      remindMin: 0,
      advMenstrual: 0,
      advOvulation: 0,
      advOvulationPeak: 0,
      advEndOvulation: 0,
    }],
    ['type 1 when the ring gives none', { success: true, remindHour: 7, remindMin: 30, advMenstrual: 1 }, {}, {
      type: 1,
      onOff: 0,
      remindHour: 7,
      remindMin: 30,
      advMenstrual: 1,
      advOvulation: 0,
      advOvulationPeak: 0,
      advEndOvulation: 0,
    }],
    ['nothing while the server copy is synced', { success: true, onOff: 1 }, { syncedAt: '2024-03-01' }, null],
    ['nothing without success', { onOff: 1 }, undefined, null],
    ['nothing without an answer', null, undefined, null],
  ])('%s', (_name, info, stored, want) => {
    expect(settingsFromRing(info, stored)).toEqual(want)
  })

  it.each([
    [{ durationDay: [3, 4, 5, 6, 7, 8] }, 10, [3, 4, 5, 6, 7, 8], 3],
    [{ durationDay: [3, 4, 5, 6, 7, 8] }, 5, [3, 4, 5, 6, 7, 8], 5],
    [{ durationDay: ['4', 6] }, 5, [4, 6], 4],
  ])('ring lengths %j with period length %i', (options, length, lengths, want) => {
    expect(ringPeriodLengths(options)).toEqual(lengths)
    // 10 is not among 3 to 8, so the first choice, 3, is taken; 5 is offered and stays.
    expect(fitPeriodLength(length, lengths)).toBe(want)
  })

  it.each([[{ durationDay: [] }], [{}], [null]])('no ring lengths from %j', (options) => {
    // Null rather than an empty list, so a caller can tell that it should keep its own choices.
    expect(ringPeriodLengths(options)).toBeNull()
  })

  it.each([
    [{ syncedAt: '2024-03-01 08:00' }, { text: '已同步 2024-03-01 08:00', synced: true }],
    [{ onOff: 1 }, { text: '未同步', synced: false }],
    [undefined, { text: '未同步', synced: false }],
  ])('status of %j', (stored, want) => {
    expect(syncStatus(stored)).toEqual(want)
  })

  // '25:00' has the right shape but fails the hour range, and then hour and minute both fall back.
  it.each([
    ['07:05', { remindHour: 7, remindMin: 5 }],
    ['23:59', { remindHour: 23, remindMin: 59 }],
    ['', { remindHour: 9, remindMin: 0 }],
    [undefined, { remindHour: 9, remindMin: 0 }],
    ['25:00', { remindHour: 9, remindMin: 0 }],
  ])('picked time %j', (value, want) => {
    expect(pickedTime(value)).toEqual(want)
  })

  it('writes the time with two digits', () => {
    expect(remindTime({ ...DEFAULT_STAGE, remindHour: 7, remindMin: 5 })).toBe('07:05')
  })

  it('sends the cycle and the switches as 0/1, the type unchanged', () => {
    // `advOvulationPeak: 2` goes out as 1, while `type: 7` must survive as it is.
    expect(stageInfo({ ...DEFAULT_STAGE, type: 7, onOff: 1, advOvulationPeak: 2 }, '2024-03-01', 5, 28)).toEqual({
      type: 7,
      startTime: '2024-03-01',
      duration: 5,
      period: 28,
      onOff: 1,
      remindHour: 9,
      remindMin: 0,
      advMenstrual: 1,
      advOvulation: 0,
      advOvulationPeak: 1,
      advEndOvulation: 0,
    })
  })

  // An empty message counts as none, and a plain object with a `message` works like an Error.
  it.each([
    [new Error('戒指未连接'), '戒指未连接'],
    [new Error(''), '下发失败，请确认戒指已连接'],
    [{ message: '超时' }, '超时'],
    ['x', '下发失败，请确认戒指已连接'],
  ])('failure text of %j', (err, want) => {
    expect(ringFailureText(err)).toBe(want)
  })
})
