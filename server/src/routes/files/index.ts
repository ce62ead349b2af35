// Uploaded files, served back read-only. Avatars are loaded as plain images (no token), so their
// unguessable names are their only key; check-up reports are served to their owner alone.
import fs from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'
import { RESULT } from '../../../../contract/envelope'
import { TOKEN_HEADER, authenticate } from '../../http/auth'
import { ApiError } from '../../http/errors'
import { operation } from '../../http/operations'
import { FILE_NAME_PATTERN, filePath } from './store'

/**
 * One answer for a malformed name, a missing row, another user's report and a file gone from disk,
 * so the reply doesn't reveal which it was.
 */
const notFound = () => new ApiError(RESULT.NOT_FOUND, '文件不存在或已删除')

export const fileRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>(
    '/files/:name',
    {
      schema: {
        ...operation('files', 'getFile', '读取上传的文件', { description: '头像无需令牌；体检报告只给上传者本人（需 satoken，否则 401 或 404）。', failures: ['signedOut'] }),
        params: { type: 'object', properties: { name: { type: 'string', maxLength: 64, description: '资料或导出中给出的文件地址的最后一段', examples: ['0f8e2d6c4b1a49e7a3c5d7f9b2e4c6a8.png'] } } },
        // avatars are open, check-up reports need the owner's token
        security: [{}, { [TOKEN_HEADER]: [] }],
        response: { 200: { description: '文件内容', content: { '*/*': { schema: { type: 'string', format: 'binary' } } } } },
      },
    },
    async (request, reply) => {
      const { name } = request.params
      // Runs before the name reaches the database or `path.join`. Only 32 hex digits, a dot and 3
      // or 4 lowercase letters pass, so a name such as '../x.png' stops here.
      if (!new RegExp(FILE_NAME_PATTERN).test(name)) throw notFound()
      const file = await app.repos.files.find(name)
      if (!file) throw notFound()
      // The kind is known only from the row, so the token is checked here and not in a hook.
      // `authenticate` has to come before the comparison, which needs `request.userId`.
      if (file.kind !== 'avatar') {
        await authenticate(request)
        if (request.userId !== file.user_id) throw notFound()
      }
      const stream = fs.createReadStream(filePath(app, name))
      // Waits until the file is open before any header is set: a missing file shows up as a stream
      // error, which can still become a 404 now.
      await new Promise<void>((resolve, reject) => {
        stream.once('open', () => resolve())
        stream.once('error', reject)
      }).catch(() => {
        throw notFound()
      })
      // Avatars may be cached by anyone for 86,400 seconds, one day; everything else must not be
      // stored.
      return reply
        .header('content-type', file.mime)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', file.kind === 'avatar' ? 'public, max-age=86400, immutable' : 'private, no-store')
        .send(stream)
    },
  )
}
