// Who each ring channel is and what it can do, as the facade registers it.
import { CHANNEL_KEY, CHANNEL_NAME } from './native_facts'
import type { CapabilityTable } from './registry'

/**
 * The sim test spreads such a record beside an `impl` to make the entry createRing takes. `key` is
 * what the facade then reports as its current channel and stores, `name` is quoted in its failure
 * messages, and `short` reaches scan results as `channelShort`.
 */
export interface ChannelFacts {
  key: string
  name: string
  short: string
  capabilities: CapabilityTable
}

/**
 * Unsupported names are spelled out as false here, while CRP_FACTS stops at `pressure`. Looking up
 * `womenCycle` gives false in this table and undefined in that one, so code that must tell "no"
 * from "not listed" has to compare strictly, and code that needs a boolean has to convert.
 */
export const NATIVE_FACTS: ChannelFacts = {
  key: CHANNEL_KEY,
  name: CHANNEL_NAME,
  short: '戒指1',
  capabilities: {
    scan: true,
    connect: true,
    battery: true,
    lastData: true,
    sleep: true,
    steps: true,
    health: true,
    measure: true,
    ecg: true,
    autoMeasure: true,
    userInfo: false,
    protocolVersion: true,
    dfu: true,
    systemOps: true,
    syncDeviceTime: true,
    temperatureUnit: true,
    hourSystem: true,
    reminders: true,
    notDisturb: true,
    findDevice: true,
    spo2: true,
    bloodPressure: true,
    temperature: true,
    hrv: true,
    pressure: true,
    womenCycle: false,
    deviceFunctions: false,
    unbind: false,
    rriHrv: false,
    ppgRaw: false,
    gsensor: false,
    limitedAutoMeasure: false,
    fixedDrinkIntervals: false,
    factoryReset: true,
    manualTemperature: true,
  },
}

/** The second vendor's ring; names it leaves out are absent on purpose. */
export const CRP_FACTS: ChannelFacts = {
  key: 'crp',
  name: '戒指3（Orlet）',
  short: '戒指3',
  capabilities: {
    scan: true,
    connect: true,
    battery: true,
    lastData: true,
    sleep: true,
    steps: true,
    health: true,
    measure: true,
    ecg: false,
    autoMeasure: true,
    userInfo: false,
    protocolVersion: true,
    dfu: false,
    systemOps: true,
    syncDeviceTime: false,
    temperatureUnit: false,
    hourSystem: false,
    reminders: false,
    notDisturb: false,
    findDevice: false,
    spo2: true,
    bloodPressure: false,
    temperature: false,
    hrv: true,
    pressure: true,
  },
}
