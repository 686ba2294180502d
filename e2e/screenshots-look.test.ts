// Pictures of the main screens at 150 % text and in the night mode for the README; runs only with SCREENSHOTS=1.
import { expect, test } from '@playwright/test'
import { deliveryOnOrder, resetServer, startLoggedIn } from './support'
import { keepLook } from './lookSupport'

test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request')
test.use({ geolocation: { latitude: 43.8256, longitude: 87.6168 }, permissions: ['geolocation'] })

// Each pair becomes a test of its own, with the name also leading its picture files. The const
// assertion keeps each entry a fixed pair, so name stays a string and look an object when taken
// apart.
for (const [name, look] of [
  ['large-text', { size: 150 }],
  ['night', { mode: 'night' }],
] as const) {
  test(`main screens: ${name}`, async ({ page }) => {
    // For night and home this gives docs/screenshots/night-home.png, so the two looks never
    // overwrite each other's pictures.
    const shot = (screen: string) => ({ path: `docs/screenshots/${name}-${screen}.png` })
    await resetServer()
    const token = await startLoggedIn(page)
    await keepLook(page, look)
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '主页' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.screenshot(shot('home'))

    await page.getByRole('tab', { name: '货源大厅' }).click()
    await page.waitForLoadState('networkidle')
    await page.screenshot(shot('supply-hall'))

    // The clock-in needs a delivery under order; the token makes the logged-in driver the one who
    // grabs it.
    const { deliveryId: id } = await deliveryOnOrder(token)
    await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${id}`)
    await page.reload()
    await page.getByRole('button', { name: '打卡' }).first().click()
    // The confirm button shows that the clock-in has opened; the pause after it only lets the
    // drawing settle.
    await expect(page.getByRole('button', { name: '确认打卡' })).toBeVisible()
    await page.waitForTimeout(500)
    await page.screenshot(shot('clock-in'))

    await page.goto('/#/pages/enterVehicle/enterVehicle')
    await page.reload()
    await expect(page.getByRole('heading', { name: '录入车辆' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.screenshot(shot('vehicle-entry'))
  })
}
