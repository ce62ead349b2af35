// Check-up reports.
import { request } from '@/utils/request'
import { segment } from './path'
import type { AuthorizeExamBody, ExamResult, ExamTask } from '@contract/exam'
import { uploadFile } from './upload'

/** Uploads a report image for grading; completes with its task. */
export function uploadExam(filePath: string): Promise<ExamTask> {
  return uploadFile('/api/v1/exam/upload', filePath)
}

/** Lets the server fetch the report from an institution; completes with its task. */
export function authorizeExam(institution: string, phone: string, code: string, agree: boolean): Promise<ExamTask> {
  const data: AuthorizeExamBody = { institution, phone, code, agree }
  return request({ url: '/api/v1/exam/authorize', method: 'post', data })
}

/** The graded report of a task. */
export function getExamResult(id: string | number): Promise<ExamResult> {
  return request({ url: `/api/v1/exam/result/${segment(id)}` })
}
