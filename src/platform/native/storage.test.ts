import { afterEach, describe, expect, it, vi } from 'vitest'
import { hydrateNativeStorage, KEYSTORE_WAIT, type PreferencesBackend } from './storage'
import type { Keystore } from './keystore'
import { DATA_KEY, KEYSTORE_CLAIMED, secrecyOf } from './secrecy'
import { isSealed } from './sealed'
import { DRAFT_PREFIX } from '@/app/kept/draftStore'
import { OUTBOX } from '@/app/clockIn/outboxKey'
import { LOGIN_STATUS, USER_INFO } from '@/constants'
import { detailKey } from '@/app/kept/keptCopies'

/**
 * The saved map outlives a hydration, and writes logs the order in which sets and removals took
 * effect.
 */
function fakePreferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial))
  const writes: string[] = []
  let gate: Promise<void> = Promise.resolve()
  const backend: PreferencesBackend = {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Only set waits here, so a removal that did not queue behind a held set would overtake it
      // and come first in writes.
      await gate
      writes.push(`set ${key}`)
      saved.set(key, value)
    },
    remove: async ({ key }) => {
      writes.push(`remove ${key}`)
      saved.delete(key)
    },
  }
  // The gate is looked up when set runs, so hold affects writes that start after it is called.
  return { backend, saved, writes, hold: (p: Promise<void>) => (gate = p) }
}

function fakeKeystore(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial))
  const keystore: Keystore = {
    keys: async () => [...saved.keys()],
    get: async (key) => saved.get(key) ?? null,
    // Map.set returns the map and Map.delete a boolean; void turns both into the undefined that
    // the interface promises.
    set: async (key, text) => void saved.set(key, text),
    remove: async (key) => void saved.delete(key),
    clear: async () => saved.clear(),
  }
  return { keystore, saved }
}

const TOKEN = LOGIN_STATUS
const PROFILE = USER_INFO
const DRAFT = DRAFT_PREFIX + 'mainPages/mainPage/authentication?type=1'
/**
 * The profile and the draft share one idCard, so a single text search over Preferences finds
 * either of them stored in the clear.
 */
const profile = { id: 7, idCard: '650102198507152317', phone: '18690213377' }
const draft = { url: '/x', values: { idCard: '650102198507152317' } }
/** What a phone that already runs this version keeps. */
const claimed = { [KEYSTORE_CLAIMED]: 'true' }

// Restores the clock even when a test fails between switching to fake timers and switching back.
afterEach(() => vi.useRealTimers())

describe('native storage without the keystore plugin (an older shell)', () => {
  it('reads everything stored before the app mounts, text as text and records as records', async () => {
    const prefs = fakePreferences({
      [TOKEN]: '"tok-1"',
      [PROFILE]: '{"id":7}',
      permission: '{"CAMERA":1}',
      legacy: 'plain text',
    })
    const storage = await hydrateNativeStorage({ preferences: prefs.backend, keystore: undefined })
    expect(storage.keystoreState).toBe('absent')
    // Stored values are JSON text: '"tok-1"' parses to tok-1, while 'plain text' does not parse
    // and comes back as it is.
    expect(storage.get(TOKEN)).toBe('tok-1')
    expect(storage.get(PROFILE)).toEqual({ id: 7 })
    expect(storage.get('legacy')).toBe('plain text')
    expect(storage.get('missing')).toBeUndefined()
    // Without a keystore every key counts as plain, so even a draft is written as readable JSON.
    storage.set(DRAFT, draft)
    await storage.settled()
    // Nothing moves: the values stay in Preferences, where this shell keeps them.
    expect(prefs.saved.get(TOKEN)).toBe('"tok-1"')
    expect(prefs.saved.get(DRAFT)).toBe(JSON.stringify(draft))
  })

  it('answers at once from memory and writes through to Preferences in call order', async () => {
    const prefs = fakePreferences()
    let release!: () => void
    // Holds the first write open, so the reads below can only be answered from memory.
    prefs.hold(new Promise<void>((r) => (release = r)))
    const storage = await hydrateNativeStorage({ preferences: prefs.backend, keystore: undefined })

    storage.set(PROFILE, '{"id":1}')
    storage.set('locationData', { latitude: 1 })
    storage.remove(PROFILE)
    expect(storage.get(PROFILE)).toBeUndefined()
    expect(storage.get('locationData')).toEqual({ latitude: 1 })

    release()
    await storage.settled()
    // The removal waits for the slow write before it: the key ends up absent, as in memory.
    expect(prefs.writes).toEqual(['set USER_INFO', 'set locationData', 'remove USER_INFO'])
    expect(prefs.saved.has(PROFILE)).toBe(false)
    expect(prefs.saved.get('locationData')).toBe('{"latitude":1}')

    // A second hydration has only the saved text to go by, which shows that the record survives
    // the round trip through JSON.
    const again = await hydrateNativeStorage({ preferences: prefs.backend, keystore: undefined })
    expect(again.get('locationData')).toEqual({ latitude: 1 })
  })

  it('treats storing undefined as a removal, and keeps going after a failed write', async () => {
    const prefs = fakePreferences({ a: '1' })
    const onWriteError = vi.fn()
    const storage = await hydrateNativeStorage({
      preferences: { ...prefs.backend, set: async () => Promise.reject(new Error('disk full')) },
      keystore: undefined,
      onWriteError,
    })
    // JSON.stringify(undefined) gives no text to store, so this must end as 'remove a' and never
    // reach the failing set.
    storage.set('a', undefined)
    storage.set('b', 'x')
    storage.remove('c')
    await storage.settled()
    expect(storage.get('a')).toBeUndefined()
    expect(prefs.saved.has('a')).toBe(false)
    // Only 'b' reaches the rejecting set. The error is caught inside the queue, so the removal of
    // 'c' after it still runs.
    expect(onWriteError).toHaveBeenCalledTimes(1)
    expect(prefs.writes).toEqual(['remove a', 'remove c'])
  })
})

describe('native storage with the keystore', () => {
  // 'keystore' values leave Preferences altogether, 'sealed' ones stay there encrypted, and
  // 'plain' ones stay there as JSON text. A key that changes place here also changes what happens
  // to it when the keystore is lost.
  it.each([
    [TOKEN, 'keystore'],
    [PROFILE, 'keystore'],
    [DRAFT, 'sealed'],
    ['kept:' + detailKey(12), 'sealed'],
    [OUTBOX, 'plain'],
    ['keptOwner', 'plain'],
    ['locale', 'plain'],
  ])('keeps %s in the %s place', (key, place) => expect(secrecyOf(key)).toBe(place))

  it('keeps the token and profile in the keystore and drafts sealed, and reads them back at the next start', async () => {
    // With the claim already set, hydration keeps whatever the keystore holds; without it, a
    // keystore that has entries is cleared first.
    const prefs = fakePreferences(claimed)
    const keys = fakeKeystore()
    const storage = await hydrateNativeStorage({ preferences: prefs.backend, keystore: keys.keystore })
    expect(storage.keystoreState).toBe('ready')
    storage.set(TOKEN, 'tok-1')
    storage.set(PROFILE, profile)
    storage.set(DRAFT, draft)
    storage.set(OUTBOX, [{ id: 'a' }])
    await storage.settled()

    expect(keys.saved.get(TOKEN)).toBe('"tok-1"')
    expect(prefs.saved.has(TOKEN)).toBe(false)
    expect(prefs.saved.has(PROFILE)).toBe(false)
    // Joins the values of all keys, so the number is caught wherever it might have landed, not
    // just under the draft's key.
    const kept = [...prefs.saved.values()].join('\n')
    expect(kept).not.toContain('650102198507152317')
    expect(isSealed(prefs.saved.get(DRAFT)!)).toBe(true)
    // Waiting clock-ins stay plain: they must outlive a lost keystore.
    expect(prefs.saved.get(OUTBOX)).toBe('[{"id":"a"}]')

    const again = await hydrateNativeStorage({ preferences: prefs.backend, keystore: keys.keystore })
    expect(again.get(TOKEN)).toBe('tok-1')
    expect(again.get(PROFILE)).toEqual(profile)
    expect(again.get(DRAFT)).toEqual(draft)
    // Lists the sealed keys that could not be opened at this start; here the data key came back
    // from the keystore, so there are none.
    expect(again.dropped!()).toEqual([])

    again.remove(TOKEN)
    await again.settled()
    expect(keys.saved.has(TOKEN)).toBe(false)
  })

  // The old values must be readable at once from memory, while the moves run in the queues behind
  // them.
  it('moves the plain values of an earlier version at its first start, and removes the plain copies', async () => {
    const prefs = fakePreferences({
      [TOKEN]: '"tok-1"',
      [PROFILE]: JSON.stringify(JSON.stringify(profile)),
      [DRAFT]: JSON.stringify(draft),
      permission: '{"CAMERA":1}',
    })
    // Starts empty because Preferences carries no claim yet: entries already in here would be
    // taken for an earlier install's and cleared.
    const keys = fakeKeystore()
    const storage = await hydrateNativeStorage({ preferences: prefs.backend, keystore: keys.keystore })
    expect(storage.get(TOKEN)).toBe('tok-1')
    // Decoding takes off one layer of JSON. This profile was encoded twice, so it comes back as a
    // string, not as a record.
    expect(storage.get(PROFILE)).toBe(JSON.stringify(profile))
    expect(storage.get(DRAFT)).toEqual(draft)
    await storage.settled()

    // The draft is sealed in place in Preferences, so the keystore gains only the data key that
    // opens it.
    expect([...keys.saved.keys()].sort()).toEqual([DATA_KEY, PROFILE, TOKEN].sort())
    expect(prefs.saved.has(TOKEN)).toBe(false)
    expect(prefs.saved.has(PROFILE)).toBe(false)
    expect(isSealed(prefs.saved.get(DRAFT)!)).toBe(true)
    expect(prefs.saved.get('permission')).toBe('{"CAMERA":1}')

    // The first run has set the claim by now; otherwise this start would clear the token that was
    // just moved.
    const again = await hydrateNativeStorage({ preferences: prefs.backend, keystore: keys.keystore })
    expect(again.get(TOKEN)).toBe('tok-1')
    expect(again.get(DRAFT)).toEqual(draft)
  })

  it('clears what an earlier install left in the keystore at the first start after an install', async () => {
    const keys = fakeKeystore({ [TOKEN]: '"someone-else"', [PROFILE]: JSON.stringify(profile) })
    const prefs = fakePreferences()
    // Still locked (a start in the background before the first unlock): nothing is cleared.
    const locked = { ...keys.keystore, keys: () => Promise.reject(new Error('interaction not allowed')) }
    // The failed read must also leave the claim unset, or the next start would accept the old
    // install's token as its own.
    await (await hydrateNativeStorage({ preferences: prefs.backend, keystore: locked })).settled()
    expect(keys.saved.size).toBe(2)
    const storage = await hydrateNativeStorage({ preferences: prefs.backend, keystore: keys.keystore })
    expect(storage.get(TOKEN)).toBeUndefined()
    expect(storage.get(PROFILE)).toBeUndefined()
    await storage.settled()
    // The data key is a new one, made after the clearing, and the claim lets later starts keep it.
    expect([...keys.saved.keys()]).toEqual([DATA_KEY])
    expect(prefs.saved.get(KEYSTORE_CLAIMED)).toBe('true')
  })

  it('drops what its gone data key sealed, says which, and keeps the waiting clock-ins', async () => {
    const prefs = fakePreferences(claimed)
    const keys = fakeKeystore()
    const first = await hydrateNativeStorage({ preferences: prefs.backend, keystore: keys.keystore })
    first.set(TOKEN, 'tok-1')
    first.set(DRAFT, draft)
    first.set(OUTBOX, [{ id: 'a' }])
    await first.settled()

    // A new lock screen or a restore to a new phone: the keystore answers, and holds nothing.
    keys.saved.clear()
    const storage = await hydrateNativeStorage({ preferences: prefs.backend, keystore: keys.keystore })
    expect(storage.get(TOKEN)).toBeUndefined()
    expect(storage.get(DRAFT)).toBeUndefined()
    // The token is missing as well but is not listed, since Preferences held no trace of it; only
    // a sealed text that fails to open is reported.
    expect(storage.dropped!()).toEqual([DRAFT])
    expect(storage.get(OUTBOX)).toEqual([{ id: 'a' }])
    await storage.settled()
    expect(prefs.saved.has(DRAFT)).toBe(false)

    // The unreadable draft was removed in the run before, so the loss is reported once and not at
    // every start.
    const later = await hydrateNativeStorage({ preferences: prefs.backend, keystore: keys.keystore })
    expect(later.dropped!()).toEqual([])
  })

  // The second answer never settles, so only the timeout can end the wait for it.
  it.each([
    ['fails', () => Promise.reject(new Error('keystore locked'))],
    ['takes over 3 s', () => new Promise<string[]>(() => {})],
  ])('counts a keystore that %s as unavailable for the run, and deletes nothing', async (_, keysAnswer) => {
    const prefs = fakePreferences(claimed)
    const keys = fakeKeystore()
    const first = await hydrateNativeStorage({ preferences: prefs.backend, keystore: keys.keystore })
    first.set(TOKEN, 'tok-1')
    first.set(DRAFT, draft)
    await first.settled()
    // A copy, because prefs.saved is the live map and would otherwise be compared with itself.
    const before = new Map(prefs.saved)

    vi.useFakeTimers()
    const hydrating = hydrateNativeStorage({
      preferences: prefs.backend,
      keystore: { ...keys.keystore, keys: keysAnswer },
      onWriteError: () => {},
    })
    // The timeout starts only after Preferences has been read, so the async form is needed: it
    // lets pending promises run while the clock moves.
    await vi.advanceTimersByTimeAsync(KEYSTORE_WAIT)
    const storage = await hydrating
    // The 50 ms limit further down needs a real clock to fire.
    vi.useRealTimers()
    expect(storage.keystoreState).toBe('unavailable')
    expect(storage.get(TOKEN)).toBeUndefined()
    // Unavailable is not the same as lost: the sealed draft is skipped without an attempt to open
    // it, so it is neither reported nor removed.
    expect(storage.dropped!()).toEqual([])

    // A draft typed in this run stays in memory only, never in the clear.
    storage.set(DRAFT_PREFIX + 'other', draft)
    await Promise.race([storage.settled(), new Promise((r) => setTimeout(r, 50))])
    expect(prefs.saved).toEqual(before)
    expect(keys.saved.get(TOKEN)).toBe('"tok-1"')

    // With the keystore answering again, its data key opens the draft that the failed run left
    // untouched.
    const later = await hydrateNativeStorage({ preferences: prefs.backend, keystore: keys.keystore })
    expect(later.get(TOKEN)).toBe('tok-1')
    expect(later.get(DRAFT)).toEqual(draft)
  })

  it('seals nothing while its new data key could not be kept, and leaves the plain draft it would replace', async () => {
    const prefs = fakePreferences({ ...claimed, [DRAFT]: JSON.stringify(draft) })
    const keys = fakeKeystore()
    const onWriteError = vi.fn()
    // Reading still works, so the state is ready and a new data key is made; only storing that key
    // fails.
    const refusing = { ...keys.keystore, set: async () => Promise.reject(new Error('keystore full')) }
    const storage = await hydrateNativeStorage({ preferences: prefs.backend, keystore: refusing, onWriteError })
    expect(storage.get(DRAFT)).toEqual(draft)
    await storage.settled()
    // Sealing waits for the key to be stored. Were the draft sealed first, the next start would
    // have no key to open it.
    expect(prefs.saved.get(DRAFT)).toBe(JSON.stringify(draft))
    expect(onWriteError).toHaveBeenCalled()
  })
})
