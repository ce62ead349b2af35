/*
 * Checks the order, labels and current mark of the theme and font choices, and that the two
 * maintenance actions only show a toast.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { checkUpdate, clearCache, fontChoices, themeChoices } from './setting'

describe('the settings choices', () => {
  it('name the five themes and mark the current one', () => {
    expect(themeChoices('violet').map((c) => `${c.key} ${c.label}${c.current ? ' ✓' : ''}`)).toEqual([
      'emerald 翡翠绿',
      'blue 海洋蓝',
      'violet 罗兰紫 ✓',
      'orange 珊瑚橙',
      'rose 玫瑰红',
    ])
  })

  it('draw the three font sizes at 30, 38 and 46 rpx', () => {
    expect(fontChoices('xlarge').map((c) => [c.label, c.sample, c.current])).toEqual([
      ['标准', 30, false],
      ['大', 38, false],
      ['特大', 46, true],
    ])
  })

  it('"检查更新" and "清理缓存" only tell; every stored key stays', () => {
    fake().storage.data.set(KEYS.token, 'tok')
    fake().storage.data.set(KEYS.theme, 'rose')
    // Copies the map, because comparing the live one with itself would pass even if entries had
    // been deleted.
    const before = new Map(fake().storage.data)
    checkUpdate()
    clearCache()
    // The order matters: toasts are recorded as they are shown.
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['已是最新版本', '缓存已清理'])
    expect(fake().storage.data).toEqual(before)
  })
})
