import fs from 'node:fs'
import { validate, dereference } from '@readme/openapi-parser'
import Ajv2020 from 'ajv/dist/2020'
import type { OpenAPIV3_1 } from 'openapi-types'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPENAPI_FILE, openapiText } from '../docs/document'
import { seedDemo } from '../seed/demo'
import { call, signIn, testServer, type TestServer } from '../test/helpers'

type Document = OpenAPIV3_1.Document
type Operation = OpenAPIV3_1.OperationObject

let server: TestServer
let doc: Document
beforeAll(async () => {
  server = await testServer()
  doc = (await server.app.inject({ url: '/api/v1/openapi.json' })).json()
})
afterAll(() => server.close())

const METHODS = ['get', 'put', 'post', 'delete', 'patch'] as const

function operations(document: Document): { key: string; path: string; method: string; operation: Operation }[] {
  return Object.entries(document.paths ?? {}).flatMap(([path, item]) =>
    METHODS.filter((m) => item?.[m]).map((method) => ({ key: `${method.toUpperCase()} ${path}`, path, method, operation: item?.[method] as Operation })),
  )
}

/** "METHOD /path/{param}" of every route Fastify holds, read from its route tree (HEAD left out: Fastify adds one per GET). */
function registeredRoutes(tree: string): string[] {
  const segments: string[] = []
  const routes: string[] = []
  for (const line of tree.split('\n')) {
    const match = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([^)]*)\))?$/.exec(line)
    if (!match) continue
    segments.length = match[1].length / 4
    segments.push(match[2])
    const path = segments.join('').replace(/:(\w+)/g, '{$1}')
    for (const method of match[3]?.split(', ') ?? []) if (method !== 'HEAD') routes.push(`${method} ${path}`)
  }
  return routes
}

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document, served without a token', async () => {
    expect(doc.openapi).toBe('3.1.0')
    const result = await validate(structuredClone(doc))
    expect(result.valid ? [] : result.errors).toEqual([])
  })

  it('holds exactly the routes the server registers under /api/v1, and the probes', () => {
    const registered = registeredRoutes(server.app.printRoutes({ commonPrefix: false })).filter((r) => / \/api\/v1\/| \/(healthz|readyz)$/.test(r))
    expect(operations(doc).map((o) => o.key).sort()).toEqual(registered.sort())
  })

  it('gives every operation a reply schema and the failure envelope, and describes the result codes once', () => {
    for (const { key, operation } of operations(doc)) {
      expect(Object.keys(operation.responses ?? {}), key).toEqual(expect.arrayContaining(['200', 'default']))
      expect(operation.responses?.['200'], key).toHaveProperty('content')
    }
    expect(doc.components?.schemas?.ResultCode).toMatchObject({ enum: [0, 10001, 10002, 10003, 10004, 10005, 10006, 10007, 500] })
    expect(doc.components?.securitySchemes?.satoken).toEqual({ type: 'apiKey', in: 'header', name: 'satoken' })
  })

  it('marks as secured exactly the routes that refuse a call without a token', async () => {
    for (const { key, path, method, operation } of operations(doc)) {
      const url = path.replace(/\{(\w+)\}/g, 'x')
      const reply = await server.app.inject({ method: method.toUpperCase() as 'GET', url })
      const refused = String(reply.headers['content-type']).includes('json') && reply.json().code === 10002
      const required = operation.security?.length === 1 && 'satoken' in operation.security[0]
      expect(refused, key).toBe(required)
    }
  })

  it('is kept up to date in docs/openapi.json (npm run openapi writes it)', async () => {
    const committed = fs.existsSync(OPENAPI_FILE) ? fs.readFileSync(OPENAPI_FILE, 'utf8') : ''
    expect(committed === (await openapiText()), 'docs/openapi.json is out of date: run npm run openapi').toBe(true)
  })
})

describe('real replies', () => {
  let token: string
  let schemas: Document
  const ajv = new Ajv2020({ strict: false, allErrors: true })

  beforeAll(async () => {
    await seedDemo(server.app, '13800138000', 8)
    token = await signIn(server, '13800138000')
    schemas = await dereference(structuredClone(doc))
  })

  function replySchema(path: string, method: string, status: string, type = 'application/json'): object {
    const response = (schemas.paths?.[path]?.[method as 'get'] as Operation).responses?.[status] as OpenAPIV3_1.ResponseObject
    return response.content?.[type]?.schema as object
  }

  it.each([
    ['/api/v1/auth/me', '/api/v1/auth/me'],
    ['/api/v1/account/profile', '/api/v1/account/profile'],
    ['/api/v1/today/summary', '/api/v1/today/summary'],
    ['/api/v1/vitals', '/api/v1/vitals?range=7d'],
    ['/api/v1/family/list', '/api/v1/family/list'],
    ['/api/v1/device-config', '/api/v1/device-config'],
    ['/api/v1/account/export', '/api/v1/account/export?from=2026-03-04'],
  ])('%s answers as its schema says', async (path, url) => {
    const reply = await call(server.app, 'GET', url, { token })
    const check = ajv.compile(replySchema(path, 'get', '200'))
    const { status: _status, ...body } = reply
    expect(check(body) ? [] : check.errors).toEqual([])
    expect(body.code).toBe(0)
  })

  it('a refused call answers the failure envelope', async () => {
    const { status: _status, ...body } = await call(server.app, 'GET', '/api/v1/vitals?range=1y', { token })
    const check = ajv.compile(replySchema('/api/v1/vitals', 'get', 'default'))
    expect(check(body) ? [] : check.errors).toEqual([])
    expect(body.code).toBe(10001)
  })
})

describe('the browsable reference', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('with apiDocs %s answers %i at /api/docs', async (apiDocs, status) => {
    const docsServer = await testServer({ apiDocs })
    try {
      const reply = await docsServer.app.inject({ url: '/api/docs' })
      expect(reply.statusCode).toBe(status)
      if (status === 200) expect(reply.payload).toContain('swagger-ui')
    } finally {
      await docsServer.close()
    }
  })
})
