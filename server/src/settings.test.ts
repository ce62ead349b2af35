import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS } from './domain/limits'
import { DEFAULT_DB_FILE, readSettings } from './settings'

describe('readSettings', () => {
  it('defaults to 127.0.0.1:8080 with the database and files under data/', () => {
    const settings = readSettings({})
    expect(settings).toMatchObject({ port: 8080, host: '127.0.0.1', dbFile: DEFAULT_DB_FILE, publicUrl: 'http://127.0.0.1:8080', answerer: 'local' })
    expect(settings.filesDir).toBe(path.join(path.dirname(DEFAULT_DB_FILE), 'files'))
    expect(DEFAULT_DB_FILE.endsWith(path.join('data', 'tolvena.db'))).toBe(true)
    expect(settings.smsWebhook).toBeUndefined()
    expect(settings).toMatchObject({ limits: DEFAULT_LIMITS, trustProxy: 0 })
    expect(settings.webRoot).toBeUndefined()
    expect(settings).toMatchObject({ sqliteSync: 'normal', connections: { idleMs: 30_000, keepAliveMs: 5_000, maxConnections: 800 }, shutdownMs: 10_000 })
  })

  it('reads the timeouts in seconds, the connection cap and how SQLite syncs', () => {
    const env = { TOLVENA_IDLE_TIMEOUT_S: '2', TOLVENA_KEEPALIVE_S: '3', TOLVENA_MAX_CONNECTIONS: '4', TOLVENA_SHUTDOWN_S: '5', TOLVENA_SQLITE_SYNC: 'FULL' }
    expect(readSettings(env)).toMatchObject({ sqliteSync: 'full', connections: { idleMs: 2000, keepAliveMs: 3000, maxConnections: 4 }, shutdownMs: 5000 })
  })

  it('reads every limit in the unit its variable names', () => {
    const env = {
      TOLVENA_SMS_PER_ADDRESS_10MIN: '1',
      TOLVENA_SMS_PER_ADDRESS_DAY: '2',
      TOLVENA_SMS_PER_PHONE_DAY: '3',
      TOLVENA_FAMILY_TEXT_PAUSE_S: '4',
      TOLVENA_FAMILY_TEXTS_PER_DAY: '5',
      TOLVENA_EXAM_QUOTA_MB: '6',
      TOLVENA_TRUST_PROXY: '2',
    }
    expect(readSettings(env)).toMatchObject({
      limits: { smsPerAddress10Min: 1, smsPerAddressDaily: 2, smsPerPhoneDaily: 3, familyTextPauseMs: 4000, familyTextsDaily: 5, examQuotaBytes: 6 * 1024 * 1024 },
      trustProxy: 2,
    })
  })

  it('serves another H5 build when TOLVENA_WEB_ROOT names one', () => {
    expect(readSettings({ TOLVENA_WEB_ROOT: 'dist/build/h5-features' }).webRoot).toBe(path.resolve('dist/build/h5-features'))
  })

  it('puts the files beside a database given by TOLVENA_DB, unless TOLVENA_FILES says otherwise', () => {
    expect(readSettings({ TOLVENA_DB: '/tmp/x/t.db' }).filesDir).toBe('/tmp/x/files')
    expect(readSettings({ TOLVENA_DB: '/tmp/x/t.db', TOLVENA_FILES: '/srv/files' }).filesDir).toBe('/srv/files')
  })

  it('runs on PostgreSQL when TOLVENA_DATABASE_URL names a server, with a pool of TOLVENA_DB_POOL connections', () => {
    expect(readSettings({})).toMatchObject({ databaseUrl: undefined, dbPool: 10 })
    expect(readSettings({ TOLVENA_DATABASE_URL: 'postgres://tolvena:pw@db:5432/tolvena', TOLVENA_DB_POOL: '20' })).toMatchObject({
      databaseUrl: 'postgres://tolvena:pw@db:5432/tolvena',
      dbPool: 20,
    })
  })

  it('never repeats a refused database address, which may hold a password', () => {
    expect(() => readSettings({ TOLVENA_DATABASE_URL: 'mysql://tolvena:s3cret@db/tolvena' })).toThrow(expect.objectContaining({ message: expect.not.stringContaining('s3cret') }))
  })

  it.each([
    [{}, true],
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', TOLVENA_API_DOCS: '1' }, true],
    [{ NODE_ENV: 'production', TOLVENA_API_DOCS: '0' }, false],
  ])('with %j serves the browsable API reference: %s', (env, apiDocs) => {
    expect(readSettings(env).apiDocs).toBe(apiDocs)
  })

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ TOLVENA_SMS_WEBHOOK: 'file:///etc/passwd' }, 'TOLVENA_SMS_WEBHOOK'],
    [{ TOLVENA_DEMO_PHONE: '12345' }, 'TOLVENA_DEMO_PHONE'],
    [{ TOLVENA_ANSWERER: 'remote' }, 'TOLVENA_ANSWERER'],
    [{ TOLVENA_DEMO_MEMBER_PHONE: '13800138000' }, 'TOLVENA_DEMO_MEMBER_PHONE'],
    [{ TOLVENA_SMS_PER_PHONE_DAY: '-1' }, 'TOLVENA_SMS_PER_PHONE_DAY'],
    [{ TOLVENA_EXAM_QUOTA_MB: '1.5' }, 'TOLVENA_EXAM_QUOTA_MB'],
    [{ TOLVENA_TRUST_PROXY: 'true' }, 'TOLVENA_TRUST_PROXY'],
    [{ TOLVENA_DATABASE_URL: 'mysql://tolvena:pw@db/tolvena' }, 'TOLVENA_DATABASE_URL'],
    [{ TOLVENA_DATABASE_URL: 'postgres:///tolvena' }, 'TOLVENA_DATABASE_URL'],
    [{ TOLVENA_DB_POOL: '0' }, 'TOLVENA_DB_POOL'],
    [{ TOLVENA_DB_POOL: 'ten' }, 'TOLVENA_DB_POOL'],
    [{ TOLVENA_SQLITE_SYNC: 'off' }, 'TOLVENA_SQLITE_SYNC'],
    [{ TOLVENA_IDLE_TIMEOUT_S: '0' }, 'TOLVENA_IDLE_TIMEOUT_S'],
    [{ TOLVENA_MAX_CONNECTIONS: '0' }, 'TOLVENA_MAX_CONNECTIONS'],
    [{ TOLVENA_SHUTDOWN_S: 'soon' }, 'TOLVENA_SHUTDOWN_S'],
  ])('refuses %j', (env, name) => {
    expect(() => readSettings(env)).toThrow(name)
  })
})
