// The first vendor's ring channel ("native"): one object of operations over its plugin.
import { createNativeContext } from './native_context'
import { connectionOps } from './native_connection'
import { dataOps } from './native_data'
import { deviceOps } from './native_device'
import { CHANNEL_KEY, CHANNEL_NAME, supportedFlags } from './native_facts'

/** Reads the phone and looks the plugin up once: the channel is fixed to what it found. */
export function createNativeChannel() {
  const ctx = createNativeContext()
  return {
    CHANNEL_KEY,
    CHANNEL_NAME,
    PLATFORM: ctx.PLATFORM,
    IS_IOS: ctx.IS_IOS,
    IS_ANDROID: ctx.IS_ANDROID,
    IS_APP: true,
    SUPPORTED: supportedFlags(ctx.PLATFORM),
    ...connectionOps(ctx),
    ...dataOps(ctx),
    ...deviceOps(ctx),
  }
}

export type NativeChannel = ReturnType<typeof createNativeChannel>
