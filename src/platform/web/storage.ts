import type { Storage } from '../types'

/** localStorage keeps text; values are wrapped as JSON so a record comes back as a record. */
export function createWebStorage(backend: globalThis.Storage = window.localStorage): Storage {
  return {
    get(key) {
      const raw = backend.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      backend.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(key)
    },
  }
}
