// Clock-ins where the signal is gone: kept on the phone, sent once it is back, and never recorded twice.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { devCall, resetServer } from './support'
import { QUEUED, cutOff, onOrder, reconnect, status } from './clockSupport'

// Every test here grabs a delivery and may leave clock-in nodes on its order, so each one has to
// start from a reset server for the exact node counts to hold.
test.beforeEach(resetServer)

const photo = { name: 'a.png', mimeType: 'image/png', buffer: readFileSync('server/static/back.png') }

/**
 * `photoState` is what the popup must show before confirming: 未上传 when the upload cannot reach the
 * server, or no status element once the photo is up. Role names match as substrings unless `exact`
 * is set, so the dialog name 打卡 also finds a popup titled 装货打卡.
 */
async function clockInWithPhoto(page: Page, photoState: '未上传' | 'uploaded') {
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '打卡' })
  // The wait is set up before the taps that open the chooser; started after them, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await popup.getByRole('button', { name: '添加照片' }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles([photo])
  await expect(popup.getByRole('button', { name: '删除照片' })).toHaveCount(1)
  if (photoState === '未上传') await expect(popup.getByText('未上传')).toBeVisible()
  else await expect(popup.getByRole('status')).toHaveCount(0)
  await popup.getByRole('button', { name: '确认打卡' }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我已装货' }).click()
  await expect(page.getByText(QUEUED)).toBeVisible()
  await expect(popup).toBeHidden()
}

test('a clock-in with a photo made cut off from the server is sent once the network is back', async ({
  page,
  context,
}) => {
  const { clockIns } = await onOrder(page, context)
  await cutOff(page)
  await clockInWithPhoto(page, '未上传')
  await expect(status(page)).toContainText('装货打卡 · 待发送')
  // Asked of the server directly, not through the cut-off page: the waiting row exists on the
  // phone alone.
  expect(await clockIns()).toHaveLength(0)

  await reconnect(page, context)
  await expect(page.getByText('打卡已提交')).toBeVisible()
  await expect(status(page)).toContainText('已装货')
  await expect(status(page)).not.toContainText('待发送')
  await expect(status(page).getByRole('button', { name: /查看照片/ })).toHaveCount(1)
  const nodes = await clockIns()
  // Matching an array also checks its length, so a second record would fail here as well as a
  // wrong stage.
  expect(nodes).toMatchObject([{ orderStatus: 1 }])
  expect(nodes[0].tracksImages).toHaveLength(1)
})

test('a clock-in the server recorded before its reply was lost is not recorded again', async ({ page, context }) => {
  const { clockIns } = await onOrder(page, context)
  // The network stays up in this test, so the photo uploads while the popup is open, and the fault
  // names the clock-in request alone.
  expect((await devCall('POST', 'faults', { dropReply: 'driver/order/clock' })).status).toBe(200)
  await clockInWithPhoto(page, 'uploaded')
  await expect(status(page)).toContainText('待发送')

  // No route was set here; what counts is the offline and online toggle inside `reconnect`, which
  // raises the browser's online event.
  await reconnect(page, context)
  await expect(status(page)).toContainText('已装货')
  await expect(status(page)).not.toContainText('待发送')
  const nodes = await clockIns()
  expect(nodes).toMatchObject([{ orderStatus: 1 }])
  expect(nodes[0].tracksImages).toHaveLength(1)
})

test('a waiting clock-in whose answer is cut off once it goes is found recorded, with nothing else happening', async ({
  page,
  context,
}) => {
  const { clockIns } = await onOrder(page, context)
  await cutOff(page)
  await clockInWithPhoto(page, '未上传')
  // Set before `reconnect`, because the waiting clock-in may go out as soon as the network
  // returns. `devCall` does not go through the page, so the cut does not stop it.
  await devCall('POST', 'faults', { cutReply: 'driver/order/clock' })
  await reconnect(page, context)
  await expect(status(page)).toContainText('已装货')
  await expect(status(page)).not.toContainText('待发送')
  const nodes = await clockIns()
  expect(nodes).toMatchObject([{ orderStatus: 1 }])
  expect(nodes[0].tracksImages).toHaveLength(1)
})
