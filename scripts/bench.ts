// npm run bench [-- --rounds N]: bundle sizes and cold start of the built app against a bare Vue page.
// It measures and prints; it never fails on a number.
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import type { Browser } from '@playwright/test'
import { buildApp, buildBare, type Built } from './bench/build'
import { launchBrowser, runRounds, type Sample, type Target } from './bench/coldStart'
import { kB, lazyTable, median, ms, sizeTable, table } from './bench/format'
import { serveStatic, type StaticServer } from './bench/serve'
import { firstScreen, HOME_PAGE, lazyChunks, measureFiles, sourceOf, type Bytes } from './bench/sizes'

const APP = 'app'
const BARE = 'bare Vue page'

function readRounds(): number {
  const { values } = parseArgs({ options: { rounds: { type: 'string', default: '7' } } })
  const rounds = Number(values.rounds)
  if (!Number.isInteger(rounds) || rounds < 1)
    throw new Error(`--rounds must be a positive whole number, not "${values.rounds}"`)
  return rounds
}

function section(title: string) {
  console.log(`\n== ${title} ==\n`)
}

interface Sizes {
  app: Bytes
  bare: Bytes
  firstScreenFiles: Set<string>
}

/** Prints the size tables and returns the first screen's totals and files. */
function reportSizes(app: Built, bare: Built): Sizes {
  const first = firstScreen(app.outDir, app.manifest)
  const bareTotal = measureFiles(
    bare.outDir,
    Object.values(bare.manifest).flatMap((c) => [c.file, ...(c.css ?? [])]),
  )
  section('Bundle size: first screen')
  if (!first.hasHomePage) console.log(`(no chunk for ${HOME_PAGE} in the build: the entry alone is counted)\n`)
  console.log(
    sizeTable(
      [...first.rows, { name: 'first screen total', ...first.total }, { name: BARE, ...bareTotal }],
      'first screen',
    ),
  )
  const lazy = lazyChunks(app.outDir, app.manifest, first.files)
  section('Bundle size: page chunks (loaded when the page first opens)')
  console.log(lazyTable(lazy.pages, 'page'))
  section('Bundle size: other lazy chunks')
  console.log(lazyTable(lazy.other, 'chunk'))
  console.log('\n"new on open": JS + CSS of the chunk and its static imports that the first screen has not loaded.')
  return { app: first.total, bare: bareTotal, firstScreenFiles: first.files }
}

/** The development platform server, so the home page's requests are answered; without it `/api` is a 404. */
async function startPlatform(): Promise<{ url?: string; close(): Promise<void> }> {
  try {
    const { startServer } = await import('../server/app')
    return await startServer(0)
  } catch (err) {
    console.log(`(development platform server not started: ${(err as Error).message}; /api answers 404)`)
    return { close: async () => {} }
  }
}

interface Medians {
  fcp: number
  content: number
  js: number
  css: number
}

function mediansOf(samples: Sample[]): Medians {
  const of = (key: keyof Medians) => median(samples.map((s) => s[key]))
  return { fcp: of('fcp'), content: of('content'), js: of('js'), css: of('css') }
}

const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `×${(a / b).toFixed(2)}` : 'n/a')

function reportColdStarts(samples: Map<string, Sample[]>, failures: string[]): Map<string, Medians> {
  const app = samples.get(APP)!
  const bare = samples.get(BARE)!
  const rounds = Math.max(app.length, bare.length)
  section('Cold start: every run')
  console.log(
    table(
      ['run', 'app FCP', 'app content', 'bare FCP', 'bare content'],
      Array.from({ length: rounds }, (_, i) => [
        String(i + 1),
        ms(app[i]?.fcp ?? NaN),
        ms(app[i]?.content ?? NaN),
        ms(bare[i]?.fcp ?? NaN),
        ms(bare[i]?.content ?? NaN),
      ]),
    ),
  )
  for (const failure of failures) console.log(`failed: ${failure}`)
  const m = new Map([
    [APP, mediansOf(app)],
    [BARE, mediansOf(bare)],
  ])
  const a = m.get(APP)!
  const b = m.get(BARE)!
  section(`Cold start: medians (${app.length} app runs, ${bare.length} bare runs)`)
  console.log(
    table(
      ['', APP, BARE, 'app / bare'],
      [
        ['first contentful paint', ms(a.fcp), ms(b.fcp), ratio(a.fcp, b.fcp)],
        ['first page content in the DOM', ms(a.content), ms(b.content), ratio(a.content, b.content)],
        ['JS fetched by then (raw)', kB(a.js), kB(b.js), ratio(a.js, b.js)],
        ['CSS fetched by then (raw)', kB(a.css), kB(b.css), ratio(a.css, b.css)],
      ],
    ),
  )
  return m
}

/** Files a cold start fetched that the first screen does not need: what lazy loading failed to defer. */
function reportExtraFetches(app: Built, sizes: Sizes, samples: Sample[]) {
  const last = samples.at(-1)
  if (!last) return
  const names = sourceOf(app.manifest)
  const extra = [...new Set(last.files)].filter((f) => !sizes.firstScreenFiles.has(f))
  section('Cold start: fetched beyond the first screen (last app run)')
  if (extra.length === 0) return console.log('nothing: the first screen loaded only its own chunks')
  const rows = extra.map((file) => ({ name: names.get(file) ?? file, ...measureFiles(app.outDir, [file]) }))
  console.log(sizeTable(rows, 'file'))
}

function reportSummary(sizes: Sizes, m: Map<string, Medians>, rounds: number, started: number) {
  const a = m.get(APP)!
  const b = m.get(BARE)!
  const gz = (x: Bytes) => `${kB(x.jsGzip)} JS + ${kB(x.cssGzip)} CSS gzip`
  section('Summary')
  console.log(`first screen       ${gz(sizes.app)} (bare page: ${gz(sizes.bare)})`)
  console.log(`cold start         median of ${rounds} rounds, 390×844 @3x, CPU 4× slower, fresh context each run`)
  console.log(`  FCP              app ${ms(a.fcp)}, bare ${ms(b.fcp)}, ${ratio(a.fcp, b.fcp)}`)
  console.log(`  first content    app ${ms(a.content)}, bare ${ms(b.content)}, ${ratio(a.content, b.content)}`)
  console.log(
    `  fetched by then  app ${kB(a.js)} JS + ${kB(a.css)} CSS raw (first screen counts ${kB(sizes.app.jsRaw)} + ${kB(sizes.app.cssRaw)})`,
  )
  console.log(`took               ${((Date.now() - started) / 1000).toFixed(0)} s`)
}

async function main() {
  const started = Date.now()
  const rounds = readRounds()
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  // vite.config.ts reads its .env files from the working directory.
  process.chdir(root)
  const work = await mkdtemp(join(tmpdir(), 'vantrel-bench-'))
  const servers: { close(): Promise<void> }[] = []
  let browser: Browser | undefined
  try {
    console.log('building the app and the bare page…')
    const app = await buildApp(root, join(work, 'app'))
    await mkdir(join(work, 'bare-src'))
    const bare = await buildBare(join(work, 'bare-src'), join(work, 'bare'))
    const sizes = reportSizes(app, bare)

    const platform = await startPlatform()
    servers.push(platform)
    const appServer: StaticServer = await serveStatic(app.outDir, platform.url)
    const bareServer: StaticServer = await serveStatic(bare.outDir)
    servers.push(appServer, bareServer)
    const targets: Target[] = [
      { name: APP, server: appServer, contentSelector: '.page-host[data-route="pages/index/index"] > *' },
      { name: BARE, server: bareServer, contentSelector: '#app > *' },
    ]
    section('Cold start')
    browser = await launchBrowser()
    process.stdout.write(`${rounds} rounds, each: app and bare page interleaved… `)
    const { samples, failures } = await runRounds(browser, targets, rounds, (n) => process.stdout.write(`${n} `))
    process.stdout.write('\n')
    const m = reportColdStarts(samples, failures)
    reportExtraFetches(app, sizes, samples.get(APP)!)
    reportSummary(sizes, m, rounds, started)
  } finally {
    await browser?.close()
    for (const server of servers) await server.close()
    await rm(work, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(`bench failed: ${err instanceof Error ? err.message : String(err)}`)
  process.exitCode = 1
})
