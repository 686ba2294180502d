/*
 * Opens the two message lists from the message tab and checks that they show entries. The grab
 * notice test also follows an entry to its delivery, taking the expected id from the list reply
 * that the page itself received.
 */
import { expect, test } from '@playwright/test'
import { resetServer, startLoggedIn } from './support'

test.beforeEach(resetServer)

test("a grab notice's 查看详情 opens the delivery", async ({ page }) => {
  await startLoggedIn(page)
  await page.goto('/#/pages/index/message')
  const notices = page.waitForResponse((r) => r.url().includes('/api/driver/delivery/grab/success/notice'))
  await page.getByRole('button', { name: '抢单通知' }).click()
  const body = (await (await notices).json()) as { data: { records: Array<{ deliveryId: number }> } }
  // Needs at least one seeded notice, as an empty list would throw here. The first record is taken
  // to be the first one with a 查看详情 button on screen.
  const deliveryId = body.data.records[0].deliveryId

  await expect(page.getByRole('heading', { name: '抢单通知' })).toBeVisible()
  const list = page.locator('.page-host[data-route="pages/index/messageList/gradMsg"]')
  await expect(list.getByText(/已通过|未通过/).first()).toBeVisible()
  // endsWith ties the request to this one delivery: for id 12, a path ending in /12/photos or /112
  // does not count.
  const detail = page.waitForRequest((r) => r.url().endsWith(`/api/driver/delivery/${deliveryId}`))
  await list.getByRole('button', { name: '查看详情' }).first().click()
  await detail
  await expect(page).toHaveURL(new RegExp(`#/pages/index/goodsDetail/goodsDetail\\?id=${deliveryId}$`))
  await expect(page.getByRole('heading', { name: '货源详情' })).toBeVisible()
})

test('系统通知 lists the driver’s messages', async ({ page }) => {
  await startLoggedIn(page)
  await page.goto('/#/pages/index/message')
  await page.getByRole('button', { name: '系统通知' }).click()
  await expect(page.getByRole('heading', { name: '系统通知' })).toBeVisible()
  await expect(page.locator('.msg-list__card').first()).toBeVisible()
})
