// Kept photos on the phone: copies in the app's own folder, which the system does not clear as it may
// clear the camera's cache, and which no backup takes (on iOS the folder outside backups; on Android the
// data folder, which the backup rules leave out).
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { Files } from '../types'
import { nativePathOf } from './mediaFiles'
import { errorText } from './util'

export type FilesBackend = Pick<
  typeof Filesystem,
  'copy' | 'mkdir' | 'getUri' | 'stat' | 'deleteFile' | 'readdir' | 'rename'
>

const DIR = 'photos'
// A reference comes back from storage: only names this part made are touched.
const REF = /^photos\/[0-9a-z]+\.jpg$/

const newId = () => Date.now().toString(36) + Math.random().toString(36).slice(2, 10)

export function createNativeFiles(
  fs: FilesBackend = Filesystem,
  toWebAddress: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  id: () => string = newId,
  platform: 'android' | 'ios' = 'android',
): Files {
  const directory = platform === 'ios' ? Directory.LibraryNoCloud : Directory.Data
  // An earlier version kept them in the Documents folder on iOS, which backups take: they move once, keeping
  // their names, so the references in drafts and the outbox stay good.
  const moved = directory === Directory.Data ? Promise.resolve() : moveFrom(Directory.Data)
  async function moveFrom(from: Directory) {
    const names = await fs
      .readdir({ path: DIR, directory: from })
      .then((r) => r.files.filter((f) => f.type === 'file').map((f) => f.name))
      .catch(() => [] as string[])
    if (!names.length) return
    await fs.mkdir({ path: DIR, directory, recursive: true }).catch(() => {})
    for (const name of names) {
      const path = `${DIR}/${name}`
      await fs.rename({ from: path, to: path, directory: from, toDirectory: directory }).catch(() => {})
    }
  }
  const gone = (ref: string) => ({ errMsg: 'files:fail not kept ' + ref })

  return {
    async keep(localPath) {
      await moved
      const from = nativePathOf(localPath)
      if (!from) throw { errMsg: 'files:fail not a local file' }
      const ref = `${DIR}/${id()}.jpg`
      await fs.mkdir({ path: DIR, directory, recursive: true }).catch(() => {})
      try {
        await fs.copy({ from, to: ref, toDirectory: directory })
      } catch (error) {
        throw { errMsg: 'files:fail ' + errorText(error) }
      }
      return ref
    },
    async toUploadable(ref) {
      if (!REF.test(ref)) throw gone(ref)
      await moved
      try {
        await fs.stat({ path: ref, directory })
        const { uri } = await fs.getUri({ path: ref, directory })
        return toWebAddress(uri)
      } catch {
        throw gone(ref)
      }
    },
    async exists(ref) {
      if (!REF.test(ref)) return false
      await moved
      return fs.stat({ path: ref, directory }).then(
        () => true,
        () => false,
      )
    },
    async drop(ref) {
      await moved
      if (REF.test(ref)) await fs.deleteFile({ path: ref, directory }).catch(() => {})
    },
  }
}
