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
import { ApiError, LimitRefusal, badInput, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { currentUser } from '../account/views'
import { receiveFile, removeFiles, uploadBodyLimit, writeFile, type SizeRule } from '../files/store'
import { codeSchema, envelope, fileUpload, int, record, text } from '../schemas'
import { todayFor } from '../viewDays'
import { INSTITUTIONS, type ExamConnectors } from './connectors'

export const EXAM_MAX_BYTES = 10 * 1024 * 1024

export interface ExamOptions {
  connectors: ExamConnectors
}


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
    phone: { type: 'string', maxLength: 11, description: '本人账号的手机号；其他号码回复 403（code 10003）' },
    code: { ...codeSchema, description: '机构发到该手机的验证码' },
    agree: { type: 'boolean', description: '是否同意《报告查询授权协议》；false 回复 403（code 10003）' },
  },
  examples: [{ institution: INSTITUTIONS[0], phone: '13800000001', code: '123456', agree: true }],
} as const

const idParams = { type: 'object', properties: { id: { type: 'string', maxLength: 64, description: '上传或授权时回复的 taskId', examples: ['0f8e2d6c4b1a49e7a3c5d7f9b2e4c6a8'] } } } as const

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
    throw new LimitRefusal('exam-quota', `存储空间已满：体检报告最多保存 ${Math.round(examQuotaBytes / 1024 / 1024)} MB，无法保存这份报告`, RESULT.BAD_INPUT)
  }
  return { taskId }
}

const TEXT_TOO_LARGE = `体检报告应为图片、PDF 或不超过 ${MAX_TEXT_BYTES / 1024 / 1024} MB 的文本（JSON / CSV / TXT）`

// a photo or PDF may take the whole upload; anything else is a text report, which is never large
const examSize: SizeRule = (head) => (examDocumentType(head) ? { maxBytes: EXAM_MAX_BYTES, tooLarge: '' } : { maxBytes: MAX_TEXT_BYTES, tooLarge: TEXT_TOO_LARGE })

const personOf = (user: { nickname: string }) => user.nickname || '本人'

/** An uploaded report once read: a photo or PDF is kept unread, a text report graded first. */
export async function acceptReport(app: FastifyInstance, user: { id: string; nickname: string }, bytes: Buffer, today: string): Promise<ExamTask> {
  const person = personOf(user)
  const document = examDocumentType(bytes)
  if (document) return storeReport(app, user.id, document, bytes, unreadReport(person, today))
  const report = reportText(bytes)
  if (!report) throw badInput(TEXT_TOO_LARGE)
  return storeReport(app, user.id, report.type, bytes, gradedText(report.type, report.text, person, today))
}

export const examRoutes: FastifyPluginAsync<ExamOptions> = async (app, options) => {
  signedInOnly(app)

  // a photo or PDF is kept unread; a text report is graded before the task id is answered
  const upload = operation('exam', 'uploadExam', '上传体检报告', {
    description: '以 multipart/form-data 上传一个文件（字段 file）。文本报告在回复前解读完毕；照片与 PDF 只保存不解读。每个账号的报告共享存储上限（默认 200 MB），超出时回复 400（code 10001）。',
  })
  app.post('/exam/upload', { bodyLimit: uploadBodyLimit(EXAM_MAX_BYTES), schema: { ...upload, documented: fileUpload('照片（JPEG、PNG、WebP、GIF）或 PDF，不超过 10 MB；或 JSON / CSV / TXT 文本报告，不超过 1 MB'), response: taskReply } }, async (request) => {
    const bytes = await receiveFile(request, EXAM_MAX_BYTES, examSize)
    return ok(await acceptReport(app, await currentUser(app, request.userId), bytes, todayFor(app, request)))
  })

  // a report is someone's health: fetched only with its owner's consent, for the owner's own phone
  const authorize = operation('exam', 'authorizeExam', '授权从体检机构查询本人报告', {
    description: '尚未开通查询的机构回复 404（code 10007）。',
    failures: ['forbidden', 'notFound'],
  })
  app.post<{ Body: AuthorizeExamBody }>('/exam/authorize', { schema: { ...authorize, body: authorizeBody, response: taskReply } }, async (request) => {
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

  app.get<{ Params: { id: string } }>('/exam/result/:id', { schema: { ...operation('exam', 'getExamResult', '一份报告的解读结果'), params: idParams, response: resultReply } }, async (request) => {
    const result = await app.repos.exams.resultOf(request.userId, request.params.id)
    if (!result) throw new ApiError(RESULT.NOT_FOUND, '未找到该报告')
    return ok(result)
  })
}
