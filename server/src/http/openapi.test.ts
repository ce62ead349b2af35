/*
 * Starts one test server, fetches the OpenAPI document it serves and holds that document against
 * Fastify's route tree, the source text of the app's API functions and the replies the server
 * really gives. Helpers bring the routes and the app's calls to the document's form of method and
 * path, so that they can be compared. The server and the document are filled in before the first
 * test and shared from then on, so a test must not change the document; library calls that might
 * do so get a copy. Settings fixed at start, such as the browsable reference, are tried on servers
 * of their own.
 */
import fs from 'node:fs'
import path from 'node:path'
import { validate, dereference } from '@readme/openapi-parser'
import Ajv2020 from 'ajv/dist/2020'
import type { OpenAPIV3_1 } from 'openapi-types'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPENAPI_FILE, OPENAPI_TYPES_FILE, openapiText, openapiTypesText } from '../docs/document'
import { seedDemo } from '../seed/demo'
import { call, signIn, testServer, type TestServer } from '../test/helpers'
import { FAILURES, TAGS } from './operations'

type Document = OpenAPIV3_1.Document
type Operation = OpenAPIV3_1.OperationObject

let server: TestServer
let doc: Document
beforeAll(async () => {
  server = await testServer()
  doc = (await server.app.inject({ url: '/api/v1/openapi.json' })).json()
})
afterAll(() => server.close())

/**
 * A path item can hold keys that are not methods, such as shared parameters, so operations are
 * picked by this list.
 */
const METHODS = ['get', 'put', 'post', 'delete', 'patch'] as const

function operations(document: Document): { key: string; path: string; method: string; operation: Operation }[] {
  return Object.entries(document.paths ?? {}).flatMap(([path, item]) =>
    METHODS.filter((m) => item?.[m]).map((method) => ({ key: `${method.toUpperCase()} ${path}`, path, method, operation: item?.[method] as Operation })),
  )
}

const API_FOLDER = path.resolve(__dirname, '../../../src/api')

/** The app's calls: the name, method and address of every function of its API catalogue. */
function appCalls(): { name: string; method: string; url: string }[] {
  // Splitting at the exported functions leaves each piece running up to the next one, so the
  // address and method found in a piece belong to the function that opens it. What stands before
  // the first function is dropped.
  return fs
    .readdirSync(API_FOLDER)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .flatMap((file) => fs.readFileSync(path.join(API_FOLDER, file), 'utf8').split(/^export (?:async )?function /m).slice(1))
    .flatMap((source) => {
      // The address ends at a quote, a backtick or a question mark, so a query is left off. A
      // function without such an address is skipped.
      const url = /['`](\/api\/v1\/[^'`?]*)/.exec(source)?.[1]
      if (!url) return []
      // An explicit method wins; without one, an upload counts as post and the rest as get. The
      // name is kept as written, and the document's keys are lower case.
      const method = /method: '(\w+)'/.exec(source)?.[1] ?? (source.includes('uploadFile(') ? 'post' : 'get')
      // Whatever is inserted into the address becomes {x}: /api/v1/files/${name} turns into
      // /api/v1/files/{x}.
      return [{ name: /^\w+/.exec(source)?.[0] ?? '', method, url: url.replace(/\$\{[^}]+\}/g, '{x}') }]
    })
}

/** "METHOD /path/{param}" of every route Fastify holds, read from its route tree (HEAD left out: Fastify adds one per GET). */
function registeredRoutes(tree: string): string[] {
  // The path pieces from the root down to the current line of the tree.
  const segments: string[] = []
  const routes: string[] = []
  for (const line of tree.split('\n')) {
    // Captures the indentation in units of four characters, the path piece, and the methods in
    // brackets if there are any.
    const match = /^((?:[│ ] {3})*)[├└]── (.*?)(?: \(([^)]*)\))?$/.exec(line)
    if (!match) continue
    // Cutting the list to the line's depth drops the pieces of the branch just left. With four
    // characters of indentation the depth is 1, so the root piece stays and this line's piece
    // becomes the second.
    segments.length = match[1].length / 4
    segments.push(match[2])
    const path = segments.join('').replace(/:(\w+)/g, '{$1}')
    // A piece without methods is a mere fork in the tree and yields no route, but it stays in the
    // list for the lines below it.
    for (const method of match[3]?.split(', ') ?? []) if (method !== 'HEAD') routes.push(`${method} ${path}`)
  }
  return routes
}

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document, served without a token', async () => {
    expect(doc.openapi).toBe('3.1.0')
    // The parser gets a copy, so the shared document keeps its $ref entries, which a later test
    // compares literally.
    const result = await validate(structuredClone(doc))
    expect(result.valid ? [] : result.errors).toEqual([])
  })

  it('holds exactly the routes the server registers under /api/v1 but for its own address, the probes and the share links\' pages', () => {
    const registered = registeredRoutes(server.app.printRoutes({ commonPrefix: false })).filter(
      (r) => (r.includes(' /api/v1/') && r !== 'GET /api/v1/openapi.json') || / \/(healthz|readyz)$/.test(r) || / \/s(\/|$)/.test(r),
    )
    // Both lists are sorted because toEqual minds the order; a route missing on either side or
    // listed twice fails.
    expect(operations(doc).map((o) => o.key).sort()).toEqual(registered.sort())
  })

  it('names, tags and sums up every operation once', () => {
    const ids = operations(doc).map(({ key, operation }) => {
      expect(operation.summary, key).toMatch(/\S/)
      expect(operation.tags, key).toHaveLength(1)
      expect(Object.keys(TAGS), key).toContain(operation.tags?.[0])
      return operation.operationId
    })
    expect(ids.every((id) => typeof id === 'string' && /^[a-z][A-Za-z]+$/.test(id)), ids.join(' ')).toBe(true)
    expect(new Set(ids).size).toBe(ids.length)
    expect(doc.tags?.map((t) => t.name)).toEqual(Object.keys(TAGS))
  })

  it("names each operation the app calls after the app's own call", () => {
    // Parameter names may differ between app and document: /files/{name} becomes a pattern that
    // accepts any single name in braces, and so matches /files/{x}.
    const paths = operations(doc).map((o) => ({ ...o, pattern: new RegExp(`^${o.path.replace(/\{\w+\}/g, '\\{\\w+\\}')}$`) }))
    const calls = appCalls()
    // Guards the source scan itself: if its patterns stopped matching, the loop below would pass
    // with nothing to check.
    expect(calls.length).toBeGreaterThan(50)
    for (const { name, method, url } of calls) {
      const target = paths.find((o) => o.method === method && o.pattern.test(url))
      expect(target, `${name}: ${method} ${url}`).toBeDefined()
      // Several app functions may call the same operation, so its id has to be the name of one of
      // them, not of all.
      const callers = calls.filter((c) => c.method === method && target?.pattern.test(c.url)).map((c) => c.name)
      expect(callers, `${name}: ${method} ${url}`).toContain(target?.operation.operationId)
    }
  })

  it('answers every operation with its success and its failures, each as the shared failure envelope', () => {
    const statuses = new Set<number>(Object.values(FAILURES).map((f) => f.status))
    for (const { key, operation } of operations(doc)) {
      const responses = operation.responses as Record<string, OpenAPIV3_1.ResponseObject>
      expect(Object.keys(responses).find((s) => s.startsWith('2')), key).toBeDefined()
      expect(Object.keys(responses).filter((s) => s.startsWith('4')).length, key).toBeGreaterThan(0)
      expect(responses['500'], key).toBeDefined()
      for (const [status, response] of Object.entries(responses).filter(([s]) => !s.startsWith('2'))) {
        expect(statuses.has(Number(status)), `${key} ${status}`).toBe(true)
        // the confirmation page answers its own failures as pages
        if (!response.content?.['application/json']) continue
        expect(response.content['application/json'].schema, `${key} ${status}`).toEqual({ $ref: '#/components/schemas/Failure' })
        expect(response.description, `${key} ${status}`).toMatch(/code \d+/)
      }
    }
    // The list must match in full, so a result code added to the document fails here until it is
    // added too.
    expect(doc.components?.schemas?.ResultCode).toMatchObject({ enum: [0, 10001, 10002, 10003, 10004, 10005, 10006, 10007, 500] })
    expect(doc.components?.securitySchemes?.satoken).toEqual({ type: 'apiKey', in: 'header', name: 'satoken' })
  })

  it('marks as secured exactly the routes that refuse a call without a token, and the token as optional where it is', async () => {
    for (const { key, path, method, operation } of operations(doc)) {
      // The filler need not be a valid value: a secured route has to refuse for the missing token
      // before it complains about the parameter or the body.
      const url = path.replace(/\{(\w+)\}/g, 'x')
      const reply = await server.app.inject({ method: method.toUpperCase() as 'GET', url })
      // The content type is looked at first, because parsing an HTML page as JSON would throw.
      const refused = String(reply.headers['content-type']).includes('json') && reply.json().code === 10002
      const security = operation.security ?? []
      // An empty object among the alternatives means that no token is needed, so logout, with {}
      // beside satoken, is not required. The length check matters because every() is true for an
      // empty list.
      const required = security.length > 0 && security.every((s) => 'satoken' in s)
      expect(refused, key).toBe(required)
      if (required) expect(operation.responses?.['401'], key).toBeDefined()
    }
    expect(doc.paths?.['/api/v1/auth/logout']?.post?.security).toEqual([{}, { satoken: [] }])
  })

  it('is kept up to date in docs/openapi.json, with the client types made from it in docs/openapi.d.ts (npm run openapi writes both)', async () => {
    const text = await openapiText()
    // A missing file reads as empty text, so the test fails with the hint to run the script rather
    // than with a read error.
    const committed = (file: string) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '')
    // Comparing to a boolean makes a failure print that hint instead of a diff of the whole
    // document.
    expect(committed(OPENAPI_FILE) === text, 'docs/openapi.json is out of date: run npm run openapi').toBe(true)
    expect(committed(OPENAPI_TYPES_FILE) === (await openapiTypesText(text)), 'docs/openapi.d.ts is out of date: run npm run openapi').toBe(true)
  })
})

describe('real replies', () => {
  let token: string
  let schemas: Document
  // Without strict mode Ajv ignores keywords it does not know instead of refusing to compile the
  // schema, and allErrors reports every mismatch at once.
  const ajv = new Ajv2020({ strict: false, allErrors: true })

  beforeAll(async () => {
    await seedDemo(server.app, '13800138000', 8)
    token = await signIn(server, '13800138000')
    // A reply's schema is compiled on its own, where a reference into the document's components
    // would lead nowhere, so the references are resolved first.
    schemas = await dereference(structuredClone(doc))
  })

  function replySchema(path: string, method: string, status: string, type = 'application/json'): object {
    const response = (schemas.paths?.[path]?.[method as 'get'] as Operation).responses?.[status] as OpenAPIV3_1.ResponseObject
    return response.content?.[type]?.schema as object
  }

  // The first value is the path as the document names it, the second the address called, which may
  // add a query.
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
    // The helper adds the HTTP status to the envelope; it is no part of the body and is taken off
    // before the check.
    const { status: _status, ...body } = reply
    expect(check(body) ? [] : check.errors).toEqual([])
    expect(body.code).toBe(0)
  })

  it('a refused call answers the failure envelope', async () => {
    const { status: _status, ...body } = await call(server.app, 'GET', '/api/v1/vitals?range=1y', { token })
    const check = ajv.compile(replySchema('/api/v1/vitals', 'get', '400'))
    expect(check(body) ? [] : check.errors).toEqual([])
    expect(body.code).toBe(10001)
  })
})

describe('methods', () => {
  it.each([
    ['TRACE', '/api/v1/auth/me', 'GET, HEAD'],
    ['PATCH', '/api/v1/account/profile', 'GET, HEAD, PUT'],
    ['PUT', '/api/v1/family/list', 'DELETE, GET, HEAD'],
    ['GET', '/api/v1/family', 'POST'],
    ['OPTIONS', '/api/v1/device/ingest', 'POST'],
    ['DELETE', '/api/v1/score/sleep', 'GET, HEAD'],
  ])('%s %s answers 405 with Allow: %s and the envelope', async (method, url, allow) => {
    const reply = await server.app.inject({ method: method as 'GET', url })
    // Allow lists the methods in alphabetical order, with HEAD wherever GET is served.
    expect([reply.statusCode, reply.headers.allow]).toEqual([405, allow])
    expect(reply.json()).toMatchObject({ code: 10007, data: null })
  })

  it.each([
    ['GET', '/api/v1/no-such-thing'],
    ['TRACE', '/api/v1/auth/me/more'],
    ['GET', '/api/v1/today/summary/'],
    ['PATCH', '/index.html'],
  ])('%s %s is not there at all: 404', async (method, url) => {
    // The last slash makes /today/summary/ a different path, and an unknown path must carry no
    // Allow header, whatever the method.
    const reply = await server.app.inject({ method: method as 'GET', url })
    expect([reply.statusCode, reply.headers.allow]).toEqual([404, undefined])
  })

  it('answers HEAD where it answers GET', async () => {
    const token = await signIn(server, '13800000077')
    const reply = await server.app.inject({ method: 'HEAD', url: '/api/v1/today/summary', headers: { satoken: token } })
    expect([reply.statusCode, reply.payload]).toEqual([200, ''])
    expect(reply.headers['content-type']).toContain('application/json')
  })
})

describe('the browsable reference', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('with apiDocs %s answers %i at /api/docs', async (apiDocs, status) => {
    // Whether the reference is served is settled when the server is built, so each case starts its
    // own and closes it.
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
