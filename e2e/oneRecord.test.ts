// One tap is one record, whatever the connection does to its reply; and the app finds the server again by itself.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { call } from '../server/testing'
import { SERVER, devCall, openDeliveryId, resetServer, startLoggedIn, standAtLoadingPoint } from './support'

test.beforeEach(resetServer)
// Runs after a failed test too, so a fault such as down: true is not left standing for the next
// one.
test.afterEach(() => devCall('DELETE', 'faults'))

/** The seeded driver on the detail page of a delivery just given an order, a position cached. */
async function onOrder(page: Page, context: BrowserContext) {
  await standAtLoadingPoint(context)
  const token = await startLoggedIn(page)
  const id = await openDeliveryId(token)
  await call(SERVER, 'POST', `driver/delivery/grab/${id}`, {}, token)
  const { orderId } = ((await devCall('POST', 'order', { deliveryId: id })).body as { data: { orderId: number } }).data
  // Listening starts before the page is opened and is awaited only after the button shows, so the
  // address lookup counts even if its reply comes first. Callers can then clock in with a position
  // at hand.
  const located = page.waitForResponse((r) => r.url().includes('/api/map/regeo'))
  await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${id}`)
  await expect(page.getByRole('button', { name: '打卡', exact: true })).toBeVisible()
  await located
  // Asks the server directly with the driver's token, so the result does not depend on what the
  // page shows. A clock-in recorded twice would give [0, 1, 1] where the tests expect [0, 1].
  const stages = async () =>
    (
      await call<Array<{ orderStatus: number }>>(SERVER, 'GET', `driver/order/getClockNode/${orderId}`, {}, token)
    ).body.data.map((n) => n.orderStatus)
  return { stages }
}

/**
 * Taps through both dialogs and returns without waiting for a result, since each test expects a
 * different one.
 */
async function clockInLoaded(page: Page) {
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  await page.getByRole('dialog', { name: '打卡' }).getByRole('button', { name: '确认打卡' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我已装货' }).click()
}

/**
 * The heading holds only the title; its parent element also contains the state text that the tests
 * look for.
 */
const status = (page: Page) => page.getByRole('heading', { name: '我的状态' }).locator('..')

test('a clock-in whose connection closed before its answer is recorded once, as loading', async ({ page, context }) => {
  const { stages } = await onOrder(page, context)
  // Set after onOrder, so the order is prepared over a working connection and the fault meets the
  // clock-in itself.
  await devCall('POST', 'faults', { dropReply: 'driver/order/clock' })
  await clockInLoaded(page)
  await expect(status(page)).toContainText('已装货')
  await expect(status(page)).not.toContainText('待发送')
  expect(await stages()).toEqual([0, 1])
  await expect(page.getByRole('button', { name: '打卡', exact: true })).toBeVisible()
})

test('a clock-in whose answer was cut off is kept and found recorded, once', async ({ page, context }) => {
  const { stages } = await onOrder(page, context)
  await devCall('POST', 'faults', { cutReply: 'driver/order/clock' })
  await clockInLoaded(page)
  await expect(page.getByText('打卡已提交')).toBeVisible()
  await expect(status(page)).toContainText('已装货')
  await expect(status(page)).not.toContainText('待发送')
  expect(await stages()).toEqual([0, 1])
})

test('an app ended after the confirm, before the answer: the clock-in is found recorded once, not offered again', async ({
  page,
  context,
}) => {
  const { stages } = await onOrder(page, context)
  // The promise's executor runs at once, so reached is assigned before the route handler can call
  // it; the exclamation mark tells the type checker so.
  let reached!: () => void
  const atServer = new Promise<void>((done) => (reached = done))
  // The server records it; the answer never comes back to the app.
  await page.route('**/api/driver/order/clock', async (route) => {
    // Sends the request on and waits for the server's reply. The handler then neither fulfils,
    // continues nor aborts the route, so the page's own request stays pending.
    await route.fetch()
    reached()
  })
  await clockInLoaded(page)
  // Without this wait the reload could come before the server has the clock-in, and the test would
  // cover a different case.
  await atServer
  // The route stays while the app is ended: its held request must not reach the server a second time.
  await page.reload()
  await expect(status(page)).toContainText('已装货')
  await expect(page.getByRole('dialog', { name: '装货打卡' })).toBeHidden()
  await expect(status(page)).not.toContainText('待发送')
  expect(await stages()).toEqual([0, 1])
  // The next dialog offered is the one for unloading, which shows that the app took the loading
  // clock-in as done.
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '卸货打卡' })).toBeVisible()
  await page.unroute('**/api/driver/order/clock')
})

test('with the server gone and back, the waiting clock-in goes without a tap while the page stays open', async ({
  page,
  context,
}) => {
  const { stages } = await onOrder(page, context)
  await devCall('POST', 'faults', { down: true })
  await clockInLoaded(page)
  await expect(status(page)).toContainText('待发送')
  const banner = page.getByRole('status').filter({ hasText: '网络不可用' })
  await expect(banner).toBeVisible()
  await expect(banner.getByRole('button', { name: '重试' })).toBeVisible()

  // From here on nothing is tapped, not even 重试: the app has to notice the server and send the
  // waiting clock-in by itself.
  await devCall('POST', 'faults', { down: false })
  await expect(page.getByText('打卡已提交')).toBeVisible()
  await expect(banner).toBeHidden()
  await expect(status(page)).not.toContainText('待发送')
  expect(await stages()).toEqual([0, 1])
})
