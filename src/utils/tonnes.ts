// The recognised load capacity comes in tonnes; the form holds kilograms.

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d*))?$/

/**
 * Tonnes as a kilogram text, shifted in decimal so 2.3 reads "2300" (not 2299.9999999999995);
 * "" when absent, zero or not a number.
 */
export function tonnesToKg(tonnes: unknown): string {
  if (tonnes == null || tonnes === '') return ''
  const value = Number(tonnes)
  if (!Number.isFinite(value) || value <= 0) return ''
  const match = PLAIN_DECIMAL.exec(typeof tonnes === 'string' ? tonnes.trim() : String(value))
  if (!match) return String(Math.round(value * 1e6) / 1e3)
  const [, whole, fraction = ''] = match
  const digits = (whole + fraction.padEnd(3, '0').slice(0, 3)).replace(/^0+(?=\d)/, '')
  const rest = fraction.slice(3).replace(/0+$/, '')
  return rest ? `${digits}.${rest}` : digits
}
