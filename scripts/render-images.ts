// Renders the image host's pictures: every SVG under server/static-src/ becomes a PNG of the same name in server/static/.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { Resvg } from '@resvg/resvg-js'

const root = resolve(import.meta.dirname, '..')
const src = join(root, 'server', 'static-src')
const out = join(root, 'server', 'static')

const names = readdirSync(src).filter((f) => f.endsWith('.svg'))
for (const file of names) {
  // The pictures carry no text, so no fonts are loaded and the output is the same on every machine.
  const svg = readFileSync(join(src, file), 'utf8')
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 0)
  // Small icons are drawn at twice their size so they stay sharp on phone screens.
  const fitTo = width < 200 ? ({ mode: 'zoom', value: 2 } as const) : ({ mode: 'original' } as const)
  const png = new Resvg(svg, { font: { loadSystemFonts: false }, background: 'rgba(0,0,0,0)', fitTo }).render().asPng()
  writeFileSync(join(out, file.replace(/\.svg$/, '.png')), png)
}
console.log(`rendered ${names.length} pictures into server/static/`)
