/*
 * Drives the settings page and the 我的抢单 list in a browser and checks the outcome on screen and,
 * where a session or a grab is involved, on the server too. Each test starts from a reset server,
 * logs a driver in and then opens the app; the token from the login lets the test call the server
 * directly beside the page. The helpers for opening the settings, renaming and checking the page
 * arrived at are chained, since a nickname is first changed on the page and stored only on leaving
 * it. devCall sets up what the driver cannot do, such as a failing save or an accepted grab.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { call } from '../server/testing'
import { devCall, openDeliveryId, resetServer, SERVER, startLoggedIn } from './support'

// The tests rename the driver, delete an account and add grabs, so without the reset one test
// would start from what another left.
test.beforeEach(resetServer)

/**
 * Read once when the file loads, by a path relative to the working directory, so the run has to
 * start from the project root.
 */
const photo = { name: 'head.png', mimeType: 'image/png', buffer: readFileSync('server/static/back.png') }
/**
 * Names match as substrings by default; exact keeps a heading that merely contains 设置 from
 * counting as the settings page.
 */
const settingsHeading = (page: Page) => page.getByRole('heading', { name: '设置', exact: true })

async function openSettings(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '我的设置' }).click()
  await expect(settingsHeading(page)).toBeVisible()
}

async function rename(page: Page, nickname: string) {
  // The button's name is the label followed by the current nickname, so only its start can be
  // matched before the change.
  await page.getByRole('button', { name: /^昵称/ }).click()
  const nicknameDialog = page.getByRole('dialog', { name: '更改昵称' })
  await nicknameDialog.getByRole('textbox', { name: '昵称' }).fill(nickname)
  await nicknameDialog.getByRole('button', { name: '确认' }).click()
  await expect(nicknameDialog).toBeHidden()
  // Proves only that the page shows the new name; nothing here waits for a save, which comes with
  // leaving the page.
  await expect(page.getByRole('button', { name: '昵称 ' + nickname })).toBeVisible()
}

async function expectMyPageShows(page: Page, nickname: string) {
  // Comes first because the text check below does not ask for visibility: a user page lying hidden
  // under the settings could satisfy it.
  await expect(page.getByRole('heading', { name: '设置', exact: true })).toBeHidden()
  await expect(page.locator('.page-host[data-route="pages/index/user"]')).toContainText(nickname)
}

test('nickname and avatar are saved on leaving by the system back and by the arrow; a failed save keeps the page', async ({
  page,
}) => {
  await startLoggedIn(page)
  await page.goto('/')
  await openSettings(page)

  // Avatar from the album, and a new nickname; the system back saves both.
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser is already running at this click, because an event fired before
  // anyone listens would be missed.
  await page.getByRole('button', { name: /^头像/ }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles([photo])
  const avatar = page.getByRole('img', { name: '当前头像' })
  // Retries until the former picture has given way to the chosen one. getAttribute below reads
  // just once and could otherwise pick up the old address.
  await expect(avatar).not.toHaveAttribute('src', /headImg|avatar/)
  // Drops any query, so that `a.png?v=1` becomes `a.png` and can be found again in an address with
  // another query or none.
  const uploaded = (await avatar.getAttribute('src'))!.split('?')[0]
  await rename(page, '天山老王')
  await page.goBack()
  await expectMyPageShows(page, '天山老王')
  await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', new RegExp(uploaded))

  // The arrow saves too.
  await openSettings(page)
  // A name other than the one just saved, so that the check after the arrow cannot pass on the
  // result of the system back.
  await rename(page, '天山老李')
  await page.getByRole('button', { name: '返回' }).click()
  await expectMyPageShows(page, '天山老李')

  // A failed save keeps the page with the change; once the server is back, the next back offers to try again.
  await openSettings(page)
  // From here until the DELETE below, driver/update answers 500. Set before the rename, it is
  // certainly in place when the back triggers the save.
  await devCall('POST', 'faults', { status: { path: 'driver/update', code: 500 } })
  await rename(page, '天山老赵')
  await page.goBack()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(settingsHeading(page)).toBeVisible()
  await expect(page.getByRole('button', { name: '昵称 天山老赵' })).toBeVisible()
  await devCall('DELETE', 'faults')
  // With the change still unsaved from the failed attempt, this back asks first instead of saving
  // straight away as before.
  await page.getByRole('button', { name: '返回' }).click()
  const ask = page.getByRole('dialog', { name: '温馨提示' })
  await expect(ask).toContainText('修改还未保存，确定不保存直接返回吗？')
  await ask.getByRole('button', { name: '重新保存' }).click()
  await expectMyPageShows(page, '天山老赵')
})

/**
 * The token is passed in because the page no longer holds it: it has to be noted at login, before
 * the session ends.
 */
async function expectRestartedAtHome(page: Page, token: string) {
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.page-host[data-route="pages/index/index"]')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN'))).toBeNull()
  // The server has ended the session as well.
  expect((await call(SERVER, 'POST', 'driver/logout', {}, token)).status).toBe(401)
}

test('logout, and a new driver deleting the account, restart the app at home without a token', async ({ page }) => {
  const token = await startLoggedIn(page)
  await page.goto('/')
  await openSettings(page)
  await page.getByRole('button', { name: '退出登录' }).click()
  // A locator is looked up anew at each use, so this one also finds the dialog of the account
  // deletion further down, after the app has restarted.
  const ask = page.getByRole('dialog', { name: '温馨提示' })
  await expect(ask).toContainText('确认要退出登录吗')
  await ask.getByRole('button', { name: '确认' }).click()
  await expectRestartedAtHome(page, token)

  // Another phone number gives the deletion an account of its own, and its token is kept apart
  // from the one already ended.
  const fresh = await startLoggedIn(page, '13912345678')
  await page.goto('/')
  await openSettings(page)
  await page.getByRole('button', { name: /^账号注销/ }).click()
  await expect(ask).toContainText('注销后账户无法恢复，请谨慎操作')
  await ask.getByRole('button', { name: '确定' }).click()
  await expectRestartedAtHome(page, fresh)
})

test('my grabs shows a new pending grab under 我发出的 and an accepted one under 抢单成功; a row opens nothing', async ({
  page,
}) => {
  const token = await startLoggedIn(page)
  const id = await openDeliveryId(token)
  // The outcome is read from the code inside the reply body, so a refused grab stops the test here
  // and not later at a missing row.
  expect((await call(SERVER, 'POST', `driver/delivery/grab/${id}`, {}, token)).body.code).toBe(200)
  await devCall('POST', `grab/${id}/accept`)
  // Taken after the first grab was accepted and left undecided, which makes it both the newest
  // grab and the only pending one of the two.
  const pending = await openDeliveryId(token)
  expect((await call(SERVER, 'POST', `driver/delivery/grab/${pending}`, {}, token)).body.code).toBe(200)

  await page.goto('/')
  await page.getByRole('tab', { name: '我的' }).click()
  await page.getByRole('button', { name: '我的抢单' }).click()
  await expect(page.getByRole('heading', { name: '我的抢单' })).toBeVisible()
  // Newest grab first: the pending one with its 抢 marker, then the accepted one without.
  const rows = page.locator('.grab-row')
  await expect(rows.nth(0).locator('.grab-row__mark')).toHaveText('抢')
  // A count of zero markers would also hold for a row that does not exist, so the row itself is
  // checked first.
  await expect(rows.nth(1)).toBeVisible()
  await expect(rows.nth(1).locator('.grab-row__mark')).toHaveCount(0)

  // The accepted grab was decided last, so it leads the successful ones; none there has the marker.
  await page.getByRole('tab', { name: '抢单成功' }).click()
  // Waits for the switch of tabs, so that the checks below are not made on the list of the former
  // tab.
  await expect(page.getByRole('tab', { name: '抢单成功' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.grab-row__mark')).toHaveCount(0)
  await expect(rows.first()).toBeVisible()
  // A read-only overview: a tap leaves the driver where they are.
  await rows.first().click()
  await expect(page.getByRole('heading', { name: '我的抢单' })).toBeVisible()
  await expect(page).toHaveURL(/otherPages\/otherPage\/grab/)
})
