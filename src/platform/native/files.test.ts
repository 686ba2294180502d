import { describe, expect, it, vi } from 'vitest'
import { Directory } from '@capacitor/filesystem'
import { createNativeFiles, type FilesBackend } from './files'

function filesystem() {
  const files = new Set<string>()
  const fs = {
    mkdir: vi.fn(async () => {}),
    copy: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      // Takes only file addresses, so `keep` fails here if it passes on the web view's address
      // without turning it back into a path.
      if (!from.startsWith('file://')) throw new Error('Unable to read ' + from)
      files.add(to)
      return { uri: 'file:///data/user/0/app/files/' + to }
    }),
    stat: vi.fn(async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('File does not exist')
      return { type: 'file', size: 1, ctime: 0, mtime: 0, uri: '' }
    }),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: 'file:///data/user/0/app/files/' + path })),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw new Error('File does not exist')
    }),
  }
  return { fs, files }
}

const toWeb = (uri: string) => uri.replace('file://', 'http://localhost/_capacitor_file_')

describe('native kept photos', () => {
  it("copies the camera's file into the data folder and hands back an address the upload reads", async () => {
    const { fs } = filesystem()
    // The fixed id makes the reference predictable: "photos/abc.jpg".
    const files = createNativeFiles(fs as unknown as FilesBackend, toWeb, () => 'abc')
    const ref = await files.keep('http://localhost/_capacitor_file_/data/user/0/app/cache/IMG_1.jpg')
    expect(ref).toBe('photos/abc.jpg')
    expect(fs.copy).toHaveBeenCalledWith({
      from: 'file:///data/user/0/app/cache/IMG_1.jpg',
      to: 'photos/abc.jpg',
      toDirectory: Directory.Data,
    })
    expect(await files.exists(ref)).toBe(true)
    expect(await files.toUploadable(ref)).toBe('http://localhost/_capacitor_file_/data/user/0/app/files/photos/abc.jpg')
  })

  it('answers for a lost file, and never touches a path it did not make', async () => {
    const { fs, files: disk } = filesystem()
    const files = createNativeFiles(fs as unknown as FilesBackend, toWeb)
    await expect(files.keep('https://example.com/a.jpg')).rejects.toMatchObject({
      errMsg: 'files:fail not a local file',
    })
    const ref = await files.keep('file:///cache/IMG_2.jpg')
    disk.clear()
    expect(await files.exists(ref)).toBe(false)
    await expect(files.toUploadable(ref)).rejects.toHaveProperty('errMsg')
    // The file is already gone, so `deleteFile` throws; `drop` must swallow that and still
    // resolve.
    await files.drop(ref)
    for (const foreign of ['../shared_prefs/CapacitorStorage.xml', 'logs/2026-05-01.log']) {
      expect(await files.exists(foreign)).toBe(false)
      await files.drop(foreign)
    }
    // The one call is for the lost photo. Neither foreign path matches the pattern of a reference,
    // so `drop` leaves both alone.
    expect(fs.deleteFile).toHaveBeenCalledTimes(1)
  })

  it('on iOS, keeps photos outside backups and first moves there those an earlier version kept', async () => {
    const { fs, files: disk } = filesystem()
    disk.add('photos/old.jpg')
    // Holds the folder of each path, which the set does not know: `stat` ignores the folder, so
    // only this map shows that the photo moved.
    const dirs = new Map([['photos/old.jpg', Directory.Data]])
    // `slice(7)` cuts off "photos/", since a listing gives bare names: "photos/old.jpg" becomes
    // "old.jpg".
    const readdir = vi.fn(async ({ directory }: { directory: Directory }) => ({
      files: [...dirs].filter(([, d]) => d === directory).map(([p]) => ({ name: p.slice(7), type: 'file' })),
    }))
    const rename = vi.fn(async ({ from, toDirectory }: { from: string; toDirectory: Directory }) => {
      dirs.set(from, toDirectory)
    })
    // The move starts here, at creation, and is not awaited; so the old photo must be in place
    // before this line.
    const files = createNativeFiles({ ...fs, readdir, rename } as unknown as FilesBackend, toWeb, () => 'new', 'ios')
    // The reference a draft or the outbox kept still names the photo.
    expect(await files.exists('photos/old.jpg')).toBe(true)
    // Already called by now, because `exists` waits for the move before it looks for the file.
    expect(rename).toHaveBeenCalledWith({
      from: 'photos/old.jpg',
      to: 'photos/old.jpg',
      directory: Directory.Data,
      toDirectory: Directory.LibraryNoCloud,
    })
    expect(dirs.get('photos/old.jpg')).toBe(Directory.LibraryNoCloud)
    await files.keep('file:///tmp/IMG_3.jpg')
    expect(fs.copy).toHaveBeenLastCalledWith({
      from: 'file:///tmp/IMG_3.jpg',
      to: 'photos/new.jpg',
      toDirectory: Directory.LibraryNoCloud,
    })
  })
})
