// Check-up reports: an upload (photo, PDF, or a JSON / CSV / TXT report) or a fetch from a connected
// institution, graded before the task id is answered, since the app asks for the result only once.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { RESULT } from '../../../../contract/envelope'
import type { AuthorizeExamBody, ExamResult, ExamTask } from '../../../../contract/exam'
import { gradeReport, unreadReport } from '../../domain/examGrade'
import { MAX_TEXT_BYTES, parseReport } from '../../domain/examParse'
import { examDocumentType, JSON_TEXT, reportText, type FileType } from '../../domain/fileType'
import { newId } from '../../domain/secrets'
import { signedInOnly } from '../../http/auth'
import { ApiError, badInput, ok } from '../../http/errors'
import { currentUser } from '../account/views'
import { receiveFile, removeFiles, uploadBodyLimit, writeFile, type SizeRule } from '../files/store'
import { codeSchema, envelope, int, record, text } from '../schemas'
import { todayFor } from '../viewDays'
import { INSTITUTIONS, type ExamConnectors } from './connectors'

export const EXAM_MAX_BYTES = 10 * 1024 * 1024

export interface ExamOptions {
  connectors: ExamConnectors
}

const EXAM_UPLOAD = 'multipart/form-data，文件字段 file：照片、PDF（不超过 10 MB），或 JSON / CSV / TXT 报告（不超过 1 MB）'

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

/** The graded result of a report sent as text; refused when nothing can be read from it. */
function gradedText(type: FileType, text: string, person: string, today: string): ExamResult {
  const parsed = parseReport(text, type === JSON_TEXT)
  if (typeof parsed === 'string') throw badInput(parsed)
  return gradeReport(parsed.items, person, parsed.reportDate ?? today)
}

/** Stores file and result, answers the task id. */
async function storeReport(app: FastifyInstance, userId: string, type: FileType, bytes: Buffer, result: ExamResult): Promise<ExamTask> {
  const { examQuotaBytes } = app.config.limits
  const file = await writeFile(app, userId, 'exam', type, bytes)
  const taskId = newId()
  let kept: boolean
  try {
    kept = await app.repos.exams.add(taskId, userId, file, result, examQuotaBytes)
  } catch (error) {
    await removeFiles(app, [file.name])
    throw error
  }
  if (!kept) {
    await removeFiles(app, [file.name])
    throw new ApiError(RESULT.BAD_INPUT, `存储空间已满：体检报告最多保存 ${Math.round(examQuotaBytes / 1024 / 1024)} MB，无法保存这份报告`)
  }
  return { taskId }
}

const TEXT_TOO_LARGE = `体检报告应为图片、PDF 或不超过 ${MAX_TEXT_BYTES / 1024 / 1024} MB 的文本（JSON / CSV / TXT）`

// a photo or PDF may take the whole upload; anything else is a text report, which is never large
const examSize: SizeRule = (head) => (examDocumentType(head) ? { maxBytes: EXAM_MAX_BYTES, tooLarge: '' } : { maxBytes: MAX_TEXT_BYTES, tooLarge: TEXT_TOO_LARGE })

const personOf = (user: { nickname: string }) => user.nickname || '本人'

export const examRoutes: FastifyPluginAsync<ExamOptions> = async (app, options) => {
  signedInOnly(app)

  // a photo or PDF is kept unread; a text report is graded before the task id is answered
  app.post('/exam/upload', { bodyLimit: uploadBodyLimit(EXAM_MAX_BYTES), schema: { description: EXAM_UPLOAD, response: taskReply } }, async (request) => {
    const bytes = await receiveFile(request, EXAM_MAX_BYTES, examSize)
    const person = personOf(await currentUser(app, request.userId))
    const today = todayFor(app, request)
    const document = examDocumentType(bytes)
    if (document) return ok(await storeReport(app, request.userId, document, bytes, unreadReport(person, today)))
    const report = reportText(bytes)
    if (!report) throw badInput(TEXT_TOO_LARGE)
    return ok(await storeReport(app, request.userId, report.type, bytes, gradedText(report.type, report.text, person, today)))
  })

  // a report is someone's health: fetched only with its owner's consent, for the owner's own phone
  app.post<{ Body: AuthorizeExamBody }>('/exam/authorize', { schema: { body: authorizeBody, response: taskReply } }, async (request) => {
    const { institution, phone, code, agree } = request.body
    if (!agree) throw new ApiError(RESULT.FORBIDDEN, '请先同意《报告查询授权协议》')
    const user = await currentUser(app, request.userId)
    if (phone !== user.phone) throw new ApiError(RESULT.FORBIDDEN, '只能查询本人手机号的报告')
    const connector = options.connectors[institution]
    if (!connector) throw new ApiError(RESULT.NOT_FOUND, '该机构暂未开通报告查询')
    const report = await connector.fetchReport({ phone, code })
    const result = gradedText(JSON_TEXT, report, personOf(user), todayFor(app, request))
    return ok(await storeReport(app, user.id, JSON_TEXT, Buffer.from(report, 'utf8'), result))
  })

  app.get<{ Params: { id: string } }>('/exam/result/:id', { schema: { params: idParams, response: resultReply } }, async (request) => {
    const result = await app.repos.exams.resultOf(request.userId, request.params.id)
    if (!result) throw new ApiError(RESULT.NOT_FOUND, '未找到该报告')
    return ok(result)
  })
}
