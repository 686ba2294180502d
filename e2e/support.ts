// What the journeys share: the development server they drive, and a logged-in start.
import { expect, type BrowserContext, type Locator, type Page, type Response } from '@playwright/test'
import { call, loginDriver, dev } from '../server/testing'

export const SERVER = `http://127.0.0.1:${process.env.E2E_SERVER_PORT || 18787}`
export const SEEDED_PHONE = '13800138000'

/** Fresh seeded data for each journey. */
export async function resetServer(): Promise<void> {
  await dev(SERVER, 'POST', 'reset')
}

export function devCall(method: string, path: string, data?: unknown) {
  return dev(SERVER, method, path, data)
}

const policyWatched = new WeakSet<Page>()

/** Fails the running journey on any content-policy violation, in every document the page opens. */
export async function failOnPolicyViolation(page: Page): Promise<void> {
  if (policyWatched.has(page)) return
  policyWatched.add(page)
  await page.exposeBinding('__policyViolation', (_source, report: string) => {
    expect.soft(report, 'content policy violation').toBe('')
  })
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const report = `${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`
        void (window as unknown as { __policyViolation(r: string): Promise<void> }).__policyViolation(report)
      },
      true,
    )
  })
}

/** Logs the driver in through the server and stores the token as the app would, before the app starts. */
export async function startLoggedIn(page: Page, phone = SEEDED_PHONE): Promise<string> {
  await failOnPolicyViolation(page)
  const token = await loginDriver(SERVER, phone)
  await page.addInitScript((value) => localStorage.setItem('LOGIN_STATUS_TOKEN', JSON.stringify(value)), token)
  return token
}

export async function expectTabs(page: Page): Promise<void> {
  const tabs = page.getByRole('tablist').getByRole('tab')
  await expect(tabs).toHaveText(['主页', '货源大厅', '消息', '我的'])
}

/** The app's own page of a route; the kept start screen index.html draws may stand beside it for a moment. */
export const pageHost = (page: Page, route: string) => page.locator(`#app .page-host[data-route="${route}"]`)

/** Grabs an open delivery and lets the shipper accept it and make the order; the driver then carries it. */
export async function deliveryOnOrder(token: string): Promise<{ deliveryId: number; orderId: number }> {
  const deliveryId = await openDeliveryId(token)
  await call(SERVER, 'POST', `driver/delivery/grab/${deliveryId}`, {}, token)
  await devCall('POST', `grab/${deliveryId}/accept`)
  const made = await devCall('POST', 'order', { deliveryId })
  return { deliveryId, orderId: (made.body as { data: { orderId: number } }).data.orderId }
}

/** Where the journeys' phone stands: the seeded loading point (see `standAtLoadingPoint`). */
export const STANDING = { latitude: 43.8256, longitude: 87.6168 }

/**
 * The id of an open delivery that nobody has grabbed yet, its two points placed where the journeys stand,
 * so that a clock-in there is not first asked whether it is meant (the proof journeys place them themselves).
 */
export async function openDeliveryId(token: string): Promise<number> {
  const hall = await call<{ records: Array<{ id: number; grabInfo?: unknown }> }>(
    SERVER,
    'POST',
    'driver/delivery/listToday',
    { pageNo: 1, pageSize: 10 },
    token,
  )
  const id = hall.body.data.records.find((r) => !r.grabInfo)!.id
  const here = { lat: STANDING.latitude, lon: STANDING.longitude }
  await devCall('POST', `delivery/${id}/points`, { loadAddress: here, unloadAddress: here })
  return id
}

/** The login prompt is up over a hidden tab bar; cancelling it brings the bar back. */
export async function cancelLoginPrompt(page: Page) {
  const prompt = page.getByRole('dialog', { name: '温馨提示' })
  await expect(prompt).toContainText('您还未登录，请登录后查看')
  await expect(page.getByRole('tab')).toHaveCount(0)
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toBeHidden()
  await expectTabs(page)
}

/** A trusted finger drag: touchStart, several touchMove, touchEnd. */
export async function touchDrag(page: Page, from: { x: number; y: number }, toX: number) {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y: from.y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + ((toX - from.x) * i) / 8),
    })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Logs in through the login page: the agreement, the slider into its gap, the SMS code. Lands on home.
 * `opened`: the login page is being opened by the app itself; its captcha's reply.
 */
export async function logInBySms(
  page: Page,
  phone: string,
  by: 'finger' | 'mouse' = 'finger',
  opened?: Promise<Response>,
) {
  await failOnPolicyViolation(page)
  const captcha = opened ?? page.waitForResponse((r) => r.url().includes('/api/captcha/slider'))
  if (!opened) await page.goto('/#/pages/login/login')
  const { data } = (await (await captcha).json()) as { data: { id: string } }
  const gapX = ((await devCall('GET', 'captcha/' + data.id)).body as { x: number }).x
  await page.getByRole('checkbox', { name: '已阅读并同意协议' }).click()
  await page.getByRole('textbox', { name: '手机号码' }).fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  const slider = page.getByRole('slider', { name: '拖动滑块完成验证' })
  await expect(slider).toBeVisible()
  const box = (await slider.boundingBox())!
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // The picture is shown 300 px wide; the server measures the gap in its 310-px picture.
  const toX = start.x + Math.round((gapX * 300) / 310)
  if (by === 'finger') await touchDrag(page, start, toX)
  else {
    await page.mouse.move(start.x, start.y)
    await page.mouse.down()
    for (let i = 1; i <= 8; i++) await page.mouse.move(start.x + ((toX - start.x) * i) / 8, start.y)
    await page.mouse.up()
  }
  await expect(slider).toBeHidden()
  const sms = await devCall('GET', 'sms/' + phone)
  await page.getByRole('textbox', { name: '验证码' }).fill((sms.body as { code: string }).code)
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

/** Picks a picture from the album after tapping `control`; the browser build's picker is a file input. */
export async function pickFromAlbum(page: Page, control: string, file: string) {
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: control }).click()
  await page.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(file)
}

/** Types a plate on the plate keyboard and confirms it. */
export async function typePlate(page: Page, plate: string) {
  const keyboard = page.getByRole('dialog', { name: '车牌号键盘' })
  await expect(keyboard).toBeVisible()
  await keyboard.getByRole('button', { name: '清空' }).click()
  for (const ch of plate) await keyboard.locator('.xm-key', { hasText: new RegExp(`^\\s*${ch}\\s*$`) }).click()
  await keyboard.getByRole('button', { name: '完成' }).click()
  await expect(keyboard).toBeHidden()
}

/** The phone stands at the seeded loading point, its position granted. */
export async function standAtLoadingPoint(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(STANDING)
}

/** Picks the first type and model in the vehicle picker the form's "车型" opens; resolves with the field's value. */
export async function pickFirstModel(page: Page, form: Locator): Promise<string> {
  await form.getByLabel('车型').click()
  const models = page.getByRole('dialog', { name: '选择车型' })
  await models.locator('section[aria-label="类型"] button').first().click()
  await models.locator('section[aria-label="车型"] button').first().click()
  await models.getByRole('button', { name: '确定' }).click()
  await expect(models).toBeHidden()
  await expect(form.getByLabel('车型')).not.toHaveValue('')
  return form.getByLabel('车型').inputValue()
}
