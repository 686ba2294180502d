// A long list scrolled by finger: every row loaded into the DOM, then touch strokes over it
// (CDP touch events) while the page records its frame times (requestAnimationFrame deltas).
import type { Browser, CDPSession, Page } from '@playwright/test'
import { PHONE, CPU_SLOWDOWN } from './coldStart'

export interface ScrollTarget {
  name: string
  /** The full address opened (the bare page loads every page with "#all"). */
  url: string
  rowsSelector: string
  /** The scrolling element's selector; none means the document scrolls. */
  scroller?: string
}

export interface FrameStats {
  rows: number
  frames: number
  longest: number
  /** Frames that missed their 60 Hz slot, as a share of the slots the scrolling spanned. */
  dropped: number
  /** Milliseconds spent loading the rows into the DOM. */
  loadMs: number
  /** Pixels the list moved while the frames were timed. */
  travel: number
}

const FRAME = 1000 / 60
const LOAD_TIMEOUT = 120_000
// Finger strokes up the screen (the list moves down), then fewer back, so the list never reaches
// its top again (a pull there would refresh it).
const DOWN_FLINGS = 12
const UP_FLINGS = 6
const STROKE = { from: 780, length: 600, steps: 20, stepMs: 16, settleMs: 350 }

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** One quick stroke of a finger, a move each frame, let go at speed (so the list flings on). */
async function fling(cdp: CDPSession, x: number, up: boolean) {
  const { from, length, steps, stepMs, settleMs } = STROKE
  const y0 = up ? from : from - length
  const dy = (up ? -length : length) / steps
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    await pause(stepMs)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + dy * i }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await pause(settleMs)
}

interface FrameWindow {
  __frames?: number[]
  __travel?: number
  __recording?: boolean
}

// Kept as source text: the page runs it as written (no helpers of the bench's own compiler in it).
const recordFrames = (scroller?: string) => `(() => {
  const w = window
  const el = ${JSON.stringify(scroller ?? null)} ? document.querySelector(${JSON.stringify(scroller ?? '')}) : document.scrollingElement
  w.__frames = []
  w.__travel = 0
  w.__recording = true
  let last = performance.now()
  let top = el.scrollTop
  const tick = (now) => {
    w.__frames.push(now - last)
    w.__travel += Math.abs(el.scrollTop - top)
    top = el.scrollTop
    last = now
    if (w.__recording) requestAnimationFrame(tick)
  }
  requestAnimationFrame((now) => {
    last = now
    requestAnimationFrame(tick)
  })
})()`

/** Scrolls to the bottom until `want` rows are in the DOM (the app loads more at the bottom). */
async function loadAll(page: Page, target: ScrollTarget, want: number): Promise<number> {
  const started = Date.now()
  let count = 0
  while (Date.now() - started < LOAD_TIMEOUT) {
    count = await page.locator(target.rowsSelector).count()
    if (count >= want) return count
    await page.evaluate((selector) => {
      const el = selector ? document.querySelector(selector) : document.scrollingElement
      if (el) el.scrollTop = el.scrollHeight
    }, target.scroller)
    await page.waitForTimeout(60)
  }
  return count
}

/** Loads `want` rows, then flings through them by touch, FLINGS times down and back up. */
export async function scrollLongList(
  browser: Browser,
  target: ScrollTarget,
  token: string,
  want: number,
): Promise<FrameStats> {
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.addInitScript((value) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(value)), token)
    await page.goto(target.url)
    await page.locator(target.rowsSelector).first().waitFor({ timeout: LOAD_TIMEOUT })
    const loadStarted = Date.now()
    const rows = await loadAll(page, target, want)
    const loadMs = Date.now() - loadStarted
    await page.evaluate((selector) => {
      const el = selector ? document.querySelector(selector) : document.scrollingElement
      if (el) el.scrollTop = 0
    }, target.scroller)
    await page.waitForTimeout(500)
    // Frames are timed on a phone-speed CPU, as the cold starts are.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(recordFrames(target.scroller))
    const x = Math.round(PHONE.viewport.width / 2)
    for (let i = 0; i < DOWN_FLINGS; i++) await fling(cdp, x, true)
    for (let i = 0; i < UP_FLINGS; i++) await fling(cdp, x, false)
    const { deltas, travel } = await page.evaluate(() => {
      const w = window as unknown as FrameWindow
      w.__recording = false
      return { deltas: w.__frames ?? [], travel: w.__travel ?? 0 }
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const slots = deltas.reduce((sum, d) => sum + Math.max(1, Math.round(d / FRAME)), 0)
    return {
      rows,
      frames: deltas.length,
      longest: deltas.length ? Math.max(...deltas) : NaN,
      dropped: slots ? (slots - deltas.length) / slots : NaN,
      loadMs,
      travel,
    }
  } finally {
    await context.close()
  }
}
