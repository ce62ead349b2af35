// The first vendor's iOS plugin over the virtual rings: "CSS-BleModule".
import type { LinkState, RingBench } from './ring_bench'
import { CONNECT_MS, REPLY_MS, SCAN_ADVERTISE_MS } from './ring_bench'
import { findMethod, NOT_LINKED, reminderMethods, sharedSurface } from './ring_surface'

/**
 * Typed as a full Record, so adding a LinkState will not compile until it has a text here.
 */
const LINK_STATES: Record<LinkState, string | boolean> = {
  connecting: 'Connecting',
  connected: 'Connected',
  failed: 'ConnectFailed',
  disconnected: 'Disconnected',
}

/** How often a ring advertises while discovery runs; each ring is heard this many times. */
const ADVERTS = 3

export function createCssBleModule(bench: RingBench) {
  let stateSink: ((event: unknown) => void) | undefined
  let foundSink: ((record: unknown) => void) | undefined
  let discovery: ReturnType<typeof setTimeout>[] = []

  // The sink is looked up at each event, so the page may register it after the module is created.
  // Events before that are dropped.
  bench.linkWatchers.add((state, ring) => stateSink?.({ connected: LINK_STATES[state], macString: ring.mac }))

  function stopDiscovery(): void {
    for (const timer of discovery) clearTimeout(timer)
    discovery = []
  }

  function connectWith(method: string, mac: unknown, reply: unknown): void {
    // Leaves before touching the link: a silenced method or a call without a reply function starts
    // no connection.
    if (typeof reply !== 'function' || bench.isSilent(method)) return
    // A ring that is already linked counts as found, whatever the letter case of the address, and
    // bench.connect() is then skipped.
    const found = bench.linked?.mac.toLowerCase() === String(mac).toLowerCase() || bench.connect(mac)
    // the plugin answers once the link is up (or once it gave up looking)
    bench.reply(method, reply, () => ({ hasDevice: found && bench.linked ? '1' : '0', mac }), found ? CONNECT_MS + REPLY_MS : 800)
  }

  return {
    ...sharedSurface(bench, (level) => ({ level: String(level) })),
    ...reminderMethods(bench),
    setFindPhone: findMethod(bench),
    // One sink at a time: a later function replaces the earlier one, and anything else is ignored.
    onBLEConnectionStateChange(sink: unknown) {
      if (typeof sink === 'function') stateSink = sink as (event: unknown) => void
    },
    onBluetoothDeviceFound(sink: unknown) {
      if (typeof sink === 'function') foundSink = sink as (record: unknown) => void
    },
    startBluetoothDevicesDiscovery() {
      // Clears timers left from an earlier start, so calling this twice does not double the
      // adverts.
      stopDiscovery()
      if (bench.isSilent('startBluetoothDevicesDiscovery')) return
      bench.inRange().forEach((ring, i) => {
        for (let advert = 0; advert < ADVERTS; advert++) {
          const record = { name: ring.name, macString: ring.mac, deviceId: `VR-${ring.seed}`, RSSI: -50 - i * 8 }
          // The second ring (i = 1) is first heard at twice SCAN_ADVERTISE_MS, then 700 and 1400
          // ms later, with an RSSI of -58. Every timer is kept so that stopping can cancel those
          // still pending.
          discovery.push(setTimeout(() => foundSink?.(record), SCAN_ADVERTISE_MS * (i + 1) + advert * 700))
        }
      })
    },
    stopBluetoothDevicesDiscovery: stopDiscovery,
    // Both connect calls share one path but pass their own name, so each can be silenced
    // separately.
    connectDeviceWithMAC: (mac: unknown, reply: unknown) => connectWith('connectDeviceWithMAC', mac, reply),
    connectDevice: (mac: unknown, reply: unknown) => connectWith('connectDevice', mac, reply),
    disconnectDevice: () => bench.disconnect(),
    // Without a link the reply is the NOT_LINKED text instead of a data object.
    getDeviceLastData(reply: unknown) {
      bench.reply('getDeviceLastData', reply, () => (bench.linked ? bench.linked.lastData() : NOT_LINKED))
    },
  }
}
