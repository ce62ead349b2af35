/*
 * Checks the conversions between reminder settings as a screen holds them (switch, list index,
 * "HH:MM" text) and the records stored for the ring (enable as 1 or 0, minutes, separate hour and
 * minute numbers). Reading takes the stored text together with the current settings, which fill in
 * whatever the text can't supply. Building goes the other way and takes defaults for broken time
 * parts. The cases concentrate on midnight, numbers stored as strings, and values outside the
 * lists.
 */
import { describe, expect, it } from 'vitest'
import {
  AUTO_MEASURE_INTERVALS,
  autoMeasureRecords,
  clockRecord,
  intervalLabel,
  notDisturbRecord,
  readAutoMeasure,
  readClockReminder,
  readIntervalReminder,
  readNotDisturb,
  readTime,
  SEDENTARY_INTERVALS,
  timeText,
  windowedRecord,
} from './ringConfig'

describe('times', () => {
  // Numeric strings count as numbers and each part is padded to two digits; a missing or
  // unreadable part becomes 0, not a default hour.
  it.each([
    [8, 0, '08:00'],
    [0, 30, '00:30'],
    ['7', '5', '07:05'],
    [undefined, 15, '00:15'],
    ['x', null, '00:00'],
    [23, 59, '23:59'],
  ])('timeText(%j, %j) is %s', (hour, min, text) => {
    expect(timeText(hour, min)).toBe(text)
  })

  // Each half falls back by itself: 'ab:30' takes hour 8 but keeps minute 30. Hour 0 is a real
  // value, so '00:30' must not turn into 08:30.
  it.each([
    ['00:30', { hour: 0, min: 30 }],
    ['21:05', { hour: 21, min: 5 }],
    ['ab:30', { hour: 8, min: 30 }],
    ['07', { hour: 7, min: 0 }],
    ['', { hour: 8, min: 0 }],
  ])('readTime(%j) with 8:00 to fall back on', (text, parts) => {
    expect(readTime(text, { hour: 8, min: 0 })).toEqual(parts)
  })
})

describe('reading stored texts, each by itself', () => {
  const plain = { enabled: false, index: 1 }
  const windowed = { enabled: false, index: 1, start: '09:00', end: '22:00' }

  // Minutes become a position in the list: 30 is 0, 60 is 1, 90 is 2, 120 is 3. 45 isn't in the
  // list, so the current index stays. Only 1 or "1" switches a reminder on here; true reads as
  // off. Text that isn't a JSON object returns the current settings.
  it.each([
    ['{"enable":1,"interval":90}', plain, { enabled: true, index: 2 }],
    ['{"enable":"1","interval":"120"}', plain, { enabled: true, index: 3 }],
    ['{"enable":0,"interval":45}', { enabled: true, index: 1 }, { enabled: false, index: 1 }],
    ['{"enable":true,"interval":30}', plain, { enabled: false, index: 0 }],
    ['not json', { enabled: true, index: 3 }, { enabled: true, index: 3 }],
    ['[1]', plain, plain],
    [null, plain, plain],
    [
      '{"enable":1,"interval":60,"startHour":10,"startMin":0,"endHour":"20"}',
      windowed,
      { enabled: true, index: 1, start: '10:00', end: '20:00' },
    ],
    ['{"enable":1,"interval":60,"startMin":30}', windowed, { ...windowed, enabled: true }],
  ])('interval reminder %j', (text, current, read) => {
    // A window end changes only if its hour is present: endHour "20" alone gives 20:00, while
    // startMin 30 without an hour leaves 09:00.
    expect(readIntervalReminder(text, current, SEDENTARY_INTERVALS)).toEqual(read)
  })

  // A missing hour gives 08:00, but an hour that is present and unreadable counts as 0, hence
  // 00:05. Broken JSON keeps the current 06:45.
  it.each([
    ['{"enable":1,"hour":0,"min":30}', { enabled: true, time: '00:30' }],
    ['{"enable":1,"hour":21}', { enabled: true, time: '21:00' }],
    ['{"enable":0}', { enabled: false, time: '08:00' }],
    ['{"enable":1,"hour":"x","min":5}', { enabled: true, time: '00:05' }],
    ['{', { enabled: true, time: '06:45' }],
  ])('clock %j', (text, read) => {
    expect(readClockReminder(text, { enabled: true, time: '06:45' })).toEqual(read)
  })

  it('do-not-disturb keeps its window when the text names no hours', () => {
    const current = { enabled: false, start: '22:00', end: '07:00' }
    expect(readNotDisturb('{"enable":"1"}', current)).toEqual({ ...current, enabled: true })
    expect(readNotDisturb('{"enable":1,"startHour":23,"startMin":30,"endHour":6,"endMin":0}', current)).toEqual({
      enabled: true,
      start: '23:30',
      end: '06:00',
    })
  })

  it('automatic types match by type read as a number; 1, "1" and true switch on; other intervals keep the index', () => {
    const current = [0, 1, 2].map((type) => ({ type, enabled: false, index: 1 }))
    const stored = JSON.stringify([
      { type: '0', enable: 1, interval: 60 },
      { type: 1, enable: true, interval: 45 },
      { type: 2, enable: '1', interval: '1440' },
      { type: 9, enable: 1, interval: 15 },
    ])
    // The result follows the current list, so stored type 9 is ignored. 60 sits at index 2 and
    // 1440 at index 8; 45 isn't offered, so index 1 stays. Unlike the interval reminders, true
    // switches on here.
    expect(readAutoMeasure(stored, current)).toEqual([
      { type: 0, enabled: true, index: 2 },
      { type: 1, enabled: true, index: 1 },
      { type: 2, enabled: true, index: 8 },
    ])
    // toBe checks identity: text that isn't an array returns the very same list, not a copy.
    expect(readAutoMeasure('{"type":0}', current)).toBe(current)
  })
})

describe('building records', () => {
  it('a medication time of 00:30 is hour 0, minute 30; a broken part takes the default', () => {
    expect(clockRecord({ enabled: true, time: '00:30' })).toEqual({ enable: 1, hour: 0, min: 30 })
    expect(clockRecord({ enabled: false, time: '--:x' })).toEqual({ enable: 0, hour: 8, min: 0 })
  })

  it('windows come from the times, a broken part from the defaults', () => {
    const defaults = { start: { hour: 9, min: 0 }, end: { hour: 22, min: 0 } }
    // The end time mixes sources: 'xx' takes the default hour 22 while its own minute 30 is kept.
    // Index 3 is written as 120 minutes.
    expect(windowedRecord({ enabled: true, index: 3, start: '10:15', end: 'xx:30' }, SEDENTARY_INTERVALS, defaults)).toEqual({
      enable: 1,
      interval: 120,
      startHour: 10,
      startMin: 15,
      endHour: 22,
      endMin: 30,
    })
    // A window running past midnight, 22:00 to 07:00, is written as it stands, with the end hour
    // smaller than the start hour.
    expect(notDisturbRecord({ enabled: false, start: '22:00', end: '07:00' }, defaults)).toEqual({
      enable: 0,
      startHour: 22,
      startMin: 0,
      endHour: 7,
      endMin: 0,
    })
  })

  it('automatic entries carry minutes while on and 0 while off', () => {
    // Index 5 stands for 240 minutes, yet the switched-off entry is written with interval 0, so
    // the chosen interval can't be read back from its record.
    expect(
      autoMeasureRecords([
        { type: 0, enabled: true, index: 0 },
        { type: 4, enabled: false, index: 5 },
      ]),
    ).toEqual([
      { type: 0, enable: 1, interval: 15 },
      { type: 4, enable: 0, interval: 0 },
    ])
  })

  it('interval labels', () => {
    // Below 60 the label counts minutes, from 60 upwards hours, so 1440 reads as 24 hours. The
    // order matters as well, since settings store positions in this list.
    expect(AUTO_MEASURE_INTERVALS.map(intervalLabel)).toEqual([
      '15 分钟',
      '30 分钟',
      '1 小时',
      '2 小时',
      '3 小时',
      '4 小时',
      '6 小时',
      '12 小时',
      '24 小时',
    ])
  })
})
