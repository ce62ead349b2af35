// Every operation called as the document describes it: the example it gives is not refused as bad
// input, and requests made from the rules it states (one past each bound, a bad format, a value outside
// its list, a missing or unknown field) are. The ingest keeps the readings it can: a bad one is named in
// `rejected` while the call succeeds.
import { randomUUID } from 'node:crypto'
import fs from 'node:fs'
import type { OpenAPIV3_1 } from 'openapi-types'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { lastCode, signIn, testServer, type TestServer } from '../test/helpers'
import { OPENAPI_FILE } from './document'

type Schema = OpenAPIV3_1.SchemaObject
type Operation = OpenAPIV3_1.OperationObject
type Parameter = OpenAPIV3_1.ParameterObject

const USER = '13800000099'
const LIMITS = { smsPerAddress10Min: 10_000, smsPerAddressDaily: 10_000, smsPerPhoneDaily: 10_000, familyTextPauseMs: 0, familyTextsDaily: 10_000 }
// the smallest PNG, for the uploads
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

interface Request {
  params: Record<string, unknown>
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body?: unknown
}

interface Variant {
  /** What was changed, e.g. "body.steps > maximum". */
  name: string
  request: Request
  /** The top-level body field changed, for the ingest's rejected list. */
  field?: string
}

interface Documented {
  key: string
  path: string
  method: string
  operation: Operation
}

// the committed document, which another test keeps equal to the one the server serves
const doc = JSON.parse(fs.readFileSync(OPENAPI_FILE, 'utf8')) as OpenAPIV3_1.Document

/** The value with the document's schema references put in place. */
function resolved(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(resolved)
  if (typeof value !== 'object' || value === null) return value
  const { $ref, ...rest } = value as { $ref?: string }
  if ($ref?.startsWith('#/components/schemas/')) return resolved(doc.components?.schemas?.[$ref.slice('#/components/schemas/'.length)])
  return Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, resolved(v)]))
}

const operations: Documented[] = Object.entries(doc.paths ?? {}).flatMap(([path, item]) =>
  (['get', 'put', 'post', 'delete'] as const)
    .filter((m) => item?.[m])
    .map((method) => ({ key: `${method.toUpperCase()} ${path}`, path, method, operation: resolved(item?.[method]) as Operation })),
)

let server: TestServer
beforeAll(async () => {
  server = await testServer({ limits: LIMITS })
})
afterAll(() => server.close())

const clone = <T>(value: T): T => structuredClone(value)

function exampleOf(schema: Schema | Parameter | undefined): unknown {
  const s = schema as (Schema & { example?: unknown }) | undefined
  return s?.example ?? s?.examples?.[0] ?? s?.enum?.[0]
}

/** The valid request the document gives: the examples of its parameters and body. */
function exampleRequest({ key, operation }: Documented): Request {
  const request: Request = { params: {}, query: {}, headers: {} }
  for (const parameter of (operation.parameters ?? []) as Parameter[]) {
    // an optional parameter is sent where the document gives it an example; a required one also takes its first allowed value
    const schema = parameter.schema as Schema
    const value = schema.examples?.[0] ?? (parameter as { example?: unknown }).example ?? (parameter.required ? schema.enum?.[0] : undefined)
    if (value === undefined) {
      expect(parameter.required, `${key}: parameter ${parameter.name} has no example`).not.toBe(true)
      continue
    }
    const part = parameter.in === 'path' ? request.params : parameter.in === 'query' ? request.query : request.headers
    part[parameter.name] = value
  }
  const content = (operation.requestBody as OpenAPIV3_1.RequestBodyObject | undefined)?.content ?? {}
  const [type, media] = Object.entries(content)[0] ?? []
  if (type === 'application/json') {
    request.body = media.example ?? exampleOf(media.schema as Schema)
    expect(request.body, `${key}: the body has no example`).toBeDefined()
  } else if (type) {
    // a form: each field's own example or first allowed value; the file of an upload
    const properties = (media.schema as Schema).properties ?? {}
    request.body = Object.fromEntries(Object.entries(properties).map(([name, field]) => [name, (field as Schema).format === 'binary' ? PNG : exampleOf(field as Schema)]))
  }
  return request
}

/** Values that break a schema's rules, each with what it breaks. */
function breaking(schema: Schema, value: unknown): [string, unknown][] {
  const out: [string, unknown][] = []
  if (typeof schema.maxLength === 'number') out.push(['> maxLength', 'x'.repeat(schema.maxLength + 1)])
  if (typeof schema.minLength === 'number' && schema.minLength > 0) out.push(['< minLength', 'x'.repeat(schema.minLength - 1)])
  if (schema.format === 'date') out.push(['not a date', '2026-02-30'])
  if (schema.format === 'date-time') out.push(['not a time', '2026-03-05T25:00:00Z'])
  if (typeof schema.pattern === 'string') {
    const pattern = new RegExp(schema.pattern, 'u')
    const bad = ['', '!', '#x', ' 1 ', 'x'.repeat(300)].find((candidate) => !pattern.test(candidate))
    out.push([`not /${schema.pattern}/`, bad])
  }
  if (schema.enum) out.push(['not in the list', typeof schema.enum[0] === 'number' ? 987654 : '~other~'])
  if (typeof schema.minimum === 'number') out.push(['< minimum', schema.minimum - 1])
  if (typeof schema.maximum === 'number') out.push(['> maximum', schema.maximum + 1])
  if (schema.type === 'array' && Array.isArray(value)) {
    if (typeof schema.minItems === 'number' && schema.minItems > 0) out.push(['< minItems', value.slice(0, schema.minItems - 1)])
    if (typeof schema.maxItems === 'number') out.push(['> maxItems', Array.from({ length: schema.maxItems + 1 }, (_, i) => value[i % value.length])])
    const items = schema.items as Schema | undefined
    if (items && value.length > 0) for (const [rule, bad] of breaking(items, value[0])) out.push([`[0] ${rule}`, [bad, ...value.slice(1)]])
  }
  for (const part of [...(schema.allOf ?? []), ...(schema.oneOf ?? []), ...(schema.anyOf ?? [])] as Schema[]) out.push(...breaking(part, value))
  return out
}

/** Objects that break an object schema's rules, at any depth of the value. */
function breakingObject(schema: Schema, value: Record<string, unknown>, at: string): { name: string; value: Record<string, unknown>; field: string }[] {
  const out: { name: string; value: Record<string, unknown>; field: string }[] = []
  const shapes = [schema, ...((schema.allOf ?? []) as Schema[]), ...((schema.oneOf ?? []) as Schema[]), ...((schema.anyOf ?? []) as Schema[])]
  for (const name of schema.required ?? []) {
    const { [name]: _left, ...rest } = value
    out.push({ name: `${at}.${name} missing`, value: rest, field: name })
  }
  if (schema.additionalProperties === false) out.push({ name: `${at} with an unknown field`, value: { ...value, '~extra': 1 }, field: '~extra' })
  for (const shape of shapes) {
    for (const [name, field] of Object.entries(shape.properties ?? {}) as [string, Schema][]) {
      if (!(name in value)) continue
      for (const [rule, bad] of breaking(field, value[name])) out.push({ name: `${at}.${name} ${rule}`, value: { ...value, [name]: bad }, field: name })
      const inner = value[name]
      if (field.type === 'object' && typeof inner === 'object' && inner !== null) {
        for (const variant of breakingObject(field, inner as Record<string, unknown>, `${at}.${name}`)) out.push({ ...variant, value: { ...value, [name]: variant.value }, field: name })
      }
    }
  }
  return out
}

/** Requests made from the rules the document states, each one of them broken. */
function brokenRequests({ operation }: Documented, example: Request): Variant[] {
  const variants: Variant[] = []
  for (const parameter of (operation.parameters ?? []) as Parameter[]) {
    const partName = parameter.in === 'path' ? 'params' : parameter.in === 'query' ? 'query' : 'headers'
    const value = example[partName][parameter.name]
    if (value === undefined) continue
    for (const [rule, bad] of breaking(parameter.schema as Schema, value)) {
      const request = clone(example)
      request[partName][parameter.name] = bad
      variants.push({ name: `${parameter.in} ${parameter.name} ${rule}`, request })
    }
  }
  const content = (operation.requestBody as OpenAPIV3_1.RequestBodyObject | undefined)?.content ?? {}
  const schema = Object.values(content)[0]?.schema as Schema | undefined
  if (schema && typeof example.body === 'object' && example.body !== null) {
    for (const variant of breakingObject(schema, example.body as Record<string, unknown>, 'body')) {
      const request = { ...clone(example), body: variant.value }
      // a measurement's key names one body: another body needs a key of its own
      if ('idempotency-key' in request.headers) request.headers['idempotency-key'] = randomUUID()
      variants.push({ name: variant.name, request, field: variant.field })
    }
  }
  return variants
}

let phones = 0
/** A token of a fresh account, for the calls that end their own session or account. */
async function freshToken(): Promise<string> {
  phones += 1
  return signIn(server, `1390000${String(phones).padStart(4, '0')}`)
}

async function send({ path, method, operation }: Documented, request: Request, token: string) {
  const url = path.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(String(request.params[name] ?? '')))
  const query = new URLSearchParams(Object.entries(request.query).map(([k, v]) => [k, String(v)])).toString()
  const headers: Record<string, string> = { satoken: token, ...Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k, String(v)])) }
  const type = Object.keys((operation.requestBody as OpenAPIV3_1.RequestBodyObject | undefined)?.content ?? {})[0]
  let payload: string | Buffer | undefined
  if (type === 'application/json') payload = JSON.stringify(request.body)
  else if (type === 'application/x-www-form-urlencoded') payload = new URLSearchParams(Object.entries(request.body as object).map(([k, v]) => [k, String(v)])).toString()
  else if (type === 'multipart/form-data') {
    const form = new FormData()
    for (const [name, value] of Object.entries(request.body as object)) {
      if (value instanceof Uint8Array) form.append(name, new Blob([new Uint8Array(value)]), 'a.png')
      else form.append(name, String(value))
    }
    const encoded = new Response(form)
    headers['content-type'] = encoded.headers.get('content-type') ?? ''
    payload = Buffer.from(await encoded.arrayBuffer())
  }
  if (type && type !== 'multipart/form-data') headers['content-type'] = type
  // each call a minute after the last: the pause between two codes to one phone never decides a reply
  server.clock.advance(61_000)
  const reply = await server.app.inject({ method: method.toUpperCase() as 'GET', url: query ? `${url}?${query}` : url, headers, payload })
  const json = String(reply.headers['content-type']).includes('json') ? (reply.json() as { code: number; message: string; data: unknown }) : undefined
  return { status: reply.statusCode, json }
}

/** Sign-in codes are single-use: the document's sample code is swapped for one just sent. */
async function withLiveCode(documented: Documented, request: Request): Promise<Request> {
  const body = request.body as { phone?: string; code?: string } | undefined
  if (!['smsLogin', 'updatePhone'].includes(documented.operation.operationId ?? '') || !body?.phone || !body.code) return request
  server.clock.advance(61_000)
  await server.app.inject({ method: 'POST', url: '/api/v1/auth/sms/send', payload: { phone: body.phone } })
  return { ...request, body: { ...body, code: lastCode(server, body.phone) } }
}

describe('every documented operation', () => {
  let token: string
  beforeAll(async () => {
    token = await signIn(server, USER)
  })

  it('are all here', () => {
    expect(operations.length).toBeGreaterThan(60)
  })

  it.each(operations.map((o) => [o.key, o] as const))('%s: its example is taken, each of its rules broken is refused', async (_key, documented) => {
    const { key, operation } = documented
    // calls that end their own session or account get an account of their own each time
    const tokenFor = async () => (['logout', 'deleteAccount'].includes(operation.operationId ?? '') ? freshToken() : token)
    const lenient = operation.operationId === 'ingestDeviceData'
    // a page, and what the share links' pages offer, check their own input and refuse with a page
    const page =
      !documented.path.startsWith('/api/v1/') ||
      Object.keys(operation.responses?.['200'] && 'content' in operation.responses['200'] ? (operation.responses['200'].content ?? {}) : {}).includes('text/html')

    const example = exampleRequest(documented)
    const valid = await send(documented, await withLiveCode(documented, example), await tokenFor())
    expect(valid.json?.code === 10001, `${key} with its example: ${valid.json?.message}`).toBe(false)
    if (lenient) expect(valid.json?.data, key).toMatchObject({ rejected: [] })

    for (const variant of brokenRequests(documented, example)) {
      const reply = await send(documented, variant.request, await tokenFor())
      const what = `${key} ${variant.name}: ${reply.status} ${reply.json?.message ?? ''}`
      if (page) expect(reply.status >= 400 && reply.status < 500 && !reply.json, what).toBe(true)
      // the date and madeAt belong to the whole body: a bad one refuses it
      else if (lenient && variant.field !== undefined && variant.field !== 'date' && variant.field !== 'madeAt') {
        expect(reply.json?.code, what).toBe(0)
        const rejected = (reply.json?.data as { rejected: { field: string }[] }).rejected.map((r) => r.field)
        expect(rejected.some((field) => field === variant.field || field.startsWith(`${variant.field}.`) || field.startsWith(`${variant.field}[`)), `${what} ${rejected.join()}`).toBe(true)
      } else expect([reply.status, reply.json?.code], what).toEqual([400, 10001])
    }
  })

  it.each([
    ['POST /api/v1/women/symptom', ['body.date not a date', 'body.type < minLength', 'body.type not in the list']],
    ['POST /api/v1/device/ingest', ['body.sleep.startTime not', 'body.ecg > maxItems', 'body.ecg [0] > maximum', 'body.heartRate > maximum', 'body.date not a date']],
    ['POST /api/v1/device-config', ['body.notDisturb not', 'body.notDisturb > maxLength', 'body with an unknown field']],
    ['GET /api/v1/account/export', ['query from not a date', 'query to not a date', 'query format not in the list']],
    ['POST /api/v1/family/confirm', ['body.answer not in the list', 'body.t not']],
  ])('reads the rules of %s', (key, rules) => {
    const documented = operations.find((o) => o.key === key)
    const names = documented ? brokenRequests(documented, exampleRequest(documented)).map((v) => v.name) : []
    for (const rule of rules) expect(names.some((name) => name.startsWith(rule)), `${rule} in ${names.join(' | ')}`).toBe(true)
  })
})
