import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import App from './App.vue'
import '@/static/scss/global.scss'
import { pinia } from '@/store'
import { installPlatform } from '@/platform'
import { createUniPlatform } from '@/platform/uni'
import { followLookInBar } from './navigationBar'
// #ifdef H5
import { attachApp, withSimulatedPhone } from '@/sim'
import { useDeviceStore } from '@/store'
import { loadChannelsWith, preloadRing, ring } from '@/utils/ring'
import { loadH5Channels } from '@/utils/ring_h5'
// #endif

function bootPlatform(): void {
  let phone = createUniPlatform()
  // #ifdef H5
  phone = withSimulatedPhone(phone)
  loadChannelsWith(loadH5Channels)
  attachApp({ ring, loadRing: preloadRing })
  // #endif
  installPlatform(phone)
}

export function createApp() {
  bootPlatform()
  const app = createSSRApp(App)
  app.use(pinia)
  followLookInBar(app)
  // #ifdef H5
  // made once the phone is installed: the store reads its stored values on creation
  attachApp({ device: useDeviceStore(pinia), vue: app })
  // #endif
  return { app, Pinia }
}
