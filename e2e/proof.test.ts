// Proof of delivery: the times at a point from the positions the app sees, kept across a restart; the
// proof sheet of a finished order with the fingerprint of every photo, as the server stored it.
import { writeFileSync } from 'node:fs'
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { call } from '../server/testing'
import { SERVER, deliveryOnOrder, devCall, pageHost, pickFromAlbum, resetServer, startLoggedIn } from './support'
import { detailUrl } from './clockSupport'

test.beforeEach(resetServer)

const LOADING = { latitude: 43.8256, longitude: 87.6168 }
const north = (km: number) => ({ latitude: LOADING.latitude + km / 111.195, longitude: LOADING.longitude })

const BEIJING = { lat: 39.9042, lon: 116.4074 }

/** The seeded driver with an order; the delivery's points where the phone stands unless `points` moves them. */
async function orderWithPoints(
  page: Page,
  context: BrowserContext,
  points: Record<string, { lat: number; lon: number }> = {},
) {
  await context.grantPermissions(['geolocation'])
  const token = await startLoggedIn(page)
  const order = await deliveryOnOrder(token)
  if (Object.keys(points).length) await devCall('POST', `delivery/${order.deliveryId}/points`, points)
  return { token, ...order }
}

/** The phone stands at `where`, and the detail page takes its fix there (each start of the page takes one). */
async function standAndShow(page: Page, context: BrowserContext, where: typeof LOADING, url?: string) {
  await context.setGeolocation(where)
  const located = page.waitForResponse((r) => r.url().includes('/api/map/regeo'))
  if (url) await page.goto(url)
  else await page.reload()
  await located
}

test('the truck driven to the loading point and away shows arrival, departure and stay, also after a restart', async ({
  page,
  context,
}) => {
  // The unloading point far away, in Beijing.
  const { deliveryId } = await orderWithPoints(page, context, { unloadAddress: BEIJING })

  await standAndShow(page, context, north(5), detailUrl(deliveryId))
  // Seen again away from the point, now that the order is kept on the phone.
  await standAndShow(page, context, north(6))
  const detail = pageHost(page, 'pages/index/goodsDetail/goodsDetail')
  await expect(detail.getByRole('button', { name: '打卡', exact: true })).toBeVisible()
  await expect(detail.getByText(/^到达 /)).toHaveCount(0)

  await standAndShow(page, context, north(0.2))
  // Arrived with no loading clock-in: the driver is reminded, once.
  await expect(page.getByText('已到达装货地，记得装货打卡')).toBeVisible()
  await expect(detail.getByText(/^到达 \d\d:\d\d$/)).toBeVisible()
  await expect(detail.getByText('离开 未知')).toBeVisible()

  await standAndShow(page, context, north(3))
  await standAndShow(page, context, north(4))
  for (const shown of [/^到达 \d\d:\d\d$/, /^离开 \d\d:\d\d$/, /^停留 \d+分钟$/])
    await expect(detail.getByText(shown)).toBeVisible()

  // A restart keeps them; the reminder is not given again.
  await page.reload()
  await expect(detail.getByText(/^离开 \d\d:\d\d$/)).toBeVisible()
  await expect(page.getByText('已到达装货地，记得装货打卡')).toHaveCount(0)
})

/** A flat picture in a colour of its own, so each upload is a file of its own. */
function picture(path: string, shade: number) {
  const png = new PNG({ width: 320, height: 240 })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([shade, 120, 200 - shade, 255], i)
  writeFileSync(path, PNG.sync.write(png))
}

test('the proof sheet of a finished order lists both clock-ins, each fingerprint that of the file the server stored', async ({
  page,
  context,
}) => {
  // Both points where the phone stands: neither clock-in asks whether it is meant.
  const { deliveryId } = await orderWithPoints(page, context)
  await standAndShow(page, context, LOADING, detailUrl(deliveryId))
  const detail = pageHost(page, 'pages/index/goodsDetail/goodsDetail')

  for (const [word, shade] of [
    ['我已装货', 40],
    ['我已卸货', 90],
  ] as const) {
    const file = test.info().outputPath(`photo-${shade}.png`)
    picture(file, shade)
    await detail.getByRole('button', { name: '打卡', exact: true }).click()
    const popup = page.getByRole('dialog', { name: /打卡/ })
    await pickFromAlbum(page, '添加照片', file)
    await expect(popup.getByRole('button', { name: '删除照片' })).toHaveCount(1)
    // A flat picture has no edges to read: it is marked, and goes all the same.
    await expect(popup.getByRole('button', { name: '照片较模糊，建议重拍' })).toBeVisible()
    await popup.getByRole('button', { name: '确认打卡' }).click()
    await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: word }).click()
    await expect(page.getByText('打卡成功')).toBeVisible()
    await expect(popup).toBeHidden()
  }

  await detail.getByRole('button', { name: '交付凭证' }).click()
  const sheet = pageHost(page, 'pages/index/proofSheet/proofSheet')
  await expect(sheet.getByRole('heading', { name: '已装货' })).toBeVisible()
  await expect(sheet.getByRole('heading', { name: '已卸货' })).toBeVisible()
  await expect(sheet.getByText('距装货地 0 米')).toBeVisible()
  await expect(sheet.getByText('用任意 SHA-256 工具计算本机上传的原图，结果应与此处一致')).toBeVisible()
  // Both files went up from this phone: their fingerprints are the ones it took as they did.
  await expect(sheet.getByText('本机上传文件的 SHA-256')).toHaveCount(2)

  const stored = (await devCall('GET', 'uploads')).body as Array<{ sha256: string }>
  expect(stored).toHaveLength(2)
  const prints = sheet.getByRole('button', { name: /的指纹$/ })
  await expect(prints).toHaveCount(2)
  const shown: string[] = []
  for (const print of await prints.all()) {
    await expect(print).toHaveText(/^[0-9a-f]{16}…$/)
    await print.click()
    await expect(print).toHaveText(/^[0-9a-f]{64}$/)
    shown.push((await print.textContent())!.trim())
  }
  expect(shown.sort()).toEqual(stored.map((s) => s.sha256).sort())

  // Shared as one picture: the browser without a share sheet saves it.
  const saved = page.waitForEvent('download')
  await sheet.getByRole('button', { name: '分享' }).click()
  expect((await saved).suggestedFilename()).toMatch(/^proof-\d+\.jpg$/)
})

/** A trusted finger stroke through `points` (page coordinates): touchStart, touchMoves, touchEnd. */
async function stroke(page: Page, points: Array<{ x: number; y: number }>) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]] })
  for (const point of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('2,400 km from the unloading point the clock-in asks first; the receiver signs, and the signature goes with it', async ({
  page,
  context,
}) => {
  // Both points at Ürümqi; the loading clock-in made beforehand, the truck now in Beijing.
  const { token, deliveryId, orderId } = await orderWithPoints(page, context)
  const track = {
    address: '乌鲁木齐',
    province: '新疆维吾尔自治区',
    city: '乌鲁木齐市',
    area: '天山区',
    lat: 43.8,
    lon: 87.6,
  }
  await call(
    SERVER,
    'PUT',
    'driver/order/clock',
    { deliveryOrderId: orderId, clockAddress: track, tracksImages: '' },
    token,
  )
  await standAndShow(page, context, { latitude: BEIJING.lat, longitude: BEIJING.lon }, detailUrl(deliveryId))
  const detail = pageHost(page, 'pages/index/goodsDetail/goodsDetail')

  await detail.getByRole('button', { name: '打卡', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '卸货打卡' })
  await expect(popup.getByText(/^距卸货地 2,4\d\d 公里$/)).toBeVisible()

  await popup.getByRole('button', { name: '收货人签字' }).click()
  const sign = page.getByRole('dialog', { name: '收货人签字' })
  await sign.getByRole('textbox', { name: '收货人姓名' }).fill('张三')
  const pad = (await sign.locator('canvas').boundingBox())!
  const at = (fx: number, fy: number) => ({ x: pad.x + pad.width * fx, y: pad.y + pad.height * fy })
  await stroke(page, [at(0.1, 0.3), at(0.3, 0.7), at(0.5, 0.3), at(0.7, 0.7), at(0.9, 0.3)])
  await sign.getByRole('button', { name: '确认签字' }).click()
  await expect(sign).toBeHidden()
  await expect(popup.getByRole('button', { name: '删除照片' })).toHaveCount(1)
  await expect(popup.getByText('上传中')).toHaveCount(0)

  await popup.getByRole('button', { name: '确认打卡' }).click()
  const question = page.getByRole('dialog', { name: '温馨提示' })
  await expect(question).toContainText(/当前位置距卸货地 2,4\d\d 公里，确定在此打卡吗？/)
  await question.getByRole('button', { name: '确定' }).click()
  await expect(question).toContainText('当前已经卸货完成了吗？')
  await question.getByRole('button', { name: '我已卸货' }).click()
  await expect(page.getByText('打卡成功')).toBeVisible()

  // The stored picture: the strokes on white above, the band below.
  const [upload] = (await devCall('GET', 'uploads')).body as Array<{ url: string }>
  const bytes = Buffer.from(await (await fetch(SERVER + upload.url)).arrayBuffer())
  const seen = await page.evaluate(async (data) => {
    const image = new Image()
    image.src = 'data:image/jpeg;base64,' + data
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const share = (y0: number, y1: number, test: (v: number) => boolean) => {
      const px = context.getImageData(
        0,
        Math.round(y0 * canvas.height),
        canvas.width,
        Math.round((y1 - y0) * canvas.height),
      ).data
      let n = 0
      for (let i = 0; i < px.length; i += 4) if (test((px[i] + px[i + 1] + px[i + 2]) / 3)) n++
      return n / (px.length / 4)
    }
    return {
      ink: share(0, 0.45, (v) => v < 80),
      paper: share(0, 0.45, (v) => v > 230),
      band: share(0.97, 1, (v) => v > 100 && v < 160),
    }
  }, bytes.toString('base64'))
  expect(seen.ink).toBeGreaterThan(0.002)
  expect(seen.paper).toBeGreaterThan(0.8)
  expect(seen.band).toBeGreaterThan(0.9)

  // The sheet names the receiver beside the signature.
  await detail.getByRole('button', { name: '交付凭证' }).click()
  const sheet = pageHost(page, 'pages/index/proofSheet/proofSheet')
  await expect(sheet.getByText('收货人 张三')).toBeVisible()
  await expect(sheet.getByRole('img', { name: '收货人签字' }).first()).toBeVisible()
})
