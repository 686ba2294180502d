// The icon font ships inside Vant's CSS as a data address, so every start downloads it before the
// first paint. Moved into a file of its own, the browser fetches it only once an icon is drawn.
import { basename } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_WOFF2 = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/
// The kit's CSS falls back to the font on a public CDN: the app fetches nothing from outside its own origin.
const REMOTE_FALLBACK = /,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']?woff["']?\)/g

export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const fonts = new Map<string, string>()
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css') || typeof item.source !== 'string') continue
        const css = item.source
        const faces = css.match(/@font-face\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g) ?? []
        let out = css
        for (const face of faces) {
          const data = INLINE_WOFF2.exec(face)?.[1]
          if (!data) continue
          let file = fonts.get(data)
          if (!file) {
            const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(data, 'base64') })
            file = this.getFileName(ref)
            fonts.set(data, file)
          }
          // The CSS and the font sit in the same folder.
          out = out.replace(face, face.replace(INLINE_WOFF2, `url(./${basename(file)})`).replace(REMOTE_FALLBACK, ''))
        }
        item.source = out
      }
    },
  }
}
