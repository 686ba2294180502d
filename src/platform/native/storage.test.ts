import { describe, expect, it, vi } from 'vitest'
import { hydrateNativeStorage, type PreferencesBackend } from './storage'

function fakePreferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial))
  const writes: string[] = []
  let gate: Promise<void> = Promise.resolve()
  const backend: PreferencesBackend = {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Sets wait here and removals do not, so a removal sent without queueing would overtake an
      // earlier set and show up first in the log.
      await gate
      writes.push(`set ${key}`)
      saved.set(key, value)
    },
    remove: async ({ key }) => {
      writes.push(`remove ${key}`)
      saved.delete(key)
    },
  }
  return { backend, saved, writes, hold: (p: Promise<void>) => (gate = p) }
}

describe('native storage', () => {
  it('reads everything stored before the app mounts, text as text and records as records', async () => {
    const prefs = fakePreferences({
      LOGIN_STATUS_TOKEN: '"tok-1"',
      USER_INFO: '{"id":7}',
      permission: '{"CAMERA":1}',
      legacy: 'plain text',
    })
    const storage = await hydrateNativeStorage(prefs.backend)
    expect(storage.get('LOGIN_STATUS_TOKEN')).toBe('tok-1')
    expect(storage.get('USER_INFO')).toEqual({ id: 7 })
    // This text does not parse as JSON, so it is kept as it was stored.
    expect(storage.get('legacy')).toBe('plain text')
    expect(storage.get('missing')).toBeUndefined()
  })

  it('answers at once from memory and writes through to Preferences in call order', async () => {
    const prefs = fakePreferences()
    let release!: () => void
    // The promise runs its callback at once, so release is assigned before it is used below.
    prefs.hold(new Promise<void>((r) => (release = r)))
    const storage = await hydrateNativeStorage(prefs.backend)

    storage.set('USER_INFO', '{"id":1}')
    storage.set('locationData', { latitude: 1 })
    storage.remove('USER_INFO')
    // The gate is still closed: these answers come from memory while nothing has been written.
    expect(storage.get('USER_INFO')).toBeUndefined()
    expect(storage.get('locationData')).toEqual({ latitude: 1 })

    release()
    await storage.settled()
    // The removal waits for the slow write before it: the key ends up absent, as in memory.
    expect(prefs.writes).toEqual(['set USER_INFO', 'set locationData', 'remove USER_INFO'])
    expect(prefs.saved.has('USER_INFO')).toBe(false)
    expect(prefs.saved.get('locationData')).toBe('{"latitude":1}')

    const again = await hydrateNativeStorage(prefs.backend)
    expect(again.get('locationData')).toEqual({ latitude: 1 })
  })

  it('treats storing undefined as a removal, and keeps going after a failed write', async () => {
    const prefs = fakePreferences({ a: '1' })
    const onWriteError = vi.fn()
    const storage = await hydrateNativeStorage(
      { ...prefs.backend, set: async () => Promise.reject(new Error('disk full')) },
      onWriteError,
    )
    // Becomes a removal, so it does not touch the failing set.
    storage.set('a', undefined)
    storage.set('b', 'x')
    storage.remove('c')
    await storage.settled()
    expect(storage.get('a')).toBeUndefined()
    expect(prefs.saved.has('a')).toBe(false)
    // Only the write of b used set. Its error was reported and the queue went on, so the removal
    // of c still arrived.
    expect(onWriteError).toHaveBeenCalledTimes(1)
    expect(prefs.writes).toEqual(['remove a', 'remove c'])
  })
})
