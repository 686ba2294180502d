// The key-value cache over persistent storage. A value sits under its key itself, so a direct
// storage read of the same key sees the same text; an expiry is kept beside it.
import { platform } from '@/platform'

const expiryKey = (key: string) => `${key}__expires`

function expired(key: string): boolean {
  const at = platform.storage.get(expiryKey(key))
  return typeof at === 'number' && at <= Date.now()
}

export const $Cache = {
  /** The stored value as it was stored, or undefined when absent or expired. */
  get<T = unknown>(key: string): T | undefined {
    if (expired(key)) {
      $Cache.clear(key)
      return undefined
    }
    const value = platform.storage.get(key)
    return (value === null ? undefined : value) as T | undefined
  },

  /** Text is stored unchanged, anything else as its JSON text; `expire` is seconds from now. */
  set(key: string, value: unknown, expire?: number): void {
    platform.storage.set(key, typeof value === 'string' ? value : JSON.stringify(value))
    if (expire && expire > 0) platform.storage.set(expiryKey(key), Date.now() + expire * 1000)
    else platform.storage.remove(expiryKey(key))
  },

  /** When the value under `key` expires, in milliseconds since the epoch; undefined when it does not. */
  expiresAt(key: string): number | undefined {
    const at = platform.storage.get(expiryKey(key))
    return typeof at === 'number' ? at : undefined
  },

  has(key: string): boolean {
    return $Cache.get(key) !== undefined
  },

  clear(key: string): void {
    platform.storage.remove(key)
    platform.storage.remove(expiryKey(key))
  },
}
