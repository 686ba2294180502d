// Draws the app's own pictures (tab icons, the grab-notice icon) as SVG and renders them to PNG in src/static.
// Run: npx tsx scripts/render-app-icons.ts
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { shapePaint, TAB_ICONS } from '../src/components/tab-bar/tabIcons'

const OUT = fileURLToPath(new URL('../src/static/', import.meta.url))
const TAB_SIZE = 81

// The tab bar draws the same shapes in the page; the PNGs are for the native projects and the docs.
function tabIcon(name: string, selected: boolean): string {
  const shapes = TAB_ICONS[name]
    .map((shape) => {
      const attrs = { ...shape.attrs, ...shapePaint(shape, selected) }
      return `<${shape.tag} ${Object.entries(attrs)
        .map(([k, v]) => `${k}="${v}"`)
        .join(' ')}/>`
    })
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TAB_SIZE}" height="${TAB_SIZE}" viewBox="0 0 24 24">
  <g stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${shapes}</g>
</svg>`
}

// The grab-notice entry: a white clipboard with a tick on a round orange badge (drawn at 2x for a 44 px slot).
const grabNotice = `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 44 44">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFB443"/>
      <stop offset="1" stop-color="#FF7A1A"/>
    </linearGradient>
  </defs>
  <circle cx="22" cy="22" r="22" fill="url(#g)"/>
  <g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
    <rect x="13" y="11.5" width="18" height="22" rx="2.5"/>
    <path d="M18 11.5v-1.5h8v1.5"/>
    <path d="M17 23l3.5 3.5 6.5-7"/>
  </g>
</svg>`

function render(file: string, svg: string) {
  const png = new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng()
  writeFileSync(OUT + file, png)
  console.log('wrote', file)
}

mkdirSync(OUT, { recursive: true })
for (const name of Object.keys(TAB_ICONS)) {
  render(`${name}.png`, tabIcon(name, false))
  render(`select${name[0].toUpperCase()}${name.slice(1)}.png`, tabIcon(name, true))
}
render('Group 8992@2x.png', grabNotice)
