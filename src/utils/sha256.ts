// The fingerprint of a file: SHA-256 of its bytes, as lower-case hex, by the platform's WebCrypto.

export async function sha256Hex(bytes: Uint8Array | ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource)
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The first 16 hex characters, as the sheet shows a fingerprint until it is tapped. */
export const shortPrint = (hex: string): string => hex.slice(0, 16)
