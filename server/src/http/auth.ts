// The login token: sent in the `satoken` header, looked up by its digest.
import type { FastifyInstance, FastifyRequest, FastifySchema, RouteOptions } from 'fastify'
import { RESULT } from '../../../contract/envelope'
import { hashSecret } from '../domain/secrets'
import { ApiError } from './errors'

export const TOKEN_TTL_MS = 30 * 24 * 3600_000
export const TOKEN_HEADER = 'satoken'

export function tokenOf(request: FastifyRequest): string {
  const value = request.headers[TOKEN_HEADER]
  return typeof value === 'string' ? value.trim() : ''
}

/** onRequest hook of every call that needs a signed-in user; runs before the body is read. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const token = tokenOf(request)
  const user = token ? await request.server.repos.sessions.userOf(hashSecret(token), request.server.clock()) : undefined
  if (!user) throw new ApiError(RESULT.LOGIN_EXPIRED, '登录状态已过期，请重新登录')
  request.userId = user.id
  request.timeZone = user.timeZone
}

/** The schema of a route that needs the token, marked so for the API's description. */
export function securedSchema(schema: FastifySchema | undefined): FastifySchema {
  return { ...schema, security: [{ [TOKEN_HEADER]: [] }] } as FastifySchema
}

/** Every route of this plugin needs a signed-in user. */
export function signedInOnly(app: FastifyInstance): void {
  app.addHook('onRequest', authenticate)
  app.addHook('onRoute', (route) => {
    route.schema = securedSchema(route.schema)
  })
}

/** Marks the routes that name `authenticate` among their own onRequest hooks. */
export function markSignedInRoutes(route: RouteOptions): void {
  if ([route.onRequest].flat().includes(authenticate)) route.schema = securedSchema(route.schema)
}
