// File downloads: the road of the uploads the other way, always with the token header, straight to a
// file kept for the user (they start only from screens that need a signed-in user).
import { platform } from '@/platform'
import type { DownloadReply } from '@/platform'
import { DOWNLOAD_TIMEOUT, baseUrl } from '@/config'
import { getToken } from '@/utils/auth'
import { tansParams, toast } from '@/utils/common'
import { isEnvelope } from '@contract/envelope'

const DOWNLOAD_FAILED = '下载失败'

/** The server's message when the reply was its envelope rather than the file. */
function failureText(reply: DownloadReply): string {
  try {
    const body: unknown = JSON.parse(reply.text ?? '')
    if (isEnvelope(body) && typeof body.message === 'string' && body.message !== '') return body.message
  } catch {
    // not an envelope: the plain failure
  }
  return DOWNLOAD_FAILED
}

/** Downloads the path with its query into a file of that name; completes with where it was kept. */
export async function downloadFile(path: string, query: Record<string, string | undefined>, fileName: string): Promise<string> {
  let reply: DownloadReply
  try {
    reply = await platform().http.download({
      url: `${baseUrl}${path}?${tansParams(query).slice(0, -1)}`,
      fileName,
      headers: { satoken: getToken() },
      timeout: DOWNLOAD_TIMEOUT,
    })
  } catch (err) {
    toast(DOWNLOAD_FAILED)
    throw err
  }
  if (reply.saved !== undefined) return reply.saved
  // every failure, an expired login included, is an ordinary one here, as for the uploads
  const text = failureText(reply)
  toast(text)
  throw new Error(text)
}
