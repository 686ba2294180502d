// The built index.html carries a content policy: no script runs but the app's own files and the start-up
// scripts written into the page, each allowed by its hash. It is written once the page is complete (after
// every other plugin has added its scripts), so the hashes cover exactly what the page runs.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export interface PolicySources {
  /** The server's base address (empty: the page's own origin). */
  api?: string
  /** The image host prefix (relative: the page's own origin). */
  images?: string
}

/** The origin of an absolute http(s) address; nothing for a relative one (the page's own origin). */
function originOf(address: string | undefined): string[] {
  try {
    const url = new URL(address ?? '')
    return url.protocol === 'https:' || url.protocol === 'http:' ? [url.origin] : []
  } catch {
    return []
  }
}

/** The texts of the page's inline scripts, as the browser hashes them. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => text)
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

export function policyFor(html: string, sources: PolicySources): string {
  const server = [...new Set([...originOf(sources.api), ...originOf(sources.images)])]
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...new Set(inlineScripts(html).map(hashOf))],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    // The kept start screen and the UI kit set style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'connect-src': ["'self'", ...originOf(sources.api), 'data:', 'blob:'],
    'img-src': ["'self'", ...server, 'data:', 'blob:'],
    // The UI kit's icon font is embedded.
    'font-src': ["'self'", 'data:'],
    // The web-page route frames the pages it is given (banners, agreements, the filing site): https only.
    'frame-src': ["'self'", 'https:'],
  }
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

/** The page with its policy as the first element of <head>, ahead of every start-up script. */
export function withPolicy(html: string, sources: PolicySources): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(html, sources)}" />`
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
}

export function contentPolicy(sources: PolicySources): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
        file.source = withPolicy(String(file.source), sources)
      }
    },
  }
}
