// Ring configuration texts (automatic measurement, do-not-disturb, reminders) and the firmware offer.
import fs from 'node:fs/promises'
import type { FastifyPluginAsync } from 'fastify'
import type { DeviceConfig, FirmwareInfo, ReminderConfig, SaveReminderConfigBody } from '../../../../contract/device'
import { CONFIG_TEXT_MAX, configTextProblem, type ConfigField } from '../../domain/configText'
import { signedInOnly } from '../../http/auth'
import { badInput, ok } from '../../http/errors'
import { envelope, nullReply, nullableText, record, text } from '../schemas'
import type { LogLine } from '../../http/log'

const configText = { type: 'string', maxLength: CONFIG_TEXT_MAX } as const

function checkTexts(texts: Partial<Record<ConfigField, string>>): void {
  for (const [field, text] of Object.entries(texts) as [ConfigField, string][]) {
    const problem = configTextProblem(field, text)
    if (problem) throw badInput(problem)
  }
}

/** The manifest is read on each call, so a new firmware shows up without a restart. */
async function readFirmware(file: string | undefined, log: LogLine): Promise<FirmwareInfo> {
  if (!file) return {}
  try {
    const manifest = JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, unknown>
    if (typeof manifest.version !== 'string' || manifest.version === '') throw new Error('no version')
    const info: FirmwareInfo = { version: manifest.version }
    if (typeof manifest.note === 'string') info.note = manifest.note
    if (typeof manifest.size === 'string' || typeof manifest.size === 'number') info.size = manifest.size
    return info
  } catch (error) {
    log(`[firmware] 固件清单不可用：${error instanceof Error ? error.message : String(error)}`, 'warn')
    return {}
  }
}

const deviceConfigReply = envelope(record({ autoMeasure: nullableText, notDisturb: nullableText }))
const reminderReply = envelope(record({ sedentary: nullableText, drink: nullableText, clock: nullableText }))
const firmwareReply = envelope(record({ version: text, note: text, size: { type: ['string', 'number'] } }))

export const deviceConfigRoutes: FastifyPluginAsync = async (app) => {
  signedInOnly(app)

  app.get('/device-config', { schema: { response: deviceConfigReply } }, async (request) => {
    const reply: DeviceConfig = await app.repos.configs.device(request.userId)
    return ok(reply)
  })

  // one text per call is the app's way; the text not sent stays as stored
  app.post<{ Body: { autoMeasure?: string; notDisturb?: string } }>(
    '/device-config',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          minProperties: 1,
          properties: { autoMeasure: configText, notDisturb: configText },
        },
        response: nullReply,
      },
    },
    async (request) => {
      checkTexts(request.body)
      await app.repos.configs.saveDevice(request.userId, request.body, app.clock())
      return ok(null)
    },
  )

  app.get('/reminder', { schema: { response: reminderReply } }, async (request) => {
    const stored = await app.repos.configs.reminders(request.userId)
    const reply: ReminderConfig = { sedentary: stored.sedentary ?? null, drink: stored.drink ?? null, clock: stored.clock ?? null }
    return ok(reply)
  })

  app.post<{ Body: SaveReminderConfigBody }>(
    '/reminder',
    {
      schema: {
        body: {
          type: 'object',
          required: ['sedentary', 'drink', 'clock'],
          additionalProperties: false,
          properties: { sedentary: configText, drink: configText, clock: configText },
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

  app.get('/device/firmware/latest', { schema: { response: firmwareReply } }, async () => ok(await readFirmware(app.config.firmwareManifest, app.serverLog)))
}
