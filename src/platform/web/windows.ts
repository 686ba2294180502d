// The browser's storage events: fired in every other window of the origin when one writes localStorage.
import type { Windows } from '../types'

export function createWebWindows(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): Windows {
  return {
    onStorageChange(listener) {
      const handler = (event: StorageEvent) => {
        if (event.key !== null) listener(event.key)
      }
      target.addEventListener('storage', handler)
      return () => target.removeEventListener('storage', handler)
    },
  }
}
