// One connectivity state for a runtime: the system's own reports and what requests meet both move it,
// the latest word winning (a system that says "connected" can still have no way to the server).
import type { Network } from '../types'

/** What the http layer tells the network part about each request. */
export interface NetworkReporter {
  /** A reply came (any status): the server is reachable. */
  reply(): void
  /** No reply at all (no connection, time-out). */
  noReply(): void
}

export interface NetworkState extends NetworkReporter {
  network: Network
  /** The system's report of its connection. */
  system(online: boolean): void
}

export function createNetworkState(initiallyOnline: boolean): NetworkState {
  let online = initiallyOnline
  let systemOnline = initiallyOnline
  const listeners = new Set<(online: boolean) => void>()
  const set = (value: boolean) => {
    if (value === online) return
    online = value
    for (const listener of [...listeners]) listener(value)
  }
  return {
    network: {
      online: () => online,
      unanswered: () => !online && systemOnline,
      onChange(listener) {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      },
    },
    system(value) {
      systemOnline = value
      set(value)
    },
    reply: () => set(true),
    noReply: () => set(false),
  }
}

/** A reporter that tells nobody, for an http layer made on its own. */
export const silentReporter: NetworkReporter = { reply() {}, noReply() {} }
