// Kept photos in the browser build: the picked file's bytes in IndexedDB, handed back as object URLs.
import type { Files } from '../types'
import { readLocalFile } from './http'

/** The few operations the kept photos need of a blob store. */
export interface BlobStore {
  get(key: string): Promise<Blob | undefined>
  set(key: string, blob: Blob): Promise<void>
  delete(key: string): Promise<void>
}

const PREFIX = 'idb:'

/**
 * Turns one IndexedDB request into a promise. For a write, success here does not yet mean the
 * transaction has committed; run() waits for that separately.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

/** One object store in its own database, opened at the first use. */
export function indexedDbStore(dbName = 'vantrel-files', storeName = 'photos'): BlobStore {
  let db: Promise<IDBDatabase> | undefined
  const open = () => {
    // The promise itself is cached, so calls made while the database is still opening share one
    // open request.
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(storeName)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    }).catch((error: unknown) => {
      // A failed open is forgotten, so the next operation tries again instead of meeting the same
      // rejection for the rest of the run.
      db = undefined
      throw error
    })
    return db
  }
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    // The request must follow the transaction without an await between them: IndexedDB commits a
    // transaction that has nothing pending.
    const tx = (await open()).transaction(storeName, mode)
    const result = await done(act(tx.objectStore(storeName)))
    // A write can still be aborted after its request succeeded, for example when the quota runs
    // out, so it counts as done only on commit. The handlers are attached in time because complete
    // fires in a later task than the request's success.
    if (mode === 'readwrite')
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = tx.onabort = () => reject(tx.error)
      })
    return result
  }
  return {
    get: (key) => run('readonly', (s) => s.get(key) as IDBRequest<Blob | undefined>),
    set: (key, blob) => run('readwrite', (s) => s.put(blob, key)).then(() => {}),
    delete: (key) => run('readwrite', (s) => s.delete(key)).then(() => {}),
  }
}

const newId = () => Date.now().toString(36) + Math.random().toString(36).slice(2, 10)

export function createWebFiles(
  store: BlobStore = indexedDbStore(),
  read: (address: string) => Promise<Blob> = readLocalFile,
  id: () => string = newId,
): Files {
  // One object URL per kept photo for this run, so asking twice does not hold the bytes twice.
  const addresses = new Map<string, string>()
  // References carry the prefix and store keys do not: 'idb:abc' gives 'abc', while a text without
  // the prefix gives undefined and counts as not kept.
  const keyOf = (ref: string) => (ref.startsWith(PREFIX) ? ref.slice(PREFIX.length) : undefined)
  const gone = (ref: string) => ({ errMsg: 'files:fail not kept ' + ref })

  return {
    async keep(localPath) {
      let blob: Blob
      try {
        blob = await read(localPath)
      } catch {
        throw { errMsg: 'files:fail not readable' }
      }
      const key = id()
      // The reference is handed out only after the store has the bytes; a failed write rejects
      // keep().
      await store.set(key, blob)
      return PREFIX + key
    },
    async toUploadable(ref) {
      const known = addresses.get(ref)
      if (known) return known
      const key = keyOf(ref)
      // A store that fails to read is treated like a missing photo, so callers meet one kind of
      // rejection.
      const blob = key ? await store.get(key).catch(() => undefined) : undefined
      if (!blob) throw gone(ref)
      const address = URL.createObjectURL(blob)
      addresses.set(ref, address)
      return address
    },
    async exists(ref) {
      const key = keyOf(ref)
      return !!key && !!(await store.get(key).catch(() => undefined))
    },
    async drop(ref) {
      const key = keyOf(ref)
      const address = addresses.get(ref)
      // The object URL holds the blob in memory until it is revoked, and addresses given out
      // earlier stop loading from here on.
      if (address) URL.revokeObjectURL(address)
      addresses.delete(ref)
      if (key) await store.delete(key).catch(() => {})
    },
  }
}
