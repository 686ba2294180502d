// What the phone keeps, in a real browser: kept lists through many searches, and drafts through a page
// put away or thrown out before their pause.
import { expect, test, type Page } from '@playwright/test'
import { loginDriver } from '../server/testing'
import { SEEDED_PHONE, SERVER, devCall, expectTabs, resetServer, startLoggedIn } from './support'

test.beforeEach(resetServer)

/**
 * Aborts only requests under /api/, so the app's own files still load and a reload works while
 * calls to the server fail as they would without a network.
 */
const cutOff = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'))

test('22 searches in the supply hall, then a start without signal: the home lists and system messages are still kept', async ({
  page,
}) => {
  await startLoggedIn(page)
  const home = page.locator('.page-host[data-route="pages/index/index"]')
  const tasks = home.getByRole('button').filter({ hasText: '老板' })
  await page.goto('/#/pages/index/index')
  // count() reads once without waiting, so the first row has to be drawn before the count that the
  // restart is compared with.
  await expect(tasks.first()).toBeVisible()
  const taskCount = await tasks.count()
  const messages = page.locator('.msg-list__card')
  await page.goto('/#/pages/index/messageList/messageList')
  await expect(messages.first()).toBeVisible()
  const firstMessage = (await messages.first().textContent())!

  await page.goto('/#/pages/index/supplyHall')
  const search = page.getByPlaceholder('请输入货物名称')
  // Each round searches a different text, 货物1 up to 货物22, so no search repeats an earlier one.
  for (let n = 1; n <= 22; n++) {
    await search.fill('货物' + n)
    // Registered before the blur that sets off the search, because an answer that came before the
    // waiter existed would be missed. Awaiting it also keeps the next round from taking this
    // round's answer for its own.
    const searched = page.waitForResponse((r) => r.url().includes('/api/driver/delivery/listToday'))
    await search.blur()
    await searched
  }

  await cutOff(page)
  await page.goto('/#/pages/index/index')
  // The address above differs only in its hash, which does not load the document again. The reload
  // does, so what is drawn next cannot come from the memory of the running app.
  await page.reload()
  await expect(home.getByText('网络不可用，显示的是上次加载的内容')).toBeVisible()
  await expect(tasks).toHaveCount(taskCount)
  await page.goto('/#/pages/index/messageList/messageList')
  await page.reload()
  await expect(messages.first()).toHaveText(firstMessage)
})

test('a draft is kept when the page is thrown out before its pause, and comes back', async ({ page }) => {
  await startLoggedIn(page)
  await page.goto('/#/otherPages/otherPage/feedback')
  const text = page.getByRole('textbox', { name: '问题描述' })
  await text.fill('闪退了两次')
  // Reloaded at once: only the page being put away can have saved it.
  await page.reload()
  await expect(page.getByText('已恢复未提交的内容')).toBeVisible()
  await expect(text).toHaveValue('闪退了两次')
})

test('a photo picked without signal shows itself, says it waits, and goes up when the signal returns', async ({
  page,
  context,
}) => {
  await startLoggedIn(page)
  await page.goto('/#/otherPages/otherPage/feedback')
  const form = page.getByRole('main')
  await page.route('**/api/oss/upload', (route) => route.abort('internetdisconnected'))
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(['server/static/sample-cargo-1.png'])
  await expect(form.getByText('未上传，点击重试')).toBeVisible()
  await expect(page.getByText('网络不可用，照片未能上传')).toBeVisible()
  await expect(page.getByText(/uploadFile|Failed to fetch/)).toHaveCount(0)
  // Its own picture, drawn from the phone.
  const picture = form.getByRole('img', { name: '图片1' })
  await expect(picture).toHaveAttribute('src', /^blob:/)
  // A broken picture keeps its src but has a natural width of 0, so the address alone proves
  // nothing.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await page.unroute('**/api/oss/upload')
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/oss/upload') && r.ok())
  // Aborting a route raises no connection event. Switching the context offline and back makes the
  // browser fire offline and then online, and nothing here taps the retry text, so the upload has
  // to start by itself.
  await context.setOffline(true)
  await context.setOffline(false)
  await uploaded
  await expect(form.getByText('未上传')).toBeHidden()
  await expect(form.getByRole('button', { name: '删除照片' })).toHaveCount(1)
})

test("after the expired-login dialog's 取消, a start without signal draws nothing of the last driver", async ({
  page,
}) => {
  // Logged in once, not at every start: the dialog's answer must be what the next start finds.
  const token = await loginDriver(SERVER, SEEDED_PHONE)
  // localStorage belongs to an origin, so a page of the app must be open before the token can be
  // written.
  await page.goto('/#/pages/login/login')
  await page.evaluate((value) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(value)), token)
  const home = page.locator('.page-host[data-route="pages/index/index"]')
  const rows = home.getByRole('button').filter({ hasText: '老板' })
  await page.goto('/#/pages/index/index')
  await home.getByRole('button', { name: '已完成' }).click()
  await expect(rows).toHaveCount(2)
  // Planted by hand, so that finding it null after 取消 shows that the answer cleared it.
  await page.evaluate(() => localStorage.setItem('locationData', JSON.stringify({ latitude: 43.8, longitude: 87.6 })))

  // The next start: the server no longer takes the token, and the driver gives the login up.
  await devCall('POST', 'faults', { status: { path: 'driver/info', code: 401 } })
  await page.reload()
  const dialog = page.getByRole('dialog', { name: '温馨提示' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expectTabs(page)
  expect(await page.evaluate(() => localStorage.getItem('locationData'))).toBeNull()

  await cutOff(page)
  await page.reload()
  await home.getByRole('button', { name: '已完成' }).click()
  // Awaited before the two counts of zero, which would pass at once on a page that has drawn
  // nothing yet.
  await expect(home.getByRole('img', { name: '暂无数据' })).toBeVisible()
  await expect(rows).toHaveCount(0)
  await expect(home.getByText(/更新于/)).toHaveCount(0)
})
