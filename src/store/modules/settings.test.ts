/*
 * Checks the settings store by what it shows and what it leaves behind: its state, the class
 * string made from theme, dark mode and font size, and the stored values. Each test starts on a
 * fresh Pinia, so choices made in one store do not reach the next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@/test/setup'
import { KEYS } from '@/utils/keys'
import { useThemeClass } from '@/session/theme'
import { useSettingsStore } from './settings'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('settings store', () => {
  it('starts with the defaults whatever is stored, and the default class is "theme-emerald"', () => {
    // A stored theme must not show in a new store: the state below still has emerald.
    fake().storage.data.set(KEYS.theme, 'rose')
    const settings = useSettingsStore()
    expect(settings.$state).toEqual({ theme: 'emerald', dark: false, fontScale: 'standard' })
    expect(useThemeClass().value).toBe('theme-emerald')
  })

  it('stores valid choices and follows them in the class: violet, dark, large', () => {
    const settings = useSettingsStore()
    const themeClass = useThemeClass()
    settings.setTheme('violet')
    // The switch arrives as 1 or 0 here, yet true and false are what must be stored.
    settings.setDark(1)
    settings.setFontScale('large')
    expect(themeClass.value).toBe('theme-violet dark font-large')
    expect([KEYS.theme, KEYS.dark, KEYS.fontScale].map((k) => fake().storage.data.get(k))).toEqual(['violet', true, 'large'])
    settings.setFontScale('xlarge')
    settings.setDark(0)
    expect(themeClass.value).toBe('theme-violet font-xlarge')
    expect(fake().storage.data.get(KEYS.dark)).toBe(false)
  })

  // Names must match exactly: 'Large' is refused although 'large' is a valid choice.
  it.each([['setTheme', 'purple'], ['setTheme', undefined], ['setFontScale', 'huge'], ['setFontScale', 'Large']] as const)(
    '%s(%s) changes and writes nothing',
    (action, name) => {
      const settings = useSettingsStore()
      settings[action](name)
      expect(settings.$state).toEqual({ theme: 'emerald', dark: false, fontScale: 'standard' })
      // The whole storage is counted, so writing back even an unchanged default would fail here.
      expect(fake().storage.data.size).toBe(0)
    },
  )

  it('keeps the change in the running app when the storage fails', () => {
    fake().storage.failure = new Error('full')
    const settings = useSettingsStore()
    settings.setTheme('blue')
    expect(settings.themeClass).toBe('theme-blue')
  })
})
