// What the clock-in journeys share: an order on a grabbed delivery, the signal cut and back, the history box.
import { readFileSync } from 'node:fs'
import { expect, type BrowserContext, type Page } from '@playwright/test'
import { call } from '../server/testing'
import { SERVER, devCall, openDeliveryId, startLoggedIn, standAtLoadingPoint } from './support'

export const QUEUED = '网络不可用，打卡已保存，恢复网络后自动提交'

export interface ClockNodeSeen {
  orderStatus: number
  createTime: string
  tracksImages: string[]
  clockAddress?: { address: string; lat: number; lon: number }
}

/** The phone loses the server; the page's own files still load, as they are on the phone. */
export const cutOff = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'))

/** The network comes back: the browser's online event. */
export async function reconnect(page: Page, context: BrowserContext) {
  await page.unroute('**/api/**')
  await context.setOffline(true)
  await context.setOffline(false)
}

export const detailUrl = (id: number) => `/#/pages/index/goodsDetail/goodsDetail?id=${id}`

/** The seeded driver with an order on a delivery just grabbed, on its detail page with a position cached. */
export async function onOrder(page: Page, context: BrowserContext) {
  await standAtLoadingPoint(context)
  const token = await startLoggedIn(page)
  const id = await openDeliveryId(token)
  expect((await call(SERVER, 'POST', `driver/delivery/grab/${id}`, {}, token)).body).toMatchObject({ code: 200 })
  const order = (await devCall('POST', 'order', { deliveryId: id })).body as { data: { orderId: number } }
  const located = page.waitForResponse((r) => r.url().includes('/api/map/regeo'))
  await page.goto(detailUrl(id))
  await expect(page.getByRole('button', { name: '打卡', exact: true })).toBeVisible()
  await located
  // Every clock-in node (past the assignment): a second clock-in would add an unloading one.
  const clockIns = async () => {
    const nodes = await call<ClockNodeSeen[]>(
      SERVER,
      'GET',
      `driver/order/getClockNode/${order.data.orderId}`,
      undefined,
      token,
    )
    return nodes.body.data.filter((n) => n.orderStatus > 0)
  }
  return { id, token, orderId: order.data.orderId, clockIns }
}

/** The box "我的状态" of the detail page. */
export const status = (page: Page) => page.getByRole('heading', { name: '我的状态' }).locator('..')

const photo = { name: 'a.png', mimeType: 'image/png', buffer: readFileSync('server/static/back.png') }

/** A truck moved more than 5 km from the delivery's point is asked first whether it clocks in there: it does. */
export async function meantHere(page: Page) {
  const question = page.getByRole('dialog', { name: '温馨提示' })
  await expect(question).toBeVisible()
  if ((await question.textContent())?.includes('确定在此打卡吗')) {
    await question.getByRole('button', { name: '确定' }).click()
    await expect(question).not.toContainText('确定在此打卡吗')
  }
}

/** "打卡" → "确认打卡" → "我已<word>" (the popup asks for that stage), with a photo from the album when asked. */
export async function clockIn(page: Page, word: '装货' | '卸货', withPhoto = false) {
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  const popup = page.getByRole('dialog', { name: `${word}打卡` })
  await expect(popup.getByRole('heading', { name: `${word}打卡` })).toBeVisible()
  if (withPhoto) {
    const chooser = page.waitForEvent('filechooser')
    await popup.getByRole('button', { name: '添加照片' }).click()
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles([photo])
    await expect(popup.getByRole('button', { name: '删除照片' })).toHaveCount(1)
  }
  await popup.getByRole('button', { name: '确认打卡' }).click()
  await meantHere(page)
  const question = page.getByRole('dialog', { name: '温馨提示' })
  await expect(question).toContainText(`当前已经${word}完成了吗？`)
  await question.getByRole('button', { name: `我已${word}` }).click()
  await expect(popup).toBeHidden()
}
