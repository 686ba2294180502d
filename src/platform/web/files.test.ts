/*
 * Checks the kept photos without IndexedDB: a Map takes the store's place and a stub reader knows
 * a single address. Building two files objects over one store imitates an app restart, since the
 * object URLs live in the object and the bytes in the store.
 */
import { describe, expect, it } from 'vitest'
import { createWebFiles, type BlobStore } from './files'

function memoryStore(): BlobStore & { blobs: Map<string, Blob> } {
  const blobs = new Map<string, Blob>()
  return {
    blobs,
    get: async (key) => blobs.get(key),
    set: async (key, blob) => void blobs.set(key, blob),
    delete: async (key) => void blobs.delete(key),
  }
}

const picked = new Blob(['jpeg bytes'], { type: 'image/jpeg' })
/**
 * Any other address fails, as a revoked object URL does.
 */
const read = async (address: string) => {
  if (address !== 'blob:picked') throw new Error('revoked')
  return picked
}

describe('web kept photos', () => {
  it('keeps the bytes, so a later run uploads them from a new address', async () => {
    const store = memoryStore()
    let n = 0
    const ref = await createWebFiles(store, read, () => String(++n)).keep('blob:picked')
    // The next run: a new files part over the same store, the picked address long revoked.
    const later = createWebFiles(store, read)
    expect(await later.exists(ref)).toBe(true)
    const address = await later.toUploadable(ref)
    expect(address).toMatch(/^blob:/)
    // The second call must return the remembered object URL, not create another for the same
    // bytes.
    expect(await later.toUploadable(ref)).toBe(address)
    expect([...store.blobs.values()]).toEqual([picked])
  })

  it('fails to keep what cannot be read, and forgets a dropped photo', async () => {
    const store = memoryStore()
    const files = createWebFiles(store, read)
    await expect(files.keep('blob:gone')).rejects.toMatchObject({ errMsg: 'files:fail not readable' })
    const ref = await files.keep('blob:picked')
    await files.drop(ref)
    // Dropping twice is deliberate: a reference already gone must not reject.
    await files.drop(ref)
    expect(store.blobs.size).toBe(0)
    expect(await files.exists(ref)).toBe(false)
    await expect(files.toUploadable(ref)).rejects.toHaveProperty('errMsg')
    // Without the prefix no key results, so the store is not asked.
    expect(await files.exists('not-a-ref')).toBe(false)
  })
})
