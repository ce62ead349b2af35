// Static facts of the second vendor's ring: names, texts, measurement tables, time limits. No plugin calls here.

export const CRP_PLUGIN = 'CRP-BleModule'
/** What the channel calls its plugin, as the vendor spells it. */
export const CRP_PLUGIN_NAME = 'CRPBleModule'
export const CRP_PROTOCOL_VERSION = 'crp-1.1.3'

export const MISSING_PLUGIN = `未找到原生插件 ${CRP_PLUGIN}：当前安装包可能没打进该插件`
export const INIT_FAILED = '初始化失败'
export const CONNECT_FAILED = '连接失败'
export const LINK_LOST = '设备已断开'
export const CONNECT_TIMEOUT = '连接超时（20 秒内未收到"已连接"状态）'
export const ECG_UNAVAILABLE = ['ECG', '开发商3 的 1.1.3 未开放 ECG 接口，需厂商新版本 SDK'].join('：')
export const DFU_UNAVAILABLE = ['固件升级', '厂商未提供 DFU 的 AAR（缺 DfuService 等类），需先索取'].join('：')

export const missingMethod = (method: string): string => `插件缺少方法 ${method}`
export const callFailed = (method: string): string => `${method} 调用失败`
export const timedOut = (method: string): string => `${method} 超时`
export const unsupportedMeasure = (type: unknown): string => `当前戒指不支持该测量类型（${String(type)}）`

/** The measurement kinds this ring knows, by the same numbers as the first vendor's table. */
export const MEASURE_TYPE = Object.freeze({
  HEART_RATE: 0,
  BLOOD_OXYGEN: 1,
  BLOOD_PRESSURE: 2,
  TEMPERATURE: 3,
  HRV: 5,
  PRESSURE: 6,
  ECG: 9,
})

type PluginCall = readonly [method: string, params: Record<string, unknown>]

/** Measurement type → the streaming plugin call that starts it. */
export const MEASURE_START: Readonly<Record<number, PluginCall>> = Object.freeze({
  0: ['startMeasure', { type: 'heart' }],
  1: ['startBloodOxygen', {}],
  2: ['startBloodPressure', {}],
  5: ['startHrv', {}],
  6: ['startStress', {}],
  3: ['listenTemperature', {}],
})

/** Measurement type → the plugin call that stops it; temperature has none. */
export const MEASURE_STOP: Readonly<Record<number, PluginCall>> = Object.freeze({
  0: ['stopMeasure', { type: 'heart' }],
  1: ['stopBloodOxygen', {}],
  2: ['stopBloodPressure', {}],
  5: ['stopHrv', {}],
  6: ['stopStress', {}],
})

/** Automatic measurement: type → the plugin's enable and disable calls, and whether they take an interval. */
export const TIMING_CALLS: Readonly<Record<number, readonly [enable: string, disable: string, interval: boolean]>> =
  Object.freeze({
    0: ['enableTimingHeartRate', 'disableTimingHeartRate', true],
    1: ['enableTimingBloodOxygen', 'disableTimingBloodOxygen', true],
    5: ['enableTimingHrv', 'disableTimingHrv', true],
    3: ['enableTimingTemp', 'disableTimingTemp', false],
  })

/** Events that end a scan before its window does. */
export const SCAN_END_EVENTS: ReadonlySet<string> = new Set(['complete', 'scanComplete', 'scanFinish', 'finish'])
export const STEPS_EVENTS: ReadonlySet<string> = new Set(['currentSteps', 'historySteps'])

/** Connection states the plugin reports, and the first vendor's event codes the stored listener hears for them. */
export const LINK_STATE = Object.freeze({ DISCONNECTED: 0, CONNECTING: 1, CONNECTED: 2 })
export const LINK_EVENT: Readonly<Record<number, string>> = Object.freeze({
  0: 'disConnection',
  1: 'connecting',
  2: 'onConnectionSuccess',
})

export const DEFAULT_SCAN_TIMEOUT = 10000
export const SCAN_MARGIN = 1200
export const MIN_SCAN_WINDOW = 2000
export const SCAN_SECONDS = 10
export const CONNECT_LIMIT = 20000
/** Limits, so a silent plugin never hangs a caller. */
export const CALL_LIMIT = 5000
export const STEPS_READ_LIMIT = 3000
export const SLOW_LIMIT = 10000
export const DEFAULT_AUTO_INTERVAL = 30
export const DEFAULT_CONFIG_INTERVAL = 15
export const DEFAULT_TIMING_MINUTES = 30
