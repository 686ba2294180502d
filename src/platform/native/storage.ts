import { Preferences } from '@capacitor/preferences'
import type { Storage } from '../types'
import { nativeKeystore, type Keystore } from './keystore'
import { importDataKey, isSealed, newDataKey, seal, unseal } from './sealed'
import { DATA_KEY, KEYSTORE_CLAIMED, secrecyOf } from './secrecy'
import { withTimeout } from './util'

export type PreferencesBackend = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>

/** Longer than this, the keystore counts as unavailable for the run: the app starts without it. */
export const KEYSTORE_WAIT = 3_000

export interface NativeStorageOptions {
  preferences?: PreferencesBackend
  /** Undefined on a shell without the keystore plugin: everything stays in Preferences, as before. */
  keystore?: Keystore
  onWriteError?: (error: unknown) => void
}

export type NativeStorage = Storage & {
  /** Resolves once every write so far has reached Preferences and the keystore. */
  settled(): Promise<void>
  /** 'absent' without the plugin; 'unavailable' when it failed or was slow at this start. */
  keystoreState: 'absent' | 'ready' | 'unavailable'
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

async function readPreferences(backend: PreferencesBackend): Promise<Map<string, string>> {
  const raw = new Map<string, string>()
  const { keys } = await backend.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await backend.get({ key })
      if (value !== null) raw.set(key, value)
    }),
  )
  return raw
}

async function readKeystore(keystore: Keystore, claimed: boolean): Promise<Map<string, string>> {
  // Read first: a keystore still locked (a start in the background before the first unlock) fails here,
  // before anything is cleared.
  const values = new Map<string, string>()
  for (const key of await keystore.keys()) {
    const text = await keystore.get(key)
    if (text !== null) values.set(key, text)
  }
  // A first start after an install: whatever the keystore holds is an earlier install's.
  if (!claimed && values.size) {
    await keystore.clear()
    values.clear()
  }
  return values
}

/**
 * The program reads storage synchronously, Preferences and the keystore answer asynchronously: every
 * value is read into memory before the app mounts, and each write lands in memory at once and where it
 * is kept in order. Values are kept as JSON text, like the browser's storage, so a record comes back as
 * a record. The token and the profile live in the keystore; drafts and kept copies are sealed with the
 * keystore's data key. Plain copies an earlier version left move there at the first start.
 */
export async function hydrateNativeStorage(options: NativeStorageOptions = {}): Promise<NativeStorage> {
  const preferences = options.preferences ?? Preferences
  const onWriteError = options.onWriteError ?? ((error) => console.error('storage write failed', error))
  const keystore = 'keystore' in options ? options.keystore : nativeKeystore()

  // Two queues, each in call order: a keystore that hangs must not hold back the writes to Preferences.
  let writes: Promise<void> = Promise.resolve()
  let secureWrites: Promise<void> = Promise.resolve()
  const enqueue = (write: () => Promise<void>) => {
    writes = writes.then(write).catch((error: unknown) => onWriteError(error))
  }
  const enqueueSecure = (write: () => Promise<void>) => {
    secureWrites = secureWrites.then(write).catch((error: unknown) => onWriteError(error))
  }

  const memory = new Map<string, unknown>()
  const dropped: string[] = []
  const raw = await readPreferences(preferences)

  let state: NativeStorage['keystoreState'] = 'absent'
  let dataKey: CryptoKey | undefined
  // A value is sealed into Preferences only once its key is in the keystore: else a stop between them loses it.
  let dataKeyKept: Promise<void> = Promise.resolve()
  if (keystore) {
    const secure = await withTimeout(readKeystore(keystore, raw.has(KEYSTORE_CLAIMED)), KEYSTORE_WAIT, () => 'slow')
      .then(async (values) => ({ values, dataKey: await openDataKey(values.get(DATA_KEY)) }))
      .catch(() => undefined)
    state = secure ? 'ready' : 'unavailable'
    if (secure) {
      dataKey = secure.dataKey.key
      if (secure.dataKey.text) {
        dataKeyKept = keystore.set(DATA_KEY, secure.dataKey.text)
        dataKeyKept.catch(() => {}) // told through the queue below
        enqueueSecure(() => dataKeyKept)
      }
      if (!raw.has(KEYSTORE_CLAIMED)) enqueue(() => preferences.set({ key: KEYSTORE_CLAIMED, value: 'true' }))
      for (const [key, text] of secure.values) if (secrecyOf(key) === 'keystore') memory.set(key, decode(text))
    }
  }

  const sealed: Array<[string, string]> = []
  for (const [key, text] of raw) {
    const kind = keystore ? secrecyOf(key) : 'plain'
    if (kind === 'plain') {
      memory.set(key, decode(text))
    } else if (kind === 'keystore') {
      // Unavailable, the plain copy an earlier version left serves this run and stays where it is.
      if (state !== 'ready') {
        memory.set(key, decode(text))
        continue
      }
      // Into the keystore first, then out of Preferences: stopped between them, the value is in both.
      const moving = !memory.has(key)
      if (moving) memory.set(key, decode(text))
      enqueueSecure(async () => {
        if (moving) await keystore!.set(key, text)
        await preferences.remove({ key })
      })
    } else if (!isSealed(text)) {
      memory.set(key, decode(text))
      if (dataKey) enqueue(sealInto(key, text))
    } else if (dataKey) {
      sealed.push([key, text])
    }
    // Sealed, with the keystore unavailable: left as it is for a later start.
  }
  await Promise.all(
    sealed.map(async ([key, text]) => {
      const opened = await unseal(dataKey!, text).catch(() => undefined)
      if (opened !== undefined) return memory.set(key, decode(opened))
      // Sealed under a key that is gone (a new lock screen, a restore): it can never be read again.
      dropped.push(key)
      enqueue(() => preferences.remove({ key }))
    }),
  )

  function sealInto(key: string, text: string) {
    return async () => {
      await dataKeyKept
      await preferences.set({ key, value: await seal(dataKey!, text) })
    }
  }

  async function openDataKey(text: string | undefined): Promise<{ key: CryptoKey; text?: string }> {
    if (text !== undefined) {
      const key = await importDataKey(text).catch(() => undefined)
      if (key) return { key }
    }
    return newDataKey()
  }

  function remove(key: string) {
    memory.delete(key)
    if (keystore && secrecyOf(key) === 'keystore') enqueueSecure(() => keystore.remove(key))
    enqueue(() => preferences.remove({ key }))
  }

  return {
    get: (key) => memory.get(key),
    set(key, value) {
      // JSON has no text for undefined: storing it means there is nothing under the key.
      if (value === undefined) return remove(key)
      memory.set(key, value)
      const text = JSON.stringify(value)
      const kind = keystore ? secrecyOf(key) : 'plain'
      if (kind === 'keystore') enqueueSecure(() => keystore!.set(key, text))
      else if (kind === 'plain') enqueue(() => preferences.set({ key, value: text }))
      // Without the data key this run, a sealed value is kept in memory only, never in the clear.
      else if (dataKey) enqueue(sealInto(key, text))
    },
    remove,
    dropped: () => [...dropped],
    settled: () => Promise.all([writes, secureWrites]).then(() => {}),
    keystoreState: state,
  }
}
