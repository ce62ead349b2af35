// Uploaded files on disk: server-chosen names in one folder, and the rows that say whose they are.
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import type { FileKind } from '../../db/schema'
import type { FileRow } from '../../db/files'
import type { FileType } from '../../domain/fileType'
import { newId } from '../../domain/secrets'
import { badInput } from '../../http/errors'

export const FILE_ROUTE = '/api/v1/files'
export const FILE_NAME_PATTERN = '^[0-9a-f]{32}\\.[a-z]{3,4}$'

export function fileUrl(name: string): string {
  return `${FILE_ROUTE}/${name}`
}

export function filePath(app: FastifyInstance, name: string): string {
  return path.join(app.config.filesDir, name)
}

const codeOf = (error: unknown) => (error as { code?: string }).code

/**
 * A form cut short in a file part makes the parser report it on the file's stream. When the whole body
 * is in before the handler asks for the file, that report comes before the handler can listen, and an
 * unheard stream error ends the process. The form parser is piped from the request: its file streams
 * are heard from the moment they exist; the read below still sees the failure.
 */
function hearFileErrors(request: FastifyRequest): void {
  const raw = request.raw
  const pipe = raw.pipe.bind(raw)
  raw.pipe = ((destination: NodeJS.WritableStream, options?: { end?: boolean }) => {
    destination.on('file', (_field: string, file: NodeJS.ReadableStream) => file.on('error', () => undefined))
    return pipe(destination, options)
  }) as typeof raw.pipe
}

/**
 * The body limit of a route that takes one file of at most `maxBytes`: the file and the form around it.
 * The form parser holds the file to its own limit; the route's limit sets how long the upload may take.
 */
export const uploadBodyLimit = (maxBytes: number) => maxBytes + 64 * 1024

/** How large a file may be, judged by its first bytes, and what to answer when it is larger. */
export type SizeRule = (head: Buffer) => { maxBytes: number; tooLarge: string }

// enough for every signature the file types look for
const HEAD_BYTES = 16

/**
 * The bytes of the form field "file", refused when larger than `maxBytes`, or than `rule` allows for
 * a file that starts as this one does: such a file is not kept in memory past that point. A form the
 * client broke off or wrote wrongly is bad input: one line in the log, no stack.
 */
export async function receiveFile(request: FastifyRequest, maxBytes: number, rule?: SizeRule): Promise<Buffer> {
  const broken = (error: unknown) => {
    request.server.serverLog(`[upload] ${request.method} ${request.url.split('?')[0]}: ${error instanceof Error ? error.message : String(error)}`, 'warn', request.id)
    return badInput('上传的表单不完整或格式有误')
  }
  hearFileErrors(request)
  let part: MultipartFile | undefined
  try {
    part = await request.file({ limits: { fileSize: maxBytes, files: 1, fields: 10 } })
  } catch (error) {
    // Fastify's own refusals (not multipart at all, too many parts) keep their own texts
    if (codeOf(error)) throw error
    throw broken(error)
  }
  if (!part || part.fieldname !== 'file') throw badInput('缺少文件字段 file')
  const chunks: Buffer[] = []
  let size = 0
  let limit: ReturnType<SizeRule> | undefined
  let refused: string | undefined
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      await request.server.uploadRate.take(chunk.length)
      // the rest of a refused file is read and dropped, so that the reply follows the whole request
      if (refused) continue
      chunks.push(chunk)
      size += chunk.length
      if (rule && !limit && size >= HEAD_BYTES) limit = rule(Buffer.concat(chunks, size))
      if (limit && size > limit.maxBytes) {
        refused = limit.tooLarge
        chunks.length = 0
      }
    }
  } catch (error) {
    throw broken(error)
  }
  if (part.file.truncated) throw badInput(`文件过大（不超过 ${maxBytes / 1024 / 1024} MB）`)
  if (refused) throw badInput(refused)
  return Buffer.concat(chunks, size)
}

/** Writes the bytes under a fresh name; the caller records the row. */
export async function writeFile(app: FastifyInstance, userId: string, kind: FileKind, type: FileType, bytes: Buffer): Promise<FileRow> {
  const name = `${newId()}.${type.ext}`
  await fs.mkdir(app.config.filesDir, { recursive: true })
  await fs.writeFile(filePath(app, name), bytes, { flag: 'wx' })
  return { name, user_id: userId, kind, mime: type.mime, size: bytes.length, created_at: app.clock() }
}

export async function removeFiles(app: FastifyInstance, names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => fs.rm(filePath(app, name), { force: true })))
}
