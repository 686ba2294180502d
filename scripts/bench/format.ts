// Plain-text tables and numbers for the terminal.
import type { Bytes, SizeRow } from './sizes'

/**
 * Counts 1024 bytes to the kB, so 1536 prints as "1.5 kB".
 */
export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`
export const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a')

/**
 * Sorts a copy, leaving the caller's run order intact. An even count averages the middle two: 40,
 * 10, 30, 20 gives 25.
 */
export function median(values: number[]): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** First column left-aligned, the rest right-aligned, a rule under the head. */
export function table(head: string[], rows: string[][]): string {
  // Every row needs a cell for each head column; a shorter row throws here on the missing cell's
  // length.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

/**
 * Same order as BYTES_HEAD, which labels these four cells.
 */
const bytesCells = (b: Bytes) => [kB(b.jsRaw), kB(b.jsGzip), kB(b.cssRaw), kB(b.cssGzip)]
const BYTES_HEAD = ['JS raw', 'JS gzip', 'CSS raw', 'CSS gzip']

export function sizeTable(rows: (SizeRow | (Bytes & { name: string }))[], firstColumn: string): string {
  return table(
    [firstColumn, ...BYTES_HEAD],
    rows.map((r) => [r.name, ...bytesCells(r)]),
  )
}

export function lazyTable(rows: SizeRow[], firstColumn: string): string {
  // A row without extraGzip shows 0.0 kB in the last column.
  return table(
    [firstColumn, ...BYTES_HEAD, 'new on open (gzip)'],
    rows.map((r) => [r.name, ...bytesCells(r), kB(r.extraGzip ?? 0)]),
  )
}
