// Proof of delivery: the times at a point from the positions the app sees, kept across a restart; the
// proof sheet of a finished order with the fingerprint of every photo, as the server stored it.
import { writeFileSync } from 'node:fs'
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { deliveryOnOrder, devCall, pageHost, pickFromAlbum, resetServer, startLoggedIn } from './support'
import { detailUrl } from './clockSupport'

test.beforeEach(resetServer)

const LOADING = { latitude: 43.8256, longitude: 87.6168 }
const north = (km: number) => ({ latitude: LOADING.latitude + km / 111.195, longitude: LOADING.longitude })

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
  await context.grantPermissions(['geolocation'])
  const token = await startLoggedIn(page)
  const { deliveryId } = await deliveryOnOrder(token)
  await devCall('POST', `delivery/${deliveryId}/points`, {
    loadAddress: { lat: LOADING.latitude, lon: LOADING.longitude },
  })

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
  await context.grantPermissions(['geolocation'])
  const token = await startLoggedIn(page)
  const { deliveryId } = await deliveryOnOrder(token)
  await devCall('POST', `delivery/${deliveryId}/points`, {
    loadAddress: { lat: LOADING.latitude, lon: LOADING.longitude },
  })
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
