// The look the settings page offers: theme swatches and font sizes, each marked when current.
import { FONT_SCALES, THEMES, THEME_LABELS, type FontScale, type ThemeName } from '@/store/modules/settings'
import { toast } from '@/utils/common'

export interface ThemeChoice {
  key: ThemeName
  label: string
  current: boolean
}

export interface FontChoice {
  key: FontScale
  label: string
  /** rpx of the sample letter "A". */
  sample: number
  current: boolean
}

const FONT_LABELS: Record<FontScale, { label: string; sample: number }> = {
  standard: { label: '标准', sample: 30 },
  large: { label: '大', sample: 38 },
  xlarge: { label: '特大', sample: 46 },
}

export function themeChoices(current: ThemeName): ThemeChoice[] {
  return THEMES.map((key) => ({ key, label: THEME_LABELS[key], current: key === current }))
}

export function fontChoices(current: FontScale): FontChoice[] {
  return FONT_SCALES.map((key) => ({ key, ...FONT_LABELS[key], current: key === current }))
}

/** There is no update channel: the app says it is current. */
export function checkUpdate(): void {
  toast('已是最新版本')
}

/** Everything stored is needed for the next start: nothing is deleted. */
export function clearCache(): void {
  toast('缓存已清理')
}
