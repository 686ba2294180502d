// @vitest-environment node
// The bundled Arabic-script files draw Uyghur: every letter and mark of the Uyghur table and the Arabic
// punctuation are in them, and so are the tables that join the letters (a subset that lost them would
// draw every letter alone).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import ug from './locales/ug.json'

// The tags WOFF2 names by a number (the first 29 of its known-tag list).
const KNOWN = [
  ...['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF '],
  ...['VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS'],
  'GSUB',
]

/** The tables of a WOFF2 file, each as its bytes in the decompressed stream. */
function woff2Tables(file: Buffer): Map<string, Buffer> {
  const count = file.readUInt16BE(12)
  const compressed = file.readUInt32BE(20)
  let at = 48
  const base128 = () => {
    let value = 0
    for (;;) {
      const byte = file[at++]
      value = value * 128 + (byte & 0x7f)
      if (!(byte & 0x80)) return value
    }
  }
  const entries: { tag: string; length: number }[] = []
  for (let i = 0; i < count; i++) {
    const flags = file[at++]
    const tag = (flags & 0x3f) === 0x3f ? file.toString('latin1', at, (at += 4)) : KNOWN[flags & 0x3f]
    const version = flags >> 6
    const original = base128()
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0
    entries.push({ tag, length: transformed ? base128() : original })
  }
  const stream = brotliDecompressSync(file.subarray(at, at + compressed))
  const tables = new Map<string, Buffer>()
  let offset = 0
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, offset + length))
    offset += length
  }
  return tables
}

/** Whether the cmap's Unicode subtable gives `code` a glyph. */
function mapped(cmap: Buffer, code: number): boolean {
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.readUInt32BE(8 + i * 8)
    const format = cmap.readUInt16BE(sub)
    if (format === 12) {
      for (let g = 0; g < cmap.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + g * 12
        if (code >= cmap.readUInt32BE(at) && code <= cmap.readUInt32BE(at + 4)) return true
      }
    }
    if (format === 4 && code <= 0xffff) {
      const segments = cmap.readUInt16BE(sub + 6) / 2
      const ends = sub + 14
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const ranges = deltas + segments * 2
      for (let s = 0; s < segments; s++) {
        if (code > cmap.readUInt16BE(ends + s * 2) || code < cmap.readUInt16BE(starts + s * 2)) continue
        const range = cmap.readUInt16BE(ranges + s * 2)
        const delta = cmap.readUInt16BE(deltas + s * 2)
        if (range === 0) return ((code + delta) & 0xffff) !== 0
        const glyph = cmap.readUInt16BE(ranges + s * 2 + range + (code - cmap.readUInt16BE(starts + s * 2)) * 2)
        return glyph !== 0
      }
    }
  }
  return false
}

const require = createRequire(import.meta.url)
const fontFile = (weight: number) =>
  readFileSync(require.resolve(`@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-${weight}-normal.woff2`))

// Every Arabic-script character the Uyghur texts use, and the punctuation a Uyghur sentence ends or pauses with.
const letters = [...new Set([...Object.values(ug).join('')].filter((c) => /[\u0600-\u06ff]/.test(c)))]
const PUNCTUATION = ['،', '؟', '؛']

describe.each([400, 700])('the Arabic-script font, weight %i', (weight) => {
  const tables = woff2Tables(fontFile(weight))

  it('keeps the tables that join and place the letters', () => {
    expect([...tables.keys()]).toEqual(expect.arrayContaining(['cmap', 'GSUB', 'GPOS', 'GDEF']))
    expect(tables.get('GSUB')!.length).toBeGreaterThan(1000)
  })

  it('draws every letter of the Uyghur table and the Arabic punctuation', () => {
    expect(letters.length).toBeGreaterThan(20)
    const cmap = tables.get('cmap')!
    expect([...letters, ...PUNCTUATION].filter((c) => !mapped(cmap, c.codePointAt(0)!))).toEqual([])
    // A Latin letter is not in this subset: the reader above does not call everything mapped.
    expect(mapped(cmap, 'A'.codePointAt(0)!)).toBe(false)
  })
})
