// The look lives in one place: the pages' styles name the theme's variables, never a colour, a text size,
// a spacing or a size in px.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(__dirname, '../src')
const THEME = readFileSync(join(SRC, 'styles/theme.css'), 'utf8')

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return vueFiles(path)
    return name.endsWith('.vue') ? [path] : []
  })
}

const styles = vueFiles(SRC).map((file) => ({
  file: relative(SRC, file),
  css: [...readFileSync(file, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)]
    .map((m) => m[1].replace(/\/\*[\s\S]*?\*\//g, ''))
    .join('\n'),
}))

/** The variables the standard look sets (its first block). */
const standard = new Set([...THEME.slice(0, THEME.indexOf('}')).matchAll(/(--[\w-]+):/g)].map((m) => m[1]))

describe('the pages’ styles', () => {
  it('draw colours through the theme’s variables', () => {
    // A colour in quotes is a selector's value (an icon's literal stroke), not a colour drawn.
    const literal = styles.flatMap(({ file, css }) =>
      [...css.matchAll(/(?<!['"])#[0-9a-fA-F]{3,8}\b|rgba?\(/g)].map((m) => `${file}: ${m[0]}`),
    )
    expect(literal).toEqual([])
  })

  it('give text sizes in rem, so the text size setting reaches them', () => {
    const px = styles.flatMap(({ file, css }) =>
      [...css.matchAll(/(?:font-size|line-height)\s*:\s*[\d.]+px/g)].map((m) => `${file}: ${m[0]}`),
    )
    expect(px).toEqual([])
  })

  it('take spacing and sizes from the theme’s scale', () => {
    // The one length spelled in a page is 1px: a hairline (a border, a ring, the overlap of a border), which
    // no mode changes. Every other px, including those inside calc(), names a variable; 0 and %, vw, vh, rem
    // and env() are not sizes of the look.
    const px = styles.flatMap(({ file, css }) =>
      [...css.matchAll(/(?<![\w.-])-?(?!1px)[\d.]+px\b/g)].map((m) => `${file}: ${m[0]}`),
    )
    expect(px).toEqual([])
  })

  it('name only variables the theme sets', () => {
    const unknown = styles.flatMap(({ file, css }) =>
      [...css.matchAll(/var\((--app-[\w-]+)/g)].filter((m) => !standard.has(m[1])).map((m) => `${file}: ${m[1]}`),
    )
    expect(unknown).toEqual([])
  })
})
