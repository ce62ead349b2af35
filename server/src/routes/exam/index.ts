// The check-up report upload: a photo, a PDF or a text file of at most 10 MB; answers the task id
// under which the report's interpretation is later read.
import type { FastifyPluginAsync } from 'fastify'
import type { ExamTask } from '../../../../contract/exam'
import { examType } from '../../domain/fileType'
import { newId } from '../../domain/secrets'
import { authenticate } from '../../http/auth'
import { badInput, ok } from '../../http/errors'
import { receiveFile, removeFiles, writeFile } from '../files/store'

export const EXAM_MAX_BYTES = 10 * 1024 * 1024

export const examRoutes: FastifyPluginAsync = async (app) => {
  app.post('/exam/upload', { onRequest: authenticate }, async (request) => {
    const bytes = await receiveFile(request, EXAM_MAX_BYTES)
    const type = examType(bytes)
    if (!type) throw badInput('体检报告应为图片、PDF 或文本（JSON / CSV / TXT）')
    const file = await writeFile(app, request.userId, 'exam', type, bytes)
    const taskId = newId()
    try {
      await app.repos.files.addExam(taskId, request.userId, file)
    } catch (error) {
      await removeFiles(app, [file.name])
      throw error
    }
    const reply: ExamTask = { taskId }
    return ok(reply)
  })
}
