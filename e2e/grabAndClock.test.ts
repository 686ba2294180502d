/*
 * Drives one delivery from the grab to the finished order in a real browser. The page performs the
 * driver's steps, while devCall stands in for the shipper and creates the order between the grab
 * and the first clock-in. openDetail and confirmClock carry the repeated steps, and the status
 * block is read after loading and again after unloading. The number of track points on the server
 * is taken before the first clock-in and after the second, which ties the two confirmations to
 * stored data.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import {
  SEEDED_PHONE,
  SERVER,
  devCall,
  openDeliveryId,
  resetServer,
  startLoggedIn,
  standAtLoadingPoint,
} from './support'

test.beforeEach(resetServer)

/**
 * Asks the server directly, so the count does not depend on what the page shows. Its use here is
 * as a difference between two readings.
 */
const trackCount = async () =>
  ((await (await fetch(`${SERVER}/dev/tracks/${SEEDED_PHONE}`)).json()) as unknown[]).length
/**
 * The files share the same image bytes and differ only by name.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync('server/static/back.png') })

/** Opens the detail and waits until the position of this show is cached. */
async function openDetail(page: Page, id: number, reload = false) {
  // Starts listening before the navigation, because a reply that came earlier than the wait would
  // be missed and the test would hang.
  const located = page.waitForResponse((r) => r.url().includes('/api/map/regeo'))
  // When the address is already open, goto with the same hash loads no new document. Only a reload
  // makes the app start over and fetch the delivery with its new order.
  if (reload) await page.reload()
  else await page.goto(`/#/pages/index/goodsDetail/goodsDetail?id=${id}`)
  await expect(page.getByRole('heading', { name: '货源详情' })).toBeVisible()
  await located
}

/**
 * Expects the clock-in popup to be open already. The word picks both the question and the answer:
 * 装货 expects 当前已经装货完成了吗？ and presses 我已装货.
 */
async function confirmClock(page: Page, word: '装货' | '卸货') {
  await page.getByRole('button', { name: '确认打卡' }).click()
  const question = page.getByRole('dialog', { name: '温馨提示' })
  await expect(question).toContainText(`当前已经${word}完成了吗？`)
  await question.getByRole('button', { name: `我已${word}` }).click()
  await expect(page.getByText('打卡成功')).toBeVisible()
}

test('the seeded driver grabs a delivery, then clocks in at loading with two photos and at unloading', async ({
  page,
  context,
}) => {
  await standAtLoadingPoint(context)
  const token = await startLoggedIn(page)
  const id = await openDeliveryId(token)

  await openDetail(page, id)
  // Names match by substring unless exact is set, and 抢单 is also part of 已抢单.
  await page.getByRole('button', { name: '抢单', exact: true }).click()
  await expect(page.getByRole('button', { name: '已抢单' })).toBeDisabled()

  // The shipper takes the grab and creates the order; the driver opens the delivery again.
  expect((await devCall('POST', 'order', { deliveryId: id })).status).toBe(200)
  await openDetail(page, id, true)
  // Read after the grab and the order, so anything recorded up to here stays out of the
  // difference.
  const tracksBefore = await trackCount()
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '打卡' })
  await expect(popup).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await popup.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles([photo('a.png'), photo('b.png')])
  await expect(popup.getByRole('button', { name: '删除照片' })).toHaveCount(2)

  await confirmClock(page, '装货')
  await expect(popup).toBeHidden()
  // Steps up from the heading to its parent element, which holds the status text and the photo
  // buttons.
  const status = page.getByRole('heading', { name: '我的状态' }).locator('..')
  await expect(status).toContainText('已装货')
  await expect(status.getByRole('button', { name: /查看照片/ })).toHaveCount(2)

  await page.getByRole('button', { name: '打卡', exact: true }).click()
  await confirmClock(page, '卸货')
  await expect(status).toContainText('已卸货')
  // A finished order leaves no bottom button.
  await expect(page.getByRole('button', { name: '打卡', exact: true })).toHaveCount(0)

  // One track point for each of the two clock-ins: a count of 3 before must be 5 now.
  expect(await trackCount()).toBe(tracksBefore + 2)
})
