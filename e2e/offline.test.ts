// Without signal: the phone's own files load, the server's replies do not. Requests to /api are aborted;
// the browser's offline flag is only flipped once the page has loaded, since it would stop the files too.
import { expect, test, type Page } from '@playwright/test'
import { call } from '../server/testing'
import { SERVER, openDeliveryId, resetServer, startLoggedIn } from './support'

test.beforeEach(resetServer)

const HALL = '/#/pages/index/supplyHall'
const detailUrl = (id: number) => `/#/pages/index/goodsDetail/goodsDetail?id=${id}`
const cutOff = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'))

test('a start cut off from the server shows the kept supply hall and grabbed delivery, and reloads once back', async ({
  page,
  context,
}) => {
  const token = await startLoggedIn(page)
  const id = await openDeliveryId(token)
  expect((await call(SERVER, 'POST', `driver/delivery/grab/${id}`, {}, token)).body).toMatchObject({ code: 200 })

  // The earlier visit, with signal.
  const hall = page.locator('.page-host[data-route="pages/index/supplyHall"]')
  const rows = hall.getByRole('button').filter({ hasText: '装货' })
  await page.goto(HALL)
  await expect(rows).toHaveCount(10)
  const firstRow = (await rows.first().textContent())!
  await page.goto(detailUrl(id))
  await expect(page.getByRole('button', { name: '已抢单' })).toBeDisabled()

  // The app is started again where the server cannot be reached.
  await cutOff(page)
  const banner = page.getByRole('status').filter({ hasText: '网络不可用' })
  await page.goto(HALL)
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
  const reloaded = page.waitForResponse((r) => r.url().endsWith(`/api/driver/delivery/${id}`))
  await context.setOffline(true)
  await context.setOffline(false)
  await reloaded
  await expect(banner).toBeHidden()
  await expect(page.getByText(/更新于/)).toBeHidden()
  await expect(page.getByRole('button', { name: '已抢单' })).toBeDisabled()
})
