// Without signal, for the README: the banner over the kept supply hall, and a clock-in waiting to be sent;
// runs only with SCREENSHOTS=1.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { call } from '../server/testing'
import { SERVER, devCall, openDeliveryId, resetServer, startLoggedIn } from './support'

test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request')
// The clock-in test waits for a regeo reply when the detail opens, which needs a position.
test.use({ geolocation: { latitude: 43.8256, longitude: 87.6168 }, permissions: ['geolocation'] })
test.beforeEach(resetServer)

const shot = (name: string) => ({ path: `docs/screenshots/${name}.png` })
/**
 * Aborts only the server's API requests. The app's own files still load, so a reload works while
 * the data is out of reach.
 */
const cutOff = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'))
const photo = { name: 'a.png', mimeType: 'image/png', buffer: readFileSync('server/static/sample-cargo-1.png') }

test('the kept supply hall without signal', async ({ page }) => {
  await startLoggedIn(page)
  const hall = page.locator('.page-host[data-route="pages/index/supplyHall"]')
  await page.goto('/#/pages/index/supplyHall')
  // The full list has to be on screen before the connection is cut, because the reload can only
  // show what an earlier visit has kept.
  await expect(hall.getByRole('button').filter({ hasText: '装货' })).toHaveCount(10)
  await cutOff(page)
  await page.reload()
  await expect(hall.getByText('网络不可用，显示的是上次加载的内容')).toBeVisible()
  // After the failed request's toast.
  await page.waitForTimeout(2000)
  await page.screenshot(shot('offline-supply-hall'))
})

test('a clock-in waiting to be sent', async ({ page }) => {
  const token = await startLoggedIn(page)
  const id = await openDeliveryId(token)
  // Grabs through the API, as the picture is only about the clock-in. The grab comes before the
  // order, which is created from the same delivery.
  expect((await call(SERVER, 'POST', `driver/delivery/grab/${id}`, {}, token)).body).toMatchObject({ code: 200 })
  await devCall('POST', 'order', { deliveryId: id })
  const located = page.waitForResponse((r) => r.url().includes('/api/map/regeo'))
  await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${id}`)
  // The regeo request also goes through /api and would be aborted after the cut, so the position
  // must be known first.
  await located
  // Cut only now, with the detail loaded and the page left open, so the clock-in starts from a
  // complete page.
  await cutOff(page)
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '打卡' })
  const chooser = page.waitForEvent('filechooser')
  await popup.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles([photo])
  // The upload cannot succeed, so the photo stays marked 未上传. The clock-in can be confirmed all
  // the same.
  await expect(popup.getByText('未上传')).toBeVisible()
  await popup.getByRole('button', { name: '确认打卡' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我已装货' }).click()
  // The popup closes although nothing reached the server, and 待发送 on the page shows that the
  // clock-in is being kept.
  await expect(popup).toBeHidden()
  const waiting = page.getByText('待发送')
  await expect(waiting).toBeVisible()
  // A screenshot covers just the visible part of the page, so the waiting entry is brought into
  // view first.
  await waiting.scrollIntoViewIfNeeded()
  await page.waitForTimeout(2000)
  await page.screenshot(shot('offline-clock-in'))
})
