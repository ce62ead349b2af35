/*
 * Pins the report text as a whole, so a change to wording, spacing, order or line breaks shows up
 * here. The fixture has one case for each of five statuses, and the input leaves names and MAC
 * blank to bring out the placeholders. A second test checks the time format by itself.
 */
import { expect, it } from 'vitest'
import { buildReport, localDateTime } from './report'

/**
 * The scan's raw text is 501 characters, one over the report's cap, so it must come out cut to 500
 * with the notice. Cases without a time, summary, error or raw text must lose that part entirely,
 * as the last one does.
 */
const tests = [
  { name: '初始化 SDK', status: 'pass', ms: 45, summary: '"Initialization successful"', error: '', rawText: 'Initialization successful' },
  { name: '扫描设备', status: 'nodata', ms: 3004, summary: '空数组（无数据，不一定是错误）', error: '', rawText: 'x'.repeat(501) },
  { name: '连接设备', status: 'fail', ms: 812, summary: '', error: '没有可用 MAC', rawText: 'Error: 没有可用 MAC' },
  { name: '版本号', status: 'skip', ms: undefined, summary: '未连接戒指，已跳过', error: '', rawText: '' },
  { name: '电量', status: 'idle', ms: undefined, summary: '', error: '', rawText: '' },
]

// The blank second warning must leave no line behind, and the empty note no brackets.
it('writes the report line by line', () => {
  const text = buildReport({
    tests,
    suggestions: {
      rows: [
        { cap: 'userInfo', covered: '用户信息下发', verdict: '未跑', note: '需单跑（会写入示例档案）' },
        { cap: 'rriHrv', covered: '（未覆盖）', verdict: '未覆盖', note: '' },
      ],
      core: [{ cap: 'connect', test: '连接设备', status: 'fail' }],
    },
    now: new Date(2026, 2, 4, 9, 5, 7),
    channelShort: '戒指1',
    channelName: '',
    deviceName: '',
    mac: '',
    connected: false,
    warnings: ['插件没有加载', ''],
  })
  // The gaps in the table rows come from padding by character count: 'userInfo' fills 8 of 18
  // places, and the name 用户信息下发 fills 6 of 28.
  expect(text).toBe(
    [
      '=== 戒指真机冒烟测试报告 ===',
      '时间：2026-03-04 09:05:07',
      '渠道：戒指1（?）',
      '设备：（未命名）　MAC：--　连接：否',
      '通过 1 / 失败 1 / 无数据 1 / 跳过 1 / 共 5',
      '⚠ 插件没有加载',
      '（若内容被截断，请至少保留下面两段：它们决定要不要打开某个能力位）',
      '',
      '=== 能力位建议（当前为 false 的项）===',
      '  userInfo           ← 用户信息下发                       未跑　（需单跑（会写入示例档案））',
      '  rriHrv             ← （未覆盖）                        未覆盖',
      '',
      '=== 最小可用集核对（当前为 true 的项）===',
      '  connect            ← 连接设备                         失败',
      '',
      '=== 测试项明细（5 项）===',
      '1. [通过] 初始化 SDK (45ms)',
      '   摘要: "Initialization successful"',
      '   原始: Initialization successful',
      '2. [无数据] 扫描设备 (3004ms)',
      '   摘要: 空数组（无数据，不一定是错误）',
      `   原始: ${'x'.repeat(500)}…（报告里截断，完整内容见页面）`,
      '3. [失败] 连接设备 (812ms)',
      '   错误: 没有可用 MAC',
      '   原始: Error: 没有可用 MAC',
      '4. [跳过] 版本号',
      '   摘要: 未连接戒指，已跳过',
      '5. [未跑] 电量',
    ].join('\n'),
  )
})

it('writes the time as local date and time', () => {
  // Month index 11 must print as 12, and the zero seconds as two digits.
  expect(localDateTime(new Date(2026, 11, 31, 23, 59, 0))).toBe('2026-12-31 23:59:00')
})
