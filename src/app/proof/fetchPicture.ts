// A stored picture fetched as bytes (the phone's own HTTP on the phone), with its fingerprint: for the
// sheet's thumbnails and its shared picture, and for photos this phone did not upload.
import { platform } from '@/platform'
import { sha256Hex } from '@/utils/sha256'

export async function fetchPicture(url: string): Promise<{ bytes: Uint8Array; type: string; sha256: string }> {
  const reply = await platform.http.getBytes(url)
  if (reply.status < 200 || reply.status >= 300 || !reply.bytes.length)
    throw { errMsg: 'getBytes:fail status ' + reply.status }
  return { bytes: reply.bytes, type: reply.type, sha256: await sha256Hex(reply.bytes) }
}
