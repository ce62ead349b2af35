// The style class every page and view puts on its outermost element.
import { computed, type ComputedRef } from 'vue'
import { useSettingsStore } from '@/store/modules/settings'

/** "theme-{theme}", " dark", " font-large" / " font-xlarge", following the settings. */
export function useThemeClass(): ComputedRef<string> {
  const settings = useSettingsStore()
  return computed(() => settings.themeClass)
}
