/*
 * Checks the My tab on both sides of the login. Logged out, it must offer the login, and tapping
 * an entry must raise the login prompt, which the driver can cancel to get the tab bar back.
 * Logged in, it must show the driver's id and certification state and put the id on the clipboard.
 * The second test stores a token before the app starts; the first opens the app without one.
 */
import { expect, test } from '@playwright/test'
import { cancelLoginPrompt, expectTabs, resetServer, startLoggedIn } from './support'

test.beforeEach(resetServer)

test('logged out, the My tab offers the login and every entry answers with the login prompt', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByRole('button', { name: '请点击登录' })).toBeVisible()
  // Accepts a version followed by a second one in brackets, for example 版本号：1.2.3(1.2.3).
  await expect(page.getByText(/^版本号：\d+\.\d+\.\d+\(\d+\.\d+\.\d+\)$/)).toBeVisible()

  await page.getByRole('button', { name: '我的抢单' }).click()
  await cancelLoginPrompt(page)
  // Cancelling the prompt must leave the driver on the My page, not on the page he asked for.
  await expect(page.locator('.page-host[data-route="pages/index/user"]')).toBeVisible()

  await page.getByRole('tab', { name: '消息' }).click()
  await page.getByRole('button', { name: '系统通知' }).click()
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toContainText('您还未登录，请登录后查看')
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '取消' }).click()
  await expectTabs(page)
})

test('logged in, the My tab shows the driver and copies the id', async ({ page, context }) => {
  // Reading the clipboard back needs its own permission; without it readText would be rejected.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await startLoggedIn(page)
  await page.goto('/#/pages/index/user')
  await expect(page.getByText(/^ID: \S+$/)).toBeVisible()
  await expect(page.getByText(/^(已认证|未认证)$/)).toBeVisible()
  await expect(page.getByRole('button', { name: '请点击登录' })).toHaveCount(0)
  // The id is taken from the page, so "ID: 42" gives "42", and the test depends on no seeded
  // value.
  const id = (await page.getByText(/^ID: \S+$/).textContent())!.replace('ID: ', '')
  await page.getByRole('button', { name: '复制ID' }).click()
  await expect(page.getByText('已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id)
})
