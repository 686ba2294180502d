// The fingerprint of the exact bytes an upload sends: on the phone, the file the transfer reads.
import { platform } from '@/platform'
import { sha256Hex } from '@/utils/sha256'

export { proofOf, type PhotoProof } from '../kept/keptPhotos'

/** SHA-256 of the local file at `filePath`, read as the upload reads it; undefined when it cannot be read. */
export async function fingerprintFile(filePath: string): Promise<string | undefined> {
  try {
    return await sha256Hex(await platform.media.readBytes(filePath))
  } catch {
    return undefined
  }
}
