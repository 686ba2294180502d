/*
 * Checks how the app starts with no token, with a good one and with one the server refuses. The
 * refusal comes about in two ways: a fault that makes driver/info answer 401 for an ordinary
 * login, or a token that was really logged out and so stays refused. Both answers of the resulting
 * dialog are followed, and for each of them one test finds the stored token gone. Whatever watches
 * requests is set up before the navigation that causes them.
 */
import { expect, test } from '@playwright/test'
import { call, loginDriver } from '../server/testing'
import { SERVER, devCall, expectTabs, resetServer, startLoggedIn } from './support'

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
  await expect(page.getByRole('heading', { name: '用户服务协议', exact: true })).toBeVisible()
  // The page was opened straight from its address, with no app page behind it, so going back has
  // to fall to home.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator('.page-host[data-route="pages/index/index"]')).toBeVisible()
  await expectTabs(page)
})

test('a token the server no longer accepts brings the expired-login dialog', async ({ page }) => {
  await startLoggedIn(page)
  await devCall('POST', 'faults', { status: { path: 'driver/info', code: 401 } })
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toContainText('登录失效，请重新登录')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expectTabs(page)
  expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN'))).toBeNull()
})

test('去登录 ends the refused token: the login page starts again without the dialog', async ({ page }) => {
  // A token the server ended, stored once (a reload must not put it back).
  const token = await loginDriver(SERVER, '13900139021')
  await call(SERVER, 'POST', 'driver/logout', {}, token)
  // An init script runs on every document load, the later reload included. sessionStorage outlasts
  // a reload in the same tab, so the flag lets the token be written on the first load only;
  // otherwise the start after 去登录 would find it again.
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(value))
  }, token)
  await page.goto('/')
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await expect(dialog).toContainText('登录失效，请重新登录')
  await dialog.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN'))).toBeNull()

  // The login page started again: no refused token goes out, so no dialog comes.
  const profileAsked: string[] = []
  // void drops the result of the short-circuit push, so the listener returns nothing.
  page.on('request', (r) => void (r.url().includes('/api/driver/info') && profileAsked.push(r.url())))
  const captcha = page.waitForResponse((r) => r.url().includes('/api/captcha/slider'))
  await page.reload()
  await captcha
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
  // Read once and without retry, so it has to follow the captcha answer and the drawn login
  // button, which show that the start has got that far.
  expect(profileAsked).toEqual([])
  await expect(dialog).toBeHidden()
})

test('去登录 in the expired-login dialog opens the login page', async ({ page }) => {
  await startLoggedIn(page)
  await devCall('POST', 'faults', { status: { path: 'driver/info', code: 401 } })
  await page.goto('/')
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible()
})
