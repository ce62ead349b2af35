/*
 * Follows the reminder form both ways: stored JSON texts read into it, and records, request body
 * and ring commands built from it. The remaining cases check how settled ring results are tallied
 * and which message a save ends with. All of it runs on plain values, so neither a server nor a
 * ring is needed.
 */
import { describe, expect, it } from 'vitest'
import {
  applyReminderConfig,
  defaultReminderForm,
  reminderBody,
  reminderRecords,
  ringReminderCommands,
  saveReport,
  tallyRing,
} from './reminderModel'

describe('loading the stored reminders', () => {
  it('reads each text by itself: 45 keeps 60, "1" switches on, a broken text leaves its setting, min missing is 0', () => {
    // Each field tests another kind of input. 45 is not an offered interval, so the sedentary
    // index stays at 1, the default 60, while its switch is still taken. The drink text is cut off
    // and cannot be parsed, so that setting keeps its default and the other two are unaffected.
    const form = applyReminderConfig(defaultReminderForm(), {
      sedentary: '{"enable":"1","interval":45}',
      drink: '{"enable":1,',
      clock: '{"enable":1,"hour":0}',
    })
    expect(form).toEqual({
      sedentary: { enabled: true, index: 1 },
      drink: { enabled: false, index: 2 },
      clock: { enabled: true, time: '00:00' },
    })
  })

  it('keeps the defaults without a stored config', () => {
    expect(applyReminderConfig(defaultReminderForm(), null)).toEqual(defaultReminderForm())
  })
})

describe('saving', () => {
  // Index 0 stands for 30 minutes and index 3 for 180. The hour is 0 on purpose, since a
  // truthiness check would mistake midnight for a missing value.
  const form = {
    sedentary: { enabled: true, index: 0 },
    drink: { enabled: false, index: 3 },
    clock: { enabled: true, time: '00:30' },
  }

  it('writes three records without windows and sends the ring fixed windows, every day', () => {
    const records = reminderRecords(form)
    // The stored texts are compared as strings, so the key order of the records matters as well.
    expect(reminderBody(records)).toEqual({
      sedentary: '{"enable":1,"interval":30}',
      drink: '{"enable":0,"interval":180}',
      clock: '{"enable":1,"hour":0,"min":30}',
    })
    // The switched-off drink reminder still produces a command, with enable 0, so the ring is told
    // about it too. The windows appear only here, not in the stored body.
    expect(ringReminderCommands(records)).toEqual([
      {
        op: 'setSedentaryReminder',
        config: { enable: 1, interval: 30, startHour: 9, startMin: 0, endHour: 22, endMin: 0, stepThreshold: 100 },
      },
      { op: 'setDrinkWaterReminder', config: { enable: 0, interval: 180, startHour: 8, startMin: 0, endHour: 22, endMin: 0 } },
      {
        op: 'setClockReminder',
        config: {
          enable: 1,
          hour: 0,
          min: 30,
          id: 0,
          oneTimeEnable: 0,
          day1Enable: 1,
          day2Enable: 1,
          day3Enable: 1,
          day4Enable: 1,
          day5Enable: 1,
          day6Enable: 1,
          day7Enable: 1,
        },
      },
    ])
  })

  it('an 00:30 medication time reads back as 00:30', () => {
    const stored = reminderBody(reminderRecords(form))
    // Reading starts from the default form, whose clock is off at 08:00, so this result can only
    // come from the stored text.
    expect(applyReminderConfig(defaultReminderForm(), stored).clock).toEqual({ enabled: true, time: '00:30' })
  })

  it('counts successes and keeps the first failure, "下发失败" when it says nothing', () => {
    // The const assertion keeps status as the literal 'fulfilled', which PromiseSettledResult
    // requires.
    const ok = { status: 'fulfilled', value: 'x' } as const
    // The rejection with an empty message lowers the success count but does not replace the
    // earlier "设备忙".
    expect(tallyRing([ok, { status: 'rejected', reason: new Error('设备忙') }, { status: 'rejected', reason: new Error('') }])).toEqual({
      succeeded: 1,
      total: 3,
      firstMessage: '设备忙',
    })
    // A reason that is neither an Error nor a string has no usable message, so the fallback text
    // stands in.
    expect(tallyRing([ok, { status: 'rejected', reason: {} }, ok]).firstMessage).toBe('下发失败')
    expect(tallyRing([ok, ok, ok]).firstMessage).toBe('')
  })

  const all = { succeeded: 3, total: 3, firstMessage: '' }
  // The rows follow the precedence in saveReport: a failed cloud save wins even when the ring took
  // all three commands, then a missing connection, then missing support. Only a partial ring
  // result opens a box, because it has a count and a reason to show.
  it.each([
    [{ cloudSaved: true, connected: true, ringSupported: true, ring: all }, { kind: 'toast', text: '已保存并同步到戒指' }],
    [
      { cloudSaved: true, connected: true, ringSupported: true, ring: { succeeded: 2, total: 3, firstMessage: '设备忙' } },
      { kind: 'box', title: '下发戒指未全部成功', content: '成功 2/3 条。首个原因：设备忙（配置已保存到云端，换手机可恢复）' },
    ],
    [{ cloudSaved: true, connected: true, ringSupported: false }, { kind: 'toast', text: '已保存到云端（当前戒指不支持提醒）' }],
    [{ cloudSaved: true, connected: false, ringSupported: true }, { kind: 'toast', text: '已保存到云端（戒指未连接）' }],
    [{ cloudSaved: false, connected: true, ringSupported: true, ring: all }, { kind: 'toast', text: '云端保存失败，请重试', duration: 3000 }],
    [{ cloudSaved: false, connected: false, ringSupported: true }, { kind: 'toast', text: '云端保存失败，请重试', duration: 3000 }],
  ])('reports %j as %j', (outcome, report) => {
    expect(saveReport(outcome)).toEqual(report)
  })
})
