// The first route's chunks are announced from the start: a small inline script reads the route in
// the address and adds module preloads (and the page's CSS) for that page's chunk and its imports,
// so they load beside the entry instead of after it.
import { relative } from 'node:path'
import type { IndexHtmlTransformContext, Plugin } from 'vite'

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>

const PAGE = /^(pages|mainPages|otherPages)\/.+\.vue$/

/** Route → [js files, css files] of every page chunk, leaving out what the entry already loads. */
export function routeFiles(bundle: OutputBundle, srcDir: string): Record<string, [string[], string[]]> {
  const chunks = new Map<string, OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const closure = (start: OutputChunk) => {
    const seen = new Set<string>()
    const visit = (file: string) => {
      const chunk = chunks.get(file)
      if (!chunk || seen.has(file)) return
      seen.add(file)
      chunk.imports.forEach(visit)
    }
    visit(start.fileName)
    return seen
  }
  const entry = new Set([...chunks.values()].filter((c) => c.isEntry).flatMap((c) => [...closure(c)]))
  const map: Record<string, [string[], string[]]> = {}
  for (const chunk of chunks.values()) {
    if (!chunk.isDynamicEntry || !chunk.facadeModuleId) continue
    const source = relative(srcDir, chunk.facadeModuleId).split('\\').join('/')
    if (!PAGE.test(source)) continue
    const files = [...closure(chunk)].filter((f) => !entry.has(f))
    const css = files.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])])
    map[source.replace(/\.vue$/, '')] = [files, css]
  }
  return map
}

/**
 * Runs in the page before anything else; `m` is the route map, `home` the route of an empty address,
 * `screenKey` where a kept first screen lies.
 */
function announce(m: Record<string, [string[], string[]]>, home: string, base: string, screenKey: string) {
  const route = location.hash.replace(/^#\/*/, '').split('?')[0]
  const files = m[route] || (route ? undefined : m[home])
  if (!files) return
  // Only a kept screen drawn before the app's code needs the page's styles at the first paint; a cold
  // start paints its tab bar without waiting for them.
  let kept = false
  try {
    const copy = JSON.parse(localStorage.getItem(screenKey) || 'null')
    kept = !!copy && copy.route === (route || home) && Date.now() < copy.until
  } catch {
    // no copy to wait for
  }
  const add = (rel: string, href: string) => {
    const link = document.createElement('link')
    link.rel = rel
    link.href = base + href
    if (rel === 'modulepreload') link.crossOrigin = ''
    else if (kept) link.setAttribute('blocking', 'render')
    document.head.appendChild(link)
  }
  files[0].forEach((f) => add('modulepreload', f))
  files[1].forEach((f) => add('stylesheet', f))
}

export function firstRoutePreload(options: { srcDir: string; homeRoute: string; screenKey: string }): Plugin {
  let base = '/'
  return {
    name: 'first-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const map = routeFiles(ctx.bundle, options.srcDir)
        const args = [map, options.homeRoute, base, options.screenKey].map((a) => JSON.stringify(a)).join(',')
        const code = `(${announce.toString()})(${args})`
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }]
      },
    },
  }
}
