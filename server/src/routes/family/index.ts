// Family care: bind another account by its phone. The member's figures are shared only once the
// member has agreed through the link sent to that phone; only the binding's owner may see or remove it.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { RESULT } from '../../../../contract/envelope'
import type { AddFamilyBody, FamilyDetail, FamilyMember } from '../../../../contract/family'
import type { BindingView } from '../../db/family'
import type { DayAggregate } from '../../domain/dailyValues'
import { confirmationText, senderName } from '../../domain/familyText'
import { DAY_MS, waitText } from '../../domain/limits'
import { memberFigures } from '../../domain/memberFigures'
import { maskPhone } from '../../domain/phone'
import { hashSecret, newId, newToken } from '../../domain/secrets'
import { signedInOnly } from '../../http/auth'
import { ApiError, INTERNAL_ERROR, LimitRefusal, badInput, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { currentUser } from '../account/views'
import { envelope, nullReply, num, phoneSchema, record, text } from '../schemas'
import { viewDayOfUser } from '../viewDays'
import { CONFIRM_PATH, CONFIRM_TTL_MS } from './confirmPage'

type Member = FamilyMember & { status: BindingView['status'] }

/**
 * Two ids go out: `id` is the binding, which the delete route takes, and `userId` is the member's
 * account, which the detail route takes. Swapping them would make both routes answer 404.
 */
function member(binding: BindingView): Member {
  return {
    id: binding.id,
    userId: binding.memberId,
    nickname: binding.nickname,
    relation: binding.relation,
    phone: binding.phone,
    status: binding.status,
  }
}

/** The member's most recent figures, each from the latest day that has it, up to the day the member's own views show. */
async function latestFigures(app: FastifyInstance, memberId: string) {
  // The member's own time zone, not that of the owner who asks, decides which day is the last one
  // to look at.
  const { time_zone: timeZone } = await currentUser(app, memberId)
  const latest = await app.repos.latestDays.of(memberId, await viewDayOfUser(app, memberId, timeZone))
  const days = new Map<string, DayAggregate>()
  // `latest` gives a day for each figure, and several figures often share one. The Set reads each
  // day once: heart rate and steps from 4 March with sleep from 3 March make two reads, not three.
  // With no days at all the map stays empty.
  for (const day of new Set(Object.values(latest))) {
    for (const [key, aggregate] of await app.repos.dayAggregates.days(memberId, { from: day, to: day })) days.set(key, aggregate)
  }
  return memberFigures(latest, days)
}

const notFound = () => new ApiError(RESULT.NOT_FOUND, '未找到该家人')
/**
 * Thrown at two points of the add route: by the early check, and when the insert itself finds the
 * pair taken.
 */
const alreadyAdded = () => new ApiError(RESULT.ALREADY_BOUND, '已添加过该家人')
const idParams = (description: string) => ({ type: 'object', properties: { id: { type: 'string', maxLength: 64, description, examples: ['7c1e4b2a9d3f4e6a8b0c2d4e6f8a0b1c'] } } }) as const

const detailReply = envelope(record({ nickname: text, relation: text, status: text, energy: num, sleepScore: num, heartRate: num, hrv: num, steps: num, pressure: num }))

const memberSchema = record({ id: text, userId: text, nickname: text, relation: text, phone: text, status: text })
const listReply = envelope({ type: 'array', items: memberSchema })
/**
 * `null` is allowed because the add route reads the binding back after the text has gone out, and
 * it may be gone by then.
 */
const addReply = envelope({ anyOf: [memberSchema, { type: 'null' }] })

export const familyRoutes: FastifyPluginAsync = async (app) => {
  signedInOnly(app)

  // Fastify's router prefers a fixed path to a parameter, so 'list' isn't taken for an `:id` by
  // the detail route, whatever the order of declaration.
  app.get('/family/list', { schema: { ...operation('family', 'getFamilyList', '我关注的家人', { description: 'status：pending（等待对方确认）、confirmed（已同意）或 declined（已拒绝）。' }), response: listReply } }, async (request) => ok((await app.repos.family.listForOwner(request.userId)).map(member)))

  app.post<{ Body: AddFamilyBody }>(
    '/family',
    {
      schema: {
        ...operation('family', 'addFamily', '添加家人', {
          description:
            '对方须已注册（否则 404，code 10004）；服务端向对方手机发送确认链接，对方同意后才共享数据。同一号码两条确认短信至少间隔 60 秒，每个账号每天的条数有上限（429，code 10006）；已添加过时回复 409（code 10005）。',
          failures: ['noAccount', 'alreadyBound', 'tooFrequent'],
        }),
        body: {
          type: 'object',
          required: ['phone', 'relation'],
          additionalProperties: false,
          properties: { phone: phoneSchema, relation: { type: 'string', maxLength: 40, description: '关系：去掉首尾空白后 1–10 个字符' } },
          examples: [{ phone: '13800000002', relation: '母亲' }],
        },
        response: addReply,
      },
    },
    async (request) => {
      // The schema's 40 characters apply to the raw text; the limit of 10 applies to what is left
      // after trimming.
      const relation = request.body.relation.trim()
      // Spreading counts code points, not UTF-16 units. An emoji stored as a surrogate pair has
      // length 2 but counts as 1, so ten of them pass although `length` would say 20.
      if (relation === '' || [...relation].length > 10) throw badInput('relation 应为 1 到 10 个字符')
      const owner = await currentUser(app, request.userId)
      const target = await app.repos.users.findByPhone(request.body.phone)
      if (!target) throw new ApiError(RESULT.NO_ACCOUNT, '该手机号尚未注册')
      // Compared by account id after the lookup, and before the limits, so this mistake doesn't
      // use up a text.
      if (target.id === owner.id) throw badInput('不能添加自己为家人')
      // Asked before the limits are taken, so adding the same person twice is answered with a
      // conflict instead of spending the day's texts.
      if (await app.repos.family.ofMember(owner.id, target.id)) throw alreadyAdded()
      // One reading of the clock serves the limits, the creation time and the expiry, so the
      // link's life is exactly `CONFIRM_TTL_MS` from `created_at`.
      const now = app.clock()
      const { limits } = app.config
      // a text to someone else's phone: one per minute to a number, a few a day from one account
      const refused = await app.repos.limits.take(
        [
          { name: 'family-text-phone', subject: target.phone, max: 1, windowMs: limits.familyTextPauseMs },
          { name: 'family-text-day', subject: owner.id, max: limits.familyTextsDaily, windowMs: DAY_MS },
        ],
        now,
      )
      // Nothing has been stored or sent at this point, so the owner can simply repeat the request
      // after the wait.
      if (refused) throw new LimitRefusal(refused.limit, `确认短信发送过于频繁，请 ${waitText(refused.waitMs)}后再试`)
      // The plain token goes only into the message. The row keeps its hash, so the link can't be
      // rebuilt from the database and a lost text can't be sent again with the same link.
      const link = newToken()
      const id = newId()
      const added = await app.repos.family.add({
        id,
        owner_id: owner.id,
        member_id: target.id,
        relation,
        status: 'pending',
        confirm_hash: hashSecret(link),
        confirm_expires_at: now + CONFIRM_TTL_MS,
        created_at: now,
        decided_at: null,
      })
      // Two requests at the same moment can both pass the earlier check. The insert decides
      // between them, and the loser stops here, before a second text is sent.
      if (!added) throw alreadyAdded()
      const url = `${app.config.publicUrl}${CONFIRM_PATH}?t=${link}`
      try {
        // Sent after the insert, so the link already has a row behind it when the member opens it.
        await app.sender.send(target.phone, confirmationText(senderName(owner.nickname, maskPhone(owner.phone)), relation, url))
      } catch (error) {
        // without the message the member could never agree: take the binding back so it can be retried
        await app.repos.family.remove(owner.id, id)
        // The sender's own error text stays in the server log; the owner gets a general message.
        app.serverLog(`[sms] 发送失败：${error instanceof Error ? error.message : String(error)}`, 'error')
        throw new ApiError(INTERNAL_ERROR, '确认短信发送失败，请稍后重试')
      }
      // Read back because the reply needs the nickname and phone, which the inserted row doesn't
      // hold. If the binding was removed meanwhile, the reply is null.
      const binding = await app.repos.family.ofMember(owner.id, target.id)
      return ok(binding ? member(binding) : null)
    },
  )

  // the path names the member's account, not the binding
  app.get<{ Params: { id: string } }>('/family/:id', { schema: { ...operation('family', 'getFamilyDetail', '一位家人的最近数据', { description: '对方同意前只有昵称、关系与状态。' }), params: idParams('家人的账号 id（列表中的 userId）'), response: detailReply } }, async (request) => {
    // Looked up by owner and member together, so an account the caller hasn't added gets the same
    // 404 as one that doesn't exist.
    const binding = await app.repos.family.ofMember(request.userId, request.params.id)
    if (!binding) throw notFound()
    const detail: FamilyDetail & { status: BindingView['status'] } = {
      nickname: binding.nickname,
      relation: binding.relation,
      status: binding.status,
    }
    // This return is what keeps the figures back: for pending and declined bindings
    // `latestFigures` isn't even called. Any new health field belongs after it.
    if (binding.status !== 'confirmed') return ok(detail)
    return ok({ ...detail, ...(await latestFigures(app, binding.memberId)) })
  })

  // here the path names the binding
  app.delete<{ Params: { id: string } }>('/family/:id', { schema: { ...operation('family', 'removeFamily', '移除一位家人'), params: idParams('关注关系的 id（列表中的 id）'), response: nullReply } }, async (request) => {
    // The owner's id goes along with the binding's, so the id of someone else's binding ends in
    // the same 404 as an unknown one.
    if (!(await app.repos.family.remove(request.userId, request.params.id))) throw notFound()
    return ok(null)
  })
}
