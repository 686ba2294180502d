import { expect, test } from '@playwright/test'
import { expectTabs, resetServer, startLoggedIn } from './support'

test.beforeEach(resetServer)

test('the app opens on the home route with the four tabs', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="pages/index/index"]')).toBeVisible()
  await expectTabs(page)
  await expect(page.getByRole('tab', { name: '主页' })).toHaveAttribute('aria-selected', 'true')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('a stored token makes the launch load the configuration and the profile with the token', async ({ page }) => {
  const token = await startLoggedIn(page)
  const config = page.waitForRequest((r) => r.url().includes('/api/dict/systemConfig'))
  const profile = page.waitForRequest((r) => r.url().includes('/api/driver/info'))
  await page.goto('/')
  expect((await config).headers()['x-auth-token']).toBe(token)
  expect((await profile).headers()['x-auth-token']).toBe(token)
  await expectTabs(page)
})

test('a reload reopens the page in the hash, and back from it lands on home', async ({ page }) => {
  await page.goto('/#/pages/userUse/protocol')
  await expect(page.getByRole('heading', { name: '用户服务协议' })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.page-host[data-route="pages/index/index"]')).toBeVisible()
  await expectTabs(page)
})
