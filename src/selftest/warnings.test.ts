/*
 * Checks the pure functions that decide why a case is skipped, how a status reads, and what is
 * said before a run. Skip reasons are tested one by one and then combined, to fix which reason
 * wins. The warning texts are compared with the fallbacks for absent names, since their wording
 * depends on which fields are filled.
 */
import { describe, expect, it } from 'vitest'
import { connectedSkipReason, manualOnlySkipReason, skipReasonFor, statusLabel, SKIP_MANUAL_ONLY, SKIP_NOT_CONNECTED } from './status'
import { notConnectedRunWarning, pluginWarningText } from './warnings'

describe('skip reasons and labels', () => {
  const plain = { manualOnly: false }
  const needsRing = { pre: 'connected' as const, manualOnly: false }
  const writes = { pre: 'connected' as const, manualOnly: true }
  // The last three columns are the connection reason, the manual-only reason and the combined one.
  // In the fourth row both apply, and the combined answer must be the manual-only text: connecting
  // a ring would not make a full run include that case.
  it.each([
    ['a case without needs', plain, false, undefined, undefined, undefined],
    ['a case that needs a ring, none connected', needsRing, false, SKIP_NOT_CONNECTED, undefined, SKIP_NOT_CONNECTED],
    ['a case that needs a ring, connected', needsRing, true, undefined, undefined, undefined],
    ['a manual-only case, none connected', writes, false, SKIP_NOT_CONNECTED, SKIP_MANUAL_ONLY, SKIP_MANUAL_ONLY],
    ['a manual-only case, connected', writes, true, undefined, SKIP_MANUAL_ONLY, SKIP_MANUAL_ONLY],
  ])('%s', (_name, test, connected, byConnection, byManual, first) => {
    expect(connectedSkipReason(test, connected)).toBe(byConnection)
    expect(manualOnlySkipReason(test)).toBe(byManual)
    expect(skipReasonFor(test, connected)).toBe(first)
  })

  it('labels the known statuses and shows others by name', () => {
    expect(['idle', 'running', 'pass', 'fail', 'skip', 'nodata', 'odd'].map(statusLabel)).toEqual([
      '未跑',
      '进行中',
      '通过',
      '失败',
      '跳过',
      '无数据',
      'odd',
    ])
  })
})

describe('notConnectedRunWarning', () => {
  it('says nothing when a ring is connected', () => {
    expect(notConnectedRunWarning(true, '戒指1')).toBeUndefined()
  })

  it.each([
    ['戒指1', '「戒指1」'],
    ['', '（未知渠道）'],
    [undefined, '（未知渠道）'],
  ])('names the channel %j as %s, paragraphs apart', (short, named) => {
    expect(notConnectedRunWarning(false, short)).toBe(
      '当前没有连接戒指，所有需要连接的项目都会被跳过 —— 这份报告用不上。\n\n' +
        `本页只测「当前渠道」，现在是${named}。如果你要测的是另一只戒指，请先到「查找设备」页连上它（会自动切到对应渠道）再回来。\n\n` +
        '仍要现在跑一遍吗？',
    )
  })
})

describe('pluginWarningText', () => {
  const native = { key: 'native', name: '戒指1（原生）', short: '戒指1', pluginName: 'TestModule', pluginLoaded: true }
  const crp = { key: 'crp', name: '戒指3（Orlet）', short: '戒指3', pluginName: 'CRP-BleModule', pluginLoaded: false }

  it('is empty while no plugin is known to be missing', () => {
    // `undefined` means the channel cannot tell; only an explicit `false` counts as missing, so
    // there is no warning even for the active channel.
    expect(pluginWarningText([native, { ...crp, pluginLoaded: undefined }], 'crp')).toBe('')
  })

  it('warns of the active channel first, and names each missing plugin by its label', () => {
    const active = pluginWarningText([native, crp], 'crp')
    expect(active.startsWith('当前渠道「戒指3」的原生插件没有加载，下面的测试会全部失败——先别往下跑。缺失：戒指3（CRP-BleModule）。说明当前自定义基座里没有打包这些插件：')).toBe(true)
    expect(active).toMatch(/重新打包基座.*重跑本页。$/)
    // Walks the label's fallbacks: an empty short name gives way to the full name, and an entry
    // with no usable name or key becomes "?". An empty plugin name becomes the generic "原生插件". No
    // entry has the key "elsewhere", so the general opening is used.
    const other = pluginWarningText(
      [{ ...native, pluginLoaded: false, short: '', pluginName: '' }, { key: '', pluginLoaded: false }, crp],
      'elsewhere',
    )
    expect(other).toMatch(/^有渠道的原生插件没有加载（不是当前渠道，但同样测不了）。缺失：戒指1（原生）（原生插件）、\?（原生插件）、戒指3（CRP-BleModule）。/)
  })
})
