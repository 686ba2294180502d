// The browser's Web Locks, shared by every window of the app's origin; a browser without them has one runtime's.
import type { Locks } from '../types'
import { createLocalLocks } from '../shared/localLocks'

export function createWebLocks(manager: Pick<LockManager, 'request'> | null = navigator.locks ?? null): Locks {
  if (!manager) return createLocalLocks()
  return { hold: (name, task) => manager.request(name, () => task()) }
}
