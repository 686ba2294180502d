// Cold starts in Chromium on a throttled phone: first contentful paint, first rows, what was fetched by then, heap.
import { chromium, type Browser, type CDPSession } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium'
import type { StaticServer } from './serve'

export interface Target {
  name: string
  server: StaticServer
  /** Address path and hash opened, e.g. "/#/pages/index/supplyHall". */
  path: string
  /** Present once the first page has put its first rows in the DOM. */
  rowsSelector: string
  /** Storage the app finds at its start (a warm start: what an earlier run kept), as the app's storage writes it. */
  storage?: Record<string, unknown>
}

export interface Profile {
  name: string
  /** Before each run, on the page's DevTools session. */
  throttle(cdp: CDPSession): Promise<void>
}

export interface Sample {
  fcp: number
  rows: number
  /** The load event: every file the page asked for while loading, fonts included, has come. */
  load: number
  /** Requests started before the first rows (the document included), and their bytes on the wire. */
  requests: number
  bytes: number
  /** JS heap in use after a forced garbage collection, once the start has settled. */
  heap: number
  /** JS and CSS bytes the run fetched (raw). */
  js: number
  css: number
  files: string[]
}

export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true }
export const CPU_SLOWDOWN = 4
const RUN_TIMEOUT = 60_000
/** How long the network must be quiet before the heap is read. */
const SETTLE = 1_500

// Lighthouse's mobile "slow 4G": 1.47 Mbps down, 675 kbps up, 562.5 ms round trip.
export const SLOW_4G = { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }

export const slowMobile: Profile = {
  name: 'web build, slow 4G',
  throttle: async (cdp) => {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G })
  },
}

/** Assets from the phone itself, the server's replies a round trip late (the server's latency fault). */
export const onThePhone: Profile = {
  name: 'as on the phone',
  throttle: async (cdp) => {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  },
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
}

interface BenchWindow {
  __benchRows?: number
}

/** Runs in the page before its own scripts: notes the moment the rows selector first matches. */
function watchForRows(selector: string) {
  const w = window as unknown as BenchWindow
  const observer = new MutationObserver(() => {
    if (w.__benchRows === undefined && document.querySelector(selector)) {
      w.__benchRows = performance.now()
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true })
}

/** Requests started before `before` (ms since navigation) and their transfer sizes, read from resource timing. */
function fetchedBefore(before: number) {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
  const early = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (e) => e.startTime < before && !e.name.startsWith('data:'),
  )
  return {
    requests: 1 + early.length,
    bytes: nav.transferSize + early.reduce((sum, e) => sum + e.transferSize, 0),
  }
}

/** One cold start: a fresh context (empty cache and storage), throttled before the navigation. */
export async function coldStart(browser: Browser, target: Target, profile: Profile, token: string): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await profile.throttle(cdp)
    await page.addInitScript((value) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(value)), token)
    if (target.storage)
      await page.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
      }, target.storage)
    await page.addInitScript(watchForRows, target.rowsSelector)
    target.server.resetServed()
    await page.goto(target.server.url + target.path)
    await page
      .waitForFunction(
        () =>
          (window as unknown as BenchWindow).__benchRows !== undefined &&
          performance.getEntriesByName('first-contentful-paint').length > 0,
        undefined,
        { timeout: RUN_TIMEOUT, polling: 50 },
      )
      .catch(() => {
        const why = errors.length ? `; page error: ${errors[0]}` : ''
        throw new Error(`${target.name}: no first rows after ${RUN_TIMEOUT} ms${why}`)
      })
    const times = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      rows: (window as unknown as BenchWindow).__benchRows as number,
    }))
    // Requests under way at the first rows finish before they show in resource timing.
    await page.waitForLoadState('networkidle', { timeout: RUN_TIMEOUT }).catch(() => {})
    await page.waitForTimeout(SETTLE)
    const fetched = await page.evaluate(fetchedBefore, times.rows)
    const load = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
    )
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return {
      ...times,
      load,
      ...fetched,
      heap: usedSize,
      ...target.server.served,
      files: [...target.server.served.files],
    }
  } finally {
    await context.close()
  }
}

export interface Rounds {
  samples: Map<string, Sample[]>
  failures: string[]
}

/**
 * Interleaves the targets round by round, rotating who goes first, so drift on the machine
 * (heat, other work) lands on all alike. One unrecorded warm-up run each pays for browser
 * process start-up.
 */
export async function runRounds(
  browser: Browser,
  targets: Target[],
  profile: Profile,
  token: string,
  rounds: number,
  onRound: (round: number) => void,
): Promise<Rounds> {
  const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]))
  const failures: string[] = []
  for (const target of targets) await coldStart(browser, target, profile, token).catch(() => undefined)
  for (let round = 0; round < rounds; round++) {
    const shift = round % targets.length
    const order = [...targets.slice(shift), ...targets.slice(0, shift)]
    for (const target of order) {
      try {
        samples.get(target.name)!.push(await coldStart(browser, target, profile, token))
      } catch (err) {
        failures.push(`round ${round + 1}: ${(err as Error).message}`)
      }
    }
    onRound(round + 1)
  }
  return { samples, failures }
}
