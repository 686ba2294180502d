// Clock-ins where the signal is gone: kept on the phone, sent once it is back, and never recorded twice.
import { readFileSync } from 'node:fs'
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { call } from '../server/testing'
import { SERVER, devCall, openDeliveryId, resetServer, startLoggedIn, standAtLoadingPoint } from './support'

// Both tests count the clock-ins of an order, so each needs a server without those of the other.
test.beforeEach(resetServer)

const QUEUED = '网络不可用，打卡已保存，恢复网络后自动提交'
const photo = { name: 'a.png', mimeType: 'image/png', buffer: readFileSync('server/static/back.png') }
/**
 * Fails only the page's own requests under /api/. Calls made through call and devCall do not pass
 * through the page, so a test can still ask the server what it holds while the app is cut off.
 */
const cutOff = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'))

/** The seeded driver with an order on a delivery just grabbed, on its detail page with a position cached. */
async function onOrder(page: Page, context: BrowserContext) {
  // The position is set before the page opens, so that the app finds it on its first look.
  await standAtLoadingPoint(context)
  const token = await startLoggedIn(page)
  const id = await openDeliveryId(token)
  expect((await call(SERVER, 'POST', `driver/delivery/grab/${id}`, {}, token)).body).toMatchObject({ code: 200 })
  const order = (await devCall('POST', 'order', { deliveryId: id })).body as { data: { orderId: number } }
  // Listening starts before the navigation, since the reply may arrive while the page is still
  // loading.
  const located = page.waitForResponse((r) => r.url().includes('/api/map/regeo'))
  await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${id}`)
  await expect(page.getByRole('button', { name: '打卡', exact: true })).toBeVisible()
  // The address lookup is itself under /api/. Were it still running when the test cuts the page
  // off, the clock-in would start without it.
  await located
  // Every clock-in node (past the assignment): a second clock-in would add an unloading one.
  const clockIns = async () => {
    const nodes = await call<Array<{ orderStatus: number; tracksImages: string[] }>>(
      SERVER,
      'GET',
      `driver/order/getClockNode/${order.data.orderId}`,
      undefined,
      token,
    )
    // Nodes with orderStatus 0 are dropped: statuses 0 and 1 leave one entry, and an order without
    // a clock-in gives an empty list.
    return nodes.body.data.filter((n) => n.orderStatus > 0)
  }
  // Handed out as a function because the count is taken at several moments; it keeps the order id
  // and the token to itself.
  return { clockIns }
}

async function clockInWithPhoto(page: Page, photoState: '未上传' | 'uploaded') {
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '打卡' })
  const chooser = page.waitForEvent('filechooser')
  await popup.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles([photo])
  await expect(popup.getByRole('button', { name: '删除照片' })).toHaveCount(1)
  // Cut off, the photo stays marked 未上传 and the clock-in is confirmed regardless. With the server
  // in reach, the wait for the status to go lets the upload finish first, so that only the
  // clock-in itself is left to fail.
  if (photoState === '未上传') await expect(popup.getByText('未上传')).toBeVisible()
  else await expect(popup.getByRole('status')).toHaveCount(0)
  await popup.getByRole('button', { name: '确认打卡' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我已装货' }).click()
  // Expected in both tests: a lost reply looks to the app just like a missing network, even when
  // the server has recorded the clock-in.
  await expect(page.getByText(QUEUED)).toBeVisible()
  await expect(popup).toBeHidden()
}

/** The network comes back: the browser's online event. */
async function reconnect(page: Page, context: BrowserContext) {
  // The route goes first, because the online event starts the sending at once and a route still in
  // place would abort it.
  await page.unroute('**/api/**')
  // Aborted routes do not make the browser think itself offline, so it has to go offline for a
  // moment before it can fire online.
  await context.setOffline(true)
  await context.setOffline(false)
}

/**
 * Steps up from the heading to its parent, which holds the status text and the photo buttons as
 * well.
 */
const status = (page: Page) => page.getByRole('heading', { name: '我的状态' }).locator('..')

test('a clock-in with a photo made cut off from the server is sent once the network is back', async ({
  page,
  context,
}) => {
  const { clockIns } = await onOrder(page, context)
  await cutOff(page)
  await clockInWithPhoto(page, '未上传')
  await expect(status(page)).toContainText('待发送')
  // Waiting, "打卡" names the waiting clock-in rather than starting another.
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  const waiting = page.getByRole('dialog', { name: '温馨提示' })
  await expect(waiting).toContainText('装货打卡待发送')
  await waiting.getByRole('button', { name: '知道了' }).click()
  // Asked directly on the server: the clock-in so far exists only on the phone.
  expect(await clockIns()).toHaveLength(0)

  await reconnect(page, context)
  await expect(page.getByText('打卡已提交')).toBeVisible()
  await expect(status(page)).toContainText('已装货')
  await expect(status(page)).not.toContainText('待发送')
  await expect(status(page).getByRole('button', { name: /查看照片/ })).toHaveCount(1)
  const nodes = await clockIns()
  // toMatchObject also compares the length of an array, so a second clock-in would fail here too.
  expect(nodes).toMatchObject([{ orderStatus: 1 }])
  expect(nodes[0].tracksImages).toHaveLength(1)
})

test('a clock-in the server recorded before its reply was lost is not recorded again', async ({ page, context }) => {
  const { clockIns } = await onOrder(page, context)
  // The server handles the clock-in but its reply never arrives, so the app cannot tell whether it
  // was recorded and has to send it again.
  expect((await devCall('POST', 'faults', { dropReply: 'driver/order/clock' })).status).toBe(200)
  await clockInWithPhoto(page, 'uploaded')
  await expect(status(page)).toContainText('待发送')

  // No route was set in this test; what counts here is the online event, which makes the app send
  // the waiting clock-in once more.
  await reconnect(page, context)
  await expect(status(page)).toContainText('已装货')
  await expect(status(page)).not.toContainText('待发送')
  const nodes = await clockIns()
  expect(nodes).toMatchObject([{ orderStatus: 1 }])
  expect(nodes[0].tracksImages).toHaveLength(1)
})
