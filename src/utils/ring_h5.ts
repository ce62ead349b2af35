// The ring's working code in the H5 build, fetched when a ring is first needed or once the first screen
// is idle: the simulated phone's virtual rings first, since the channels look their plugins up when made.
import { attachVirtualRings } from '@/sim'
import type { LiveChannels } from './ring_channels/live'

export async function loadH5Channels(): Promise<LiveChannels> {
  const [{ createVirtualRings }, { createLiveChannels }] = await Promise.all([import('@/sim/virtual_rings'), import('./ring_channels/live')])
  attachVirtualRings(createVirtualRings)
  return createLiveChannels()
}
