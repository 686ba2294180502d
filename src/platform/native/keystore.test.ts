/*
 * Runs nativeKeystore against a fake plugin that logs most of its calls, in order, into one array.
 * The tests compare that array with the expected sequence, which shows that the setup calls come
 * first, run once when they succeed and run again after a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { KeychainAccess, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import { nativeKeystore } from './keystore'

function fakePlugin(failFirstPrefix = false) {
  const calls: string[] = []
  let prefixFails = failFirstPrefix
  const plugin = {
    setKeyPrefix: vi.fn(async (prefix: string) => {
      calls.push(`prefix ${prefix}`)
      if (prefixFails) {
        // Cleared before the throw, so just the first setKeyPrefix call rejects and a retry goes
        // through.
        prefixFails = false
        throw new Error('keystore locked')
      }
    }),
    setDefaultKeychainAccess: vi.fn(async (access: KeychainAccess) => void calls.push(`access ${access}`)),
    keys: vi.fn(async () => ['LOGIN_STATUS_TOKEN']),
    getItem: vi.fn(async (key: string) => (calls.push(`get ${key}`), '"tok"')),
    setItem: vi.fn(async (key: string) => void calls.push(`set ${key}`)),
    remove: vi.fn(async (key: string) => (calls.push(`remove ${key}`), true)),
    clear: vi.fn(async () => void calls.push('clear')),
  }
  return { plugin: plugin as unknown as SecureStoragePlugin, calls }
}

describe('the keystore', () => {
  it('is absent on a shell without its plugin', () => {
    expect(nativeKeystore(fakePlugin().plugin, false)).toBeUndefined()
  })

  it("names its entries as the app's, readable after the first unlock on this device only, before the first call", async () => {
    const { plugin, calls } = fakePlugin()
    const keystore = nativeKeystore(plugin, true)!
    expect(await keystore.get('LOGIN_STATUS_TOKEN')).toBe('"tok"')
    await keystore.set('USER_INFO', '{}')
    // One prefix and one access entry for two operations: get and set await the same stored
    // preparation.
    expect(calls).toEqual([
      'prefix vantrel_',
      `access ${KeychainAccess.afterFirstUnlockThisDeviceOnly}`,
      'get LOGIN_STATUS_TOKEN',
      'set USER_INFO',
    ])
  })

  it('prepares again after a start that failed, rather than calling with the wrong names', async () => {
    const { plugin, calls } = fakePlugin(true)
    const keystore = nativeKeystore(plugin, true)!
    await expect(keystore.keys()).rejects.toThrow('keystore locked')
    expect(await keystore.keys()).toEqual(['LOGIN_STATUS_TOKEN'])
    // Two entries mean the rejected preparation was dropped. Had it stayed stored, the second
    // keys() would have rejected too, with a single prefix call.
    expect(calls.filter((c) => c.startsWith('prefix'))).toHaveLength(2)
  })
})
