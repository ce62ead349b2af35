// The avatar upload: an image of at most 2 MB, recognised by its bytes; answers the updated profile.
import type { FastifyPluginAsync } from 'fastify'
import { imageType } from '../../domain/fileType'
import { authenticate } from '../../http/auth'
import { badInput, ok } from '../../http/errors'
import { operation } from '../../http/operations'
import { fileUpload } from '../schemas'
import { receiveFile, removeFiles, uploadBodyLimit, writeFile } from '../files/store'
import { profileReply } from './schemas'
import { accountProfile, currentUser } from './views'

/**
 * Handles one upload in an order that matters: the body is received and its image type found
 * before writeFile is called, the file exists before replaceAvatar records it, and the former file
 * goes only once that call has succeeded.
 */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024

const avatarUpload = {
  ...operation('account', 'uploadAvatar', '上传头像', { description: '以 multipart/form-data 上传一个文件（字段 file）；回复更新后的资料，旧头像随之删除。' }),
  documented: fileUpload('JPEG、PNG、WebP 或 GIF 图片（按文件内容识别），不超过 2 MB'),
  response: profileReply,
}

export const avatarRoutes: FastifyPluginAsync = async (app) => {
  app.post('/account/avatar', { onRequest: authenticate, bodyLimit: uploadBodyLimit(AVATAR_MAX_BYTES), schema: avatarUpload }, async (request) => {
    const bytes = await receiveFile(request, AVATAR_MAX_BYTES)
    const type = imageType(bytes)
    if (!type) throw badInput('头像应为 JPEG、PNG、WebP 或 GIF 图片')
    const file = await writeFile(app, request.userId, 'avatar', type, bytes)
    let replaced: string | null
    try {
      replaced = await app.repos.files.replaceAvatar(request.userId, file)
    } catch (error) {
      // When the new name could not be recorded, its file is taken away again so that a failed
      // request leaves none behind; the error still reaches the caller.
      await removeFiles(app, [file.name])
      throw error
    }
    // Null means replaceAvatar named no earlier file to delete.
    if (replaced) await removeFiles(app, [replaced])
    return ok(accountProfile(await currentUser(app, request.userId)))
  })
}
