/*
 * Checks the plain rules behind the ring detail page, with inputs set against the texts and
 * objects they must give: visible sections, stored settings, save reports and firmware texts. The
 * functions keep no state between calls, so the cases do not depend on each other; the tap test
 * feeds the count back itself. Only settleWithin involves time, so fake timers are confined to its
 * block. Expected texts are spelled out, so a wording changed in the model must be changed here
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CRP_FACTS, NATIVE_FACTS } from '@/utils/ring_channels/channel_tables'
import { autoMeasureRecords, readAutoMeasure, readIntervalReminder, SEDENTARY_INTERVALS } from '@/utils/ringConfig'
import {
  AUTO_TYPES,
  autoCountLine,
  autoRowText,
  autoSummary,
  batteryText,
  closingLine,
  defaultAutoTypes,
  defaultReminderSettings,
  dfuProgressText,
  firmwareCheckText,
  firmwareLine,
  firmwareNote,
  isFirmwareFile,
  protocolText,
  reminderSummary,
  ringAutoItems,
  sectionsOf,
  settleWithin,
  unlockTap,
  warnsLowBattery,
  wipeTexts,
  type TaskResult,
} from './detailModel'

describe('sections by capability', () => {
  // The rows separate three kinds of answer. Exactly true opens a section, while 1 or 'yes' does
  // not; an explicit false can set clearOnly or someHidden, while an absent name sets neither, so
  // an empty table opens nothing and also reports nothing hidden.
  it.each([
    [
      'native',
      NATIVE_FACTS.capabilities,
      { deviceSettings: true, reminders: true, notDisturb: true, autoMeasure: true, dfu: true, systemOps: true, clearOnly: false, someHidden: false },
    ],
    [
      'crp',
      CRP_FACTS.capabilities,
      { deviceSettings: false, reminderSection: false, autoMeasure: true, dfu: false, systemOps: true, clearOnly: false, someHidden: true },
    ],
    ['absent names', {}, { deviceSettings: false, reminderSection: false, autoMeasure: false, systemOps: false, clearOnly: false, someHidden: false }],
    ['truthy but not true', { reminders: 1, dfu: 'yes', factoryReset: false } as never, { reminders: false, dfu: false, clearOnly: true }],
  ])('%s', (_name, caps, sections) => {
    expect(sectionsOf(caps)).toMatchObject(sections)
  })

  it('the closing line tells of hidden settings only when a channel says no', () => {
    expect(closingLine(sectionsOf(NATIVE_FACTS.capabilities))).toBe('系统操作会中断连接，请谨慎操作。')
    expect(closingLine(sectionsOf(CRP_FACTS.capabilities))).toBe('系统操作会中断连接，请谨慎操作。当前戒指不支持的设置项已自动隐藏。')
  })

  it.each([
    [false, '格式化设备', '确定格式化', '已发送格式化指令'],
    [true, '清除设备数据', '确定清除', '已发送清除数据指令'],
  ])('wipe wording, clear only %s', (clearOnly, title, confirm, done) => {
    expect(wipeTexts(clearOnly)).toMatchObject({ button: title, title, confirm, done })
  })
})

describe('identity', () => {
  it.each([
    ['2.1.0', '2.1.0'],
    [{ protocolVersion: '2.1.0' }, '2.1.0'],
    [{ version: 3 }, '3'],
    [{}, '未知'],
    ['', '未知'],
    [null, '未知'],
  ])('protocol answer %j reads %s', (answer, text) => {
    expect(protocolText(answer)).toBe(text)
  })

  it.each([
    [76, '电量 76%'],
    [0, '电量 --'],
    [-1, '电量 --'],
  ])('battery %i', (level, text) => {
    expect(batteryText(level)).toBe(text)
  })

  // Both ends belong to the low range: 1 and 20 warn, 21 does not. 0 stays quiet, just as
  // batteryText shows -- for it. At 12 only the earlier warning holds the toast back.
  it.each([
    [20, false, true],
    [21, false, false],
    [0, false, false],
    [1, false, true],
    [12, true, false],
  ])('battery %i, warned before %s → toast %s', (level, warned, toast) => {
    expect(warnsLowBattery(level, warned)).toBe(toast)
  })

  it('the seventh tap unlocks and starts the count over', () => {
    let count = 0
    const unlocked: boolean[] = []
    for (let i = 0; i < 8; i++) {
      const tap = unlockTap(count)
      // unlockTap remembers nothing, so the caller must store the returned count. Tap 7 returns 0
      // and tap 8 therefore leaves 1.
      count = tap.count
      unlocked.push(tap.unlocked)
    }
    expect(unlocked).toEqual([false, false, false, false, false, false, true, false])
    expect(count).toBe(1)
  })
})

describe('loading settings', () => {
  it('45 keeps 30, "1" and true switch on, a field not JSON keeps its defaults, no startHour keeps the window', () => {
    // The defaults passed in are the fallback: 45 is not accepted as an interval, so type 0 keeps
    // index 1 (30 minutes), while 60 moves type 1 to index 2.
    const auto = readAutoMeasure('[{"type":0,"enable":"1","interval":45},{"type":1,"enable":true,"interval":60}]', defaultAutoTypes())
    expect(auto.slice(0, 2)).toEqual([
      { type: 0, enabled: true, index: 1 },
      { type: 1, enabled: true, index: 2 },
    ])
    expect(readAutoMeasure('nope', defaultAutoTypes())).toEqual(defaultAutoTypes())
    const { sedentary } = defaultReminderSettings()
    expect(readIntervalReminder('{"enable":1,"interval":90,"endHour":20}', sedentary, SEDENTARY_INTERVALS)).toEqual({
      enabled: true,
      index: 2,
      start: '09:00',
      end: '20:00',
    })
  })

  it('defaults: only HRV on, every 30 minutes; rows show the interval while on', () => {
    const auto = defaultAutoTypes()
    expect(autoMeasureRecords(auto).filter((e) => e.enable).map((e) => [e.type, e.interval])).toEqual([[4, 30]])
    // Rows and settings are paired by position, which works because defaultAutoTypes maps
    // AUTO_TYPES in order.
    expect(AUTO_TYPES.map((t, i) => autoRowText(t, auto[i]))).toEqual([
      '全天静息心率趋势',
      '血氧饱和度自动监测',
      '血压自动估算',
      '腕温自动记录',
      '每 30 分钟自动测量',
      '压力等级自动评估',
      '脉搏波原始数据采集',
    ])
    expect(autoCountLine(auto, true)).toBe('已开启 1 项')
    expect(autoCountLine(auto, false)).toBe('已开启 1 项 · 戒指未连接，仅保存到云端')
  })
})

describe('automatic types per channel', () => {
  const entries = [0, 1, 2, 3, 4, 5, 6].map((type) => ({ type, enable: type === 5 ? 0 : 1, interval: 60 }))
  it.each([
    ['native', [0, 1, 2, 3, 4, 5, 6]],
    ['crp', [0, 1, 2, 3, 5]],
  ])('%s gets types %j', (channel, types) => {
    const items = ringAutoItems(entries, channel)
    expect(items.map((i) => i.type)).toEqual(types)
    // Entry 5 is the only one switched off. For crp, entry 4 goes out as 5 and the entries 5 and 6
    // are dropped, so every item is on; native keeps the disabled 5, so the same check must be
    // false.
    expect(items.every((i) => i.enabled && i.interval === 60)).toBe(channel === 'crp')
  })
})

describe('save summaries', () => {
  // A default parameter also applies to an explicit undefined, so ok(undefined) in the reminder
  // table carries null, which counts as an empty answer too.
  const ok = (value: unknown = null): TaskResult => ({ ok: true, value })
  const no = (message = ''): TaskResult => ({ ok: false, message })

  it.each([
    ['all sent', true, [ok(), ok({ ok: 7, fail: 0, errors: [] })], '已保存并同步到戒指', undefined],
    ['crp answers true', true, [ok(), ok(true)], '已保存并同步到戒指', undefined],
    ['2 of 7 rejected', true, [ok(), ok({ ok: 7, fail: 2, errors: ['type 2: 不支持', 'type 6: 不支持'] })], '已保存，2 项下发失败：type 2: 不支持', 3000],
    ['ring failed outright', true, [ok(), no('设备未连接')], '已保存，7 项下发失败：设备未连接', 3000],
    ['ring failed silently', true, [ok(), no()], '已保存，7 项下发失败：下发失败', 3000],
    ['server failed', true, [no('x'), ok({ fail: 0 })], '云端保存失败，请重试', 3000],
    ['disconnected', false, [ok()], '已保存（戒指未连接）', undefined],
    ['disconnected, server failed', false, [no()], '云端保存失败，请重试', 3000],
    ['deadline', true, null, '已保存并同步到戒指', undefined],
  ])('automatic: %s', (_name, connected, results, text, duration) => {
    // The 7 is the number of types sent and is reported only when the ring call itself fails; a
    // partial failure uses the answer's own count, 2. The answer true has no fail field, so Number
    // gives NaN, NaN > 0 is false and the save reads as complete.
    expect(autoSummary(connected, results, 7)).toEqual(duration ? { text, duration } : { text })
  })

  it.each([
    ['all sent', true, [ok(), ok(), ok({}), ok('x'), ok({}), ok({})], '已保存并同步到戒指', undefined],
    ['do-not-disturb failing', true, [ok(), ok(), ok({}), ok({}), ok({}), no('x')], '已保存，1 项下发失败', 3000],
    ['an empty answer counts as failed', true, [ok(), ok(), ok(''), ok(undefined), ok({}), ok({})], '已保存，2 项下发失败', 3000],
    ['do-not-disturb not saved', true, [ok(), no(), ok({}), ok({}), ok({}), ok({})], '云端保存失败，请重试', 3000],
    ['disconnected', false, [ok(), ok()], '已保存（戒指未连接）', undefined],
    ['deadline, disconnected', false, null, '已保存（戒指未连接）', undefined],
  ])('reminders: %s', (_name, connected, results, text, duration) => {
    // Either of the first two results failing outranks whatever the ring did. Failures are counted
    // from index 2 on, where '' and null fail but {} passes.
    expect(reminderSummary(connected, results)).toEqual(duration ? { text, duration } : { text })
  })
})

describe('settleWithin', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('answers every result once all settled, a failure as its message', async () => {
    const done = settleWithin([() => Promise.resolve(1), () => Promise.reject(new Error('坏了'))])
    await vi.advanceTimersByTimeAsync(0)
    expect(await done).toEqual([
      { ok: true, value: 1 },
      { ok: false, message: '坏了' },
    ])
    // The deadline timer has to be cleared when the tasks win, or it would stay pending for the
    // rest of the 12 s.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('answers null at 12 s when a task hangs', async () => {
    let answer: unknown = 'pending'
    // The second task never settles, so Promise.all stays pending and the finished first result is
    // lost when the deadline wins. Not awaiting here leaves the test free to move the clock.
    void settleWithin([() => Promise.resolve(1), () => new Promise(() => undefined)]).then((r) => (answer = r))
    await vi.advanceTimersByTimeAsync(11999)
    expect(answer).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBeNull()
  })
})

describe('firmware', () => {
  it('lines, note and check toast', () => {
    const fw = { version: 'V1.3.0', note: '修复睡眠分期', size: '1.2 MB' }
    expect(firmwareLine('', fw)).toBe('当前版本 未读取 · 最新版本 V1.3.0')
    expect(firmwareLine('未读取', {})).toBe('当前版本 未读取 · 最新版本 未知')
    expect(firmwareNote(fw)).toBe('修复睡眠分期（1.2 MB）')
    expect(firmwareNote({ note: '修复', size: '' })).toBe('修复')
    expect(firmwareNote({ size: 3 })).toBe('')
    expect(firmwareCheckText(fw)).toBe('最新版本 V1.3.0')
    expect(firmwareCheckText({})).toBe('已是最新版本')
  })

  it.each([
    ['ring.BIN', true],
    ['a.hex', true],
    ['a.fw', true],
    ['a.txt', false],
    ['bin', false],
  ])('%s is a firmware file: %s', (name, ok) => {
    // Case is ignored, but the dot is part of the match, so the bare name bin is refused.
    expect(isFirmwareFile(name)).toBe(ok)
  })

  it.each([
    [{ type: 'progress', progress: 40 }, '升级中 40%'],
    [{ progress: '40' }, null],
    [null, null],
  ])('progress %j', (report, text) => {
    expect(dfuProgressText(report)).toBe(text)
  })
})
