// Draws the app's own pictures (tab icons, the grab-notice icon) as SVG and renders them to PNG in src/static.
// Run: npx tsx scripts/render-app-icons.ts
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const OUT = fileURLToPath(new URL('../src/static/', import.meta.url))
const GREY = '#7A7E83'
const BLUE = '#007aff'
const TAB_SIZE = 81

// Line drawings on a 24-unit grid; `fill` tints the inside of the selected icon.
const shapes: Record<string, (colour: string, fill: string) => string> = {
  home: (c, f) => `
    <path d="M3.5 10.5 12 3.5l8.5 7" fill="none" stroke="${c}"/>
    <path d="M5.5 9v10.5h13V9" fill="${f}" stroke="${c}"/>
    <path d="M10 19.5v-5.5h4v5.5" fill="none" stroke="${c}"/>`,
  supplyHall: (c, f) => `
    <path d="M12 3 20 7.2v9.6L12 21l-8-4.2V7.2z" fill="${f}" stroke="${c}"/>
    <path d="M4 7.2 12 11.4l8-4.2M12 11.4V21" fill="none" stroke="${c}"/>
    <path d="M8 5.1l8 4.2" fill="none" stroke="${c}"/>`,
  message: (c, f) => `
    <path d="M4 5.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-4.5 3.5v-3.5H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z" fill="${f}" stroke="${c}"/>
    <path d="M7.5 10h9M7.5 13.5h6" fill="none" stroke="${c}"/>`,
  user: (c, f) => `
    <circle cx="12" cy="8" r="4" fill="${f}" stroke="${c}"/>
    <path d="M4 20.5c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5" fill="${f}" stroke="${c}"/>`,
}

function tabIcon(name: string, selected: boolean): string {
  const colour = selected ? BLUE : GREY
  const fill = selected ? 'rgba(0,122,255,0.12)' : 'none'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TAB_SIZE}" height="${TAB_SIZE}" viewBox="0 0 24 24">
  <g stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${shapes[name](colour, fill)}</g>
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
for (const name of Object.keys(shapes)) {
  render(`${name}.png`, tabIcon(name, false))
  render(`select${name[0].toUpperCase()}${name.slice(1)}.png`, tabIcon(name, true))
}
render('Group 8992@2x.png', grabNotice)
