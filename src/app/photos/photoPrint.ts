// The fingerprint of the exact bytes an upload sends (on the phone, the file the transfer reads), and of
// a picture fetched from the platform, for photos this phone did not upload.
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

/** The bytes of a stored picture, fetched (the phone's own HTTP on the phone), with their fingerprint. */
export async function fetchPicture(url: string): Promise<{ bytes: Uint8Array; type: string; sha256: string }> {
  const reply = await platform.http.getBytes(url)
  if (reply.status < 200 || reply.status >= 300 || !reply.bytes.length)
    throw { errMsg: 'getBytes:fail status ' + reply.status }
  return { bytes: reply.bytes, type: reply.type, sha256: await sha256Hex(reply.bytes) }
}
