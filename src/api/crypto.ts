/*
 * Turns an encrypted text payload back into a JSON value. The stages run in a fixed order: Base64,
 * block length, decryption, strict UTF-8, then parsing. A payload that fails at one of them raises
 * a `PayloadError` whose message names that stage.
 */
import { ecb } from '@noble/ciphers/aes.js'

/** Thrown when an encrypted payload cannot be read. */
export class PayloadError extends Error {}

function base64ToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) throw new PayloadError('payload is not Base64')
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** Base64 AES-128-ECB/PKCS#7 ciphertext of UTF-8 JSON → the JSON value. */
export function decryptPayload(msg: unknown, keyText: string): unknown {
  if (typeof msg !== 'string' || msg === '') throw new PayloadError('payload is empty')
  const key = new TextEncoder().encode(keyText)
  // Counts UTF-8 bytes, not characters. AES also accepts 24 and 32 byte keys, so this check is
  // what holds it to AES-128.
  if (key.length !== 16) throw new PayloadError('key must be 16 bytes')
  const cipherBytes = base64ToBytes(msg)
  if (cipherBytes.length === 0 || cipherBytes.length % 16 !== 0)
    throw new PayloadError('ciphertext length is not a multiple of 16')
  let plain: Uint8Array
  try {
    plain = ecb(key).decrypt(cipherBytes)
  } catch {
    throw new PayloadError('wrong key or padding')
  }
  let text: string
  try {
    // Without `fatal`, bad bytes would become replacement characters and could pass unnoticed
    // inside a JSON string.
    text = new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    throw new PayloadError('payload is not UTF-8')
  }
  try {
    return JSON.parse(text)
  } catch {
    throw new PayloadError('payload is not JSON')
  }
}
