// Pictures of the main screens for the README; runs only with SCREENSHOTS=1 (npm run screenshots).
import { expect, test } from '@playwright/test'
import { deliveryOnOrder, resetServer, startLoggedIn } from './support'

test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request')
// The position is granted before the page opens, so no permission prompt gets in the way of the
// clock-in picture.
test.use({ geolocation: { latitude: 43.8256, longitude: 87.6168 }, permissions: ['geolocation'] })

const shot = (name: string) => ({ path: `docs/screenshots/${name}.png` })

test('main screens', async ({ page }) => {
  await resetServer()
  const token = await startLoggedIn(page)
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '主页' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('home'))

  await page.getByRole('tab', { name: '货源大厅' }).click()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('supply-hall'))

  await page.getByRole('tab', { name: '我的' }).click()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('my-page'))

  // Grab an open delivery and let the shipper make the order, so the clock-in shows.
  const { deliveryId: id } = await deliveryOnOrder(token)
  await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${id}`)
  await page.reload()
  await expect(page.getByRole('heading', { name: '货源详情' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('delivery-detail'))
  await page.getByRole('button', { name: '打卡' }).first().click()
  await page.waitForTimeout(500)
  await page.screenshot(shot('clock-in'))
})
