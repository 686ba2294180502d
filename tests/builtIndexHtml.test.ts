// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
// The built index.html, before any of the app's code has run: it announces the chunks of the route
// in the address and draws that route's tab bar.
import { existsSync } from 'node:fs'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type Built } from '../scripts/bench/build'
import { BOOT_TAB_BAR_ID } from '@/components/tab-bar/tabBarMarkup'

let work: string
let built: Built
let inlineScripts: { head: string[]; body: string[] }

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'vantrel-index-'))
  built = await buildApp(process.cwd(), join(work, 'dist'))
  const page = new DOMParser().parseFromString(await readFile(join(built.outDir, 'index.html'), 'utf8'), 'text/html')
  const inline = (part: HTMLElement) => [...part.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? '')
  inlineScripts = { head: inline(page.head), body: inline(page.body) }
}, 120_000)

afterAll(() => rm(work, { recursive: true, force: true }))

/** Runs the page's inline scripts as the browser does at that address: the head's, then the body's. */
function openAt(hash: string) {
  location.hash = hash
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  // The built page's own scripts, as written.
  for (const code of [...inlineScripts.head, ...inlineScripts.body]) new Function(code)()
  const linked = (rel: string) =>
    [...document.head.querySelectorAll(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href')!.replace(/^\//, ''))
  return {
    preloaded: linked('modulepreload'),
    styles: linked('stylesheet'),
    tabBar: document.getElementById(BOOT_TAB_BAR_ID),
  }
}

const chunkOf = (page: string) => built.manifest[`src/${page}.vue`].file

describe('the built index.html', () => {
  it.each([
    ['', 'pages/index/index', '主页'],
    ['#/pages/index/supplyHall', 'pages/index/supplyHall', '货源大厅'],
    ['#/pages/index/message?from=link', 'pages/index/message', '消息'],
  ])('at "%s" preloads %s and draws the tab bar with it selected', (hash, page, label) => {
    const { preloaded, styles, tabBar } = openAt(hash)
    expect(preloaded).toContain(chunkOf(page))
    for (const file of [...preloaded, ...styles]) expect(existsSync(join(built.outDir, file))).toBe(true)
    const selected = [...tabBar!.querySelectorAll('button')].filter((b) => b.style.color === '#007aff')
    expect(selected.map((b) => b.textContent)).toEqual([label])
  })

  it('preloads a page that is not a tab without drawing a tab bar', () => {
    const { preloaded, tabBar } = openAt('#/pages/index/goodsDetail/goodsDetail?id=7')
    expect(preloaded).toContain(chunkOf('pages/index/goodsDetail/goodsDetail'))
    expect(tabBar).toBeNull()
  })

  it('adds nothing for an address that is no route', () => {
    expect(openAt('#/no/such/page')).toEqual({ preloaded: [], styles: [], tabBar: null })
  })
})
