// Kept photos on the phone: copies in the app's own data folder, which the system does not clear
// as it may clear the camera's cache.
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { Files } from '../types'
import { nativePathOf } from './mediaFiles'
import { errorText } from './util'

export type FilesBackend = Pick<typeof Filesystem, 'copy' | 'mkdir' | 'getUri' | 'stat' | 'deleteFile'>

const DIR = 'photos'
// A reference comes back from storage: only names this part made are touched.
const REF = /^photos\/[0-9a-z]+\.jpg$/

const newId = () => Date.now().toString(36) + Math.random().toString(36).slice(2, 10)

export function createNativeFiles(
  fs: FilesBackend = Filesystem,
  toWebAddress: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  id: () => string = newId,
): Files {
  const directory = Directory.Data
  const gone = (ref: string) => ({ errMsg: 'files:fail not kept ' + ref })

  return {
    async keep(localPath) {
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
      return fs.stat({ path: ref, directory }).then(
        () => true,
        () => false,
      )
    },
    async drop(ref) {
      if (REF.test(ref)) await fs.deleteFile({ path: ref, directory }).catch(() => {})
    },
  }
}
