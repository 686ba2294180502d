// Byte counts of built chunks, read from the build manifest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Manifest } from 'vite'

export interface Bytes {
  jsRaw: number
  jsGzip: number
  cssRaw: number
  cssGzip: number
}

export interface SizeRow extends Bytes {
  name: string
  /** Gzip bytes (JS + CSS) that opening it fetches beyond the first screen. */
  extraGzip?: number
}

export const HOME_PAGE = 'src/pages/index/index.vue'
const ENTRY = 'index.html'

/** Manifest keys of `keys` and everything they import statically. */
export function staticClosure(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  keys.forEach(visit)
  return seen
}

/** Output files (JS and CSS) of a set of manifest keys, without repeats. */
export function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>()
  for (const key of keys) {
    const chunk = manifest[key]
    if (chunk.file.endsWith('.js')) files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
  }
  return files
}

/** Each file gzipped on its own, as a server would send it. */
export function measureFiles(outDir: string, files: Iterable<string>): Bytes {
  const bytes: Bytes = { jsRaw: 0, jsGzip: 0, cssRaw: 0, cssGzip: 0 }
  for (const file of files) {
    const body = readFileSync(join(outDir, file))
    const gzip = gzipSync(body).length
    if (file.endsWith('.css')) {
      bytes.cssRaw += body.length
      bytes.cssGzip += gzip
    } else {
      bytes.jsRaw += body.length
      bytes.jsGzip += gzip
    }
  }
  return bytes
}

const minus = (a: Set<string>, b: Set<string>) => new Set([...a].filter((x) => !b.has(x)))

export interface FirstScreen {
  rows: SizeRow[]
  total: Bytes
  files: Set<string>
  hasHomePage: boolean
}

/** What the first screen needs before it can show: the entry, the home page, their static imports and CSS. */
export function firstScreen(outDir: string, manifest: Manifest): FirstScreen {
  const entryFiles = filesOf(manifest, staticClosure(manifest, [ENTRY]))
  const hasHomePage = HOME_PAGE in manifest
  const homeFiles = minus(filesOf(manifest, staticClosure(manifest, hasHomePage ? [HOME_PAGE] : [])), entryFiles)
  const files = new Set([...entryFiles, ...homeFiles])
  const rows: SizeRow[] = [
    { name: `entry + static imports (${entryFiles.size} files)`, ...measureFiles(outDir, entryFiles) },
    { name: `home page + its imports (${homeFiles.size} more)`, ...measureFiles(outDir, homeFiles) },
  ]
  return { rows, total: measureFiles(outDir, files), files, hasHomePage }
}

const isPage = (src: string) => /^src\/(pages|mainPages|otherPages)\/.+\.vue$/.test(src)

/** Every lazily loaded chunk by source path: pages first, then the rest (platform adapters, plugin shims). */
export function lazyChunks(outDir: string, manifest: Manifest, firstScreenFiles: Set<string>) {
  const rows = (filter: (src: string) => boolean): SizeRow[] =>
    Object.entries(manifest)
      .filter(([key, chunk]) => chunk.isDynamicEntry && filter(chunk.src ?? key))
      .map(([key, chunk]) => {
        const extra = minus(filesOf(manifest, staticClosure(manifest, [key])), firstScreenFiles)
        const more = measureFiles(outDir, extra)
        return {
          name: chunk.src ?? key,
          ...measureFiles(outDir, filesOf(manifest, [key])),
          extraGzip: more.jsGzip + more.cssGzip,
        }
      })
      .sort((a, b) => a.name.localeCompare(b.name))
  return { pages: rows(isPage), other: rows((src) => !isPage(src)) }
}

/** Readable names of output files: the source path of an entry, the chunk name of a shared chunk. */
export function sourceOf(manifest: Manifest): Map<string, string> {
  const names = new Map<string, string>()
  for (const [key, chunk] of Object.entries(manifest)) {
    // CSS files have keys of their own; they are named after the chunk that loads them.
    if (chunk.file.endsWith('.css')) continue
    const name = chunk.src ?? `${chunk.name ?? key} (shared)`
    names.set(chunk.file, name)
    for (const css of chunk.css ?? []) if (!names.has(css)) names.set(css, `${name} CSS`)
  }
  return names
}
