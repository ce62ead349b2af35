/*
 * Runs the whole sync and the single uploads against a virtual ring and an in-memory ingest
 * server, under a fake clock. Most cases link the ring, start the server, let fake time pass until
 * the sync settles, then compare the posted bodies, the result and the captured log lines. The
 * console spy and the clock are set anew for each test, and a test that brings up the ring must
 * disconnect it at its end, because the teardown demands that no timer is left pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { fake } from '@/test/setup'
import { abortSync, sendDirect, syncRingToBackend, uploadEcg, uploadMeasureResult } from './deviceSync'
import { RING_A, ingestServer, loggedLines, virtualRings } from '@/test/deviceSync_kit'
import { ring } from './ring'

let log: MockInstance<typeof console.log>

beforeEach(() => {
  vi.useFakeTimers()
  // Month 5 is June. The time is local, so its UTC day depends on the machine's zone; expected
  // dates are therefore derived with toISOString instead of being written out.
  vi.setSystemTime(new Date(2025, 5, 10, 14, 0))
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Has to be counted while the fake clock is still installed, so it comes before the return to
  // real timers.
  expect(vi.getTimerCount()).toBe(0)
  vi.useRealTimers()
})

/** Lets the virtual ring's timers run until the operation settles. */
async function settled<T>(operation: Promise<T>, ms = 5000): Promise<T> {
  // The sync waits on fake delays (800 ms for sleep, 300 ms each for HRV and stress), so awaiting
  // it without moving the clock would hang. An operation that rejects during this advance has no
  // handler yet; expected failures must attach theirs first.
  await vi.advanceTimersByTimeAsync(ms)
  return operation
}

/** The virtual ring A, linked through the facade. */
async function linkedRing() {
  const kit = virtualRings()
  await settled(ring.initialize(), 100)
  await settled(ring.connect(RING_A), 1000)
  // The spies still call through, so the virtual ring answers as usual. They are set after
  // connecting, so calls made while linking are not counted.
  for (const method of ['notifyFirmwareUploadData', 'syncSleepData', 'syncAutoHRVData', 'syncAutoPressureData', 'syncAutoEcgData']) {
    vi.spyOn(kit.plugins.TestModule, method)
  }
  return kit
}

/**
 * Ends the link so that the zero-timer check in afterEach can hold.
 */
function quieten(kit: ReturnType<typeof virtualRings>): void {
  kit.bench.disconnect()
}

describe('the sync pipeline on a virtual ring', () => {
  it('prepares and reads every kind, then posts one body with all of it', async () => {
    const kit = await linkedRing()
    const bodies = ingestServer()
    const steps: string[] = []
    // The body's madeAt is taken before the first ring read, and this call moves the clock by 5000
    // ms; that is why the check below subtracts 5000 from the current time.
    const result = await settled(syncRingToBackend({ onProgress: (step) => steps.push(step) }))

    expect(steps).toEqual(['读取体征数据', '同步睡眠', '同步 HRV', '同步压力', '同步心电', '上传数据'])
    const { TestModule } = kit.plugins
    // Three notifications for four record kinds: sleep, HRV and stress are prepared first, while
    // ECG is read without one.
    expect(vi.mocked(TestModule.notifyFirmwareUploadData).mock.calls.map((call) => call[0])).toEqual([
      { type: 1 },
      { type: 7 },
      { type: 8 },
    ])
    expect(bodies).toHaveLength(1)
    // the ring re-sends its latest readings every time: the server knows a sync again by its content
    expect(fake().http.requests[0].headers).not.toHaveProperty('Idempotency-Key')
    const [body] = bodies
    const fields = ['steps', 'heartRate', 'temperature', 'bloodOxygen', 'systolic', 'diastolic', 'calories', 'distance']
    // Compares order as well as presence. Keys stand in insertion order: date and madeAt, then the
    // latest readings in the order addLastData puts them, then one field per later step.
    expect(Object.keys(body)).toEqual(['date', 'madeAt', ...fields, 'sleep', 'hrv', 'pressure', 'ecg'])
    expect(body.date).toBe(new Date().toISOString().slice(0, 10))
    // when the ring was read, not when the body happens to arrive
    expect(body.madeAt).toBe(Date.now() - 5000)
    const last = kit.bench.rings[0].lastData()
    // The bench record carries the plugin's raw names (heart_rate, totalDisatnce), so this also
    // covers the facade's renaming to the names addLastData reads.
    expect(body).toMatchObject({ heartRate: last.heart_rate, steps: last.step, distance: last.totalDisatnce })
    expect(body.sleep?.totalMinutes).toBe(last.sleepTime)
    expect(body.ecg!.length).toBe(250)
    // Dropping the first two keys, date and madeAt, leaves the reading fields, which is what
    // fieldsOf reports as uploaded.
    expect(result).toMatchObject({ ok: true, empty: false, uploaded: Object.keys(body).slice(2), payload: body })
    expect(result.response).toMatchObject({ stored: Object.keys(body).slice(2) })
    expect(loggedLines(log)).toContain(
      `[QX][upload] 待上传 payload = ${JSON.stringify(body)}\u3000实际字段 = ${Object.keys(body).slice(2).join(',')}`,
    )
    quieten(kit)
  })

  it('still posts a body of only the date when the ring gives nothing; the result is empty', async () => {
    // Initialized but never connected, so every read comes back without a usable value. The sync
    // swallows ring failures and still reaches the upload.
    const kit = virtualRings()
    await settled(ring.initialize(), 100)
    const bodies = ingestServer()
    const result = await settled(syncRingToBackend({ date: '2025-06-01' }), 20000)
    expect(bodies).toEqual([{ date: '2025-06-01', madeAt: expect.any(Number) }])
    // Here ok tells that the post went through and empty that it carried no reading; the two are
    // independent.
    expect(result).toMatchObject({ ok: true, empty: true, uploaded: [] })
    expect(loggedLines(log)).toContain('[QX][sleep] 无有效睡眠数据，跳过上报（多为未整夜佩戴或固件未生成睡眠）')
    expect(loggedLines(log).some((line) => line.endsWith('实际字段 = （无）'))).toBe(true)
    quieten(kit)
  })

  it('leaves out what the ring fails to deliver and goes on', async () => {
    const kit = await linkedRing()
    // Sleep, HRV and stress each start with this notification, so all three drop out. ECG never
    // calls it and still arrives. Only the sleep step logs its failure; HRV and stress are left
    // out silently.
    vi.mocked(kit.plugins.TestModule.notifyFirmwareUploadData).mockImplementation(() => {
      throw new Error('指令通道忙')
    })
    const bodies = ingestServer()
    await settled(syncRingToBackend())
    expect(Object.keys(bodies[0])).not.toContain('sleep')
    expect(Object.keys(bodies[0])).not.toContain('hrv')
    expect(Object.keys(bodies[0])).toContain('ecg')
    expect(loggedLines(log)).toContain('[QX][sleep] 同步异常 = "指令通道忙"')
    quieten(kit)
  })

  // The stop flag is looked at before sleep, before HRV and before ECG only. A stop during sleep
  // is seen ahead of HRV; one during stress is seen ahead of ECG, after the stress read has
  // finished.
  it.each([
    ['during the sleep step', '同步睡眠', 'HRV/压力同步前', ['syncSleepData']],
    ['during the stress step', '同步压力', '心电同步前', ['syncSleepData', 'syncAutoHRVData', 'syncAutoPressureData']],
  ])('a measurement %s lets that step finish, then stops before %s and uploads nothing', async (_when, step, abortedAt, read) => {
    const kit = await linkedRing()
    const bodies = ingestServer()
    const sync = syncRingToBackend({
      onProgress: (current) => {
        // onProgress fires at the start of a step, after the check that precedes it, so the named
        // step still runs to its end.
        if (current === step) abortSync()
      },
    })
    const result = await settled(sync)
    expect(result).toEqual({ ok: false, aborted: true, abortedAt, uploaded: [], empty: true })
    expect(bodies).toEqual([])
    const { TestModule } = kit.plugins
    // Filtering a fixed list shows which reads happened, not the order in which they were called.
    const calledReads = ['syncSleepData', 'syncAutoHRVData', 'syncAutoPressureData', 'syncAutoEcgData'].filter(
      (method) => vi.mocked(TestModule[method]).mock.calls.length > 0,
    )
    expect(calledReads).toEqual(read)
    expect(loggedLines(log)).toContain('[QX][sync] 用户发起了测量，中止剩余同步，把命令队列让给测量')
    quieten(kit)
  })

  it('forgets a stop asked for while no sync ran', async () => {
    const kit = await linkedRing()
    const bodies = ingestServer()
    // The flag is module state that outlives a sync. syncRingToBackend clears it at its start,
    // otherwise this early request would stop the next run before its sleep step.
    abortSync()
    expect(await settled(syncRingToBackend())).toMatchObject({ ok: true })
    expect(bodies).toHaveLength(1)
    quieten(kit)
  })

  it('fails with the request layer\'s failure when the upload fails', async () => {
    const kit = await linkedRing()
    ingestServer(500)
    const sync = syncRingToBackend()
    // The handler is attached before time moves; the rejection happens during the advance and
    // would otherwise be reported as unhandled.
    const failed = expect(sync).rejects.toThrow('服务器开小差了')
    await vi.advanceTimersByTimeAsync(5000)
    await failed
    expect(loggedLines(log)).toContain('[QX][upload] 上传失败 = "服务器开小差了"')
    // The sync only logs and rethrows, so the toast comes from the layers below it.
    expect(fake().ui.toasts.map((t) => t.title)).toContain('服务器开小差了')
    quieten(kit)
  })

  it('dates the body by the UTC day: 01:30 in a zone east of UTC is the day before', async () => {
    const zone = process.env.TZ
    process.env.TZ = 'Asia/Shanghai'
    try {
      vi.setSystemTime(new Date('2025-03-10T01:30:00+08:00'))
      // Proves that the zone switch took effect: the local day is the 10th, while the same instant
      // in UTC is 17:30 on the 9th.
      expect(new Date().getDate()).toBe(10)
      const kit = virtualRings()
      await settled(ring.initialize(), 100)
      const bodies = ingestServer()
      await settled(syncRingToBackend(), 20000)
      expect(bodies[0].date).toBe('2025-03-09')
      quieten(kit)
    } finally {
      process.env.TZ = zone
    }
  })
})

describe('a single measurement upload', () => {
  it('posts the reading of a final result, by the active channel\'s temperature rule too', async () => {
    virtualRings()
    const bodies = ingestServer()
    const day = new Date().toISOString().slice(0, 10)
    // No timers are advanced in this test, so the clock stands still and both uploads carry
    // exactly this madeAt.
    const madeAt = Date.now()
    expect(await uploadMeasureResult({ type: 2, status: 0, data: 118, extData: 76 }, sendDirect)).toMatchObject({ stored: ['systolic', 'diastolic'] })
    // For type 3 the value comes from ring.parseBodyTemperature, not from data; otherwise the body
    // would hold 1 instead of 36.5.
    await uploadMeasureResult({ type: 3, status: 0, data: 1, extData: 109, data1: 1, data2: 109 }, sendDirect)
    expect(bodies).toEqual([
      { date: day, madeAt, systolic: 118, diastolic: 76 },
      { date: day, madeAt, temperature: 36.5 },
    ])
    expect(loggedLines(log)).toContain(`[QX][upload] 手动测量上传 payload = ${JSON.stringify(bodies[0])}`)
  })

  it('gives every measurement and every ECG recording a key of its own, equal readings too', async () => {
    virtualRings()
    const bodies = ingestServer()
    const result = { type: 0, status: 0, data: 70 }
    // The same object is sent twice on purpose: the key is made per call and not from the content,
    // so two equal readings stay two measurements. A sync, in contrast, sends no key.
    await uploadMeasureResult(result, sendDirect)
    await uploadMeasureResult(result, sendDirect)
    await uploadEcg([0.1, 0.2], sendDirect)
    expect(bodies).toHaveLength(3)
    expect(bodies[2]).toEqual({ date: new Date().toISOString().slice(0, 10), madeAt: Date.now(), ecg: [0.1, 0.2] })
    const keys = fake().http.requests.map((req) => req.headers?.['Idempotency-Key'])
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(keys).size).toBe(3)
  })

  it('sends nothing for an interim result or a reading of 0, and passes an upload failure on', async () => {
    virtualRings()
    ingestServer(500)
    expect(await uploadMeasureResult({ type: 0, status: 1, data: 70 }, sendDirect)).toBeUndefined()
    // With data 0 and no heartRate field to fall back on, measureBody finds no reading and returns
    // undefined, so send is never called.
    expect(await uploadMeasureResult({ type: 0, status: 0, data: 0 }, sendDirect)).toBeUndefined()
    expect(await uploadMeasureResult(null, sendDirect)).toBeUndefined()
    // Checked before the failing upload below, which does make a request.
    expect(fake().http.requests).toHaveLength(0)
    await expect(uploadMeasureResult({ type: 6, status: 0, data: 30 }, sendDirect)).rejects.toThrow('服务器开小差了')
    expect(loggedLines(log)).toContain('[QX][upload] 手动测量上传失败 = "服务器开小差了"')
  })
})
