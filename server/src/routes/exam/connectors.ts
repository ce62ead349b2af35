// Check-up institutions the server can fetch a report from on the owner's behalf. Each is a connector;
// none is connected in this build, so authorisation answers that the institution is not yet open.

export const INSTITUTIONS = ['康健体检中心', '市第一人民医院', '美年大健康体检'] as const

export interface ReportRequest {
  /** The account's own phone: a report is fetched only for its owner. */
  phone: string
  /** The verification code the institution sent to that phone. */
  code: string
}

export interface ExamConnector {
  /** The report as a JSON document (a list of {name, value, unit} items, or {reportDate, items}). */
  fetchReport(request: ReportRequest): Promise<string>
}

export type ExamConnectors = Partial<Record<string, ExamConnector>>
