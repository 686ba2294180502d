// Clock-ins that say what they are: the stage the server will record, and the place where the truck is,
// however the signal comes and goes.
import { expect, test, type Page } from '@playwright/test'
import { call } from '../server/testing'
import { SERVER, resetServer } from './support'
import { QUEUED, clockIn, cutOff, detailUrl, meantHere, onOrder, reconnect, status } from './clockSupport'

test.beforeEach(resetServer)

/** Clocks in with no photo; `word` is the stage the question must ask for. */
async function clockInSaying(page: Page, word: '装货' | '卸货', queued = QUEUED) {
  await clockIn(page, word)
  await expect(page.getByText(queued)).toBeVisible()
}

test('loading without signal, sent from the home page, then unloading without signal from the kept detail', async ({
  page,
  context,
}) => {
  const { id, clockIns } = await onOrder(page, context)
  await cutOff(page)
  await clockInSaying(page, '装货')
  await expect(status(page)).toContainText('装货打卡 · 待发送')

  // The driver leaves the detail; the signal comes back on the home page and the outbox sends it there.
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await reconnect(page, context)
  await expect(page.getByText('打卡已提交')).toBeVisible()
  await expect.poll(async () => (await clockIns()).map((n) => n.orderStatus)).toEqual([1])

  // At the unloading point without signal, the app starts cold on the kept detail.
  await cutOff(page)
  await page.goto(detailUrl(id))
  await page.reload()
  await expect(page.getByText('网络不可用，显示的是上次加载的内容')).toBeVisible()
  await expect(status(page)).toContainText('已装货')
  await clockInSaying(page, '卸货')
  await expect(status(page)).toContainText('卸货打卡 · 待发送')

  await reconnect(page, context)
  await expect(status(page)).toContainText('已卸货')
  await expect(status(page)).not.toContainText('待发送')
  expect((await clockIns()).map((n) => n.orderStatus)).toEqual([1, 2])
})

test('loading and unloading both waiting go in order once the signal is back', async ({ page, context }) => {
  const { clockIns } = await onOrder(page, context)
  await cutOff(page)
  await clockInSaying(page, '装货')
  // With the loading still waiting, "打卡" asks for the unloading and queues it behind.
  await clockInSaying(page, '卸货', '打卡已保存，将在前一条打卡提交后自动发送')
  const rows = status(page).locator('li', { hasText: '待发送' })
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('装货打卡 · 待发送')
  await expect(rows.nth(1)).toContainText('卸货打卡 · 待发送')

  await reconnect(page, context)
  await expect(status(page)).toContainText('已卸货')
  await expect(status(page)).not.toContainText('待发送')
  const nodes = await clockIns()
  expect(nodes.map((n) => n.orderStatus)).toEqual([1, 2])
  // Sent within the minute of their taps, the nodes need no "打卡于" beside the server's time.
  await expect(status(page).getByText(/^打卡于 \d{2}:\d{2}:\d{2}$/)).toHaveCount(0)
})

test('cut off after the truck moved: the node has the new place, its address looked up after reconnecting', async ({
  page,
  context,
}) => {
  const { token, clockIns } = await onOrder(page, context)
  await cutOff(page)
  const moved = { latitude: 44.0123, longitude: 87.3045 }
  await context.setGeolocation(moved)
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '装货打卡' })
  await expect(popup).toContainText('纬度 44.012300 经度 87.304500')
  await expect(popup).toContainText('地址将在恢复网络后获取')
  await popup.getByRole('button', { name: '确认打卡' }).click()
  await meantHere(page)
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我已装货' }).click()
  await expect(page.getByText(QUEUED)).toBeVisible()

  await reconnect(page, context)
  await expect(status(page)).toContainText('已装货')
  const [node] = await clockIns()
  expect(node.clockAddress).toMatchObject({ lat: moved.latitude, lon: moved.longitude })
  const regeo = await call<{
    regeocode: {
      addressComponent: {
        province: string
        city: string | []
        district: string
        streetNumber: { street: string; number: string }
      }
    }
  }>(SERVER, 'POST', 'map/regeo', { baseUrl: '/v3/geocode/regeo', params: { location: '87.3045,44.0123' } }, token)
  const a = regeo.body.data.regeocode.addressComponent
  const city = typeof a.city === 'string' ? a.city : ''
  expect(node.clockAddress!.address).toBe(
    a.province + city + a.district + a.streetNumber.street + a.streetNumber.number,
  )
})
