// Identity and licence numbers never reach the log in the clear: all but their last four characters are starred.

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

/** "110101199003071234" → "**************1234"; four characters or fewer are starred whole. */
export function maskNumber(value: string): string {
  if (value.length <= 4) return '*'.repeat(value.length)
  return '*'.repeat(value.length - 4) + value.slice(-4)
}

/** A copy of a reply or request body with every identity or licence number masked, at any depth. */
export function maskLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskLog)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      NUMBER_KEYS.has(key) && (typeof inner === 'string' || typeof inner === 'number')
        ? maskNumber(String(inner))
        : maskLog(inner),
    ]),
  )
}
