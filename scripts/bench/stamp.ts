// Stamping one clock-in photo in the page, on a phone-sized page with the CPU 4× slower.
import type { Browser } from '@playwright/test'
import { CPU_SLOWDOWN, PHONE } from './coldStart'
import { median, ms } from './format'
import { buildStampKit } from './stampKit'
import type { StampKit } from './stampKit.entry'

/** The goal for one photo at the long-side limit. */
export const STAMP_GOAL_MS = 300
const PHOTO = { width: 1600, height: 1200 }
/**
 * No request for this address reaches the network: measureStamping answers it with an empty page.
 */
const PAGE = 'http://stamp.bench/'

export interface StampResult {
  runs: number[]
  median: number
}

/** Stamps a photo-like 1600 × 1200 JPEG `rounds` times after one warm-up; the album stamp, the longest. */
export async function measureStamping(browser: Browser, rounds: number): Promise<StampResult> {
  // Bundled before the context opens, so a failed build leaves no context to close.
  const kit = await buildStampKit()
  const context = await browser.newContext({ ...PHONE, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    // Must be registered before goto, which would otherwise try to look the host up.
    await page.route(PAGE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="zh-CN"><body></body></html>' }),
    )
    await page.goto(PAGE)
    // Added after goto, because a navigation would discard the window.stampKit it sets.
    await page.addScriptTag({ content: kit })
    const cdp = await context.newCDPSession(page)
    // The result is a blob URL that belongs to this page's document, so the stamping has to run in
    // the same page without a reload.
    const photo = await page.evaluate(
      ({ width, height }) => (window as unknown as { stampKit: StampKit }).stampKit.photo(width, height),
      PHOTO,
    )
    // Throttling starts only now, so drawing and encoding the source photo is not slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // The callback runs in the page and cannot see this function's variables, hence url and n as
    // arguments.
    const took = await page.evaluate(
      ({ url, n }) =>
        (window as unknown as { stampKit: StampKit }).stampKit.time(
          url,
          {
            stage: '装货打卡',
            time: Date.now(),
            address: '江苏省苏州市苏州工业园区星湖街328号东方之门北侧停车场',
            latitude: 31.2988,
            longitude: 120.5853,
            orderId: 202503010001,
            plate: '苏E12345',
            source: 'album',
            fileDate: Date.now() - 86400000,
          },
          n + 1,
        ),
      { url: photo, n: rounds },
    )
    // Drops the warm-up: 5 rounds give 6 timings, of which the last 5 count.
    const runs = took.slice(1)
    return { runs, median: median(runs) }
  } finally {
    await context.close()
  }
}

export function reportStamping(result: StampResult) {
  console.log(`\n== Clock-in photo stamp: one ${PHOTO.width} × ${PHOTO.height} photo, CPU ${CPU_SLOWDOWN}× slower ==\n`)
  console.log(`every run: ${result.runs.map(ms).join(', ')}`)
  // A median of exactly 300 ms still meets the goal; a miss is only printed and throws nothing.
  const met = result.median <= STAMP_GOAL_MS ? 'met' : 'NOT met'
  console.log(`median ${ms(result.median)}; goal ≤ ${STAMP_GOAL_MS} ms ${met}`)
}
