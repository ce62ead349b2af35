/*
 * Runs saveReport against the fake file system and compares the exact result lines for the three
 * targets A, B and C. Each case first sets faults or folders on the fake, then saves the same text
 * and reads the lines in order, A first. The cases cover failed steps, absent folders, the
 * fallback from text to bytes, and the length check after writing.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test/setup'
import { platform } from '@/platform'
import { REPORT_FILE, saveReport } from './save'

/**
 * Five characters but 9 bytes in UTF-8: two Chinese characters of 3 bytes each, a space and two
 * letters. The expected "9 字节" would be 5 if characters were counted.
 */
const TEXT = '报告 ok'
const save = () => saveReport(platform().fs, TEXT)

describe('saveReport', () => {
  it('writes A, B and C and gives the length in UTF-8 bytes', async () => {
    expect(await save()).toEqual([
      `A 已写入 /fake/doc/${REPORT_FILE}`,
      `B 已写入 /fake/external/files/${REPORT_FILE}（9 字节）`,
      `C 已写入 /fake/internal/files/${REPORT_FILE}（9 字节）`,
    ])
    expect(fake().fs.files.get(`/fake/internal/files/${REPORT_FILE}`)).toBe(TEXT)
  })

  it.each([
    ['unavailable', '文件接口不可用'],
    ['fileSystem', '请求文件系统'],
    ['getFile', '获取文件'],
    ['createWriter', '创建写入器'],
    ['write', '写入'],
  ] as const)('names the failed A step %s', async (step, text) => {
    fake().fs.failures[step] = '不行'
    // Without either folder, B and C make no write attempts, leaving the fault to A alone.
    fake().fs.androidDirs = { external: null, internal: null }
    expect((await save())[0]).toBe(`A 失败：${text}（不行）`)
  })

  it.each([
    ['without an application context', new Error('no Android application context'), ['B/C 取不到应用上下文：no Android application context']],
    ['without either folder', { external: null, internal: null }, ['B/C 既没有外部私有目录也没有内部私有目录']],
    ['with the internal folder only', { external: null, internal: '/in/' }, [`C 已写入 /in/${REPORT_FILE}（9 字节）`]],
  ])('B/C %s', async (_name, dirs, lines) => {
    fake().fs.androidDirs = dirs
    expect((await save()).slice(1)).toEqual(lines)
  })

  it('falls back to the bytes when the text writer fails, and says when both fail', async () => {
    fake().fs.failures.write = '写入器坏了'
    const written = await save()
    expect(written.slice(1)).toEqual([
      `B 已写入 /fake/external/files/${REPORT_FILE}（9 字节）`,
      `C 已写入 /fake/internal/files/${REPORT_FILE}（9 字节）`,
    ])
    expect(fake().fs.files.get(`/fake/external/files/${REPORT_FILE}`)).toBe(TEXT)

    // The text writer's fault is still set, so both messages appear, the text writer's first.
    fake().fs.failures.bytes = '流也坏了'
    expect((await save())[1]).toBe('B 写失败 /fake/external/files（两种写法都失败：写入器坏了 / 流也坏了）')
  })

  it.each([
    ['empty', '写入后文件长度为 0'],
    ['nothing', '写入未完成'],
  ] as const)('checks the length on the disk: a write that leaves %s fails', async (leaves, message) => {
    fake().fs.writeLeaves = leaves
    const lines = await save()
    // A still reports success because only B and C read the length back.
    expect(lines[0]).toBe(`A 已写入 /fake/doc/${REPORT_FILE}`)
    expect(lines.slice(1)).toEqual([`B 写失败 /fake/external/files（${message}）`, `C 写失败 /fake/internal/files（${message}）`])
  })
})
