// What the server counts for its metrics (prometheus.ts keeps them). Off, every call is a no-op, no
// hook is installed and the metrics library is not even loaded.
import type { Registry } from 'prom-client'
import type { OutcomeListener } from './requestOutcome'

interface PoolStats {
  totalCount: number
  idleCount: number
  waitingCount: number
}

/** What the database lets the metrics read: the ingest's queue, and the pool on PostgreSQL. */
interface DatabaseGauges {
  queueDepth(): number
  pool?: PoolStats
}

export interface Metrics {
  /** The registry to scrape; none when the metrics are off. */
  registry?: Registry
  /** Counts each answered request; none when off. */
  onOutcome?: OutcomeListener
  ingested(samples: number, repeat: boolean): void
  limitRefused(limit: string): void
  sms(sent: boolean): void
  writeBatch(seconds: number): void
  watchDatabase(gauges: DatabaseGauges): void
}

export const noMetrics: Metrics = {
  ingested: () => undefined,
  limitRefused: () => undefined,
  sms: () => undefined,
  writeBatch: () => undefined,
  watchDatabase: () => undefined,
}
