import { ecb } from '@noble/ciphers/aes.js'

/** JSON value → Base64 AES-128-ECB/PKCS#7 ciphertext, the form the app's `aesToObj` reads. */
export function encryptPayload(value: unknown, keyText: string): string {
  const key = new TextEncoder().encode(keyText)
  const plain = new TextEncoder().encode(JSON.stringify(value))
  return Buffer.from(ecb(key).encrypt(plain)).toString('base64')
}
