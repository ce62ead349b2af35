// The one app-wide store: its Pinia instance, the root getters and the modules.
import { createPinia } from 'pinia'
import { registerLogOut } from '@/utils/request'
import { useUserStore } from './modules/user'

export { useUserStore } from './modules/user'
export { useSettingsStore, THEMES, FONT_SCALES, THEME_LABELS } from './modules/settings'
export { useDeviceStore } from './modules/device'

export const pinia = createPinia()

// the request layer's login-expired prompt signs out through the user module; handed over here,
// so that the request layer never imports the store (store → api → request)
registerLogOut(() => useUserStore().LogOut())

/** Root getters: the signed-in user's token, id and name. */
export const getters = {
  get token(): string {
    return useUserStore().token
  },
  get id(): string {
    return useUserStore().id
  },
  get name(): string {
    return useUserStore().name
  },
}
