// The outbox at boot, without its code (the senders, the kept order, the uploads) in the first screen's:
// it is loaded and started at once when a clock-in waits from an earlier run, else once the first screen
// is drawn, or when the network comes back before that.
import { platform } from '@/platform'
import { OUTBOX } from './outboxKey'
import type { OutboxOptions } from './outbox'

type Outbox = Pick<typeof import('./outbox'), 'startOutbox'>

export interface BootOutboxOptions extends OutboxOptions {
  /** Resolves when a start with nothing waiting may load the outbox; by default at once. */
  whenIdle?: () => Promise<void>
}

const somethingWaits = (): boolean => {
  const kept = platform.storage.get(OUTBOX)
  return Array.isArray(kept) && kept.length > 0
}

/** Starts the outbox (see `startOutbox`) as soon as it has work or the start is done; returns the stop. */
// The outbox with the driver's question when the server already holds a stage.
const loadOutbox = async (): Promise<Outbox> => {
  const [outbox, word] = await Promise.all([import('./outbox'), import('./serverWord')])
  return { startOutbox: (options) => outbox.startOutbox({ ...options, ask: word.askAbout }) }
}

export function bootOutbox(options: BootOutboxOptions = {}, load: () => Promise<Outbox> = loadOutbox): () => void {
  let stopped = false
  let loading: Promise<void> | undefined
  let stopOutbox: (() => void) | undefined
  const start = () => {
    if (stopped || stopOutbox) return
    loading ??= load().then(
      (outbox) => {
        if (stopped || stopOutbox) return
        stopWatching()
        stopOutbox = outbox.startOutbox({ onOnline: options.onOnline })
      },
      // Tried again when the network next comes back; what waits stays kept meanwhile.
      () => void (loading = undefined),
    )
  }
  // Until the outbox runs, the network's return starts it, and so sends what waits.
  const stopWatching = options.onOnline?.(start) ?? (() => {})
  if (somethingWaits()) start()
  else void (options.whenIdle?.() ?? Promise.resolve()).then(start)
  return () => {
    stopped = true
    stopWatching()
    stopOutbox?.()
  }
}
