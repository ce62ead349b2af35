// The channels' working code: sessions, connection, data and decoders, and the facade's scan across
// them. The facade loads this module when a ring is first needed in H5; the App bundles it.
import { createCrpChannel, type CrpChannel } from './crp'
import { createScanner } from './facade_scan'
import { createNativeChannel, type NativeChannel } from './native'

export interface LiveChannels {
  native: NativeChannel
  crp: CrpChannel
  createScanner: typeof createScanner
}

export function createLiveChannels(): LiveChannels {
  return { native: createNativeChannel(), crp: createCrpChannel(), createScanner }
}
