// The phone's keystore (Keychain on iOS, the Android Keystore) through the secure-storage plugin.
import { Capacitor } from '@capacitor/core'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'

/** Text values by key; every call may reject (the keystore is locked, broken or gone). */
export interface Keystore {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
  /** Removes every entry of this app. */
  clear(): Promise<void>
}

const PREFIX = 'vantrel_'

/** The keystore, or undefined on an older native shell that has no plugin for it (it keeps Preferences). */
export function nativeKeystore(plugin = SecureStorage, available = Capacitor.isPluginAvailable('SecureStorage')) {
  if (!available) return undefined
  let prepared: Promise<void> | undefined
  // Readable after the first unlock (background reporting runs with the screen locked), never copied to
  // another device or a backup.
  const prepare = () =>
    (prepared ??= (async () => {
      await plugin.setKeyPrefix(PREFIX)
      await plugin.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly)
    })().catch((error: unknown) => {
      prepared = undefined
      throw error
    }))
  const keystore: Keystore = {
    keys: async () => (await prepare(), plugin.keys()),
    get: async (key) => (await prepare(), plugin.getItem(key)),
    set: async (key, text) => (await prepare(), plugin.setItem(key, text)),
    remove: async (key) => {
      await prepare()
      await plugin.remove(key)
    },
    clear: async () => (await prepare(), plugin.clear()),
  }
  return keystore
}
