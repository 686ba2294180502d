// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
// The built index.html, before any of the app's code has run: it announces the chunks of the route
// in the address and draws that route's tab bar.
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildApp, type Built } from '../scripts/bench/build'
import { BOOT_TAB_BAR_ID } from '@/components/tab-bar/tabBarMarkup'
import { BOOT_SCREEN_ID, type StartScreenCopy } from '@/app/kept/startScreen'
import { START_SCREEN_KEY } from '@/platform/shared/startScreenKey'
import { FIRST_PAINT_LOCALE_KEY } from '@/platform/shared/firstPaintLocale'

/**
 * Filled once by `beforeAll` and only read afterwards: every test works on the same build.
 */
let work: string
let built: Built
let inlineScripts: { head: string[]; body: string[] }
let policy: { first: boolean; directives: Map<string, string[]> }

// A whole build runs in this hook, hence the two-minute limit given at its end.
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'vantrel-index-'))
  built = await buildApp(process.cwd(), join(work, 'dist'))
  const page = new DOMParser().parseFromString(await readFile(join(built.outDir, 'index.html'), 'utf8'), 'text/html')
  // Scripts with a `src` are left out: `openAt` runs only code that stands in the page itself.
  const inline = (part: HTMLElement) => [...part.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? '')
  inlineScripts = { head: inline(page.head), body: inline(page.body) }
  const meta = page.head.querySelector('meta[http-equiv="Content-Security-Policy"]')
  policy = {
    first: page.head.firstElementChild === meta,
    directives: new Map(
      (meta?.getAttribute('content') ?? '').split(';').map((d) => {
        // "object-src 'none'" becomes the key `object-src` with the list ["'none'"]; the quotes
        // stay part of the value, and the expectations below carry them too.
        const [name, ...values] = d.trim().split(/\s+/)
        return [name, values] as [string, string[]]
      }),
    ),
  }
}, 120_000)

afterAll(() => rm(work, { recursive: true, force: true }))

/** Runs the page's inline scripts as the browser does at that address: the head's, then the body's. */
function openAt(hash: string) {
  // The address must be set before the scripts run, since they choose chunks and tab bar from it.
  location.hash = hash
  // Removes the links, tab bar and screen of an earlier opening, which would otherwise be counted
  // again. Local storage and the attributes of the root element are not reset here, so a test that
  // sets storage has to clear it.
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  // The built page's own scripts, as written.
  for (const code of [...inlineScripts.head, ...inlineScripts.body]) new Function(code)()
  // The leading slash goes so that an address compares equal to a manifest file name and can be
  // joined to the output directory.
  const linked = (rel: string) =>
    [...document.head.querySelectorAll(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href')!.replace(/^\//, ''))
  return {
    preloaded: linked('modulepreload'),
    styles: linked('stylesheet'),
    tabBar: document.getElementById(BOOT_TAB_BAR_ID),
    screen: document.getElementById(BOOT_SCREEN_ID),
    build: document.documentElement.dataset.build,
  }
}

/**
 * The manifest is keyed by source path, so a page absent from the build throws here instead of
 * comparing with undefined.
 */
const chunkOf = (page: string) => built.manifest[`src/${page}.vue`].file

describe('the built index.html', () => {
  it.each([
    ['', 'pages/index/index', '主页'],
    ['#/pages/index/supplyHall', 'pages/index/supplyHall', '货源大厅'],
    ['#/pages/index/message?from=link', 'pages/index/message', '消息'],
  ])('at "%s" preloads %s and draws the tab bar with it selected', (hash, page, label) => {
    const { preloaded, styles, tabBar } = openAt(hash)
    expect(preloaded).toContain(chunkOf(page))
    // A name written into the page but not emitted by the build would fail here, for styles as
    // well as modules.
    for (const file of [...preloaded, ...styles]) expect(existsSync(join(built.outDir, file))).toBe(true)
    // Selection shows only in the button's inline colour. Comparing the whole list with one label
    // also fails when two tabs are selected or none is.
    const selected = [...tabBar!.querySelectorAll('button')].filter((b) => b.style.color === 'var(--app-tab-selected)')
    expect(selected.map((b) => b.textContent)).toEqual([label])
  })

  it('preloads a page that is not a tab without drawing a tab bar', () => {
    const { preloaded, tabBar } = openAt('#/pages/index/goodsDetail/goodsDetail?id=7')
    expect(preloaded).toContain(chunkOf('pages/index/goodsDetail/goodsDetail'))
    expect(tabBar).toBeNull()
  })

  it.each([
    ['en', 'en', 'ltr', ['Home', 'Loads', 'Messages', 'Me']],
    ['ug', 'ug', 'rtl', ['باش بەت', 'يۈك زالى', 'ئۇچۇرلار', 'مېنىڭ']],
    ['zh-Hant', 'zh-TW', 'ltr', ['主頁', '貨源大廳', '訊息', '我的']],
  ])('draws the tab bar in the kept language %s, and the document in its direction', (code, lang, dir, labels) => {
    // The kept value is JSON, so `en` is stored with its quotes.
    localStorage.setItem(FIRST_PAINT_LOCALE_KEY, JSON.stringify(code))
    const { tabBar, preloaded } = openAt('')
    expect([...tabBar!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(labels)
    // The document's language can differ from the kept code: `zh-Hant` gives `zh-TW`.
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir])
    // Its texts load beside the entry, not after it; no other language's, and no font before the rows.
    expect(preloaded).toContain(built.manifest[`src/app/i18n/packs/${code}.ts`].file)
    const others = ['en', 'ug', 'zh-Hant'].filter((c) => c !== code)
    for (const other of others) expect(preloaded).not.toContain(built.manifest[`src/app/i18n/packs/${other}.ts`].file)
    expect(preloaded.filter((f) => /\.woff2?$/.test(f))).toEqual([])
    localStorage.clear()
  })

  it('preloads no language chunk for Simplified Chinese, whose keys are its texts', () => {
    localStorage.setItem(FIRST_PAINT_LOCALE_KEY, JSON.stringify('zh-Hans'))
    const withChinese = openAt('').preloaded
    // Cleared before the second opening, so that one runs with no kept language and serves as the
    // baseline.
    localStorage.clear()
    expect(withChinese).toEqual(openAt('').preloaded)
  })

  it('adds nothing for an address that is no route', () => {
    expect(openAt('#/no/such/page')).toMatchObject({ preloaded: [], styles: [], tabBar: null, screen: null })
  })
})

describe("the built index.html's content policy", () => {
  it('comes first in the head and allows by hash exactly the start-up scripts, nothing inline or evaluated', () => {
    expect(policy.first).toBe(true)
    const scripts = [...inlineScripts.head, ...inlineScripts.body]
    // Guards the comparison below: were no scripts found, it would shrink to `'self'` alone and
    // prove little.
    expect(scripts.length).toBeGreaterThanOrEqual(3)
    // A policy hash covers the script's exact text, so even a changed space inside a script gives
    // another value.
    const hashes = scripts.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`)
    // Equal scripts share one hash, hence the set; both sides are sorted because order carries no
    // meaning. Full equality means one extra source, such as `'unsafe-inline'`, fails the test.
    expect(policy.directives.get('script-src')!.sort()).toEqual(["'self'", ...new Set(hashes)].sort())
  })

  it.each([
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // The development settings: the server and the images are the page's own origin.
    ['connect-src', ["'self'", 'data:', 'blob:']],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['frame-src', ["'self'", 'https:']],
  ])('limits %s to %j', (name, values) => expect(policy.directives.get(name)).toEqual(values))
})

describe("the built index.html's kept first screen", () => {
  const HALL = '#/pages/index/supplyHall'
  // Opens the page at the empty address to read the name, which replaces the document's content.
  // `store` calls it while building the copy, so a test has to open its own address after storing.
  const build = () => openAt('').build!
  // Without overrides the copy is valid: this build, the hall's route, started a second ago and
  // good for another minute. Overrides come last and win; one set to undefined is dropped by
  // `JSON.stringify`, so the field is missing from storage.
  const store = (copy: Partial<StartScreenCopy>) =>
    localStorage.setItem(
      START_SCREEN_KEY,
      JSON.stringify({
        build: build(),
        route: 'pages/index/supplyHall',
        html: `<div id="${BOOT_SCREEN_ID}"><p class="row">kept</p></div>`,
        from: Date.now() - 1000,
        until: Date.now() + 60_000,
        ...copy,
      }),
    )
  afterAll(() => localStorage.clear())

  it('names the build it is, the same at every address', () => {
    expect(build()).toMatch(/^[\w-]{16}$/)
    expect(openAt(HALL).build).toBe(build())
  })

  it("draws the copy of this build, for the route in the address, within its time, before the app's code", () => {
    store({})
    expect(openAt(HALL).screen?.textContent).toBe('kept')
  })

  it("holds the page's styles back from the first paint only when a kept screen is drawn", () => {
    const blocking = () =>
      [...document.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('blocking'))
    store({})
    openAt(HALL)
    // `every` is true for an empty list, so the count has to be checked first, here and in the
    // second half.
    expect(blocking().length).toBeGreaterThan(0)
    expect(blocking().every((b) => b === 'render')).toBe(true)
    localStorage.clear()
    openAt(HALL)
    expect(blocking().length).toBeGreaterThan(0)
    expect(blocking().every((b) => b === null)).toBe(true)
  })

  // Each row spoils one condition of an otherwise valid copy, so that condition alone explains the
  // missing screen. The route row leaves the copy as it is and opens another address instead.
  it.each<[string, Partial<StartScreenCopy>, string?]>([
    ['another build', { build: 'other' }],
    ['another route', {}, '#/pages/index/index'],
    ['before its time', { from: Date.now() + 60_000 }],
    ['after its time', { until: Date.now() - 1 }],
    ['no markup', { html: undefined }],
    ['another language', { locale: 'en' }],
  ])('draws nothing for a copy of %s', (_, copy, hash = HALL) => {
    store(copy)
    expect(openAt(hash).screen).toBeNull()
  })

  it('draws nothing from unreadable storage, nor offline', () => {
    // The text is no valid JSON. An error escaping the start-up script would leave `openAt` and
    // fail the test, so this also shows that the script survives it.
    localStorage.setItem(START_SCREEN_KEY, '{not json')
    expect(openAt(HALL).screen).toBeNull()
    // A valid copy again, so being offline is the only reason left for drawing nothing.
    store({})
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(openAt(HALL).screen).toBeNull()
    online.mockRestore()
  })
})
