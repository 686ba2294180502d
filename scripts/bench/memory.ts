// Memory over a visit of every route: the heap after a forced GC once the first screen is up, and
// again after every route has been opened (each as a followed link) and the first one reopened.
import type { Browser, CDPSession, Page } from '@playwright/test'
import { PHONE } from './coldStart'

export interface MemoryResult {
  first: number
  /** After each round. */
  rounds: number[]
  after: number
  visited: number
  /** Event listeners and DOM nodes the page holds, after the first screen and after the round. */
  listeners: { first: number; after: number }
  nodes: { first: number; after: number }
}

const SETTLE = 800
const ROUNDS = 3

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Twice: the first pass frees what finalisers of the second let go.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

async function counts(cdp: CDPSession): Promise<{ listeners: number; nodes: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
  return { listeners: of('JSEventListeners'), nodes: of('Nodes') }
}

/** Opens a route as a followed link does (a hash without our history state): the app reopens on it. */
async function open(page: Page, route: string) {
  await page.evaluate((hash) => (location.hash = hash), '#/' + route)
  await page.locator(`.page-host[data-route="${route}"]`).waitFor({ state: 'attached', timeout: 15_000 })
  await page.waitForTimeout(SETTLE)
}

/** `routes` without the leading "/"; the first is where the round starts and ends. */
export async function visitEveryRoute(
  browser: Browser,
  baseUrl: string,
  routes: string[],
  token: string,
): Promise<MemoryResult> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.addInitScript((value) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(value)), token)
    const [home] = routes
    await page.goto(`${baseUrl}/#/${home}`)
    await page.locator(`.page-host[data-route="${home}"] .row`).first().waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(SETTLE)
    const first = await heapAfterGc(cdp)
    const before = await counts(cdp)
    let visited = 0
    // More than one round: what the first caches once (page chunks, images) is no leak; what every round adds is.
    const heaps: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      for (const route of routes.slice(1)) {
        await open(page, route)
        visited++
      }
      await open(page, home)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(SETTLE)
      heaps.push(await heapAfterGc(cdp))
    }
    const after = heaps.at(-1)!
    const now = await counts(cdp)
    return {
      first,
      rounds: heaps,
      after,
      visited,
      listeners: { first: before.listeners, after: now.listeners },
      nodes: { first: before.nodes, after: now.nodes },
    }
  } finally {
    await context.close()
  }
}
