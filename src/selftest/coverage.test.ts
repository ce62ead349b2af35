/*
 * Checks how buildCapSuggestions turns case results into advice on capability flags. A small table
 * made up here pins down the verdicts; the real coverage tables are then used to check which flags
 * are listed, in what order, and how missing cases are shown.
 */
import { describe, expect, it } from 'vitest'
import { buildCapSuggestions, CAP_COVERAGE, CORE_COVERAGE, type CoverageEntry } from './coverage'

/**
 * The prefix keeps name and id apart, so a test can see when the id was used for want of a name.
 */
const cases = (statuses: Record<string, string>) => Object.entries(statuses).map(([id, status]) => ({ id, name: `名-${id}`, status }))

describe('buildCapSuggestions', () => {
  const coverage: CoverageEntry[] = [{ cap: 'x', cases: ['a', 'b'], note: '' }]
  it.each([
    [{ a: 'pass', b: 'pass' }, '可打开'],
    [{ a: 'pass', b: 'idle' }, '无法判定'],
    [{ a: 'idle', b: 'idle' }, '未跑'],
    [{ a: 'pass', b: 'fail' }, '保持关闭（有失败项）'],
    [{ a: 'running', b: 'fail' }, '保持关闭（有失败项）'],
    [{ a: 'running', b: 'nodata' }, '运行中'],
    [{ a: 'skip', b: 'nodata' }, '无法判定（无数据）'],
    [{ a: 'skip', b: 'pass' }, '无法判定（被跳过）'],
    [{ a: 'pass' }, '无法判定'],
  ])('cases %j read %s', (statuses, verdict) => {
    // No flags are passed, so x is not true and gets a row. The mixed inputs fix the precedence: a
    // failure outranks a running case, and running outranks no data.
    expect(buildCapSuggestions(cases(statuses), {}, coverage).rows[0].verdict).toBe(verdict)
  })

  it('lists only flags not exactly true, in the table order, a flag absent from the table too', () => {
    const { rows } = buildCapSuggestions(cases({ setUserInfo: 'pass', womenCycle: 'fail' }), { userInfo: true, womenCycle: false })
    // userInfo is true and drops out; slice(1) expects it to be the first entry of the table.
    expect(rows.map((r) => r.cap)).toEqual(CAP_COVERAGE.slice(1).map((e) => e.cap))
    expect(rows[0]).toEqual({
      cap: 'womenCycle',
      covered: '名-womenCycle',
      verdict: '保持关闭（有失败项）',
      note: '只覆盖「读」；「下发」(setWomanStageInfo) 会改戒指设置，未测',
    })
    // no case proves it, whatever ran
    expect(rows.find((r) => r.cap === 'unbind')).toMatchObject({ covered: '（未覆盖）', verdict: '未覆盖' })
    // a case missing from the list is named by its id and counts as idle
    expect(rows.find((r) => r.cap === 'deviceFunctions')).toMatchObject({ covered: 'devFunctions', verdict: '未跑' })
  })

  it('checks the core flags that are true against their case', () => {
    // lastData is 1, truthy but not true, so it must not show up in the result.
    const { core } = buildCapSuggestions(cases({ scan: 'pass', lastData: 'fail' }), { scan: true, steps: true, lastData: 1 as unknown as boolean })
    expect(core).toEqual([
      { cap: 'scan', test: '名-scan', status: 'pass' },
      { cap: 'steps', test: '名-lastData', status: 'fail' },
    ])
    // With every core flag true, positions match the table, so index 11 is its twelfth entry.
    expect(buildCapSuggestions([], Object.fromEntries(CORE_COVERAGE.map((c) => [c.cap, true]))).core[11]).toEqual({
      cap: 'protocolVersion',
      test: 'protocol',
      status: 'idle',
    })
  })
})
