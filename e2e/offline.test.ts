// Without signal: the phone's own files load, the server's replies do not. Requests to /api are aborted;
// the browser's offline flag is only flipped once the page has loaded, since it would stop the files too.
import { expect, test, type Page } from '@playwright/test'
import { call } from '../server/testing'
import { SERVER, openDeliveryId, resetServer, startLoggedIn } from './support'

test.beforeEach(resetServer)

const HALL = '/#/pages/index/supplyHall'
const detailUrl = (id: number) => `/#/pages/index/goodsDetail/goodsDetail?id=${id}`
/**
 * Matches by URL, so only requests with an /api/ segment fail, as a network error rather than an
 * HTTP status; the page and its scripts still load.
 */
const cutOff = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'))

test('a start cut off from the server shows the kept supply hall and grabbed delivery, and reloads once back', async ({
  page,
  context,
}) => {
  const token = await startLoggedIn(page)
  const id = await openDeliveryId(token)
  // Grabbed straight through the server with the driver's token, not by tapping. The reply is
  // checked here because the disabled 已抢单 button asserted further down depends on it.
  expect((await call(SERVER, 'POST', `driver/delivery/grab/${id}`, {}, token)).body).toMatchObject({ code: 200 })

  // The earlier visit, with signal.
  const hall = page.locator('.page-host[data-route="pages/index/supplyHall"]')
  const rows = hall.getByRole('button').filter({ hasText: '装货' })
  await page.goto(HALL)
  // The textContent call below reads once without retrying for the whole list, so all ten rows are
  // awaited first; its text is compared later with the list shown offline.
  await expect(rows).toHaveCount(10)
  const firstRow = (await rows.first().textContent())!
  await page.goto(detailUrl(id))
  await expect(page.getByRole('button', { name: '已抢单' })).toBeDisabled()

  // The app is started again where the server cannot be reached.
  await cutOff(page)
  const banner = page.getByRole('status').filter({ hasText: '网络不可用' })
  await page.goto(HALL)
  // A goto that changes only what follows the # does not load the document again; the reload is
  // what restarts the app with empty memory.
  await page.reload()
  await expect(banner).toBeVisible()
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toHaveText(firstRow)
  await expect(hall.getByText(/更新于 \d\d:\d\d/)).toBeVisible()
  await expect(hall.getByText('网络不可用，显示的是上次加载的内容')).toBeVisible()

  await page.goto(detailUrl(id))
  await page.reload()
  await expect(page.getByRole('heading', { name: '货源详情' })).toBeVisible()
  await expect(banner).toBeVisible()
  await expect(page.getByText(/更新于 \d\d:\d\d/)).toBeVisible()
  await expect(page.getByText('货车信息')).toBeVisible()
  await expect(page.getByRole('button', { name: '已抢单' })).toBeDisabled()

  // The signal returns: the banner goes and the page asks the server again.
  await page.unroute('**/api/**')
  // The wait is set up before its trigger, or a fast reply could be missed. With id 7, endsWith
  // does not match /api/driver/delivery/grab/7.
  const reloaded = page.waitForResponse((r) => r.url().endsWith(`/api/driver/delivery/${id}`))
  // The route only failed requests, so the browser never took itself to be offline. Flipping the
  // flag makes it fire its offline and online events; the route is removed first, or the request
  // this sets off would be aborted too.
  await context.setOffline(true)
  await context.setOffline(false)
  await reloaded
  await expect(banner).toBeHidden()
  await expect(page.getByText(/更新于/)).toBeHidden()
  await expect(page.getByRole('button', { name: '已抢单' })).toBeDisabled()
})

test('a start without signal on a page the phone kept nothing of says so, not that it is empty', async ({ page }) => {
  const token = await startLoggedIn(page)
  const id = await openDeliveryId(token)
  // Cut only after the login and the id lookup, which need the server; this test has opened none
  // of the pages below with signal.
  await cutOff(page)
  const nothingKept = page.getByText('网络不可用，暂无已保存的内容')
  const start = async (url: string) => {
    await page.goto(url)
    await page.reload()
  }

  await start('/#/mainPages/mainPage/myCar')
  await expect(page.getByRole('heading', { name: '车辆信息' })).toBeVisible()
  await expect(nothingKept).toBeVisible()
  // An unreachable server must not read as an empty list: 暂无车辆 would tell the driver that no
  // vehicle is registered.
  await expect(page.getByText(/暂无车辆/)).toBeHidden()

  await start('/#/otherPages/otherPage/evaluate')
  await expect(page.getByRole('heading', { name: '我的评价' })).toBeVisible()
  await expect(nothingKept).toBeVisible()
  await expect(page.getByText('好评率')).toBeHidden()
  await page.getByRole('tab', { name: '收到的评价' }).click()
  await expect(page.getByRole('button', { name: '全部', exact: true })).toBeVisible()

  await start('/#/otherPages/otherPage/driverMain?id=1')
  await expect(nothingKept).toBeVisible()
  await expect(page.getByText(/访客/)).toBeHidden()

  await start(detailUrl(id))
  await expect(page.getByRole('heading', { name: '货源详情' })).toBeVisible()
  await expect(nothingKept).toBeVisible()
})
