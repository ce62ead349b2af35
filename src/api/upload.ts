// File uploads: their own road, always with the token header and without the consent check
// (they start only from screens that need a signed-in user).
import { platform } from '@/platform'
import type { HttpReply } from '@/platform'
import { UPLOAD_TIMEOUT, baseUrl } from '@/config'
import { getToken } from '@/utils/auth'
import { toast } from '@/utils/common'
import { RESULT } from '@contract/envelope'

const UPLOAD_FAILED = '上传失败'
const UNPARSABLE = '解析失败'

/** Sends the local file as the form field "file"; completes with the envelope's `data`. */
export async function uploadFile<T>(path: string, filePath: string): Promise<T> {
  let reply: HttpReply<string>
  try {
    reply = await platform().http.upload({
      url: baseUrl + path,
      filePath,
      name: 'file',
      headers: { satoken: getToken() },
      timeout: UPLOAD_TIMEOUT,
    })
  } catch (err) {
    toast(UPLOAD_FAILED)
    throw err
  }
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    throw new Error(UNPARSABLE)
  }
  if (typeof body !== 'object' || body === null) throw new Error(UNPARSABLE)
  const envelope = body as { code?: unknown; message?: unknown; data?: unknown }
  if (envelope.code === RESULT.OK) return envelope.data as T
  // every other code, an expired login included, is an ordinary failure here
  const text = typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : UPLOAD_FAILED
  toast(text)
  throw new Error(text)
}
