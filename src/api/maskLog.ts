// What the log keeps of a request or reply: identity and licence numbers starred but for their last four
// characters, phone numbers masked as the app shows them, no token, no encrypted payload.
import { maskText } from '@/platform/shared/maskText'

/** Fields whose value is an identity or licence number. */
const NUMBER_KEYS = new Set([
  'idCard',
  'idNum',
  'idCardNumber',
  'idNumber',
  'driverLicenseNumber',
  'licenseNumber',
  'cardNum',
])
/** Fields whose value is a phone number: `phone`, `phoneDes`, `ownerPhone`, `userMobile`, `tel`… */
const PHONE_KEY = /phone|mobile|^tel$/i
/** Fields whose value is a session token or what carries one. */
const TOKEN_KEY = /token|authorization|cookie/i

/** "110101199003071234" → "**************1234"; four characters or fewer are starred whole. */
export function maskNumber(value: string): string {
  if (value.length <= 4) return '*'.repeat(value.length)
  return '*'.repeat(value.length - 4) + value.slice(-4)
}

/** A phone field's value: its first three and last four digits kept, as the app shows "138****8000". */
export function maskPhoneField(value: string): string {
  return value.replace(/\d{5,}/g, (run) =>
    run.length >= 11 ? run.slice(0, 3) + '*'.repeat(run.length - 7) + run.slice(-4) : maskNumber(run),
  )
}

function maskField(key: string, value: unknown): unknown {
  const plain = typeof value === 'string' || typeof value === 'number'
  if (TOKEN_KEY.test(key) && plain) return '***'
  if (NUMBER_KEYS.has(key) && plain) return maskNumber(String(value))
  if (PHONE_KEY.test(key) && plain) return maskPhoneField(String(value))
  return maskLog(value)
}

/** A copy of a reply or request body with every number and token masked, at any depth. */
export function maskLog(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value)
  if (Array.isArray(value)) return value.map(maskLog)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, maskField(key, inner)]))
}

/**
 * Whether a reply's `msg` is an encrypted payload (Base64 of whole AES blocks) rather than a message.
 * The payload key ships in every copy of the app, so a logged payload would be as plain as its contents.
 */
export function isPayload(msg: unknown): boolean {
  if (typeof msg !== 'string' || msg.length < 24 || msg.length % 4 !== 0) return false
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(msg)) return false
  const bytes = (msg.length / 4) * 3 - (msg.endsWith('==') ? 2 : msg.endsWith('=') ? 1 : 0)
  return bytes % 16 === 0
}
