// Ring configuration, firmware and the upload of ring data.
import { request } from '@/utils/request'
import type { IngestBody, IngestReply } from '@contract/ingest'
import type { DeviceConfig, FirmwareInfo, ReminderConfig, SaveDeviceConfigBody, SaveReminderConfigBody } from '@contract/device'

/** The stored automatic-measurement and do-not-disturb texts. */
export function getDeviceConfig(): Promise<DeviceConfig> {
  return request({ url: '/api/v1/device-config' })
}

/** Stores one of the two configuration texts; the other stays as it is. */
export function saveDeviceConfig(config: SaveDeviceConfigBody): Promise<unknown> {
  return request({ url: '/api/v1/device-config', method: 'post', data: { ...config } })
}

/** The stored reminder texts. */
export function getReminderConfig(): Promise<ReminderConfig> {
  return request({ url: '/api/v1/reminder' })
}

/** Replaces the three reminder texts. */
export function saveReminderConfig(config: SaveReminderConfigBody): Promise<unknown> {
  const { sedentary, drink, clock } = config
  return request({ url: '/api/v1/reminder', method: 'post', data: { sedentary, drink, clock } })
}

/** The newest firmware the server knows of. */
export function getLatestFirmware(): Promise<FirmwareInfo> {
  return request({ url: '/api/v1/device/firmware/latest' })
}

/**
 * Files a sync, a single measurement or an ECG wave under the day the body was made (`madeAt`). A measurement
 * carries its own `idempotencyKey` (reused when the same measurement is sent again); the sync carries none.
 * `quiet` is the outbox's send: nothing shown, whatever the outcome.
 */
export function ingestDeviceData(payload: IngestBody, idempotencyKey?: string, quiet?: boolean): Promise<IngestReply> {
  return request({
    url: '/api/v1/device/ingest',
    method: 'post',
    data: payload,
    ...(idempotencyKey && { header: { 'Idempotency-Key': idempotencyKey } }),
    ...(quiet && { quiet }),
  })
}
