// The app-wide owner of connectivity: whether the phone is offline now, and the moment it comes back.
import { getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { platform, type Network } from '@/platform'
import { onShow, usePageContext } from '@/platform/navigation/lifecycle'
import { getVersion } from '@/api/operations'

/**
 * Pauses before each try to reach the server again while only a missing reply says offline: soon, then less
 * often; the last one repeats, so a long outage costs one small request a minute.
 */
export const RETRY_DELAYS = [2_000, 5_000, 15_000, 30_000, 60_000]

const offline = ref(false)
const retrying = ref(false)
const comebacks = new Set<() => void>()
let bound: Network | undefined
let unbind: (() => void) | undefined
let retryTimer: ReturnType<typeof setTimeout> | undefined
let tries = 0

// Follows the installed platform's network part (the tests install a fresh one per test).
function follow(): void {
  const network = platform.network
  if (network === bound) return
  unbind?.()
  stopRetrying()
  bound = network
  offline.value = !network.online()
  unbind = network.onChange((online) => {
    const wasOffline = offline.value
    offline.value = !online
    if (online) stopRetrying()
    else if (!wasOffline) scheduleRetry()
    if (wasOffline && online) for (const listener of [...comebacks]) listener()
  })
  if (offline.value) scheduleRetry()
}

function stopRetrying() {
  clearTimeout(retryTimer)
  retryTimer = undefined
  tries = 0
}

// Only a missing reply is tried again: while the system itself says offline, its own word brings the network back.
function scheduleRetry() {
  clearTimeout(retryTimer)
  retryTimer = undefined
  if (!offline.value || !bound?.unanswered()) return
  const delay = RETRY_DELAYS[Math.min(tries, RETRY_DELAYS.length - 1)]
  tries += 1
  retryTimer = setTimeout(() => void retryNow(), delay)
}

/** Tries the server at once (the banner's "重试"); an answer of any kind ends the offline state. */
export async function retryNow(): Promise<void> {
  follow()
  if (retrying.value) return
  clearTimeout(retryTimer)
  retryTimer = undefined
  retrying.value = true
  try {
    // The smallest call that needs no login; the request client tells the network part what it met.
    await getVersion()
  } catch {
    // a refusal is still an answer; no answer leaves the state as it is
  } finally {
    retrying.value = false
  }
  if (offline.value) scheduleRetry()
}

/** True while a try to reach the server is on its way. */
export function useRetrying(): Readonly<Ref<boolean>> {
  return readonly(retrying)
}

/** True while the phone cannot reach the server. */
export function useOffline(): Readonly<Ref<boolean>> {
  follow()
  return readonly(offline)
}

export function isOffline(): boolean {
  follow()
  return offline.value
}

/** Calls `listener` each time the network comes back; returns the stop. */
export function onBackOnline(listener: () => void): () => void {
  follow()
  comebacks.add(listener)
  return () => void comebacks.delete(listener)
}

/**
 * For a page: runs `reload` when the network comes back and `needed()` says something failed: at once while
 * the page is on top, else when it is shown again (a covered page does not load behind the one on top).
 * Stops with the component.
 */
export function reloadWhenBackOnline(needed: () => boolean, reload: () => void): void {
  const ctx = getCurrentInstance() ? usePageContext() : undefined
  let missed = false
  const stop = onBackOnline(() => {
    if (!needed()) return
    if (ctx?.visible.value ?? true) reload()
    else missed = true
  })
  if (ctx)
    onShow(() => {
      if (!missed) return
      missed = false
      if (needed()) reload()
    })
  if (getCurrentScope()) onScopeDispose(stop)
}
