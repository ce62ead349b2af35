// The top bar of every page follows the look the user chose in the app, not the phone's own: it is
// painted each time a page shows and again when the look changes.
import { watch, type App } from 'vue'
import { platform, type NavigationBarColors } from '@/platform'
import { useSettingsStore } from '@/store'

/** Light: the pages' bar colour with a black title; dark: the dark page ground with a white one. */
export const BAR_COLORS: Record<'light' | 'dark', NavigationBarColors> = {
  light: { frontColor: '#000000', backgroundColor: '#F5F6F8' },
  dark: { frontColor: '#ffffff', backgroundColor: '#0F1115' },
}

function paintNavigationBar(): void {
  platform().ui.setNavigationBarColor(BAR_COLORS[useSettingsStore().dark ? 'dark' : 'light'])
}

/** Every page paints its bar when it shows; the page on show repaints when dark mode is switched. */
export function followLookInBar(app: Pick<App, 'mixin'>): void {
  app.mixin({ onShow: paintNavigationBar })
  watch(() => useSettingsStore().dark, paintNavigationBar)
}
