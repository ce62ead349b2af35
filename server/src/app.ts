import path from 'node:path'
import fs from 'node:fs'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export interface AppOptions {
  /** Folder of the built H5 app served at "/"; nothing is served there when it is missing. */
  webRoot?: string
  logger?: boolean
}

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '../../dist/build/h5')

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false })

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ code: 404, message: `接口不存在：${request.method} ${request.url.split('?')[0]}`, data: null })
  })

  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT
  if (fs.existsSync(webRoot)) {
    await app.register(fastifyStatic, { root: webRoot, index: ['index.html'] })
  }
  return app
}
