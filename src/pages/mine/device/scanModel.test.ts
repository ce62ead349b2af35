/*
 * Pins down the texts and list rules of the ring search page without mounting it. Scan outcomes
 * become an error line, a diagnostic and plain rows; rows then get channel data from the history
 * lookup, are counted into chips, filtered, and turned into what a row displays. Lookups such as
 * the channel of an address are passed in as functions, so no store or ring is needed here.
 */
import { describe, expect, it } from 'vitest'
import {
  annotateHistory,
  channelChips,
  connectFailText,
  diagnosticText,
  displayName,
  filterRows,
  removeConfirmText,
  rowOfScanned,
  rowView,
  scanErrorText,
  statusLine,
  type RingRow,
} from './scanModel'

const A1 = 'C4:7A:12:5E:90:01'
const failure = { channel: 'crp', channelName: '戒指3（Orlet）', channelShort: '戒指3', message: '蓝牙扫描失败' }

describe('names and lines', () => {
  // Names are trimmed first, and one that is blank, absent or merely the address gives the generic
  // name. The address comparison ignores case, as the lower-case row shows.
  it.each([
    [{ name: 'Tolvena Ring A1', mac: A1 }, 'Tolvena Ring A1'],
    [{ name: '  Orlet R3 ', mac: A1 }, 'Orlet R3'],
    [{ name: '   ', mac: A1 }, 'Tolvena 戒指'],
    [{ name: '', mac: A1 }, 'Tolvena 戒指'],
    [{ name: A1.toLowerCase(), mac: A1 }, 'Tolvena 戒指'],
    [{ mac: A1 }, 'Tolvena 戒指'],
  ])('%j is listed as %s', (ring, name) => {
    expect(displayName(ring)).toBe(name)
  })

  // The order of precedence is connecting, then scanning, then the number found: the first row has
  // both flags set and still reads as connecting.
  it.each([
    [{ scanning: true, connecting: true, found: 2 }, '连接中'],
    [{ scanning: true, connecting: false, found: 2 }, '正在扫描'],
    [{ scanning: false, connecting: false, found: 2 }, '点击设备即可连接'],
    [{ scanning: false, connecting: false, found: 0 }, '未发现设备'],
  ])('status %j', (state, line) => {
    expect(statusLine(state)).toBe(line)
  })
})

describe('scan results', () => {
  const found = { ok: true as const, devices: [{ mac: A1 }], errors: [], counts: { native: 1, crp: 0 } }
  // A scan that failed as a whole shows its own error, or a general text when that is empty. After
  // a scan that ran, a channel's failure is shown when no device was found, labelled by its short
  // name or, with both names empty, by its key.
  it.each([
    [{ ok: false as const, error: '蓝牙未开启，请在系统设置中开启后重试', devices: [] as [] }, '蓝牙未开启，请在系统设置中开启后重试'],
    [{ ok: false as const, error: '', devices: [] as [] }, '扫描失败，请重试'],
    [found, ''],
    [{ ...found, devices: [], errors: [failure] }, '戒指3：蓝牙扫描失败'],
    [{ ...found, devices: [], errors: [{ ...failure, channelShort: '', channelName: '' }] }, 'crp：蓝牙扫描失败'],
    [{ ...found, devices: [] }, '未扫描到戒指设备'],
  ])('error of %j', (outcome, text) => {
    expect(scanErrorText(outcome)).toBe(text)
  })

  // A count of 0 is still listed, because it means the channel did scan; only an empty table gets
  // the no-counts text. Failures share one second line, and one without any channel name is
  // labelled 渠道.
  it.each([
    [{ native: 0, crp: 0 }, [], '各渠道发现：native=0，crp=0'],
    [{}, [], '各渠道发现：无计数（扫描可能没真正开始）'],
    [
      { native: 2, crp: 0 },
      [failure, { channel: '', channelName: '', channelShort: '', message: 'x' }],
      '各渠道发现：native=2，crp=0\n失败：戒指3 → 蓝牙扫描失败；渠道 → x',
    ],
  ])('diagnostic of %j and %j', (counts, errors, text) => {
    expect(diagnosticText(counts, errors)).toBe(text)
  })

  it('keeps a found ring of unknown shape as text fields', () => {
    expect(rowOfScanned({ mac: A1, name: 7, channel: 'native', channelName: '戒指1', channelShort: '戒指1' })).toEqual({
      mac: A1,
      name: '',
      channel: 'native',
      channelName: '戒指1',
      channelShort: '戒指1',
    })
    // A missing address becomes an empty string, while missing channel fields are not filled in.
    expect(rowOfScanned({ name: 'x' })).toEqual({ mac: '', name: 'x' })
  })
})

describe('lists', () => {
  const channels = [
    { key: 'native', name: '戒指1', short: '戒指1' },
    { key: 'crp', name: '戒指3（Orlet）', short: '戒指3' },
  ]
  // a ring two channels saw is one entry of the merged list
  const found: RingRow[] = [
    { mac: A1, name: 'A1', channel: 'native' },
    { mac: 'C4:7A:12:5E:90:02', name: 'A2', channel: 'native' },
    { mac: 'D2:3C:8A:41:EE:01', name: 'R3', channel: 'crp' },
    { mac: 'AA:00:00:00:00:01', name: '?' },
  ]

  it('chips count the merged found list; one channel shows none', () => {
    // The ring without a channel counts only under the first chip, so the channel chips add up to
    // 3 while the total is 4.
    expect(channelChips(channels, found)).toEqual([
      { key: '', label: '全部', count: 4 },
      { key: 'native', label: '戒指1', count: 2 },
      { key: 'crp', label: '戒指3', count: 1 },
    ])
    expect(channelChips(channels.slice(0, 1), found)).toEqual([])
  })

  it('a filter keeps its channel and hides rows without one', () => {
    expect(filterRows(found, 'crp').map((r) => r.name)).toEqual(['R3'])
    expect(filterRows(found, '')).toHaveLength(4)
  })

  it('annotates history entries the channel map knows', () => {
    const rows = annotateHistory(
      [{ mac: A1, name: 'A1' }, { mac: 'X', name: 'x' }],
      (mac) => (mac === A1 ? 'native' : ''),
      (key) => (key === 'native' ? '戒指1' : key),
    )
    expect(rows).toEqual([{ mac: A1, name: 'A1', channel: 'native', channelShort: '戒指1' }, { mac: 'X', name: 'x' }])
  })

  // The connecting address is in lower case on purpose of the first row, which must still match
  // it. Only native supports finding, so the crp row gets false although canFindDevice is true.
  const ctx = { supportsFind: (key: string) => key === 'native', canFindDevice: true, connectingMac: A1.toLowerCase() }
  it.each([
    [{ mac: A1, name: 'A1', channel: 'native', channelShort: '戒指1' }, 'history', { badge: '戒指1', canFind: true, connecting: true }],
    [{ mac: 'D2', name: 'R3', channel: 'crp', channelShort: '戒指3' }, 'found', { badge: '戒指3', canFind: false, connecting: false }],
    [{ mac: 'X', name: '' }, 'history', { badge: '未记录', canFind: true, name: 'Tolvena 戒指' }],
    [{ mac: '', name: 'n' }, 'found', { badge: '戒指?', canFind: true, address: '未知地址' }],
  ] as const)('row %j in %s', (ring, kind, view) => {
    // Rows without a channel differ by list: the history badge is 未记录, the found badge 戒指?. Their
    // canFind comes from canFindDevice, since there is no channel key to ask about.
    expect(rowView(ring, { ...ctx, kind })).toMatchObject(view)
  })

  it('a row without a channel follows the active channel', () => {
    expect(rowView({ mac: 'X', name: '' }, { ...ctx, kind: 'found', canFindDevice: false }).canFind).toBe(false)
  })
})

describe('dialog texts', () => {
  // Without a store error the text must start with the checklist itself, not with the blank line
  // that otherwise separates the two parts.
  it('connect failure: the store error and a blank line first, when there is one', () => {
    expect(connectFailText('')).toBe('请确认：戒指已开机、在手机附近、且未被其它手机占用。')
    expect(connectFailText('连接超时')).toBe('连接超时\n\n请确认：戒指已开机、在手机附近、且未被其它手机占用。')
  })

  it('removal: the stronger warning for the current ring', () => {
    expect(removeConfirmText(true)).toBe('这是当前/上次连接的设备，删除后会断开连接并取消自动重连。\n确定删除？')
    expect(removeConfirmText(false)).toBe('仅从本机列表移除，不影响戒指内的数据。\n确定删除？')
  })
})
