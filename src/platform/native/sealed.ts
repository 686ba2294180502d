// Larger kept values that carry a person's data (drafts of the papers' forms, kept copies with shippers'
// phones) are too big for the keystore: they sit in Preferences sealed with AES-GCM under a data key that
// lives in the keystore.

/** What a sealed value starts with, so a plain value left by an earlier version is told apart. */
export const SEALED_MARK = 'sealed:1:'
const IV_BYTES = 12

function toBase64(bytes: Uint8Array): string {
  let text = ''
  // In slices: one call with a large value's every byte overflows the argument list.
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export const isSealed = (raw: string): boolean => raw.startsWith(SEALED_MARK)

/** A new data key, and its text for the keystore. */
export async function newDataKey(): Promise<{ key: CryptoKey; text: string }> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt'])
  const raw = new Uint8Array(await crypto.subtle.exportKey('raw', key))
  return { key, text: toBase64(raw) }
}

/** The data key from its keystore text; rejects when the text is no key. */
export function importDataKey(text: string): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', fromBase64(text), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt'])
}

export async function seal(key: CryptoKey, text: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
  )
  const out = new Uint8Array(IV_BYTES + sealed.length)
  out.set(iv)
  out.set(sealed, IV_BYTES)
  return SEALED_MARK + toBase64(out)
}

/** The text a sealed value holds; rejects when it was sealed under another key or was changed. */
export async function unseal(key: CryptoKey, raw: string): Promise<string> {
  const bytes = fromBase64(raw.slice(SEALED_MARK.length))
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
    key,
    bytes.subarray(IV_BYTES),
  )
  return new TextDecoder().decode(plain)
}
