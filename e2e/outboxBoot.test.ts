// A clock-in kept without signal goes after a restart on a page that has no clock-in of its own: the
// outbox's code is loaded by the start itself when something waits.
import { expect, test, type Page } from '@playwright/test'
import { resetServer } from './support'
import { QUEUED, cutOff, onOrder, reconnect, status } from './clockSupport'

test.beforeEach(resetServer)

const HOME = '/#/pages/index/index'

/**
 * Expects the connection to be cut already. It returns only once the queued notice and the 待发送
 * state are both visible, so the caller does not leave the page before the clock-in is kept.
 */
async function clockInOffline(page: Page) {
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '装货打卡' })
  await popup.getByRole('button', { name: '确认打卡' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我已装货' }).click()
  await expect(page.getByText(QUEUED)).toBeVisible()
  await expect(status(page)).toContainText('装货打卡 · 待发送')
}

test('kept without signal, restarted on the home page still without it: sent when the network comes back', async ({
  page,
  context,
}) => {
  const { clockIns } = await onOrder(page, context)
  await cutOff(page)
  await clockInOffline(page)
  await page.goto(HOME)
  // The goto before it changes only the hash; this reload ends the running app, so the clock-in
  // can survive only in what the phone stored.
  await page.reload()
  await expect(page.getByRole('heading', { name: '主页' })).toBeAttached()
  // Shows that nothing reached the server early, so the record found below must come from the
  // reconnection.
  expect(await clockIns()).toEqual([])

  await reconnect(page, context)
  await expect(page.getByText('打卡已提交')).toBeVisible()
  // Polled because it reads the server, not the page. The exact list [1] also fails if the
  // clock-in was sent twice.
  await expect.poll(async () => (await clockIns()).map((n) => n.orderStatus)).toEqual([1])
})

test('kept without signal, restarted on the home page with signal: sent at the start', async ({ page, context }) => {
  const { clockIns } = await onOrder(page, context)
  await cutOff(page)
  await clockInOffline(page)
  // Signal is back before the restart, and no offline or online event is triggered here: the start
  // alone has to send what waits.
  await page.unroute('**/api/**')
  await page.goto(HOME)
  await page.reload()
  await expect(page.getByText('打卡已提交')).toBeVisible()
  await expect.poll(async () => (await clockIns()).map((n) => n.orderStatus)).toEqual([1])
})
