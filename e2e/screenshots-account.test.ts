// The settings page for the README; runs only with SCREENSHOTS=1.
import { expect, test } from '@playwright/test'
import { resetServer, startLoggedIn } from './support'

// Only an unset or empty variable skips the test. The value is a string, so even SCREENSHOTS=0
// runs it.
test.skip(!process.env.SCREENSHOTS, 'screenshots are taken on request')

test('settings', async ({ page }) => {
  await resetServer()
  await startLoggedIn(page)
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '我的设置' }).click()
  await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeVisible()
  // Waits until requests have settled, so the picture does not show a half-loaded page.
  await page.waitForLoadState('networkidle')
  await page.screenshot({ path: 'docs/screenshots/settings.png' })
})
