// Ring configuration texts (automatic measurement, do-not-disturb, reminders) and the firmware offer.
import fs from 'node:fs/promises'
import type { FastifyPluginAsync } from 'fastify'
import type { DeviceConfig, FirmwareInfo, ReminderConfig, SaveReminderConfigBody } from '../../../../contract/device'
import { CONFIG_TEXT_MAX, CONFIG_TEXT_SCHEMAS, configTextProblem, type ConfigField } from '../../domain/configText'
import { signedInOnly } from '../../http/auth'
import { badInput, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { envelope, nullReply, nullableText, record, text } from '../schemas'
import type { LogLine } from '../../http/log'

/** A configuration text: JSON of the field's record, checked in full by the handler. */
function configText(field: ConfigField) {
  const { pattern, description, example } = CONFIG_TEXT_SCHEMAS[field]
  // Length and pattern are a first check by the schema. `contentMediaType` only documents that the
  // text holds JSON: the value stays a string and is not parsed on the way in.
  return { type: 'string', maxLength: CONFIG_TEXT_MAX, contentMediaType: 'application/json', pattern, description: `JSON 文本：${description}；例 ${example}` } as const
}

/**
 * Stops at the first text with a problem. Call it before saving: when one of several texts is bad,
 * none of them is stored.
 */
function checkTexts(texts: Partial<Record<ConfigField, string>>): void {
  // Goes through the texts that were sent and no others. The cast holds because the body schemas
  // admit no keys beyond the known fields.
  for (const [field, text] of Object.entries(texts) as [ConfigField, string][]) {
    const problem = configTextProblem(field, text)
    if (problem) throw badInput(problem)
  }
}

/** The manifest is read on each call, so a new firmware shows up without a restart. */
async function readFirmware(file: string | undefined, log: LogLine): Promise<FirmwareInfo> {
  // No manifest configured is a normal state, so it gives an empty offer without a log line.
  if (!file) return {}
  try {
    // The cast checks nothing, hence the type tests below. Even a file holding just `null` is
    // covered: reading `version` from it throws and lands in the catch.
    const manifest = JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, unknown>
    // A firmware without a version is no offer at all; the throw sends it down the same path as an
    // unreadable file.
    if (typeof manifest.version !== 'string' || manifest.version === '') throw new Error('no version')
    const info: FirmwareInfo = { version: manifest.version }
    // Note and size are extras: one of the wrong type is left out and the rest stands. A manifest
    // with version '2.0', note 5 and size 2048 gives the version and the size.
    if (typeof manifest.note === 'string') info.note = manifest.note
    if (typeof manifest.size === 'string' || typeof manifest.size === 'number') info.size = manifest.size
    return info
  } catch (error) {
    // The app gets the same empty object as when nothing is configured, so this log line is the
    // only sign of a broken manifest.
    log(`[firmware] 固件清单不可用：${error instanceof Error ? error.message : String(error)}`, 'warn')
    return {}
  }
}

const deviceConfigReply = envelope(record({ autoMeasure: nullableText, notDisturb: nullableText }))
const reminderReply = envelope(record({ sedentary: nullableText, drink: nullableText, clock: nullableText }))
/**
 * `size` admits the two types that readFirmware lets through.
 */
const firmwareReply = envelope(record({ version: text, note: text, size: { type: ['string', 'number'] } }))

export const deviceConfigRoutes: FastifyPluginAsync = async (app) => {
  // The routes below name no authenticate of their own; their handlers rely on this call for
  // `request.userId`.
  signedInOnly(app)

  app.get('/device-config', { schema: { ...operation('device', 'getDeviceConfig', '戒指的自动测量与勿扰设置'), response: deviceConfigReply } }, async (request) => {
    const reply: DeviceConfig = await app.repos.configs.device(request.userId)
    return ok(reply)
  })

  // one text per call is the app's way; the text not sent stays as stored
  app.post<{ Body: { autoMeasure?: string; notDisturb?: string } }>(
    '/device-config',
    {
      schema: {
        ...operation('device', 'saveDeviceConfig', '保存自动测量或勿扰设置', { description: '每次可只带其中一项，未带的一项保持原样。' }),
        body: {
          type: 'object',
          additionalProperties: false,
          minProperties: 1,
          properties: { autoMeasure: configText('autoMeasure'), notDisturb: configText('notDisturb') },
          examples: [{ notDisturb: CONFIG_TEXT_SCHEMAS.notDisturb.example }],
        },
        response: nullReply,
      },
    },
    async (request) => {
      checkTexts(request.body)
      // The body is passed on as sent. A missing key means "keep what is stored", so do not fill
      // it with null on the way.
      await app.repos.configs.saveDevice(request.userId, request.body, app.clock())
      return ok(null)
    },
  )

  app.get('/reminder', { schema: { ...operation('device', 'getReminderConfig', '久坐、喝水与闹钟提醒设置'), response: reminderReply } }, async (request) => {
    const stored = await app.repos.configs.reminders(request.userId)
    // Missing texts become null because JSON drops undefined: the app finds all three keys even
    // before anything was saved.
    const reply: ReminderConfig = { sedentary: stored.sedentary ?? null, drink: stored.drink ?? null, clock: stored.clock ?? null }
    return ok(reply)
  })

  // Unlike /device-config, all three texts are required, so each save brings the complete set.
  app.post<{ Body: SaveReminderConfigBody }>(
    '/reminder',
    {
      schema: {
        ...operation('device', 'saveReminderConfig', '保存三项提醒设置'),
        body: {
          type: 'object',
          required: ['sedentary', 'drink', 'clock'],
          additionalProperties: false,
          properties: { sedentary: configText('sedentary'), drink: configText('drink'), clock: configText('clock') },
          examples: [{ sedentary: CONFIG_TEXT_SCHEMAS.sedentary.example, drink: CONFIG_TEXT_SCHEMAS.drink.example, clock: CONFIG_TEXT_SCHEMAS.clock.example }],
        },
        response: nullReply,
      },
    },
    async (request) => {
      checkTexts(request.body)
      await app.repos.configs.saveReminders(request.userId, request.body, app.clock())
      return ok(null)
    },
  )

  // The one route here that does not use the user's id: the offer is the same for everyone.
  app.get('/device/firmware/latest', { schema: { ...operation('device', 'getLatestFirmware', '最新固件', { description: '服务端未配置固件时 data 为空对象。' }), response: firmwareReply } }, async () => ok(await readFirmware(app.config.firmwareManifest, app.serverLog)))
}
