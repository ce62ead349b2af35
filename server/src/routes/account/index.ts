// The signed-in user's own account: profile, phone number, export and deletion.
import type { FastifyPluginAsync } from 'fastify'
import type { UpdatePhoneBody, UpdateProfileBody } from '../../../../contract/account'
import { RESULT } from '../../../../contract/envelope'
import type { ProfilePatch } from '../../db/users'
import { isTimeZone, localMoment } from '../../domain/localTime'
import { HEIGHT_CM, NICKNAME_MAX, WEIGHT_KG, birthProblem, measureProblem } from '../../domain/profile'
import { authenticate } from '../../http/auth'
import { ApiError, badInput, ok } from '../../http/errors'
import { useCode } from '../auth/codes'
import { removeFiles } from '../files/store'
import { phoneAndCode } from '../schemas'
import { accountExport } from './exportView'
import { accountProfile, currentUser } from './views'

type ProfileBody = UpdateProfileBody & { height?: string | number; weight?: string | number }

const measure = { type: ['string', 'number'], maxLength: 10 } as const

const profileBody = {
  type: 'object',
  additionalProperties: false,
  minProperties: 1,
  properties: {
    nickname: { type: 'string', maxLength: 100 },
    gender: { type: 'string', enum: ['女', '男'] },
    birth: { type: 'string', maxLength: 10 },
    height: measure,
    weight: measure,
    timeZone: { type: 'string', maxLength: 64 },
  },
} as const

function profilePatch(body: ProfileBody, today: string): ProfilePatch {
  const patch: ProfilePatch = {}
  const problems: (string | null)[] = []
  if (body.nickname !== undefined) {
    const nickname = body.nickname.trim()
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
    const text = String(value).trim()
    patch[field] = text === '' ? null : text
  }
  if (body.timeZone !== undefined) {
    if (!isTimeZone(body.timeZone)) problems.push('timeZone 不是有效的时区')
    patch.time_zone = body.timeZone
  }
  const problem = problems.find((p) => p !== null)
  if (problem) throw badInput(problem)
  return patch
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', authenticate)

  app.get('/account/profile', async (request) => ok(accountProfile(await currentUser(app, request.userId))))

  // only the fields given change
  app.put<{ Body: ProfileBody }>('/account/profile', { schema: { body: profileBody } }, async (request) => {
    const user = await currentUser(app, request.userId)
    const patch = profilePatch(request.body, localMoment(app.clock(), user.time_zone).day)
    await app.repos.users.update(user.id, patch)
    return ok(accountProfile(await currentUser(app, user.id)))
  })

  app.put<{ Body: UpdatePhoneBody }>('/account/phone', { schema: { body: phoneAndCode } }, async (request) => {
    const { phone, code } = request.body
    await useCode(app, phone, code)
    if (!(await app.repos.users.changePhone(request.userId, phone))) {
      throw new ApiError(RESULT.ALREADY_BOUND, '该手机号已被其他账号使用')
    }
    return ok(accountProfile(await currentUser(app, request.userId)))
  })

  app.get('/account/export', async (request) => ok(accountExport(await app.repos.exports.gather(request.userId), app.clock())))

  // rows go with the account (the cascades take sessions, data, bindings both ways); then its files
  app.delete('/account', async (request) => {
    const files = await app.repos.users.deleteAccount(request.userId)
    await removeFiles(app, files)
    return ok(null)
  })
}
