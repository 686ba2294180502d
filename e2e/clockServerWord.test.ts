// The server's word before every send: a clock-in whose stage the server already holds is not sent, the
// driver is asked; a gateway page after the server recorded is no refusal; removing a waiting loading takes
// the unloading behind it; an expired login waits for the next one. The server ignores the Idempotency-Key.
import { expect, test } from '@playwright/test'
import { call, loginDriver } from '../server/testing'
import { SEEDED_PHONE, SERVER, devCall, logInBySms, resetServer } from './support'
import { QUEUED, clockIn, cutOff, detailUrl, onOrder, reconnect, status } from './clockSupport'

// With the key ignored, the server cannot recognise a repeat: a clock-in sent twice would show up
// as a further stage, [1, 2] where [1] is expected. The node lists below therefore prove that the
// app itself does not send twice.
test.beforeEach(async () => {
  await resetServer()
  await devCall('POST', 'faults', { ignoreIdempotencyKey: true })
})
// Faults are held by the server, not the page, so they are taken off after each test, including
// one that failed.
test.afterEach(() => devCall('DELETE', 'faults'))

const place = {
  address: '新疆乌鲁木齐市天山区',
  province: '新疆',
  city: '乌鲁木齐市',
  area: '天山区',
  lat: 43.8,
  lon: 87.6,
}

/** The same driver's other phone: its own session clocks the order in at loading. */
async function otherPhoneClocksIn(orderId: number) {
  // A separate login and a direct call to the server: the page under test has no part in it, and
  // routes set on that page do not touch it.
  const token = await loginDriver(SERVER, SEEDED_PHONE)
  const sent = await call(
    SERVER,
    'PUT',
    'driver/order/clock',
    { deliveryOrderId: orderId, clockAddress: place, tracksImages: '' },
    token,
  )
  expect(sent.body).toMatchObject({ code: 200 })
}

test('a loading another phone made while the detail is open: 我已装货 sends nothing, and the question kept across a restart sends it as the unloading', async ({
  page,
  context,
}) => {
  const { orderId, clockIns } = await onOrder(page, context)
  // The order matters: the detail page is opened first, so it still offers 装货 when the loading is
  // already on the server.
  await otherPhoneClocksIn(orderId)

  // Online: the server's word comes before the send; the driver is told what it holds.
  await clockIn(page, '装货')
  // A locator is looked up anew at each use, so this one also finds the question asked again after
  // the reload below.
  const question = page.getByRole('dialog', { name: '温馨提示' })
  await expect(question).toContainText('服务器已有装货打卡')
  await expect(question).toContainText('这条装货打卡未提交')
  await expect(question).toContainText('照片水印为装货，提交后记录为卸货')
  // Still the other phone's node alone. Had 我已装货 been sent, the server would have added the next
  // stage and the list would read [1, 2].
  expect((await clockIns()).map((n) => n.orderStatus)).toEqual([1])

  // The app is ended with the question open: it stays with the entry, and "打卡" asks it again.
  await page.reload()
  await expect(status(page)).toContainText('装货打卡 · 待确认')
  await expect(status(page)).toContainText('服务器已有装货打卡')
  // With an entry waiting for an answer, this tap leads straight to the question; no popup has to
  // be filled in again.
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  await question.getByRole('button', { name: '作为卸货打卡提交' }).click()
  await expect(status(page)).toContainText('已卸货')
  await expect(status(page)).not.toContainText('待确认')
  expect((await clockIns()).map((n) => n.orderStatus)).toEqual([1, 2])
})

test('a loading another phone made, then 我已装货 without signal: asked once back, deleted on the driver’s word', async ({
  page,
  context,
}) => {
  const { orderId, clockIns } = await onOrder(page, context)
  // Made while the page does not know of it. With the signal then cut, the app cannot ask the
  // server before keeping the clock-in, so the conflict comes to light only after `reconnect`.
  await otherPhoneClocksIn(orderId)
  await cutOff(page)
  await clockIn(page, '装货')
  await expect(page.getByText(QUEUED)).toBeVisible()

  await reconnect(page, context)
  const question = page.getByRole('dialog', { name: '温馨提示' })
  await expect(question).toContainText('服务器已有装货打卡')
  await question.getByRole('button', { name: '删除打卡' }).click()
  // Deleting takes a second confirmation, told apart from the question by its text.
  const sure = page.getByRole('dialog').filter({ hasText: '确定要删除这条装货打卡吗' })
  await sure.getByRole('button', { name: '确定' }).click()
  await expect(status(page)).not.toContainText('待确认')
  expect((await clockIns()).map((n) => n.orderStatus)).toEqual([1])
})

test('a gateway page after the server recorded: it waits, is found recorded, and the next 打卡 is the unloading', async ({
  page,
  context,
}) => {
  const { clockIns } = await onOrder(page, context)
  const clocks: string[] = []
  // Counts what the page itself sends. The path `driver/order/getClockNode` does not contain
  // `driver/order/clock`, so reading the nodes is not counted, and `clockIns` does not go through
  // the page at all.
  page.on('request', (r) => void (r.url().includes('/api/driver/order/clock') && clocks.push(r.method())))
  await devCall('POST', 'faults', { gatewayAfter: 'driver/order/clock' })
  await clockIn(page, '装货')
  await expect(page.getByText('服务器暂未应答，打卡已保存，将自动提交')).toBeVisible()
  // Nothing reconnects or reloads in this test: the app has to check again by itself, hence the
  // longer timeout.
  await expect(page.getByText('打卡已提交')).toBeVisible({ timeout: 15_000 })
  await expect(status(page)).toContainText('已装货')
  await expect(status(page)).not.toContainText('待发送')
  expect((await clockIns()).map((n) => n.orderStatus)).toEqual([1])
  // One PUT in all: the record was found by asking the server, not by sending the clock-in a
  // second time.
  expect(clocks).toEqual(['PUT'])
  await page.getByRole('button', { name: '打卡', exact: true }).click()
  await expect(page.getByRole('dialog', { name: '卸货打卡' })).toBeVisible()
})

test('loading at A and unloading at B without signal, then the loading removed: nothing is recorded at B as the loading', async ({
  page,
  context,
}) => {
  const { clockIns } = await onOrder(page, context)
  await cutOff(page)
  await clockIn(page, '装货')
  // The truck is now at B. A clock-in request carries an address and photos but no stage, as the
  // body in `otherPhoneClocksIn` shows; the server gives it the next one. An unloading left alone
  // in the queue would therefore be recorded as stage 1, at B.
  await context.setGeolocation({ latitude: 44.0123, longitude: 87.3045 })
  await clockIn(page, '卸货')
  const rows = status(page).locator('li', { hasText: '待发送' })
  await expect(rows).toHaveCount(2)

  // Rows stand in the order they will be sent, so the first is the loading; the confirmation names
  // the unloading that goes with it.
  await rows.nth(0).getByRole('button', { name: '删除待发送的打卡' }).click()
  const sure = page.getByRole('dialog').filter({ hasText: '删除装货打卡后，其后的卸货打卡也将删除' })
  await sure.getByRole('button', { name: '确定' }).click()
  await expect(rows).toHaveCount(0)

  await reconnect(page, context)
  // The restart gives an entry still kept on the phone another chance to go out, and the button
  // shows that the page is up before the server is asked.
  await page.reload()
  await expect(page.getByRole('button', { name: '打卡', exact: true })).toBeVisible()
  expect(await clockIns()).toEqual([])
})

test('a 401 on a photo upload while the outbox sends: the login dialog, then after the login one record with its photo', async ({
  page,
  context,
}) => {
  const { clockIns } = await onOrder(page, context)
  await cutOff(page)
  await clockIn(page, '装货', true)
  await expect(status(page)).toContainText('装货打卡 · 待发送')

  let refused = false
  await page.route('**/api/oss/upload', (route) => {
    if (refused) return route.continue()
    refused = true
    return route.fulfill({ status: 401, contentType: 'application/json', body: '{"code":401,"msg":"登录失效"}' })
  })
  await reconnect(page, context)
  const expired = page.getByRole('dialog', { name: '温馨提示' })
  await expect(expired).toContainText('登录失效，请重新登录')
  // The refused photo holds back its clock-in: nothing is recorded without it.
  expect(await clockIns()).toEqual([])
  // Listening starts before the tap that opens the login, since the captcha may be fetched at
  // once; `logInBySms` takes over the pending response.
  const captcha = page.waitForResponse((r) => r.url().includes('/api/captcha/slider'))
  await expired.getByRole('button', { name: '去登录' }).click()
  await logInBySms(page, SEEDED_PHONE, 'finger', captcha)
  // Polled, because sending resumes some time after the login. Each pair is stage and photo count,
  // so [[1, 1]] rules out both a second record and one without its photo.
  await expect.poll(async () => (await clockIns()).map((n) => [n.orderStatus, n.tracksImages.length])).toEqual([[1, 1]])
})

test('two windows: a clock-in kept in one is a waiting row in the other, and goes from the rows of both once', async ({
  page,
  context,
}) => {
  const { id, clockIns } = await onOrder(page, context)
  // A page of the same context shares its storage with the first, as two windows of one browser
  // do. Routes belong to a single page, so each window is cut off separately.
  const other = await context.newPage()
  await other.goto(detailUrl(id))
  await expect(other.getByRole('button', { name: '打卡', exact: true })).toBeVisible()
  await cutOff(page)
  await cutOff(other)
  await clockIn(page, '装货')
  await expect(status(other)).toContainText('装货打卡 · 待发送')

  // The second window's route has to go first: the online event from `reconnect` reaches both
  // windows, and both must be able to send for the test to mean anything. A double send would give
  // [1, 2].
  await other.unroute('**/api/**')
  await reconnect(page, context)
  await expect(status(page)).not.toContainText('待发送')
  await expect(status(other)).not.toContainText('待发送')
  expect((await clockIns()).map((n) => n.orderStatus)).toEqual([1])
})
