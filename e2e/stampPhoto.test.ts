// The clock-in stamp in a real browser: the photo is stamped by the app's own code and decoded again.
import { expect, test, type Page } from '@playwright/test'
import { buildStampKit } from '../scripts/bench/stampKit'
import type { Probe, StampKit } from '../scripts/bench/stampKit.entry'

let kit = ''
test.beforeAll(async () => {
  kit = await buildStampKit()
})

/** A blank page on the app's origin with the stamping kit loaded. */
async function openKit(page: Page) {
  await page.route('**/stamp-check', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><html lang="zh-CN"><body></body></html>' }),
  )
  await page.goto('/stamp-check')
  await page.addScriptTag({ content: kit })
}

type KitWindow = Window & { stampKit: StampKit }

const stamp = {
  stage: '卸货打卡' as const,
  time: Date.UTC(2025, 2, 1, 8, 0, 5),
  address: '江苏省苏州市苏州工业园区星湖街328号',
  latitude: 31.2988,
  longitude: 120.5853,
  orderId: 5001,
  plate: '苏E12345',
  source: 'album' as const,
  fileDate: Date.UTC(2025, 1, 27, 1, 12, 0),
}

test('a photo decoded after stamping shows the band, within the size limit, as a JPEG', async ({ page }) => {
  await openKit(page)
  const probe: Probe = await page.evaluate(async (s) => {
    const { stampKit } = window as unknown as KitWindow
    // A flat blue photo larger than the limit: the band halves its colour, the text is white.
    const stamped = await stampKit.stampPhoto(await stampKit.photo(2400, 1800, '#4080ff'), s)
    return stampKit.probe(stamped, {
      top: [0, 0, 1600, 600],
      bandFoot: [0, 1185, 1600, 10],
      band: [0, 860, 1600, 320],
    })
  }, stamp)
  expect(probe).toMatchObject({ width: 1600, height: 1200, type: 'image/jpeg' })
  const { top, bandFoot, band } = probe.regions
  const near = (got: number[], want: number[]) => got.forEach((v, i) => expect(Math.abs(v - want[i])).toBeLessThan(8))
  near(top.mean, [64, 128, 255])
  expect(top.bright).toBe(0)
  // Translucent: the picture shows through the band at half its strength.
  near(bandFoot.mean, [32, 64, 128])
  expect(band.bright).toBeGreaterThan(0.02)
})

test('a small photo keeps its size; an unreadable one is refused with a reason', async ({ page }) => {
  await openKit(page)
  const result = await page.evaluate(async (s) => {
    const { stampKit } = window as unknown as KitWindow
    const small = await stampKit.probe(await stampKit.stampPhoto(await stampKit.photo(600, 800), s), {})
    const refused = await stampKit.stampPhoto('blob:' + location.origin + '/gone', s).catch((e: unknown) => e)
    return { size: [small.width, small.height], refused }
  }, stamp)
  expect(result).toEqual({ size: [600, 800], refused: { errMsg: 'stampPhoto:fail unreadable image' } })
})

test('a picture too small or too narrow for the band is drawn larger, every line whole and inside it', async ({
  page,
}) => {
  await openKit(page)
  const results = await page.evaluate(async (s) => {
    const { stampKit } = window as unknown as KitWindow
    const corrected = { ...s, clockOffset: 5 * 60000 }
    // The picture as the stamp first scales it (the long side at most 1600 px), then fits the band to it.
    return Promise.all(
      [
        [80, 60, 80, 60],
        [300, 4000, 120, 1600],
      ].map(async ([w, h, scaledW, scaledH]) => {
        const fit = stampKit.fitted(scaledW, scaledH, corrected)
        const out = await stampKit.probe(await stampKit.stampPhoto(await stampKit.photo(w, h), corrected), {})
        return { fit, scaledW, size: [out.width, out.height] }
      }),
    )
  }, stamp)
  for (const { fit, scaledW, size } of results) {
    expect(size).toEqual([fit.width, fit.height])
    expect(fit.width).toBeGreaterThan(scaledW)
    expect(fit.layout.bandHeight).toBeLessThanOrEqual(fit.height * 0.4)
    // Every line is drawn (the address may wrap), none reaches past the padding.
    expect(fit.layout.lines.map((l) => l.text).join('')).toBe(fit.given.join(''))
    for (const width of fit.widths) expect(width).toBeLessThanOrEqual(fit.width - 2 * fit.layout.padding)
  }
})

test('a transparent picture is stamped on white', async ({ page }) => {
  await openKit(page)
  const probe: Probe = await page.evaluate(async (s) => {
    const { stampKit } = window as unknown as KitWindow
    return stampKit.probe(await stampKit.stampPhoto(await stampKit.clearPicture(800, 600), s), {
      top: [0, 0, 800, 200],
    })
  }, stamp)
  expect(probe.regions.top.mean.every((v) => v > 245)).toBe(true)
})
