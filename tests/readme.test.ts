// @vitest-environment node
// The front door: a README a newcomer reads in one go, and links in it and in the docs that lead somewhere.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '..')
const README = join(ROOT, 'README.md')
const DOCS = [README, join(ROOT, 'CONTRIBUTING.md'), join(ROOT, 'server', 'README.md')].concat(
  readdirSync(join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => join(ROOT, 'docs', name)),
)

/** A heading's anchor as the code host makes it: lower case, punctuation dropped, spaces to dashes. */
export const anchorOf = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[`*_]/g, '')
    .replace(/[^\p{L}\p{N}\s-]/gu, '')
    .replace(/\s/g, '-')

const anchorsIn = (text: string) =>
  new Set([...text.replace(/```[\s\S]*?```/g, '').matchAll(/^#{1,6}\s+(.+)$/gm)].map((m) => anchorOf(m[1])))

/** The relative targets of a markdown text's links and pictures, outside code. */
export function linksIn(text: string): string[] {
  const prose = text.replace(/```[\s\S]*?```/g, '').replace(/`[^`\n]*`/g, '')
  return [...prose.matchAll(/!?\[[^\]]*\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)]
    .map((m) => m[1])
    .filter((target) => !/^[a-z][a-z+.-]*:/i.test(target))
}

describe('the README and the docs', () => {
  it('the README is at most 16 kB', () => {
    expect(statSync(README).size).toBeLessThanOrEqual(16_000)
  })

  it('docs/design.md has no line over 120 characters', () => {
    const lines = readFileSync(join(ROOT, 'docs', 'design.md'), 'utf8').split('\n')
    expect(lines.map((line, i) => [i + 1, [...line].length]).filter(([, n]) => n > 120)).toEqual([])
  })

  it('finds links the way they are written', () => {
    expect(linksIn('[a](docs/a.md#x) ![p](p.png) [w](https://x.example) `[c](nope.md)`')).toEqual([
      'docs/a.md#x',
      'p.png',
    ])
    expect(anchorOf('The look: display mode, text size')).toBe('the-look-display-mode-text-size')
  })

  it.each(DOCS.map((file) => [file.slice(ROOT.length + 1), file]))('%s: every relative link resolves', (_, file) => {
    const text = readFileSync(file, 'utf8')
    const broken = linksIn(text).filter((target) => {
      const [path, anchor] = target.split('#')
      const to = path ? resolve(dirname(file), decodeURI(path)) : file
      if (!existsSync(to)) return true
      if (!anchor || !to.endsWith('.md')) return false
      return !anchorsIn(readFileSync(to, 'utf8')).has(anchor)
    })
    expect(broken).toEqual([])
  })
})
