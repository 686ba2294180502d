// npm run bench [-- --rounds N] [-- --parts cold,memory,long,stamp] [-- --locale en,ug]: bundle sizes and cold start of the built
// app against a bare Vue page that fetches the same first rows, on a slow mobile network and as on the
// phone; the heap over a visit of every route; frame times of a long list flung by touch; stamping a photo.
// It measures and prints; it never fails on a number.
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import type { Browser } from '@playwright/test'
import { buildApp, buildBare, type Built } from './bench/build'
import {
  launchBrowser,
  onThePhone,
  PHONE,
  runRounds,
  slowMobile,
  type Profile,
  type Rounds,
  type Sample,
  type Target,
} from './bench/coldStart'
import { kB, lazyTable, median, ms, sizeTable, table } from './bench/format'
import { scrollLongList, type FrameStats, type ScrollTarget } from './bench/longList'
import { visitEveryRoute, type MemoryResult } from './bench/memory'
import { serveStatic, type StaticServer } from './bench/serve'
import { measureStamping, reportStamping } from './bench/stamp'
import { dev, loginDriver } from '../server/testing'
import { loadTokenName } from '../server/config'
import { firstScreen, HOME_PAGE, lazyChunks, measureFiles, sourceOf, type Bytes } from './bench/sizes'

/**
 * Target names double as map keys: runRounds files samples under them and reportProfile looks the
 * medians up by them, so names must be unique within one run. This one marks the column that the
 * other targets are divided by.
 */
const BARE = 'bare page'
const HOME = 'app: home'
const HALL = 'app: supply hall'
const rowsOf = (route: string) => `.page-host[data-route="${route}"] .row`

/**
 * Needs a name of its own because the warm part measures the same page with and without kept
 * storage; under one name both sets of samples would land in one list.
 */
const HALL_WARM = 'app: supply hall, kept copy'
/** The warm start's goal: first rows within this share of the bare page's cold first rows. */
const WARM_GOAL = 0.5

/**
 * Serves as the default of --parts, the list of accepted values and the source of the Part type. A
 * name added here is accepted and switched on by default, but does nothing until main tests for
 * it.
 */
const PARTS = ['cold', 'warm', 'memory', 'long', 'stamp'] as const
type Part = (typeof PARTS)[number]

/** The languages a cold start can be drawn in, as the app keeps them under "locale". */
const LOCALES = ['zh-Hans', 'zh-Hant', 'en', 'ug'] as const
type BenchLocale = (typeof LOCALES)[number]

/**
 * Called before the builds start, so a bad argument fails at once rather than after minutes of
 * work. An unknown option is thrown by parseArgs itself, and a bad value by the checks below.
 */
function readArgs(): { rounds: number; parts: Set<Part>; locales: BenchLocale[] } {
  const { values } = parseArgs({
    options: {
      rounds: { type: 'string', default: '7' },
      parts: { type: 'string', default: PARTS.join(',') },
      locale: { type: 'string' },
    },
  })
  const rounds = Number(values.rounds)
  // Number() turns "abc" into NaN and keeps "2.5" as a fraction; the integer test rejects both,
  // and the second test rejects 0 and negatives.
  if (!Number.isInteger(rounds) || rounds < 1)
    throw new Error(`--rounds must be a positive whole number, not "${values.rounds}"`)
  const parts = values.parts.split(',').map((p) => p.trim())
  // Entries are trimmed but blanks are kept, so "cold, long" passes while a trailing comma as in
  // "cold," is refused as an unknown part.
  const unknown = parts.filter((p) => !(PARTS as readonly string[]).includes(p))
  if (unknown.length) throw new Error(`--parts takes ${PARTS.join(', ')}, not "${unknown.join(', ')}"`)
  // Unlike the parts, blank entries are dropped here: "en,,ug" gives en and ug. An empty list
  // makes main measure the ordinary targets instead of comparing languages.
  const locales = (values.locale ?? '')
    .split(',')
    .map((l) => l.trim())
    .filter(Boolean)
  const wrong = locales.filter((l) => !(LOCALES as readonly string[]).includes(l))
  if (wrong.length) throw new Error(`--locale takes ${LOCALES.join(', ')}, not "${wrong.join(', ')}"`)
  // The casts hold because the checks above have thrown on anything outside the two lists. The Set
  // also collapses a part that is named twice.
  return { rounds, parts: new Set(parts as Part[]), locales: locales as BenchLocale[] }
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
  // The bare page has no lazy parts, so its whole manifest counts as its first screen: every
  // chunk's file plus the CSS listed with it.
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
  // The first screen's files are passed along so that a chunk shared with it is not counted again
  // as new when a page opens.
  const lazy = lazyChunks(app.outDir, app.manifest, first.files)
  section('Bundle size: page chunks (loaded when the page first opens)')
  console.log(lazyTable(lazy.pages, 'page'))
  section('Bundle size: other lazy chunks')
  console.log(lazyTable(lazy.other, 'chunk'))
  console.log('\n"new on open": JS + CSS of the chunk and its static imports that the first screen has not loaded.')
  return { app: first.total, bare: bareTotal, firstScreenFiles: first.files }
}

// Fixed ports, so a busy port is an error rather than a silent other one; BENCH_PORT moves all three.
/** The round trip the server's replies are held back by "as on the phone". */
const PHONE_LATENCY = 560
/**
 * The platform server takes this port, the app's static server the next and the bare page's the
 * one after: 47871, 47872 and 47873 by default. All three must be free.
 */
const BASE_PORT = Number(process.env.BENCH_PORT || 47871)
/** Deliveries added to the supply hall for the long list. */
const LONG_LIST = 1000

/** The development platform server with its seeded data: the app's and the bare page's rows come from it. */
async function startPlatform() {
  const { startServer } = await import('../server/app')
  return startServer(BASE_PORT)
}

/**
 * Each field must also exist in Sample as a number under the same name, because mediansOf reads
 * the samples by these keys.
 */
interface Medians {
  fcp: number
  rows: number
  load: number
  requests: number
  bytes: number
  heap: number
}

/**
 * Each median is taken on its own, so the result need not match any single run. With first paints
 * of 900, 1000 and 1100 ms and first rows of 2000, 1500 and 1800 ms, it holds 1000 and 1800, which
 * come from different runs.
 */
function mediansOf(samples: Sample[]): Medians {
  const of = (key: keyof Medians) => median(samples.map((s) => s[key]))
  return {
    fcp: of('fcp'),
    rows: of('rows'),
    load: of('load'),
    requests: of('requests'),
    bytes: of('bytes'),
    heap: of('heap'),
  }
}

/**
 * A zero or missing divisor gives Infinity or NaN and prints as n/a. The text is rounded while the
 * goal checks use the raw quotient, so 1304 against 1000 ms prints ×1.30 and still misses a limit
 * of 1.3.
 */
const ratio = (a: number, b: number) => (Number.isFinite(a / b) ? `×${(a / b).toFixed(2)}` : 'n/a')
const count = (n: number) => (Number.isFinite(n) ? String(Math.round(n)) : 'n/a')
const MB = (bytes: number) => (Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : 'n/a')

/** Goals of the cold start, checked against the medians (printed, never failing the run). */
const GOALS = { rows: 1.3, fcp: 1.15, requests: 6 }
/** In another language: first rows at most this share of the bare page's behind Chinese, and at most so many requests. */
const LANGUAGE_GOALS = { rowsBehind: 0.05, requests: 8 }

/**
 * Prints one profile's runs, medians and goals, and hands the medians back for the summary and the
 * warm start's goal. The targets must be the ones given to runRounds and must include the bare
 * page, since the lookups below assume an entry for each name.
 */
function reportProfile(profile: Profile, targets: Target[], rounds: Rounds): Map<string, Medians> {
  const bare = rounds.samples.get(BARE)!
  section(`Cold start, ${profile.name}: every run (first contentful paint / first rows)`)
  // A failed run adds no sample, so the lists can differ in length and the longest sets the number
  // of table rows. Row i shows a target's i-th successful sample: one that failed in round 2 of 3
  // fills runs 1 and 2 and shows n/a in run 3.
  const n = Math.max(...[...rounds.samples.values()].map((s) => s.length))
  console.log(
    table(
      ['run', ...targets.map((t) => t.name)],
      Array.from({ length: n }, (_, i) => [
        String(i + 1),
        ...targets.map((t) => {
          const s = rounds.samples.get(t.name)![i]
          return s ? `${ms(s.fcp)} / ${ms(s.rows)}` : 'n/a'
        }),
      ]),
    ),
  )
  for (const failure of rounds.failures) console.log(`failed: ${failure}`)
  const m = new Map(targets.map((t) => [t.name, mediansOf(rounds.samples.get(t.name)!)]))
  const b = m.get(BARE)!
  const apps = targets.filter((t) => t.name !== BARE)
  section(`Cold start, ${profile.name}: medians of ${bare.length} rounds`)
  // The cells must follow the header's order: label, bare value, then a value and its ratio for
  // each app target. Two app targets make six cells.
  const row = (label: string, key: keyof Medians, show: (v: number) => string) => [
    label,
    show(b[key]),
    ...apps.flatMap((t) => [show(m.get(t.name)![key]), ratio(m.get(t.name)![key], b[key])]),
  ]
  console.log(
    table(
      ['', BARE, ...apps.flatMap((t) => [t.name, '/ bare'])],
      [
        row('first contentful paint', 'fcp', ms),
        row('first rows in the DOM', 'rows', ms),
        row('load event', 'load', ms),
        row('requests before the first rows', 'requests', count),
        row('bytes before the first rows', 'bytes', kB),
        row('JS heap after GC', 'heap', MB),
      ],
    ),
  )
  for (const t of apps) {
    const a = m.get(t.name)!
    // A NaN quotient compares as false with any limit, so a value that could not be computed reads
    // "NOT met" rather than passing unnoticed.
    const checks = [
      `first rows ${ratio(a.rows, b.rows)} (≤ ×${GOALS.rows}) ${a.rows / b.rows <= GOALS.rows ? 'met' : 'NOT met'}`,
      `FCP ${ratio(a.fcp, b.fcp)} (≤ ×${GOALS.fcp}) ${a.fcp / b.fcp <= GOALS.fcp ? 'met' : 'NOT met'}`,
      `requests ${count(a.requests)} (≤ ${GOALS.requests}) ${a.requests <= GOALS.requests ? 'met' : 'NOT met'}`,
    ]
    console.log(`goals, ${t.name}: ${checks.join('; ')}`)
  }
  // Beside Chinese (with --locale): the same supply hall drawn in another language.
  const chinese = m.get(HALL)
  // The language is recognised by the locale in the target's storage. The ordinary cold targets
  // carry no storage, so without --locale this loop prints nothing for them.
  for (const t of chinese ? apps.filter((t) => t.storage?.locale) : []) {
    const a = m.get(t.name)!
    // The delay is a share of the bare page's time, not of the Chinese one. With Chinese at 2000
    // ms, English at 2060 ms and the bare page at 1600 ms it is 60 / 1600 = 0.0375, within the
    // 0.05 allowed; a negative value means the language was faster.
    const behind = (a.rows - chinese!.rows) / b.rows
    const checks = [
      `first rows ${behind >= 0 ? '+' : '−'}${Math.abs(behind).toFixed(2)}× of Chinese (≤ +${LANGUAGE_GOALS.rowsBehind}×) ${behind <= LANGUAGE_GOALS.rowsBehind ? 'met' : 'NOT met'}`,
      `requests ${count(a.requests)} (≤ ${LANGUAGE_GOALS.requests}) ${a.requests <= LANGUAGE_GOALS.requests ? 'met' : 'NOT met'}`,
    ]
    console.log(`language goals, ${t.name}: ${checks.join('; ')}`)
  }
  return m
}

/** Files a cold start fetched that the first screen does not need: what lazy loading failed to defer. */
function reportExtraFetches(app: Built, sizes: Sizes, name: string, samples: Sample[]) {
  // Only the last successful run is looked at. If every run of this target failed there is nothing
  // to compare, and the section is left out.
  const last = samples.at(-1)
  if (!last) return
  const names = sourceOf(app.manifest)
  const extra = [...new Set(last.files)].filter((f) => !sizes.firstScreenFiles.has(f))
  section(`Cold start: fetched beyond the first screen (last run of ${name})`)
  if (extra.length === 0) return console.log('nothing: the first screen loaded only its own chunks')
  // Files that the manifest cannot trace to a source are listed under their built name.
  const rows = extra.map((file) => ({ name: names.get(file) ?? file, ...measureFiles(app.outDir, [file]) }))
  console.log(sizeTable(rows, 'file'))
}

/** The route table's paths, read from its source (its page loaders exist only in a build). */
async function routePaths(root: string): Promise<string[]> {
  const source = await readFile(join(root, 'src', 'routes.ts'), 'utf8')
  // Only the literal form path: '…' with single quotes is found; a path written with double quotes
  // or computed would be left out of the memory tour. The word boundary keeps out keys that merely
  // end in "path".
  return [...source.matchAll(/\bpath: '([^']+)'/g)].map((m) => m[1])
}

/**
 * Asks for a page of one record because only the total matters. It has to be called after the long
 * list's deliveries are added, as the total is the row count the scrolling test is told to expect.
 */
async function hallTotal(platformUrl: string): Promise<number> {
  const reply = await fetch(`${platformUrl}/api/driver/delivery/listToday`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pageNo: 1, pageSize: 1, search: { name: '' } }),
  })
  return ((await reply.json()) as { data: { total: number } }).data.total
}

/**
 * The cells follow the header in reportLongList. The dropped share is a fraction, so 0.034 prints
 * as 3.4 %, and the bare page's own row compares with itself.
 */
const frameRow = (name: string, s: FrameStats, bare: FrameStats) => [
  name,
  String(s.rows),
  ms(s.loadMs),
  String(s.frames),
  `${Math.round(s.travel)} px`,
  `${ms(s.longest)} (${ratio(s.longest, bare.longest)})`,
  `${(s.dropped * 100).toFixed(1)} %`,
]

function reportLongList(results: [string, FrameStats][]) {
  section(`Long list: ${LONG_LIST} more deliveries in the supply hall, flung by touch (CPU 4× slower)`)
  // The bare page must come first in the results, which main ensures by the order of its scroll
  // targets.
  const bare = results[0][1]
  console.log(
    table(
      ['', 'rows in the DOM', 'loading them', 'frames', 'scrolled', 'longest frame (/ bare)', 'dropped frames'],
      results.map(([name, s]) => frameRow(name, s, bare)),
    ),
  )
  console.log('\n"dropped frames": 60 Hz frame slots the scrolling spanned that drew no frame.')
}

function reportMemory(m: MemoryResult) {
  section(`Memory: every route opened, ${m.rounds.length} times round (${m.visited} visits), back on the first`)
  console.log(`JS heap after GC after each round: ${m.rounds.map(MB).join(', ')}\n`)
  console.log(
    table(
      ['', 'after the first screen', 'after the round', '/ first screen'],
      [
        ['JS heap after GC', MB(m.first), MB(m.after), `${ratio(m.after, m.first)} (≤ ×2)`],
        [
          'event listeners',
          count(m.listeners.first),
          count(m.listeners.after),
          ratio(m.listeners.after, m.listeners.first),
        ],
        ['DOM nodes', count(m.nodes.first), count(m.nodes.after), ratio(m.nodes.after, m.nodes.first)],
      ],
    ),
  )
  // Only the heap has a goal: growth from 20 MB to 38 MB is ×1.90 and meets it. Listeners and DOM
  // nodes are shown to help explain a growing heap.
  console.log(`goal: heap ${ratio(m.after, m.first)} (≤ ×2) ${m.after / m.first <= 2 ? 'met' : 'NOT met'}`)
}

function reportSummary(sizes: Sizes, results: [Profile, Map<string, Medians>][], rounds: number, started: number) {
  const gz = (x: Bytes) => `${kB(x.jsGzip)} JS + ${kB(x.cssGzip)} CSS gzip`
  section('Summary')
  console.log(`first screen       ${gz(sizes.app)} (bare page: ${gz(sizes.bare)})`)
  console.log(`                   goals: JS ≤ 90 kB gzip, CSS ≤ 15 kB gzip, each page chunk ≤ 25 kB gzip`)
  console.log(`cold start         median of ${rounds} rounds, Pixel 7 (412×915), CPU 4× slower, fresh context each run`)
  // Holds the cold profiles only; the warm start is not added to the results. Without the cold
  // part the loop prints nothing and the summary keeps its sizes and goals.
  for (const [profile, m] of results) {
    const b = m.get(BARE)!
    for (const [name, a] of m) {
      if (name === BARE) continue
      console.log(
        `  ${profile.name}, ${name}: FCP ${ratio(a.fcp, b.fcp)}, first rows ${ratio(a.rows, b.rows)} ` +
          `(${ms(a.rows)} vs ${ms(b.rows)}), ${count(a.requests)} requests / ${kB(a.bytes)} before the rows`,
      )
    }
  }
  console.log(`took               ${((Date.now() - started) / 1000).toFixed(0)} s`)
}

/** What the app keeps on the phone after a visit of the supply hall: its storage as the visit left it. */
async function keptAfterVisit(browser: Browser, server: StaticServer, token: string): Promise<Record<string, unknown>> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    // Init scripts run before the page's own, so the app finds the token at its very start. It is
    // stored as JSON, the same form coldStart uses.
    await page.addInitScript((value) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(value)), token)
    await page.goto(server.url + '/#/pages/index/supplyHall')
    // The kept copy of the first page and the screen drawn from it are written once the rows have come.
    await page.waitForFunction(() => localStorage.getItem('startScreen') !== null, undefined, { timeout: 30_000 })
    // Values are parsed here because coldStart stringifies them again when it seeds the warm run;
    // passing the raw strings on would encode them twice. A value that is not JSON would make this
    // throw.
    const kept = await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((key) => [key, JSON.parse(localStorage.getItem(key)!)])),
    )
    // coldStart sets the token itself for every run, so the kept storage carries only what the
    // visit left behind.
    delete kept.LOGIN_STATUS_TOKEN
    return kept
  } finally {
    await context.close()
  }
}

/**
 * The builds and size tables always run; --parts only chooses the measurements after them. Those
 * share one platform server, one browser and one login, so a change made to the server by one part
 * is seen by the next.
 */
async function main() {
  const started = Date.now()
  const { rounds, parts, locales } = readArgs()
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  // vite.config.ts reads its .env files from the working directory.
  process.chdir(root)
  const work = await mkdtemp(join(tmpdir(), 'vantrel-bench-'))
  const servers: { close(): Promise<void> }[] = []
  // Declared outside the try so that the clean-up can reach it; it is still undefined when a build
  // or a server fails before the launch.
  let browser: Browser | undefined
  try {
    console.log('building the app and the bare page…')
    const app = await buildApp(root, join(work, 'app'))
    // buildBare writes its sources straight into this directory, and writeFile does not create a
    // missing parent.
    await mkdir(join(work, 'bare-src'))
    const bare = await buildBare(join(work, 'bare-src'), join(work, 'bare'), loadTokenName())
    const sizes = reportSizes(app, bare)

    const platform = await startPlatform()
    servers.push(platform)
    const appServer: StaticServer = await serveStatic(app.outDir, BASE_PORT + 1, platform.url)
    const bareServer: StaticServer = await serveStatic(bare.outDir, BASE_PORT + 2, platform.url)
    servers.push(appServer, bareServer)
    const token = await loginDriver(platform.url)
    const hallTarget: Target = {
      name: HALL,
      server: appServer,
      path: '/#/pages/index/supplyHall',
      rowsSelector: rowsOf('pages/index/supplyHall'),
    }
    // The order matters: the language comparison takes the bare page by index 0, and the warm part
    // takes indexes 0 and 2 for the bare page and the supply hall.
    const targets: Target[] = [
      { name: BARE, server: bareServer, path: '/', rowsSelector: '#app .row' },
      { name: HOME, server: appServer, path: '/#/pages/index/index', rowsSelector: rowsOf('pages/index/index') },
      hallTarget,
    ]
    // With --locale, the supply hall in Chinese beside the same hall in each language asked for.
    const coldTargets: Target[] = locales.length
      ? [
          targets[0],
          hallTarget,
          ...locales
            .filter((l) => l !== 'zh-Hans')
            .map((l) => ({ ...hallTarget, name: `${HALL} (${l})`, storage: { locale: l } })),
        ]
      : targets
    browser = await launchBrowser()
    const results: [Profile, Map<string, Medians>][] = []
    for (const profile of parts.has('cold') ? [slowMobile, onThePhone] : []) {
      const phone = profile === onThePhone
      if (phone) {
        // The phone profile does not slow the network in the browser, so the delay has to come
        // from the server. If the server refuses it the run stops, since the figures would
        // otherwise be taken without the delay.
        const set = await dev(platform.url, 'POST', 'faults', { latencyMs: PHONE_LATENCY })
        if (set.status !== 200) throw new Error(`the latency fault was refused: ${JSON.stringify(set.body)}`)
      }
      process.stdout.write(`\n${profile.name}: ${rounds} rounds, the targets interleaved… `)
      const runs = await runRounds(browser, coldTargets, profile, token, rounds, (n) => process.stdout.write(`${n} `))
      // The delay belongs to the shared server, not to the browser context, so it must be lifted
      // before later parts run.
      if (phone) await dev(platform.url, 'DELETE', 'faults')
      process.stdout.write('\n')
      results.push([profile, reportProfile(profile, coldTargets, runs)])
      if (!phone) {
        // With --locale the last target is the last language asked for, or the Chinese hall when
        // only zh-Hans was given, because that one is filtered out above. The home page is not
        // among the targets then.
        const watched = locales.length ? coldTargets.at(-1)!.name : HOME
        reportExtraFetches(app, sizes, watched, runs.samples.get(watched)!)
      }
    }

    if (parts.has('warm')) {
      // The visit that fills the storage runs before the delay is set and without throttling; it
      // only prepares the warm target and is not measured.
      const warm: Target = { ...targets[2], name: HALL_WARM, storage: await keptAfterVisit(browser, appServer, token) }
      const set = await dev(platform.url, 'POST', 'faults', { latencyMs: PHONE_LATENCY })
      if (set.status !== 200) throw new Error(`the latency fault was refused: ${JSON.stringify(set.body)}`)
      process.stdout.write(`\nwarm start, ${onThePhone.name}: ${rounds} rounds… `)
      // The bare page and the cold hall are measured again beside the warm one, so that all three
      // share the same conditions and rounds.
      const warmTargets = [targets[0], targets[2], warm]
      const runs = await runRounds(browser, warmTargets, onThePhone, token, rounds, (n) =>
        process.stdout.write(`${n} `),
      )
      await dev(platform.url, 'DELETE', 'faults')
      process.stdout.write('\n')
      const m = reportProfile({ ...onThePhone, name: `${onThePhone.name}, warm` }, warmTargets, runs)
      // The bare page carries no kept storage, so its time is a cold one. Warm rows at 1200 ms
      // against 3000 ms give 0.4, which meets the goal of 0.5.
      const share = m.get(HALL_WARM)!.rows / m.get(BARE)!.rows
      console.log(
        `goal, warm start: first rows ${ratio(share, 1)} of the bare page's cold start (≤ ×${WARM_GOAL}) ${share <= WARM_GOAL ? 'met' : 'NOT met'}`,
      )
    }

    const hall = 'pages/index/supplyHall'
    if (parts.has('memory')) {
      process.stdout.write('\nmemory: visiting every route… ')
      const paths = await routePaths(root)
      // The supply hall is moved to the front and removed from its old place, so it serves as the
      // first screen that the later readings are compared with.
      const routes = [hall, ...paths.filter((p) => p !== hall)]
      reportMemory(await visitEveryRoute(browser, appServer.url, routes, token))
    }
    if (parts.has('long')) {
      // These deliveries stay on the shared server, so this part follows the cold, warm and memory
      // ones, which would otherwise measure a much longer list. The stamping after it uses only
      // the browser.
      const added = await dev(platform.url, 'POST', 'deliveries', { count: LONG_LIST })
      if (added.status !== 200) throw new Error(`the long list was refused: ${JSON.stringify(added.body)}`)
      const want = await hallTotal(platform.url)
      const scrollTargets: ScrollTarget[] = [
        { name: BARE, url: bareServer.url + '/#all', rowsSelector: '#app .row' },
        {
          name: HALL,
          url: appServer.url + '/#/' + hall,
          rowsSelector: rowsOf(hall),
          scroller: `.page-host[data-route="${hall}"] [data-testid="refresh-load-scroll"]`,
        },
      ]
      process.stdout.write(`\nlong list: ${want} rows… `)
      const frames: [string, FrameStats][] = []
      // One target at a time, so that the two pages do not compete for the processor while frames
      // are timed.
      for (const target of scrollTargets) frames.push([target.name, await scrollLongList(browser, target, token, want)])
      reportLongList(frames)
    }
    if (parts.has('stamp')) reportStamping(await measureStamping(browser, rounds))
    reportSummary(sizes, results, rounds, started)
  } finally {
    // The browser goes first, so that no open page is still asking the servers for data while they
    // shut down. The temporary builds are removed last, once nothing serves them.
    await browser?.close()
    for (const server of servers) await server.close()
    await rm(work, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(`bench failed: ${err instanceof Error ? err.message : String(err)}`)
  // Setting the exit code instead of calling process.exit lets pending output be written; main's
  // clean-up has already run by the time the error arrives here.
  process.exitCode = 1
})
