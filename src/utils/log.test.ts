/*
 * Checks the one-line log format and that each logging function writes to its own console level.
 * The formatter is tested directly, then through the three writers.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatLog, qxError, qxLog, qxWarn } from './log'

describe('log lines', () => {
  // The attached value is a rest parameter, so passing undefined differs from passing nothing:
  // JSON.stringify returns undefined for it, and String supplies the word.
  it.each([
    [['scan', '扫描开始'], '[QX][scan] 扫描开始'],
    [['scan', '扫描结束', { n: 2 }], '[QX][scan] 扫描结束 {"n":2}'],
    [['store', '连接状态回调 code =', 'disConnection'], '[QX][store] 连接状态回调 code = "disConnection"'],
    [['x', 'null value', null], '[QX][x] null value null'],
    [['x', 'undefined value', undefined], '[QX][x] undefined value undefined'],
  ] as [Parameters<typeof formatLog>, string][])('%j', (args, line) => {
    expect(formatLog(...args)).toBe(line)
  })

  it('ends with the serialisation notice when the value cannot be JSON', () => {
    // JSON.stringify throws on a cycle and on a BigInt alike; logging must survive both and keep
    // the head of the line.
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(formatLog('sync', '上传', loop)).toBe('[QX][sync] 上传 (数据序列化失败)')
    expect(formatLog('sync', '上传', 10n)).toBe('[QX][sync] 上传 (数据序列化失败)')
  })

  it('writes to the console level of its name', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    qxLog('a', 'one')
    qxWarn('b', 'two', 2)
    qxError('c', 'three')
    expect(log).toHaveBeenCalledWith('[QX][a] one')
    expect(warn).toHaveBeenCalledWith('[QX][b] two 2')
    expect(error).toHaveBeenCalledWith('[QX][c] three')
    vi.restoreAllMocks()
  })
})
