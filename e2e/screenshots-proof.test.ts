// A stamped clock-in photo and the reporting status rows, for the README; runs only with SCREENSHOTS=1.
import { expect, test } from '@playwright/test'
import { buildStampKit } from '../scripts/bench/stampKit'
import type { StampKit } from '../scripts/bench/stampKit.entry'
import { devCall, resetServer, SEEDED_PHONE, startLoggedIn } from './support'

test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request')
// The permission is granted up front, so the reporting test can read a position without a browser
// prompt. The stamp test passes the same coordinates by hand.
test.use({ geolocation: { latitude: 43.8256, longitude: 87.6168 }, permissions: ['geolocation'] })

const shot = (name: string) => ({ path: `docs/screenshots/${name}.png` })

test('a stamped clock-in photo, as the shipper enlarges it', async ({ page }) => {
  const kit = await buildStampKit()
  // An empty page answered under the app's own address keeps the cargo picture same-origin. A
  // picture from another origin would taint the canvas, and toBlob would then throw.
  await page.route('**/stamp-shot', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="zh-CN"><body style="margin:0;background:#000"></body></html>',
    }),
  )
  await page.goto('/stamp-shot')
  // The script goes in after the navigation, because loading a page discards what was added to the
  // one before.
  await page.addScriptTag({ content: kit })
  await page.evaluate(async () => {
    const { stampKit } = window as unknown as { stampKit: StampKit }
    // The development server's cargo picture, at the size the camera saves.
    const picture = new Image()
    picture.src = '/static/sample-cargo-1.png'
    // Drawing an image that has not loaded leaves the canvas blank, so the decode is awaited
    // first.
    await picture.decode()
    const canvas = document.createElement('canvas')
    canvas.width = 1600
    canvas.height = 1200
    canvas.getContext('2d')!.drawImage(picture, 0, 0, 1600, 1200)
    // toBlob reports through a callback, so it is wrapped in a promise. The blob URL it yields
    // belongs to this document, which is why stamping and showing happen in the same evaluate
    // call.
    const photo = await new Promise<string>((done) =>
      canvas.toBlob((b) => done(URL.createObjectURL(b!)), 'image/jpeg', 0.92),
    )
    // Months count from zero, so month 2 is March. The times are built in the page's time zone,
    // which the Playwright configuration sets to Asia/Shanghai.
    const stamped = await stampKit.stampPhoto(photo, {
      stage: '装货打卡',
      time: new Date(2025, 2, 1, 16, 0, 5).getTime(),
      address: '新疆维吾尔自治区乌鲁木齐市天山区解放南路168号',
      latitude: 43.8256,
      longitude: 87.6168,
      orderId: 202503010001,
      plate: '新A12345',
      source: 'album',
      fileDate: new Date(2025, 2, 1, 15, 42, 10).getTime(),
    })
    const shown = document.createElement('img')
    shown.src = stamped
    shown.style.cssText = 'display:block;width:100%;margin-top:240px'
    document.body.appendChild(shown)
    // Without this wait the screenshot could be taken before the stamped picture is painted.
    await shown.decode()
  })
  await page.screenshot(shot('stamped-photo'))
})

test('the reporting status rows: running on the qualification overview, stopped on the My page', async ({ page }) => {
  await resetServer()
  await devCall('POST', `driver/${SEEDED_PHONE}`, { isUploadLocation: true })
  await startLoggedIn(page)
  // After a restart nothing reports until the driver starts it.
  await page.goto('/#/pages/index/user')
  // The stopped picture comes first, while the row still offers 开启, even though isUploadLocation
  // is already true on the server.
  const row = page.getByRole('group', { name: '位置上报' })
  await expect(row.getByRole('status')).toHaveText('已停止')
  await expect(row.getByRole('button', { name: '开启' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('report-status-stopped'))

  // Only the hash changes here, so the app is not restarted and keeps its state from the My page.
  await page.goto('/#/mainPages/mainPage/infoList')
  // The pattern needs a clock time, as in "已开启 · 上次上报 09:05", so it passes only once the row shows
  // a last report.
  await expect(page.getByRole('group', { name: '位置上报' }).getByRole('status')).toHaveText(
    /^已开启 · 上次上报 \d\d:\d\d$/,
  )
  await page.screenshot(shot('report-status-running'))
})
