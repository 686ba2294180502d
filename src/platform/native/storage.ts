import { Preferences } from '@capacitor/preferences'
import type { Storage } from '../types'

export type PreferencesBackend = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/**
 * The program reads storage synchronously, Preferences answers asynchronously: every value is read
 * into memory before the app mounts, and each write lands in memory at once and in Preferences in order.
 * Values are kept as JSON text, like the browser's storage, so a record comes back as a record.
 */
export async function hydrateNativeStorage(
  backend: PreferencesBackend = Preferences,
  onWriteError: (error: unknown) => void = (error) => console.error('storage write failed', error),
): Promise<Storage & { settled(): Promise<void> }> {
  const memory = new Map<string, unknown>()
  const { keys } = await backend.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await backend.get({ key })
      if (value !== null) memory.set(key, decode(value))
    }),
  )

  let writes: Promise<void> = Promise.resolve()
  const enqueue = (write: () => Promise<void>) => {
    writes = writes.then(write).catch((error: unknown) => {
      onWriteError(error)
    })
  }

  function remove(key: string) {
    memory.delete(key)
    enqueue(() => backend.remove({ key }))
  }

  return {
    get: (key) => memory.get(key),
    set(key, value) {
      // JSON has no text for undefined: storing it means there is nothing under the key.
      if (value === undefined) return remove(key)
      memory.set(key, value)
      const text = JSON.stringify(value)
      enqueue(() => backend.set({ key, value: text }))
    },
    remove,
    /** Resolves once every write so far has reached Preferences. */
    settled: () => writes,
  }
}
