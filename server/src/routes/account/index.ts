// The signed-in user's own account: profile, phone number, export and deletion.
import type { FastifyPluginAsync } from 'fastify'
import type { UpdatePhoneBody, UpdateProfileBody } from '../../../../contract/account'
import { RESULT } from '../../../../contract/envelope'
import type { ProfilePatch } from '../../db/users'
import { isTimeZone, localMoment } from '../../domain/localTime'
import { HEIGHT_CM, NICKNAME_MAX, WEIGHT_KG, birthProblem, measureProblem } from '../../domain/profile'
import { signedInOnly } from '../../http/auth'
import { operation } from '../../http/operations'
import { ApiError, badInput, ok } from '../../http/errors'
import { useCode } from '../auth/codes'
import { removeFiles } from '../files/store'
import { nullReply, phoneAndCode } from '../schemas'
import { EXPORT_FORMATS, CSV_METRICS, exportRequest, type ExportQuery } from '../../domain/export/request'
import { accountExport, sampleRecord } from './exportView'
import { sendExportFile, textStream } from './exportFiles'
import { envelopeText } from './exportStream'
import { accountExportReply, profileReply } from './schemas'
import { accountProfile, currentUser } from './views'

/**
 * Serves the account routes by letting JSON schemas check single fields and domain functions check
 * what depends on other values, with refusals thrown as badInput or ApiError. Changes to the
 * profile or phone number are written first and the user is then read again, so the reply shows
 * what is stored. An export goes one of two ways: file formats are handed to sendExportFile, while
 * JSON is gathered as a document whose samples are streamed into it. Deletion gets the file names
 * from the repository before removing the files.
 */
type ProfileBody = UpdateProfileBody & { height?: string | number; weight?: string | number }

/**
 * The limits only go into the description here; profilePatch enforces them through measureProblem.
 * maxLength applies to text and does not restrict a number.
 */
const measure = (unit: string, limits: { min: number; max: number }, example: string) =>
  ({
    type: ['string', 'number'],
    maxLength: 10,
    description: `${unit}：数字，或最多三位整数、两位小数的数字文本，${limits.min}–${limits.max}；空文本清除`,
    examples: [example],
  }) as const

/**
 * An empty object is refused by minProperties, so an update names at least one field. The
 * nickname's 100 counts the text as sent, whereas NICKNAME_MAX is applied after trimming.
 */
const profileBody = {
  type: 'object',
  additionalProperties: false,
  minProperties: 1,
  properties: {
    nickname: { type: 'string', maxLength: 100, description: `昵称：去掉首尾空白后 1–${NICKNAME_MAX} 个字符`, examples: ['小林'] },
    gender: { type: 'string', enum: ['女', '男'] },
    birth: { type: 'string', maxLength: 10, format: 'date', description: '出生日期，1900-01-01 至今天（用户时区）', examples: ['1990-05-20'] },
    height: measure('身高（cm）', HEIGHT_CM, '170'),
    weight: measure('体重（kg）', WEIGHT_KG, '60.5'),
    timeZone: { type: 'string', maxLength: 64, description: 'IANA 时区名，服务端据此划分用户的每一天', examples: ['Asia/Shanghai'] },
  },
  examples: [{ nickname: '小林', gender: '女', birth: '1990-05-20', height: '165', weight: 52.5, timeZone: 'Asia/Shanghai' }],
} as const

const DAY = { type: 'string', format: 'date' } as const

/**
 * Rules that span fields, such as from not being later than to, are left to exportRequest, which
 * sees the whole query. withPhone is an enum of texts because query values arrive as text.
 */
const exportQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    format: { type: 'string', enum: EXPORT_FORMATS, description: 'json（默认，全部数据）、csv 或 fhir（FHIR R4 Bundle）', examples: ['json'] },
    metric: { type: 'string', enum: [...CSV_METRICS, 'all'], description: 'format=csv 时的指标；all（默认）为每个指标一个 CSV 的 zip' },
    from: { ...DAY, description: '第一天（含），YYYY-MM-DD；默认不限', examples: ['2026-03-01'] },
    to: { ...DAY, description: '最后一天（含），YYYY-MM-DD，不早于 from；默认不限', examples: ['2026-03-05'] },
    withPhone: { type: 'string', enum: ['true', 'false'], description: 'format=fhir 时是否在 Patient 中写入手机号；默认 false' },
  },
} as const

/**
 * The export is sent as a stream, which Fastify does not serialise through a response schema, so
 * the code that writes the text has to keep to these shapes itself.
 */
const exportReply = {
  200: {
    description: '导出的数据',
    content: {
      'application/json': { schema: accountExportReply[200] },
      'text/csv': { schema: { type: 'string', description: '一个指标的 CSV（RFC 4180，带表头）' } },
      'application/zip': { schema: { type: 'string', format: 'binary', description: '每个指标一个 CSV' } },
      'application/fhir+json': { schema: { type: 'object', description: 'FHIR R4 Bundle（collection）：一个 Patient 与各项 Observation' } },
    },
  },
} as const

/**
 * A field absent from the body stays absent from the patch. Problems are collected in field order,
 * and the patch is returned only if there are none.
 */
function profilePatch(body: ProfileBody, today: string): ProfilePatch {
  const patch: ProfilePatch = {}
  const problems: (string | null)[] = []
  if (body.nickname !== undefined) {
    const nickname = body.nickname.trim()
    // Spreading the text counts code points, so an emoji made of two UTF-16 units counts as one
    // character.
    if (nickname === '') problems.push('nickname 不能为空')
    else if ([...nickname].length > NICKNAME_MAX) problems.push(`nickname 最多 ${NICKNAME_MAX} 个字符`)
    patch.nickname = nickname
  }
  if (body.gender !== undefined) patch.gender = body.gender
  if (body.birth !== undefined) {
    problems.push(birthProblem(body.birth, today))
    patch.birth = body.birth
  }
  for (const [field, limits] of [['height', HEIGHT_CM], ['weight', WEIGHT_KG]] as const) {
    const value = body[field]
    if (value === undefined) continue
    problems.push(measureProblem(field, value, limits))
    // The number 52.5 and the text "52.5" are both stored as the text "52.5". Empty text becomes
    // null, which clears the measure, unlike an absent field, which leaves it alone.
    const text = String(value).trim()
    patch[field] = text === '' ? null : text
  }
  if (body.timeZone !== undefined) {
    if (!isTimeZone(body.timeZone)) problems.push('timeZone 不是有效的时区')
    patch.time_zone = body.timeZone
  }
  // Null entries are checks that passed. Only the first problem is reported: an empty nickname
  // sent with an invalid time zone is answered with the nickname's message.
  const problem = problems.find((p) => p !== null)
  if (problem) throw badInput(problem)
  return patch
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  signedInOnly(app)

  app.get('/account/profile', { schema: { ...operation('account', 'getProfile', '本人资料'), response: profileReply } }, async (request) => ok(accountProfile(await currentUser(app, request.userId))))

  // only the fields given change
  app.put<{ Body: ProfileBody }>('/account/profile', { schema: { ...operation('account', 'updateProfile', '修改本人资料（只改所给的字段）'), body: profileBody, response: profileReply } }, async (request) => {
    const user = await currentUser(app, request.userId)
    // Today is reckoned in the stored time zone, even when the body brings a new one. At 17:00 UTC
    // on 2026-03-04 it is already 2026-03-05 for a user in Asia/Shanghai.
    const patch = profilePatch(request.body, localMoment(app.clock(), user.time_zone).day)
    await app.repos.users.update(user.id, patch)
    return ok(accountProfile(await currentUser(app, user.id)))
  })

  const changePhone = operation('account', 'updatePhone', '更换手机号', {
    description: '新手机号须先用 POST /api/v1/auth/sms/send 收到验证码；该号码已属于其他账号时回复 409（code 10005）。',
    failures: ['alreadyBound'],
  })
  app.put<{ Body: UpdatePhoneBody }>('/account/phone', { schema: { ...changePhone, body: phoneAndCode, response: profileReply } }, async (request) => {
    const { phone, code } = request.body
    // This must come before the change of number. Its result is not looked at, so a refused code
    // stops the request by throwing.
    await useCode(app, phone, code)
    if (!(await app.repos.users.changePhone(request.userId, phone))) {
      throw new ApiError(RESULT.ALREADY_BOUND, '该手机号已被其他账号使用')
    }
    return ok(accountProfile(await currentUser(app, request.userId)))
  })

  // JSON by default, its samples (a year of minute readings is tens of megabytes) written page by page
  // as they are read; the open formats are files, streamed
  const exportData = operation('account', 'exportAccountData', '导出本人的全部数据', {
    description: '默认为 JSON 信封中的完整文档；format=csv 为一个指标的 CSV 或每个指标一个 CSV 的 zip，format=fhir 为 FHIR R4 Bundle。文件以附件下载（Content-Disposition）。',
  })
  app.get<{ Querystring: ExportQuery }>('/account/export', { schema: { ...exportData, querystring: exportQuery, response: exportReply } }, async (request, reply) => {
    const asked = exportRequest(request.query)
    // A text in place of a request is the reason for refusal.
    if (typeof asked === 'string') throw badInput(asked)
    if (asked.format !== 'json') {
      const user = await currentUser(app, request.userId)
      // The phone number is passed along whatever was asked; withPhone in the request tells
      // fhirBundle whether it is wanted.
      const patient = { id: user.id, nickname: user.nickname, gender: user.gender, birth: user.birth, phone: user.phone }
      return sendExportFile(app, { userId: user.id, patient, timeZone: user.time_zone }, asked, reply)
    }
    // Everything but the samples is gathered before the reply starts, so a failure here is still
    // answered as an ordinary error. A failure while reading samples comes after the stream has
    // been handed over, and textStream logs it.
    const document = accountExport(await app.repos.exports.gather(request.userId, asked.window), app.clock())
    // Calling the generator reads nothing yet: the first page is fetched when envelopeText reaches
    // the samples field, and each later one when the stream asks for more.
    const samples = (async function* () {
      for await (const page of app.repos.exportRows.allSamples(request.userId, asked.window)) yield page.map(sampleRecord)
    })()
    return reply.header('content-type', 'application/json; charset=utf-8').send(textStream(app, envelopeText(document, { samples })))
  })

  // rows go with the account (the cascades take sessions, data, bindings both ways); then its files
  app.delete('/account', { schema: { ...operation('account', 'deleteAccount', '注销账号', { description: '删除账号与为它保存的一切：会话、数据、家人关系（双向）与上传的文件。' }), response: nullReply } }, async (request) => {
    // The file names come back from the deletion itself. If it throws, no file has been touched.
    const files = await app.repos.users.deleteAccount(request.userId)
    await removeFiles(app, files)
    return ok(null)
  })
}
