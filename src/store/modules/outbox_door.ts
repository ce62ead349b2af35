// The outbox as the home route's code reaches it (app start, sign-in, the ring sync): loaded only once
// it has work, so that the first paint's script does not carry it. Screens that show it import it as usual.
import { getActivePinia } from 'pinia'
import type { Uploader } from '@/utils/deviceSync_body'
import { KEYS } from '@/utils/keys'
import { stored } from '../persist'
// #ifndef H5
import * as bundled from './outbox'
// #endif

type OutboxModule = typeof import('./outbox')

/** The id the outbox store has in Pinia (outbox.ts); its state is there once the store runs. */
const OUTBOX_STORE_ID = 'outbox'
type Outbox = ReturnType<OutboxModule['useOutboxStore']>

function outboxModule(): Promise<OutboxModule> {
  let module: Promise<OutboxModule> | undefined
  // #ifdef H5
  module = import('./outbox')
  // #endif
  // #ifndef H5
  // the App's single bundle holds it anyway
  module = Promise.resolve(bundled)
  // #endif
  return module
}

/** The store runs already, or an earlier run left bodies in the storage. */
function hasWork(): boolean {
  const index = stored(KEYS.outbox)
  return getActivePinia()?.state.value[OUTBOX_STORE_ID] !== undefined || (Array.isArray(index) && index.length > 0)
}

/** Runs `work` on the outbox when there is any for it; with nothing waiting and no store yet, nothing is loaded. */
export function whenOutboxHasWork(work: (outbox: Outbox) => void): void {
  if (hasWork()) void outboxModule().then((module) => work(module.useOutboxStore()))
}

/**
 * Fetches the outbox ahead of the ring's first sync (in the browser its code is a file of its own): a
 * network that drops later must not leave the sync without a place to keep its body.
 */
export function preloadOutbox(): void {
  outboxModule().catch(() => undefined)
}

/** The ring sync's road: through the outbox, loaded for it. */
export const uploadThroughOutbox: Uploader = async (kind, body, idempotencyKey) =>
  (await outboxModule()).useOutboxStore().upload(kind, body, idempotencyKey)
