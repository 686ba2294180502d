// The outbox at boot: its code (the senders, the kept order, the uploads) is loaded only when a clock-in
// waits, at start or when the network comes back, so the first screen does not carry it.
import { platform } from '@/platform'
import { OUTBOX } from './outboxKey'
import type { OutboxOptions } from './outbox'

type Outbox = Pick<typeof import('./outbox'), 'flush'>

const somethingWaits = (): boolean => {
  const kept = platform.storage.get(OUTBOX)
  return Array.isArray(kept) && kept.length > 0
}

/**
 * Sends what an earlier run left, now and each time the network comes back; returns the stop. A load that
 * fails is tried again at the next return of the network: what waits stays kept meanwhile.
 */
export function bootOutbox(
  options: OutboxOptions = {},
  load: () => Promise<Outbox> = () => import('./outbox'),
): () => void {
  let loading: Promise<Outbox> | undefined
  const flushWaiting = () => {
    if (!somethingWaits()) return
    loading ??= load()
    loading.then(
      (outbox) => void outbox.flush(),
      () => (loading = undefined),
    )
  }
  flushWaiting()
  return options.onOnline?.(flushWaiting) ?? (() => {})
}
