// Pictures of the main screens in Uyghur (right to left) and of the settings in English, for the README;
// runs only with SCREENSHOTS=1.
import { expect, test } from '@playwright/test'
import { deliveryOnOrder, resetServer, startLoggedIn } from './support'

test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request')
// The same point where deliveryOnOrder places the delivery's loading and unloading addresses, so
// the clock-in shot is not preceded by a question whether a clock-in here is meant.
test.use({ geolocation: { latitude: 43.8256, longitude: 87.6168 }, permissions: ['geolocation'] })

const shot = (name: string) => ({ path: `docs/screenshots/${name}.png` })

test('Uyghur screens', async ({ page }) => {
  await resetServer()
  const token = await startLoggedIn(page)
  // Init scripts run again on each document load, before the app's own code. The locale is
  // therefore written only when none is stored, and the reloads below keep what is there. The
  // value is JSON, hence the inner quotes.
  await page.addInitScript(() => localStorage.getItem('locale') || localStorage.setItem('locale', '"ug"'))
  await page.goto('/')
  await expect(page.getByRole('tab', { name: 'باش بەت' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('ug-home'))

  await page.getByRole('tab', { name: 'يۈك زالى' }).click()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('ug-supply-hall'))

  const { deliveryId: id } = await deliveryOnOrder(token)
  await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${id}`)
  // Changing only the part after # loads no new document; the reload starts the app afresh on this
  // route.
  await page.reload()
  await expect(page.getByRole('heading', { name: 'يۈك تەپسىلاتى' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.getByRole('button', { name: 'ئىمزا قويۇش' }).first().click()
  // Nothing on the screen is awaited after the click, so a fixed pause lets it settle before the
  // picture.
  await page.waitForTimeout(500)
  await page.screenshot(shot('ug-clock-in'))

  await page.goto('/#/pages/enterVehicle/enterVehicle')
  await page.reload()
  await expect(page.getByRole('heading', { name: 'ماشىنا كىرگۈزۈش' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('ug-vehicle-entry'))
})

test('English settings', async ({ page }) => {
  await resetServer()
  await startLoggedIn(page)
  // Must come before the goto: this first load then already starts in English, without a reload.
  await page.addInitScript(() => localStorage.setItem('locale', '"en"'))
  await page.goto('/#/mainPages/mainPage/setup')
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.screenshot(shot('en-settings'))
})
