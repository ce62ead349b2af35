/*
 * Checks when the bar is painted, by catching the hook that followLookInBar hands to the mixin and
 * calling it as a page would.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { useSettingsStore } from '@/store'
import { fake } from '@/test/setup'
import { BAR_COLORS, followLookInBar } from './navigationBar'

describe('the top bar in the look', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('is painted on every page show and again when dark mode is switched', async () => {
    let onShow = (): void => undefined
    followLookInBar({ mixin: (options: { onShow: () => void }) => void (onShow = options.onShow) } as never)
    onShow()
    useSettingsStore().setDark(true)
    await nextTick()
    onShow()
    useSettingsStore().setTheme('violet')
    await nextTick()
    // Three paints: show, switch to dark, show again. The theme change adds none, as the watcher
    // follows the dark flag alone.
    expect(fake().ui.navigationBarColors).toEqual([BAR_COLORS.light, BAR_COLORS.dark, BAR_COLORS.dark])
  })
})
