/*
 * Drives the mounted login page as a driver would, through the checkbox, the fields, the slider
 * and the form, against a fake platform that records requests, toasts, loading and storage.
 * Getting a code runs from the button through the captcha popup and the SMS request to the
 * countdown; logging in runs from submit through token and profile to the home page. The clock is
 * faked before the page mounts, so delays are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '~tests/fakePlatform'
import { encryptPayload } from '~tests/encrypt'
import { mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { platform } from '@/platform'
import { useAppStore } from '@/store/modules/app'
import Login from './login.vue'

const PHONE = '13800138000'

/**
 * Mounts the page with a fixed rectangle for the slider bar. The test DOM does no layout, so
 * without it the bar would have no width to drag across.
 */
async function loginPage() {
  const page = await mountPage(Login, { route: 'pages/login/login' })
  const w = page.wrapper
  const bar = w.find('.verify-slide__bar')
  vi.spyOn(bar.element, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 300 } as DOMRect)
  return page
}
type Page = Awaited<ReturnType<typeof loginPage>>

/**
 * The defaults pass the checks for requesting a code, so a case overrides just the input it wants
 * wrong. A login also needs a code, which is empty unless given.
 */
async function fill(page: Page, { tick = true, phone = PHONE, code = '' } = {}) {
  const w = page.wrapper
  if (tick) await w.find('[role="checkbox"]').trigger('click')
  await w.find('input[aria-label="手机号码"]').setValue(phone)
  await w.find('#login-code').setValue(code)
}

/**
 * Matches all the captions the button can have and searches afresh on each call, since the caption
 * changes during the countdown.
 */
const codeButton = (page: Page) =>
  page.wrapper.findAll('button').find((b) => /获取验证码|剩余|重新发送/.test(b.text()))!
/**
 * The popup stays in the DOM while hidden, so its inline display tells whether it is open.
 */
const popupShown = (page: Page) => (page.wrapper.find('.verify').element as HTMLElement).style.display !== 'none'
const sent = (path: string) => fake().requests.filter((r) => r.path === path)

/**
 * Plays one complete touch drag. The final flush lets the SMS reply arrive, so the slider's pass
 * or fail timers are already running when this returns.
 */
async function slideToGap(page: Page) {
  const w = page.wrapper
  await w.find('[role="slider"]').trigger('touchstart')
  await w.find('.verify-slide__bar').trigger('touchmove', { touches: [{ pageX: 145 }] })
  await w.find('.verify-slide__bar').trigger('touchend')
  await flushPromises()
}

beforeEach(() => {
  // Timers and Date stand still until a test advances them; promises are left real, so
  // flushPromises can settle requests without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The id comes back as captchaId in the SMS request, which shows that the slider used this
  // captcha.
  fake().on(
    'GET',
    'captcha/slider',
    envelope({ id: 'cap-1', captcha: { backgroundImage: 'data:,A', templateImage: 'data:,B' } }),
  )
  fake().on('POST', 'driver/sendSms', envelope(null))
})
afterEach(() => vi.useRealTimers())

describe('getting a code', () => {
  it.each([
    ['agreement unticked', { tick: false }, '请先阅读并同意协议'],
    ['no number', { phone: '' }, '请先填写手机号'],
    ['second digit 2', { phone: '12800138000' }, '请填写正确的手机号'],
  ])('%s: "%s", no captcha', async (_, input, toast) => {
    const page = await loginPage()
    const getCode = vi.fn()
    platform.events.on('getCode', getCode)
    await fill(page, input)
    await codeButton(page).trigger('click')
    expect(fake().toastTitles()).toEqual([toast])
    expect(getCode).not.toHaveBeenCalled()
    expect(popupShown(page)).toBe(false)
  })

  it('sends the number to the slider, which asks for the SMS; a pass closes the popup and counts down 60 s', async () => {
    const page = await loginPage()
    await fill(page)
    await codeButton(page).trigger('click')
    expect(popupShown(page)).toBe(true)

    await slideToGap(page)
    expect(sent('driver/sendSms')[0].data).toMatchObject({ phone: PHONE, captchaId: 'cap-1' })
    // The slider reports a pass after 1000 ms and would emit close only at 1500 ms, so the popup
    // is already hidden by the pass itself.
    await vi.advanceTimersByTimeAsync(1000)
    expect(popupShown(page)).toBe(false)
    expect(codeButton(page).text()).toBe('剩余60s')
    expect(codeButton(page).attributes('disabled')).toBeDefined()

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('剩余59s')
    // The count falls by one a second, from 60 at the pass to 0 a minute later. At 0 the button is
    // still disabled; one more second takes the count below 0 and frees it, 61 s after the pass.
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton(page).text()).toBe('剩余0s')
    expect(codeButton(page).attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).text()).toBe('重新发送')
    expect(codeButton(page).attributes('disabled')).toBeUndefined()
  })

  it('starts no countdown when the slide fails', async () => {
    fake().on('POST', 'driver/sendSms', envelope(null, 500, '验证失败'))
    const page = await loginPage()
    await fill(page)
    await codeButton(page).trigger('click')
    await slideToGap(page)
    // Well past the 1000 ms after which a failed slide refreshes, so a countdown started by
    // mistake would show by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(codeButton(page).text()).toBe('获取验证码')
    expect(popupShown(page)).toBe(true)
  })

  it('stops the countdown when the page closes', async () => {
    const page = await loginPage()
    await fill(page)
    await codeButton(page).trigger('click')
    await slideToGap(page)
    // At 1600 ms the countdown that began at 1000 ms has not ticked yet, and the refresh of 1500
    // ms still has its 300-ms timer waiting. Closing the page must therefore clear timers of both
    // the page and the slider.
    await vi.advanceTimersByTimeAsync(1600)
    expect(codeButton(page).text()).toBe('剩余60s')
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('logging in', () => {
  it.each([
    ['agreement unticked', { tick: false, code: '123456' }, '请先阅读并同意协议'],
    ['no number', { phone: '', code: '123456' }, '请先填写手机号'],
    ['12 digits', { phone: '138001380001', code: '123456' }, '请填写正确的手机号'],
    ['no code', { code: '' }, '请填写验证码'],
    ['code with a hyphen', { code: '12-34' }, '请输入正确的验证码'],
  ])('%s: "%s", nothing sent', async (_, input, toast) => {
    const page = await loginPage()
    await fill(page, input)
    await page.wrapper.find('form').trigger('submit')
    // The loading indicator opens even for input that is then turned down, so the early exits have
    // to close it too.
    expect(fake().loading.history).toEqual([{ title: '加载中' }])
    expect(fake().loading.open).toBe(false)
    expect(fake().toastTitles()).toEqual([toast])
    expect(sent('driver/phone/login')).toHaveLength(0)
  })

  it('stores the token and the profile, then relaunches at the home page', async () => {
    fake().on('POST', 'driver/phone/login', envelope('tok-1'))
    // The profile travels encrypted in the envelope's third argument, where the refusals in other
    // tests carry their message; the data itself is null.
    fake().on('GET', 'driver/info', envelope(null, 200, encryptPayload({ id: 7, nickname: '张师傅' })))
    const page = await loginPage()
    await fill(page, { code: 'a1_B' })
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()

    expect(sent('driver/phone/login')[0].data).toEqual({ phone: PHONE, code: 'a1_B' })
    expect(fake().storage.get('LOGIN_STATUS_TOKEN')).toBe('tok-1')
    expect(useAppStore().userInfo).toMatchObject({ id: 7, nickname: '张师傅' })
    // The profile is kept twice, in the store for the running app and as JSON in storage.
    expect(JSON.parse(fake().storage.get('USER_INFO') as string)).toMatchObject({ id: 7 })
    expect(platform.navigation.currentUrl()).toBe('/pages/index/index')
    expect(fake().loading.open).toBe(false)
  })

  it('keeps the page and what was typed when the login is refused', async () => {
    fake().on('POST', 'driver/phone/login', envelope(null, 500, '验证码错误'))
    const page = await loginPage()
    await fill(page, { code: '123456' })
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()

    expect(fake().toastTitles()).toEqual(['验证码错误'])
    expect(fake().loading.open).toBe(false)
    expect(fake().storage.has('LOGIN_STATUS_TOKEN')).toBe(false)
    expect(platform.navigation.currentUrl()).toBe('/pages/login/login')
    expect((page.wrapper.find('#login-code').element as HTMLInputElement).value).toBe('123456')
    expect(page.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  // The token alone makes the login. A failed profile request changes the message but neither
  // removes the token nor keeps the driver on the login page.
  it('goes home logged in, with a message and no loading left, when the profile cannot be fetched', async () => {
    fake().on('POST', 'driver/phone/login', envelope('tok-1'))
    fake().on('GET', 'driver/info', envelope(null, 500, '服务繁忙'))
    const page = await loginPage()
    await fill(page, { code: '123456' })
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()

    expect(fake().loading.open).toBe(false)
    expect(fake().toastTitles()).toEqual(['登录成功，但用户信息获取失败：服务繁忙'])
    expect(fake().storage.get('LOGIN_STATUS_TOKEN')).toBe('tok-1')
    expect(platform.navigation.currentUrl()).toBe('/pages/index/index')
  })

  it('does not count a reply without a token as a login', async () => {
    // The envelope reports success but holds no token, so the page must look at the data and not
    // just at the status.
    fake().on('POST', 'driver/phone/login', envelope(null))
    const page = await loginPage()
    await fill(page, { code: '123456' })
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(fake().storage.has('LOGIN_STATUS_TOKEN')).toBe(false)
    expect(fake().toastTitles()).toEqual(['登录失败，请重试'])
    expect(fake().loading.open).toBe(false)
  })

  it('opens the agreements on top of the login page', async () => {
    const page = await loginPage()
    await page.wrapper
      .findAll('[role="link"]')
      .find((a) => a.text() === '隐私政策')!
      .trigger('click')
    expect(platform.navigation.currentUrl()).toBe('/pages/userUse/privacyPolicy')
  })
})
