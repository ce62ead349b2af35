/*
 * Table-style checks of small rules that take plain values: which local day a moment or a night
 * belongs to, how the wear streak is counted, which device setting texts are accepted, and how
 * uploaded files are recognised from their content. Most tables hold an input and its exact
 * expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest'
import { configTextProblem } from './configText'
import { examDocumentType, imageType, reportText } from './fileType'
import { localMoment } from './localTime'
import { nightDay } from './sleepNight'
import { wearStreak } from './wearDays'

describe('local days', () => {
  it('dates 01:30 in Shanghai on the local day, the UTC day before', () => {
    // 17:30 UTC plus eight hours is 01:30 the next day, which is minute 90. Months count from 0 in
    // `Date.UTC`, so 2 is March.
    expect(localMoment(Date.UTC(2026, 2, 4, 17, 30), 'Asia/Shanghai')).toEqual({ day: '2026-03-05', minutes: 90 })
  })

  // The end time is compared with the minute of the sync. At minute 30 an end of 07:05 has not
  // come yet today, so the night belongs to the day before; an end of 00:20 has just passed and
  // stays on the current day.
  it.each([
    ['07:05', 8 * 60, '2026-03-05'],
    ['07:05', 23 * 60, '2026-03-05'],
    // a sync after midnight keeps the night where it ended
    ['07:05', 30, '2026-03-04'],
    ['00:20', 30, '2026-03-05'],
  ])('a night ending %s, synced at minute %i, belongs to %s', (end, minutes, day) => {
    expect(nightDay(end, { day: '2026-03-05', minutes })).toBe(day)
  })

  it('counts the wear streak back from today or yesterday', () => {
    // March 3 is absent, so the count stops at 2. The next case has no entry for today and still
    // counts from yesterday; in the last, the newest day is two days back and the streak is 0.
    expect(wearStreak(new Set(['2026-03-05', '2026-03-04', '2026-03-02']), '2026-03-05')).toBe(2)
    expect(wearStreak(new Set(['2026-03-04', '2026-03-03']), '2026-03-05')).toBe(2)
    expect(wearStreak(new Set(['2026-03-03']), '2026-03-05')).toBe(0)
  })
})

describe('configTextProblem', () => {
  // One entry for each type from 0 to 6, the longest list accepted. Just type 4 is switched on, so
  // entries that are off with interval 0 must pass as well.
  const seven = JSON.stringify([0, 1, 2, 3, 4, 5, 6].map((type) => ({ type, enable: type === 4 ? 1 : 0, interval: type === 4 ? 30 : 0 })))

  it.each([
    ['autoMeasure', seven],
    ['notDisturb', '{"enable":1,"startHour":22,"startMin":0,"endHour":7,"endMin":0}'],
    ['sedentary', '{"enable":1,"interval":60,"startHour":9,"startMin":0,"endHour":22,"endMin":0}'],
    ['drink', '{"enable":0,"interval":120}'],
    ['clock', '{"enable":1,"hour":0,"min":30}'],
  ] as const)('accepts a %s text', (field, text) => {
    expect(configTextProblem(field, text)).toBeNull()
  })

  it.each([
    ['autoMeasure', 'not json', 'autoMeasure 不是有效的 JSON 文本'],
    ['autoMeasure', '[]', 'autoMeasure：应为 1 到 7 项的列表'],
    ['autoMeasure', '[{"type":1,"enable":1,"interval":30},{"type":1,"enable":0,"interval":0}]', 'autoMeasure：type 1 重复'],
    ['autoMeasure', '[{"type":9,"enable":1,"interval":30}]', 'autoMeasure：type 取值无效'],
    ['notDisturb', '{"enable":1,"startHour":24,"startMin":0,"endHour":7,"endMin":0}', 'notDisturb：startHour 取值无效'],
    ['sedentary', '{"enable":1,"interval":60,"startHour":9}', 'sedentary：时段不完整'],
    ['drink', '{"enable":"1","interval":120}', 'drink：enable 取值无效'],
    ['clock', '{"enable":1,"hour":8}', 'clock：缺少 min'],
  ] as const)('refuses a bad %s text', (field, text, message) => {
    // Compares the whole message, so a change of wording in configTextProblem has to be made here
    // too.
    expect(configTextProblem(field, text)).toBe(message)
  })
})

describe('file types', () => {
  // The four zeros in the WebP row stand where a RIFF file keeps its size, between the two
  // markers, so the second marker has to be found at its offset.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'webp'],
  ])('recognises an image by its bytes', (bytes, ext) => {
    expect(imageType(Buffer.from(bytes))?.ext).toBe(ext)
  })

  it('refuses anything else as an avatar, whatever its name', () => {
    expect(imageType(Buffer.from('<svg onload="x()"></svg>'))).toBeNull()
  })

  // The JSON row that breaks off shows that the start of the text decides, not a full parse. The
  // undefined rows are control bytes, 0xc3 followed by a byte that cannot continue it in UTF-8,
  // and a text of nothing but white space.
  it.each([
    [Buffer.from('%PDF-1.7 ...'), 'pdf'],
    [Buffer.from(' {"items":[]}'), 'json'],
    [Buffer.from('[{"name":'), 'json'],
    [Buffer.from('name,value\n血糖,5.1\n'), 'txt'],
    [Buffer.from([0x00, 0x01, 0x02]), undefined],
    [Buffer.from([0xc3, 0x28]), undefined],
    [Buffer.from(' \n'), undefined],
  ])('classifies a check-up report', (bytes, ext) => {
    // The same order of calls for each row: examDocumentType is asked first, and reportText only
    // when it finds nothing.
    expect((examDocumentType(bytes) ?? reportText(bytes)?.type)?.ext).toBe(ext)
  })
})
