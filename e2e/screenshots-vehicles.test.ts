// Pictures of the vehicle screens for the README; runs only with SCREENSHOTS=1.
import { expect, test } from '@playwright/test'
import { devCall, resetServer, startLoggedIn } from './support'

test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request')

const shot = (name: string) => ({ path: `docs/screenshots/${name}.png` })

test('vehicle screens', async ({ page }) => {
  await resetServer()
  // The plate starts with a Chinese character, so it is encoded before it becomes part of the
  // path. Status 2 with a comment gives the list a rejected vehicle to show.
  await devCall('POST', `vehicle/${encodeURIComponent('新A8D236')}/review`, {
    status: 2,
    comment: '行驶证照片不清晰，请重新上传',
  })
  await startLoggedIn(page)
  await page.goto('/#/mainPages/mainPage/myCar')
  // A visible row proves the list has arrived; a quiet network alone could also mean an empty
  // page.
  await expect(page.locator('.car-row').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('my-vehicles'))

  await page.getByRole('button', { name: '录入车辆' }).click()
  await expect(page.getByRole('heading', { name: '录入车辆' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  const form = page.locator('.page-host[data-route="pages/enterVehicle/enterVehicle"]')
  await form.getByLabel('车牌号码').scrollIntoViewIfNeeded()
  await form.getByLabel('车牌号码').click()
  const keyboard = page.getByRole('dialog', { name: '车牌号键盘' })
  // The anchored pattern matches a key whose whole text is the character, allowing for spaces
  // around it. Three keys leave the plate unfinished and the keyboard open for the picture.
  for (const ch of '新A6') await keyboard.locator('.xm-key', { hasText: new RegExp(`^\\s*${ch}\\s*$`) }).click()
  await page.waitForTimeout(400)
  await page.screenshot(shot('vehicle-entry'))
})
