export type VersionOrder = 1 | -1 | 0 | 'length-mismatch'

/** The decimal integer at the start of a part; '' counts as 0; null when the part starts with no digit. */
function leadingNumber(part: string): number | null {
  if (part === '') return 0
  const match = /^\d+/.exec(part)
  return match ? Number(match[0]) : null
}

/** 1 when `a` is newer, -1 when older, 0 when equal or not comparable; 'length-mismatch' for different part counts. */
export function orderVersions(a: string, b: string): VersionOrder {
  const left = String(a).split('.')
  const right = String(b).split('.')
  if (left.length !== right.length) return 'length-mismatch'
  for (let i = 0; i < left.length; i++) {
    const x = leadingNumber(left[i])
    const y = leadingNumber(right[i])
    if (x === null || y === null) continue
    if (x > y) return 1
    if (x < y) return -1
  }
  return 0
}
