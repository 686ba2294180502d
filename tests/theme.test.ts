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

/** A mode's variables: the standard look's, with the mode's own on top; `var()` references resolved. */
function lookVariables(mode: 'strong' | 'night'): Record<string, string> {
  const block = (selector: string) => {
    const at = THEME.indexOf(selector)
    const body = THEME.slice(THEME.indexOf('{', at) + 1, THEME.indexOf('}', at))
    return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
  }
  const vars = { ...block('html:root'), ...block(`html[data-look='${mode}']`) }
  const resolve = (value: string): string => value.replace(/var\((--[\w-]+)\)/g, (_, name) => resolve(vars[name]))
  return Object.fromEntries(Object.entries(vars).map(([name, value]) => [name, resolve(value)]))
}

function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const full = hex.length === 4 ? hex.replace(/\w/g, (c) => c + c) : hex
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16) / 255)
    const f = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

// Words and the colour they stand on, as the pages draw them.
const PAIRS = [
  ['--app-text-on-primary', '--app-primary-fill'],
  ['--app-primary', '--app-surface'],
  ['--app-primary', '--app-primary-tint'],
  ['--app-text-on-primary', '--app-warning-bright'],
  ['--app-text-on-star', '--app-star'],
  ['--app-text-on-primary', '--app-violet'],
  ['--app-text-secondary', '--app-surface'],
  ['--app-danger-vivid', '--app-surface'],
  ['--van-danger-color', '--app-surface'],
]

describe.each(['strong', 'night'] as const)('the %s look', (mode) => {
  const vars = lookVariables(mode)
  it.each(PAIRS)('draws %s on %s at 4.5:1 or more', (fg, bg) => {
    expect(contrast(vars[fg], vars[bg])).toBeGreaterThanOrEqual(4.5)
  })
})
