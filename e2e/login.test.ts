/*
 * Logs in through the real form, with the slider captcha and the SMS code, and also checks a
 * failed slide. The browser cannot know the gap or the code, so the tests read them from the
 * server's dev endpoints. The order matters: the captcha id comes from the page's own request, the
 * slide leads to the SMS, and the code can be read only after that.
 */
import { expect, test } from '@playwright/test'
import { devCall, expectTabs, resetServer, SEEDED_PHONE, touchDrag } from './support'

test.beforeEach(resetServer)

test('a driver logs in with the slider and the SMS code and lands on the home page', async ({ page }) => {
  // The first captcha is fetched when the login page is built.
  const captcha = page.waitForResponse((r) => r.url().includes('/api/captcha/slider'))
  await page.goto('/#/pages/login/login')
  // The id ties the dev lookup to the very captcha the page is showing; the gap of another one
  // would not fit.
  const { data } = (await (await captcha).json()) as { data: { id: string } }
  const { body } = await devCall('GET', 'captcha/' + data.id)
  const gapX = (body as { x: number }).x

  await page.getByRole('checkbox', { name: '已阅读并同意协议' }).click()
  await page.getByRole('textbox', { name: '手机号码' }).fill(SEEDED_PHONE)
  await page.getByRole('button', { name: '获取验证码' }).click()

  const slider = page.getByRole('slider', { name: '拖动滑块完成验证' })
  await expect(slider).toBeVisible()
  await expect(page.getByRole('img', { name: '验证码图片' })).toBeVisible()
  const box = (await slider.boundingBox())!
  // The picture is shown 300 px wide; the server measures the gap in its 310-px picture.
  const offset = Math.round((gapX * 300) / 310)
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Drags from the middle of the handle by the scaled distance. A gap at 155 in the server's
  // picture gives 155 * 300 / 310 = 150 px on screen.
  await touchDrag(page, start, start.x + offset)

  await expect(page.getByRole('status')).toHaveText(/^\d+\.\d{2}s验证成功$/)
  await expect(slider).toBeHidden()
  // The seconds are part of the button's name, so a pattern is needed to keep finding it while the
  // number falls.
  const countdown = page.getByRole('button', { name: /^剩余\d+s$/ })
  await expect(countdown).toBeDisabled()

  // Read after the countdown has appeared, which follows the successful slide. An earlier lookup
  // could come before the code exists.
  const sms = await devCall('GET', 'sms/' + SEEDED_PHONE)
  await page.getByRole('textbox', { name: '验证码' }).fill((sms.body as { code: string }).code)
  await page.getByRole('button', { name: '立即登录' }).click()

  await expect(page.locator('.page-host[data-route="pages/index/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expectTabs(page)
  // Rejects both a missing key and an empty token.
  expect(await page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN'))).toBeTruthy()

  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.getByText(/^ID: \S+$/)).toBeVisible()
  await expect(page.getByRole('button', { name: '请点击登录' })).toHaveCount(0)
})

test('a slide that misses the gap fails and brings a new captcha; no countdown starts', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await page.getByRole('checkbox', { name: '已阅读并同意协议' }).click()
  await page.getByRole('textbox', { name: '手机号码' }).fill(SEEDED_PHONE)
  await page.getByRole('button', { name: '获取验证码' }).click()
  const slider = page.getByRole('slider', { name: '拖动滑块完成验证' })
  await expect(slider).toBeVisible()
  const box = (await slider.boundingBox())!
  // Begins after the first slider is on screen and before the failing press, so it catches the
  // replacement captcha and not the first one.
  const next = page.waitForResponse((r) => r.url().includes('/api/captcha/slider'))
  // A press without a move sends no offset, which never passes.
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, box.x + box.width / 2)
  await expect(page.getByRole('status')).toHaveText('验证失败')
  await next
  await expect(page.getByRole('status')).toBeHidden()
  // The button is found by its original name, which a running countdown would have replaced.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled()
})
