// Check-up reports: an upload (photo, PDF, or a JSON / CSV / TXT report) or a fetch from a connected
// institution, graded before the task id is answered, since the app asks for the result only once.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { RESULT } from '../../../../contract/envelope'
import type { AuthorizeExamBody, ExamResult, ExamTask } from '../../../../contract/exam'
import { gradeReport, unreadReport } from '../../domain/examGrade'
import { parseReport } from '../../domain/examParse'
import { examType, JSON_TEXT, PLAIN_TEXT, type FileType } from '../../domain/fileType'
import { newId } from '../../domain/secrets'
import { signedInOnly } from '../../http/auth'
import { ApiError, badInput, ok } from '../../http/errors'
import { currentUser } from '../account/views'
import { receiveFile, removeFiles, writeFile } from '../files/store'
import { codeSchema, envelope, int, record, text } from '../schemas'
import { todayFor } from '../viewDays'
import { INSTITUTIONS, type ExamConnectors } from './connectors'

export const EXAM_MAX_BYTES = 10 * 1024 * 1024

export interface ExamOptions {
  connectors: ExamConnectors
}

const EXAM_UPLOAD = 'multipart/form-data，文件字段 file：照片、PDF，或 JSON / CSV / TXT 报告，不超过 10 MB'

const TEXT_TYPES = new Set([JSON_TEXT.mime, PLAIN_TEXT.mime])

const taskReply = envelope(record({ taskId: text }))
const resultReply = envelope(
  record({
    overall: text,
    person: text,
    reportDate: text,
    risk: int,
    care: int,
    total: int,
    advice: text,
    items: { type: 'array', items: record({ key: text, name: text, value: { type: ['number', 'string'] }, unit: text, grade: int }) },
  }),
)

const authorizeBody = {
  type: 'object',
  required: ['institution', 'phone', 'code', 'agree'],
  additionalProperties: false,
  properties: {
    institution: { type: 'string', enum: INSTITUTIONS },
    phone: { type: 'string', maxLength: 11 },
    code: codeSchema,
    agree: { type: 'boolean' },
  },
} as const

const idParams = { type: 'object', properties: { id: { type: 'string', maxLength: 64 } } } as const

/** Grades the report (a photo or PDF is kept unread), stores file and result, answers the task id. */
async function storeReport(app: FastifyInstance, userId: string, today: string, type: FileType, bytes: Buffer): Promise<ExamTask> {
  const user = await currentUser(app, userId)
  const person = user.nickname || '本人'
  let result: ExamResult
  if (TEXT_TYPES.has(type.mime)) {
    const parsed = parseReport(bytes.toString('utf8'), type.mime === JSON_TEXT.mime)
    if (typeof parsed === 'string') throw badInput(parsed)
    result = gradeReport(parsed.items, person, parsed.reportDate ?? today)
  } else {
    result = unreadReport(person, today)
  }
  const file = await writeFile(app, userId, 'exam', type, bytes)
  const taskId = newId()
  try {
    await app.repos.exams.add(taskId, userId, file, result)
  } catch (error) {
    await removeFiles(app, [file.name])
    throw error
  }
  return { taskId }
}

export const examRoutes: FastifyPluginAsync<ExamOptions> = async (app, options) => {
  signedInOnly(app)

  app.post('/exam/upload', { schema: { description: EXAM_UPLOAD, response: taskReply } }, async (request) => {
    const bytes = await receiveFile(request, EXAM_MAX_BYTES)
    const type = examType(bytes)
    if (!type) throw badInput('体检报告应为图片、PDF 或文本（JSON / CSV / TXT）')
    return ok(await storeReport(app, request.userId, todayFor(app, request), type, bytes))
  })

  // a report is someone's health: fetched only with its owner's consent, for the owner's own phone
  app.post<{ Body: AuthorizeExamBody }>('/exam/authorize', { schema: { body: authorizeBody, response: taskReply } }, async (request) => {
    const { institution, phone, code, agree } = request.body
    if (!agree) throw new ApiError(RESULT.FORBIDDEN, '请先同意《报告查询授权协议》')
    const user = await currentUser(app, request.userId)
    if (phone !== user.phone) throw new ApiError(RESULT.FORBIDDEN, '只能查询本人手机号的报告')
    const connector = options.connectors[institution]
    if (!connector) throw new ApiError(RESULT.NOT_FOUND, '该机构暂未开通报告查询')
    const report = Buffer.from(await connector.fetchReport({ phone, code }), 'utf8')
    return ok(await storeReport(app, user.id, todayFor(app, request), JSON_TEXT, report))
  })

  app.get<{ Params: { id: string } }>('/exam/result/:id', { schema: { params: idParams, response: resultReply } }, async (request) => {
    const result = await app.repos.exams.resultOf(request.userId, request.params.id)
    if (!result) throw new ApiError(RESULT.NOT_FOUND, '未找到该报告')
    return ok(result)
  })
}
