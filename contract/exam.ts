// Check-up reports.

/** Reply of the report upload and of the authorisation. */
export interface ExamTask {
  taskId?: string | number
}

/** POST /api/v1/exam/authorize */
export interface AuthorizeExamBody {
  institution: string
  phone: string
  code: string
  agree: boolean
}

export interface ExamItem {
  key?: string
  name?: string
  value?: string | number
  unit?: string
  /** 0 优秀, 1 正常, 2 关注, 3 风险 */
  grade?: number
}

/** GET /api/v1/exam/result/{taskId} */
export interface ExamResult {
  /** "优秀", "正常", "关注" or "风险" */
  overall?: string
  person?: string
  reportDate?: string
  risk?: number
  care?: number
  total?: number
  advice?: string
  items?: ExamItem[]
}
