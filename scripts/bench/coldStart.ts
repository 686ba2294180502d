// Cold starts in Chromium on a throttled phone: first contentful paint and first page content.
import { chromium, type Browser } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../chromium'
import type { StaticServer } from './serve'

export interface Target {
  name: string
  server: StaticServer
  /** Present once the first page has put its content in the DOM. */
  contentSelector: string
}

export interface Sample {
  fcp: number
  content: number
  /** JS and CSS bytes the run fetched (raw). */
  js: number
  css: number
  files: string[]
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true }
const CPU_SLOWDOWN = 4
const RUN_TIMEOUT = 30_000

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  })
}

interface BenchWindow {
  __benchContent?: number
}

/** Runs in the page before its own scripts: notes the moment the content selector first matches. */
function watchForContent(selector: string) {
  const w = window as unknown as BenchWindow
  const observer = new MutationObserver(() => {
    if (w.__benchContent === undefined && document.querySelector(selector)) {
      w.__benchContent = performance.now()
      observer.disconnect()
    }
  })
  observer.observe(document, { childList: true, subtree: true })
}

/** One cold start: a fresh context (empty cache and storage), throttled before the navigation. */
export async function coldStart(browser: Browser, target: Target): Promise<Sample> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(watchForContent, target.contentSelector)
    target.server.resetServed()
    await page.goto(target.server.url + '/')
    await page
      .waitForFunction(
        () =>
          (window as unknown as BenchWindow).__benchContent !== undefined &&
          performance.getEntriesByName('first-contentful-paint').length > 0,
        undefined,
        { timeout: RUN_TIMEOUT, polling: 50 },
      )
      .catch(() => {
        const why = errors.length ? `; page error: ${errors[0]}` : ''
        throw new Error(`${target.name}: no first page content after ${RUN_TIMEOUT} ms${why}`)
      })
    const times = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      content: (window as unknown as BenchWindow).__benchContent as number,
    }))
    return { ...times, ...target.server.served, files: [...target.server.served.files] }
  } finally {
    await context.close()
  }
}

export interface Rounds {
  samples: Map<string, Sample[]>
  failures: string[]
}

/**
 * Interleaves the targets round by round, swapping who goes first, so drift on the machine
 * (heat, other work) lands on both alike. One unrecorded warm-up run each pays for browser
 * process start-up.
 */
export async function runRounds(
  browser: Browser,
  targets: Target[],
  rounds: number,
  onRound: (round: number) => void,
): Promise<Rounds> {
  const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]))
  const failures: string[] = []
  for (const target of targets) await coldStart(browser, target).catch(() => undefined)
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? targets : [...targets].reverse()
    for (const target of order) {
      try {
        samples.get(target.name)!.push(await coldStart(browser, target))
      } catch (err) {
        failures.push(`round ${round + 1}: ${(err as Error).message}`)
      }
    }
    onRound(round + 1)
  }
  return { samples, failures }
}
