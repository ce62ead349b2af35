// Prometheus metrics of one server: requests by route pattern, the envelope's failures, what the
// ingest stores, the limits that refused, SMS, the database's queue or pool, and the process itself.
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client'
import type { Metrics } from './metrics'

/**
 * Upper bounds in seconds, each inclusive: a reply of 30 ms first counts under 0.05, and one
 * slower than 10 s shows only in the implicit +Inf bucket.
 */
const DURATION_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]
const BATCH_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1]

/**
 * Each call builds its own registry and binds every metric to it. prom-client throws when a name
 * is registered twice in one registry, so two servers in one process would collide if they shared
 * the global one.
 */
export function prometheusMetrics(): Metrics {
  const registry = new Registry()
  collectDefaultMetrics({ register: registry })
  const labelNames = ['route', 'method', 'status_class'] as const
  const requests = new Counter({ name: 'tolvena_http_requests_total', help: 'Requests answered, by route pattern, method and status class', labelNames, registers: [registry] })
  const durations = new Histogram({ name: 'tolvena_http_request_duration_seconds', help: 'Time to answer a request', labelNames, buckets: DURATION_BUCKETS, registers: [registry] })
  const failures = new Counter({ name: 'tolvena_envelope_failures_total', help: 'Replies whose envelope carries a failure code, by code', labelNames: ['code'], registers: [registry] })
  const bodies = new Counter({ name: 'tolvena_ingest_bodies_total', help: 'Ingest bodies stored', registers: [registry] })
  const samples = new Counter({ name: 'tolvena_ingest_samples_total', help: 'Samples stored by the ingest', registers: [registry] })
  const repeats = new Counter({ name: 'tolvena_ingest_repeats_total', help: 'Ingest bodies recognised as a repeat of a stored one', registers: [registry] })
  const refusals = new Counter({ name: 'tolvena_limit_refusals_total', help: 'Calls refused by an abuse limit, by limit', labelNames: ['limit'], registers: [registry] })
  const smsSent = new Counter({ name: 'tolvena_sms_sent_total', help: 'Texts handed to the SMS gateway (or the log)', registers: [registry] })
  const smsFailed = new Counter({ name: 'tolvena_sms_failed_total', help: 'Texts the SMS gateway refused or did not answer', registers: [registry] })
  const batches = new Histogram({ name: 'tolvena_db_write_batch_seconds', help: 'Time to write one batch of ingest bodies', buckets: BATCH_BUCKETS, registers: [registry] })

  // one child per series, looked up by a flat key: building label objects per request costs more
  const series = new Map<string, { count(): void; time(seconds: number): void }>()
  const seriesOf = (route: string, method: string, status: number) => {
    // The key holds the full status while the label holds only its class, so 200 and 204 on one
    // route get two entries here that add to the same "2xx" series. Entries are never dropped; the
    // map stays bounded because the route is a pattern or "unmatched", not the path as sent.
    const key = `${status} ${method} ${route}`
    let found = series.get(key)
    if (!found) {
      // 404 / 100 is 4.04, floored to 4, giving "4xx".
      const labels = { route, method, status_class: `${Math.floor(status / 100)}xx` }
      const counter = requests.labels(labels)
      const histogram = durations.labels(labels)
      found = { count: () => counter.inc(), time: (seconds) => histogram.observe(seconds) }
      series.set(key, found)
    }
    return found
  }

  return {
    registry,
    onOutcome({ request, route, status, code, ms }) {
      const one = seriesOf(route, request.method, status)
      one.count()
      // The outcome carries milliseconds and the buckets are in seconds: 250 ms is observed as
      // 0.25.
      one.time(ms / 1000)
      // Null means the reply was no envelope and 0 is success, so neither counts as a failure. The
      // HTTP status plays no part here.
      if (code !== null && code !== 0) failures.inc({ code: String(code) })
    },
    ingested(stored, repeat) {
      // For a repeat `stored` is ignored, so a body sent twice adds its samples once.
      if (repeat) repeats.inc()
      else {
        bodies.inc()
        samples.inc(stored)
      }
    },
    limitRefused: (limit) => refusals.inc({ limit }),
    sms: (sent) => (sent ? smsSent : smsFailed).inc(),
    writeBatch: (seconds) => batches.observe(seconds),
    // Call this at most once per registry: a second call would register the same gauge names again
    // and throw.
    watchDatabase({ queueDepth, pool }) {
      // read when scraped, not kept up to date
      const gauge = (name: string, help: string, read: () => number) =>
        new Gauge({
          name,
          help,
          registers: [registry],
          // A method, not an arrow function: prom-client calls it with the gauge as `this`.
          collect() {
            this.set(read())
          },
        })
      gauge('tolvena_db_write_queue_depth', 'Ingest bodies waiting for the database writer or being written', queueDepth)
      // Without a pool its three gauges are absent from the scrape rather than reported as 0.
      if (!pool) return
      // Passed as a function because the bare `pool.totalCount` would fix the number at
      // registration.
      gauge('tolvena_db_pool_total', 'PostgreSQL connections the pool holds', () => pool.totalCount)
      gauge('tolvena_db_pool_idle', 'PostgreSQL connections idle in the pool', () => pool.idleCount)
      gauge('tolvena_db_pool_waiting', 'Queries waiting for a PostgreSQL connection', () => pool.waitingCount)
    },
  }
}
