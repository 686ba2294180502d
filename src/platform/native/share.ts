/*
 * Hands a blob to the system share sheet as a file. The bytes go through base64 into the cache
 * folder, and the URI of that write is what gets shared. A failed read, write or share rejects
 * with an errMsg object, while a dismissed sheet resolves as 'cancelled'.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share as SharePlugin } from '@capacitor/share'
import type { Share } from '../types'
import { errorText } from './util'

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // A blob holding "Hi" reads as "data:text/plain;base64,SGk=", and the cut after the first
    // comma leaves "SGk=".
    reader.onload = () => resolve(String(reader.result).slice(String(reader.result).indexOf(',') + 1))
    reader.onerror = () => reject({ errMsg: 'share:fail unreadable data' })
    reader.readAsDataURL(blob)
  })
}

export function createNativeShare(
  files: Pick<typeof Filesystem, 'writeFile'> = Filesystem,
  share: Pick<typeof SharePlugin, 'share'> = SharePlugin,
): Share {
  return {
    async shareFile({ name, data, title }) {
      let uri: string
      try {
        // The cache folder: the share sheet only reads it while it is open.
        ;({ uri } = await files.writeFile({
          path: `shared/${name}`,
          data: await base64Of(data),
          directory: Directory.Cache,
          recursive: true,
        }))
      } catch (error) {
        throw { errMsg: 'share:fail ' + errorText(error) }
      }
      try {
        await share.share({ title, files: [uri] })
        return 'shared'
      } catch (error) {
        // A dismissal arrives as a rejection, told apart only by its text.
        if (/cancel/i.test(errorText(error))) return 'cancelled'
        throw { errMsg: 'share:fail ' + errorText(error) }
      }
    },
  }
}
