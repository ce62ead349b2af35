/*
 * Pins the score page's readers and its request flow. Tables of queries, types, answers and items
 * go through scoreTypeOf, gaugeColors and scoreDetail, where unusable input must fall back to a
 * default. The flow cases drive createScoreFlow with fetches that stay pending until the test
 * settles them, so answers can arrive in a chosen order, and they let the promise callbacks run
 * before reading what was shown.
 */
import { describe, expect, it } from 'vitest'
import { createScoreFlow, gaugeColors, scoreDetail, scoreTypeOf, type ScoreDetail } from './score'

describe('the score page', () => {
  // A missing or empty type means energy. '%E0%A4%A' is a cut-off escape that cannot be decoded,
  // so it must come back as it stands; an unknown type is passed on and not replaced.
  it.each([
    [{}, 'energy'],
    [undefined, 'energy'],
    [{ type: '' }, 'energy'],
    [{ type: 'energy' }, 'energy'],
    [{ type: 'sleep' }, 'sleep'],
    [{ type: 'stress' }, 'stress'],
    [{ type: 'a%2F..%2Fx' }, 'a/../x'],
    [{ type: '%E0%A4%A' }, '%E0%A4%A'],
  ])('query %j asks for %j', (query, type) => {
    expect(scoreTypeOf(query)).toBe(type)
  })

  // 'constructor' is a name every plain object inherits, so this case fails if the colour lookup
  // stops checking for own keys.
  it.each([
    ['energy', 'var(--primary)', 'var(--c-temp)'],
    ['sleep', 'var(--c-sleep)', 'var(--primary)'],
    ['stress', 'var(--c-temp)', 'var(--primary)'],
    ['a/../x', 'var(--primary)', 'var(--c-temp)'],
    ['constructor', 'var(--primary)', 'var(--c-temp)'],
  ])('gauge colours of %j', (type, c1, c2) => {
    expect(gaugeColors(type)).toEqual({ c1, c2 })
  })

  it('reads a full answer', () => {
    expect(
      scoreDetail({ value: 81, label: '良好', baseline: '近 7 天平均 76 分', tip: '保持作息', items: [{ name: '睡眠', percent: 40, desc: '昨晚 7 小时' }] }),
    ).toEqual({ value: 81, label: '良好', baseline: '近 7 天平均 76 分', tip: '保持作息', rows: [{ name: '睡眠', percent: '40%', bar: 40, desc: '昨晚 7 小时' }] })
  })

  it('a score without data: zero gauge, dash, the default tip, no rows', () => {
    expect(scoreDetail({ label: '暂无数据', items: [] })).toEqual({ value: 0, label: '暂无数据', baseline: '—', tip: '佩戴戒指测量后自动生成', rows: [] })
    expect(scoreDetail(null)).toEqual({ value: 0, label: '', baseline: '—', tip: '佩戴戒指测量后自动生成', rows: [] })
  })

  // The text keeps the reported figure while the bar is clamped: 130 prints "130%" with a bar of
  // 100, and -5 prints "-5%" with a bar of 0.
  it.each([
    [{ name: '心率', percent: 30 }, { name: '心率', percent: '30%', bar: 30, desc: '' }],
    [{ name: '心率' }, { name: '心率', percent: '0%', bar: 0, desc: '' }],
    [{ name: '超出', percent: 130 }, { name: '超出', percent: '130%', bar: 100, desc: '' }],
    [{ name: '负数', percent: -5 }, { name: '负数', percent: '-5%', bar: 0, desc: '' }],
    [{ percent: NaN, desc: 7 }, { name: '', percent: '0%', bar: 0, desc: '' }],
  ])('item %j', (item, row) => {
    expect(scoreDetail({ items: [item] }).rows).toEqual([row])
  })

  it('items that are no list or no records are none', () => {
    expect(scoreDetail({ items: { name: 'x' } }).rows).toEqual([])
    expect(scoreDetail({ items: ['x', null] }).rows).toEqual([])
  })

  describe('tabs and answers', () => {
    const setup = () => {
      // Holds the settle functions by type, so a second fetch of the same type would replace the
      // first one's entry; the cases below ask for each type once.
      const pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>()
      const asked: string[] = []
      const shown: [string, number][] = []
      const types: string[] = []
      const failed: unknown[] = []
      // The tab last announced. onDetail pairs it with the value, which would expose an answer
      // shown under the wrong tab.
      let type = ''
      const flow = createScoreFlow({
        fetch: (t) =>
          new Promise((resolve, reject) => {
            asked.push(t)
            pending.set(t, { resolve, reject })
          }),
        onType: (t) => {
          type = t
          types.push(t)
        },
        onDetail: (d: ScoreDetail) => shown.push([type, d.value]),
        onFailed: (e) => failed.push(e),
      })
      return { flow, pending, asked, shown, types, failed }
    }
    // A zero timeout runs after the queued promise callbacks, so the flow's handlers have finished
    // once this resolves.
    const settle = () => new Promise((r) => setTimeout(r, 0))

    it('a tap on the current tab does nothing; another tab fetches while the shown detail stays', async () => {
      const s = setup()
      s.flow.open('energy')
      s.pending.get('energy')!.resolve({ value: 70 })
      await settle()
      expect(s.flow.tap('energy')).toBe(false)
      // The tap returns before its answer exists, so the energy detail must still be the only one
      // shown.
      expect(s.flow.tap('sleep')).toBe(true)
      expect(s.asked).toEqual(['energy', 'sleep'])
      expect(s.shown).toEqual([['energy', 70]])
      s.pending.get('sleep')!.resolve({ value: 60 })
      await settle()
      expect(s.shown).toEqual([['energy', 70], ['sleep', 60]])
      expect(s.flow.tap('sleep')).toBe(false)
      expect(s.asked).toHaveLength(2)
    })

    it('quick taps with answers in reverse order leave the last tab’s detail', async () => {
      const s = setup()
      s.flow.open('energy')
      s.flow.tap('sleep')
      s.flow.tap('stress')
      s.pending.get('stress')!.resolve({ value: 40 })
      await settle()
      s.pending.get('sleep')!.resolve({ value: 90 })
      s.pending.get('energy')!.resolve({ value: 70 })
      await settle()
      expect(s.types).toEqual(['energy', 'sleep', 'stress'])
      // The sleep and energy answers arrive after stress but belong to older requests, so they are
      // dropped, although all three types were announced.
      expect(s.shown).toEqual([['stress', 40]])
    })

    it('a failed fetch shows nothing new and is reported; a closed page shows nothing', async () => {
      const s = setup()
      s.flow.open('energy')
      s.pending.get('energy')!.reject(new Error('网络'))
      await settle()
      expect(s.shown).toEqual([])
      expect(s.failed).toHaveLength(1)
      s.flow.tap('sleep')
      // Closing while the sleep request is pending makes its later answer stale, which keeps the
      // shown list empty.
      s.flow.close()
      s.pending.get('sleep')!.resolve({ value: 50 })
      await settle()
      expect(s.shown).toEqual([])
    })
  })
})
