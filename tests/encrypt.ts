import { ecb } from '@noble/ciphers/aes.js'
import { config } from '@/config'

/** What the server does to a payload: JSON → UTF-8 → AES-128-ECB/PKCS#7 → Base64. */
export function encryptPayload(value: unknown, keyText = config.AES_KEY): string {
  const bytes = ecb(new TextEncoder().encode(keyText)).encrypt(new TextEncoder().encode(JSON.stringify(value)))
  return btoa(String.fromCharCode(...bytes))
}
