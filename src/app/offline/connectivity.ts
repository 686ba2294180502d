// The app-wide owner of connectivity: whether the phone is offline now, and the moment it comes back.
import { getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { platform, type Network } from '@/platform'
import { usePageContext } from '@/platform/navigation/lifecycle'

const offline = ref(false)
const comebacks = new Set<() => void>()
let bound: Network | undefined
let unbind: (() => void) | undefined

// Follows the installed platform's network part (the tests install a fresh one per test).
function follow(): void {
  const network = platform.network
  if (network === bound) return
  unbind?.()
  bound = network
  offline.value = !network.online()
  unbind = network.onChange((online) => {
    const wasOffline = offline.value
    offline.value = !online
    if (wasOffline && online) for (const listener of [...comebacks]) listener()
  })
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
 * For a page: runs `reload` when the network comes back while the page is on top and `needed()` says
 * something failed. Stops with the component.
 */
export function reloadWhenBackOnline(needed: () => boolean, reload: () => void): void {
  const ctx = getCurrentInstance() ? usePageContext() : undefined
  const stop = onBackOnline(() => {
    if ((ctx?.visible.value ?? true) && needed()) reload()
  })
  if (getCurrentScope()) onScopeDispose(stop)
}
