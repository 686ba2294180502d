// The kept language's texts come with the first screen: a small inline script reads the language from
// the web view's storage and adds a module preload for that language's chunk (its table and the UI kit's
// texts), so it has loaded by the time the entry has run and the first list is back.
import { basename, relative } from 'node:path'
import type { IndexHtmlTransformContext, Plugin } from 'vite'

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>

/** Language code → the JS files of its chunk and what it imports, leaving out what the entry loads. */
export function packFiles(bundle: OutputBundle, packsDir: string): Record<string, string[]> {
  const chunks = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const closure = (start: string, seen = new Set<string>()) => {
    const chunk = chunks.get(start)
    if (!chunk || seen.has(start)) return seen
    seen.add(start)
    chunk.imports.forEach((file) => closure(file, seen))
    return seen
  }
  const entry = new Set([...chunks.values()].filter((c) => c.isEntry).flatMap((c) => [...closure(c.fileName)]))
  const map: Record<string, string[]> = {}
  for (const chunk of chunks.values()) {
    const id = chunk.facadeModuleId
    if (!chunk.isDynamicEntry || !id || relative(packsDir, id).startsWith('..')) continue
    map[basename(id).replace(/\.ts$/, '')] = [...closure(chunk.fileName)].filter((f) => !entry.has(f))
  }
  return map
}

/** Runs in the page before anything else: `m` is language → files, `key` where the language lies (JSON text). */
function preloadPack(m: Record<string, string[]>, base: string, key: string) {
  let code = ''
  try {
    code = JSON.parse(localStorage.getItem(key) || '""')
  } catch {
    // No language kept: the app picks one once it runs.
  }
  for (const file of m[code] || []) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    // Behind the entry: it downloads while the first list's request is out, rather than against the entry.
    link.fetchPriority = 'low'
    link.href = base + file
    document.head.appendChild(link)
  }
}

export function localePreload(options: { packsDir: string; localeKey: string }): Plugin {
  let base = '/'
  return {
    name: 'locale-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const args = [packFiles(ctx.bundle, options.packsDir), base, options.localeKey]
        const code = `(${preloadPack.toString()})(${args.map((a) => JSON.stringify(a)).join(',')})`
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }]
      },
    },
  }
}
