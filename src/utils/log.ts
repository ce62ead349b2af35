// One line format for everything the app logs: "[QX][tag] message" plus the JSON of an attached value.

const UNSERIALISABLE = '(数据序列化失败)'

export function formatLog(tag: string, message: string, ...value: unknown[]): string {
  const head = `[QX][${tag}] ${message}`
  if (value.length === 0) return head
  let json: string | undefined
  try {
    json = JSON.stringify(value[0])
  } catch {
    return `${head} ${UNSERIALISABLE}`
  }
  return `${head} ${json ?? String(value[0])}`
}

export function qxLog(tag: string, message: string, ...value: unknown[]): void {
  console.log(formatLog(tag, message, ...value))
}

export function qxWarn(tag: string, message: string, ...value: unknown[]): void {
  console.warn(formatLog(tag, message, ...value))
}

export function qxError(tag: string, message: string, ...value: unknown[]): void {
  console.error(formatLog(tag, message, ...value))
}

/** What a screen logs when a server call failed: the request layer has already told the user. */
export function logRequestFailed(reason: unknown): void {
  console.log('[QX] 请求失败', reason instanceof Error ? reason.message : reason)
}
