// Look and feel: theme, dark mode and font scale. Starts with the defaults; the launch applies the stored values.
import { defineStore } from 'pinia'
import { KEYS } from '@/utils/keys'
import { persist } from '../persist'

export const THEMES = ['emerald', 'blue', 'violet', 'orange', 'rose'] as const
export const FONT_SCALES = ['standard', 'large', 'xlarge'] as const

export type ThemeName = (typeof THEMES)[number]
export type FontScale = (typeof FONT_SCALES)[number]

/** How much larger than standard a scale draws text that is sized by its box (ring numbers, avatar letters): the page title's steps. */
export const FONT_FACTORS: Record<FontScale, number> = { standard: 1, large: 1.125, xlarge: 1.25 }

/** The names the settings page shows. */
export const THEME_LABELS: Record<ThemeName, string> = {
  emerald: '翡翠绿',
  blue: '海洋蓝',
  violet: '罗兰紫',
  orange: '珊瑚橙',
  rose: '玫瑰红',
}

export interface SettingsState {
  theme: ThemeName
  dark: boolean
  fontScale: FontScale
}

const DEFAULTS: SettingsState = { theme: 'emerald', dark: false, fontScale: 'standard' }

function isTheme(name: unknown): name is ThemeName {
  return (THEMES as readonly unknown[]).includes(name)
}

function isFontScale(name: unknown): name is FontScale {
  return (FONT_SCALES as readonly unknown[]).includes(name)
}

/** "theme-{theme}", then " dark", then " font-large" or " font-xlarge". */
export function themeClassOf(state: SettingsState): string {
  let classes = `theme-${state.theme}`
  if (state.dark) classes += ' dark'
  if (state.fontScale !== 'standard') classes += ` font-${state.fontScale}`
  return classes
}

export const useSettingsStore = defineStore('settings', {
  state: (): SettingsState => ({ ...DEFAULTS }),
  getters: {
    themeClass: (state): string => themeClassOf(state),
  },
  actions: {
    SET_THEME(name: ThemeName) {
      this.theme = name
      persist(KEYS.theme, name)
    },
    SET_DARK(value: boolean) {
      this.dark = value
      persist(KEYS.dark, value)
    },
    SET_FONT_SCALE(name: FontScale) {
      this.fontScale = name
      persist(KEYS.fontScale, name)
    },

    /** Names outside THEMES are ignored. */
    setTheme(name: unknown) {
      if (isTheme(name)) this.SET_THEME(name)
    },
    setDark(value: unknown) {
      this.SET_DARK(Boolean(value))
    },
    /** Names outside FONT_SCALES are ignored. */
    setFontScale(name: unknown) {
      if (isFontScale(name)) this.SET_FONT_SCALE(name)
    },
  },
})
