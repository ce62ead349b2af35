/*
 * Pins what the pure builders behind the self-test page return for plain objects: row order,
 * fallbacks, labels and tones. The infoRows cases share one base input and override single fields
 * by spreading it, while the later cases build their own data. The status words checked here come
 * from statusLabel, so changing them there breaks these cases as well.
 */
import { describe, expect, it } from 'vitest'
import { caseRows, chipText, descSpans, fileResultsText, infoRows, suggestionLines, type SmokeInfo } from './smoke'

/**
 * One test per status, so every counter in the progress row must come out as 1. The note is set
 * although running is false, which lets the first case prove that a note alone adds no row.
 */
const base: SmokeInfo = {
  channel: { key: 'native', short: '戒指1', name: '原生插件（开发商1）', capabilities: {} },
  deviceName: '',
  mac: '',
  tests: [{ status: 'pass' }, { status: 'fail' }, { status: 'skip' }, { status: 'nodata' }, { status: 'idle' }, { status: 'running' }],
  running: false,
  progressNote: '同步睡眠',
  plugins: [],
}

describe('infoRows', () => {
  it('shows the channel, the device and the progress; the step only while running', () => {
    // Five of six count as done because only idle is left out; the running test is included.
    // Comparing the whole array also proves there is no fourth row.
    expect(infoRows(base)).toEqual([
      { label: '当前渠道', value: '戒指1（原生插件（开发商1））' },
      { label: '设备', value: '（未命名）\u3000--' },
      { label: '进度', value: '5 / 6\u3000通过 1 · 失败 1 · 无数据 1 · 跳过 1' },
    ])
    const running = infoRows({ ...base, running: true, deviceName: 'Tolvena R1', mac: 'C4:7A' })
    expect(running[1].value).toBe('Tolvena R1\u3000C4:7A')
    expect(running[3]).toEqual({ label: '当前步骤', value: '同步睡眠' })
    // Running without a note leaves just the three fixed rows, so an empty step is never shown.
    expect(infoRows({ ...base, running: true, progressNote: '' })).toHaveLength(3)
  })

  it('adds a row per plugin, a missing one marked', () => {
    // The three entries cover loaded true, false and undefined; the second has no short name, so
    // its label falls back to name.
    const rows = infoRows({
      ...base,
      plugins: [
        { short: '戒指1', pluginName: 'TestModule', pluginLoaded: true },
        { name: '戒指3（Orlet）', pluginName: 'CRP-BleModule', pluginLoaded: false },
        { short: '戒指9', pluginName: 'X' },
      ],
    })
    // Skips the three fixed rows. Undefined means unknown, not missing, so the last row must not
    // be marked bad.
    expect(rows.slice(3)).toEqual([
      { label: '插件·戒指1', value: '已加载\u3000TestModule', bad: false },
      { label: '插件·戒指3（Orlet）', value: '未加载\u3000CRP-BleModule', bad: true },
      { label: '插件·戒指9', value: '无法判断\u3000X', bad: false },
    ])
  })
})

it('reads the chip, joins the save results and bolds the marked part of a description', () => {
  expect([chipText(true), chipText(false)]).toEqual(['● 已连接', '未连接'])
  expect(fileResultsText(['A 已写入 /a', 'B/C 取不到应用上下文：x'])).toBe('A 已写入 /a\u3000|\u3000B/C 取不到应用上下文：x')
  expect(descSpans('setSedentaryReminder({enable:0})：会**关闭**久坐提醒（单跑）')).toEqual([
    { text: 'setSedentaryReminder({enable:0})：会', bold: false },
    { text: '关闭', bold: true },
    { text: '久坐提醒（单跑）', bold: false },
  ])
  // Text without markers stays one plain span.
  expect(descSpans('ring.getBattery()')).toEqual([{ text: 'ring.getBattery()', bold: false }])
})

it('builds a row per case: number, label and tone, duration, running, raw text or none', () => {
  const test = { id: 'battery', name: '电量', desc: 'ring.getBattery()', manualOnly: false, action: async () => 1, summary: '值 = 80', error: '', expanded: true }
  // The second argument is the id of the current case, and only the matching row gets running
  // true.
  const [idle, run, failed] = caseRows(
    [
      { ...test, id: 'a', status: 'idle', rawText: '' },
      { ...test, id: 'b', status: 'running', rawText: '', ms: undefined },
      { ...test, id: 'c', status: 'fail', rawText: '{"x":1}', ms: 0 },
    ],
    'b',
  )
  expect(idle).toMatchObject({ number: 1, label: '未跑', tone: '', ms: '', running: false, raw: '（无）' })
  expect(run).toMatchObject({ number: 2, label: '进行中', tone: 'busy', running: true })
  // A duration of 0 is a real measurement and must read "0ms", not the empty text used when ms is
  // absent.
  expect(failed).toMatchObject({ number: 3, label: '失败', tone: 'bad', ms: '0ms', raw: '{"x":1}' })
})

it('colours verdicts and core statuses good or bad', () => {
  const { rows, core } = suggestionLines({
    rows: [
      { cap: 'a', covered: 'x', verdict: '可打开', note: '' },
      { cap: 'b', covered: 'x', verdict: '保持关闭（有失败项）', note: '' },
      { cap: 'c', covered: 'x', verdict: '未跑', note: '' },
    ],
    core: [
      { cap: 'scan', test: '扫描设备', status: 'pass' },
      { cap: 'connect', test: '连接设备', status: 'fail' },
      { cap: 'battery', test: '电量', status: 'skip' },
    ],
  })
  // "有失败项" inside the longer verdict is enough for bad, while "未跑" matches neither rule and stays
  // neutral.
  expect(rows.map((r) => r.tone)).toEqual(['good', 'bad', ''])
  expect(core.map((c) => [c.label, c.tone])).toEqual([
    ['通过', 'good'],
    ['失败', 'bad'],
    ['跳过', ''],
  ])
})
