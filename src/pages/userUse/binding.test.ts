/*
 * Drives the vehicle binding page as a driver would, through its on-screen keyboard, its fields
 * and its confirm button, and checks the toasts, requests and page address that follow on the fake
 * platform. Tests open the page through `bindingPage`, which notes each wrapper in `mounted`; the
 * clean-up after a test and the simulated restart both work from that list. Promises are settled
 * with `flushPromises`, while delays pass only when a test advances the fake timers. The second
 * group keeps one form going across several restarts to follow its draft.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope, noReply } from '~tests/fakePlatform'
import { endAppAndRestart, mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { OFFLINE_FORM_TEXT } from '@/app/offline/offlineSubmit'
import { platform } from '@/platform'
import Binding from './binding.vue'

const ROUTE = 'pages/userUse/binding'
const mounted: VueWrapper[] = []

async function bindingPage() {
  // Puts a page beneath the form, so that going back after a binding has a known place to land.
  platform.navigation.navigateTo('/mainPages/mainPage/myCar')
  const page = await mountPage(Binding, { route: ROUTE })
  mounted.push(page.wrapper)
  return page
}
type Page = Awaited<ReturnType<typeof bindingPage>>

/**
 * Finds a field by the exact text of its label. The `!` hides a missing one from the compiler, so
 * a changed label shows up as an error on undefined.
 */
const field = (page: Page, label: string) =>
  page.wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
const value = (page: Page, label: string) => field(page, label).find('input').element.value
/**
 * Searches the whole document, since the keyboard need not lie inside the page's wrapper. The
 * cells showing the typed plate are buttons too and are left out; otherwise "3" could match a cell
 * instead of the key.
 */
const key = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.xm-keyboard button:not(.xm-input__cell)')].find(
    (k) => k.textContent?.trim() === text,
  )!
const confirmButton = (page: Page) => page.wrapper.findAll('button').find((b) => b.text() === '确认')!

async function type(keys: string[]) {
  // Lets the keyboard finish opening before the first key is looked up. The flush after each click
  // does the same for the next key, which is searched for afresh.
  await flushPromises()
  for (const k of keys) {
    key(k).click()
    await flushPromises()
  }
}

// Only these two are faked; `Date` and the rest stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  // `splice(0)` empties the list as it hands over the wrappers, so no page is unmounted a second
  // time after a later test.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

describe('vehicle binding', () => {
  it('with all fields empty shows every message and "请将信息补充完整", and sends nothing', async () => {
    const page = await bindingPage()
    expect(page.wrapper.find('h1').text()).toBe('绑定车辆')
    await confirmButton(page).trigger('click')
    // The exact list proves a single toast, though three fields failed.
    expect(fake().toastTitles()).toEqual(['请将信息补充完整'])
    expect(page.wrapper.findAll('.van-field__error-message').map((m) => m.text())).toEqual([
      '请输入车牌号',
      '请输入车架号',
      '请输入行驶证号',
    ])
    // The form has 15px of padding with the messages showing; the filled form in the sending test
    // has 3px.
    expect(page.wrapper.find('.binding__form').attributes('style')).toContain('padding-bottom: 15px')
    expect(fake().requests.some((r) => r.path === 'driver/vehicle/add')).toBe(false)
  })

  it('takes the plate from the keyboard only; reopened, it holds that plate; cancelling leaves it', async () => {
    const page = await bindingPage()
    // Only the presence of the attribute counts, since its value may be an empty text.
    expect(field(page, '车牌号').find('input').attributes('readonly')).toBeDefined()
    await field(page, '车牌号').trigger('click')
    await type(['新', 'C', '3', '3', '2', '1', '8', '完成'])
    expect(value(page, '车牌号')).toBe('新C33218')
    await field(page, '车牌号').trigger('click')
    await flushPromises()
    const cells = [...document.querySelectorAll('.xm-input__cell')].map((c) => c.textContent?.trim()).join('')
    expect(cells).toBe('新C33218')
    // Clearing changes only what the keyboard holds; the field would take it over with "完成", and
    // "取消" discards it.
    await type(['清空', '取消'])
    expect(value(page, '车牌号')).toBe('新C33218')
  })

  it('sends the binding record, tells "绑定成功" and goes back 1000 ms later', async () => {
    const page = await bindingPage()
    await field(page, '车牌号').trigger('click')
    await type(['新', 'C', '3', '3', '2', '1', '8', '完成'])
    await field(page, '车架号').find('input').setValue('LFWSRXRJ6K1E33218')
    await field(page, '行驶证号').find('input').setValue('650100334521')
    expect(page.wrapper.find('.binding__form').attributes('style')).toContain('padding-bottom: 3px')
    fake().on('POST', 'driver/vehicle/add', envelope(null))
    await confirmButton(page).trigger('click')
    // The second click comes before the first request's answer has been flushed. The list below
    // must still hold one record, so a double tap binds once.
    await confirmButton(page).trigger('click')
    await flushPromises()
    const adds = fake().requests.filter((r) => r.path === 'driver/vehicle/add')
    expect(adds.map((r) => r.data)).toEqual([
      { type: 1, licensePlateNumber: '新C33218', vehicleIdNumber: 'LFWSRXRJ6K1E33218', regNumber: '650100334521' },
    ])
    expect(fake().toastTitles()).toContain('绑定成功')
    // 999 ms is one short of the delay, so the form is still open; the next millisecond completes
    // the 1000 and goes back.
    vi.advanceTimersByTime(999)
    expect(platform.navigation.currentUrl()).toBe('/' + ROUTE)
    vi.advanceTimersByTime(1)
    expect(platform.navigation.currentUrl()).toBe('/mainPages/mainPage/myCar')
  })

  it("shows the server's refusal and keeps the values", async () => {
    const page = await bindingPage()
    await field(page, '车牌号').trigger('click')
    await type(['新', 'C', '3', '3', '2', '1', '8', '完成'])
    await field(page, '车架号').find('input').setValue('WRONG')
    await field(page, '行驶证号').find('input').setValue('650100334521')
    fake().on('POST', 'driver/vehicle/add', envelope(null, 400, '车架号或行驶证号与车辆信息不符'))
    await confirmButton(page).trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toContain('车架号或行驶证号与车辆信息不符')
    expect([value(page, '车牌号'), value(page, '车架号'), value(page, '行驶证号')]).toEqual([
      '新C33218',
      'WRONG',
      '650100334521',
    ])
    // Twice the delay after a success, to show that a refusal never starts the way back.
    vi.advanceTimersByTime(2000)
    expect(platform.navigation.currentUrl()).toBe('/' + ROUTE)
    // The driver can correct and send again.
    fake().on('POST', 'driver/vehicle/add', envelope(null))
    await confirmButton(page).trigger('click')
    await flushPromises()
    // The refused request and the repeat: a refusal must lift the block that stops a double tap.
    expect(fake().requests.filter((r) => r.path === 'driver/vehicle/add')).toHaveLength(2)
  })
})

describe('vehicle binding kept as a draft', () => {
  /** The system ends the app with the form open; it starts again on it. */
  async function restart() {
    await endAppAndRestart(mounted)
    return bindingPage()
  }
  const values = (page: Page) => [value(page, '车牌号'), value(page, '车架号'), value(page, '行驶证号')]

  it('comes back after a restart and after a submission without signal; a binding sent ends it', async () => {
    const page = await bindingPage()
    await field(page, '车牌号').trigger('click')
    await type(['新', 'C', '3', '3', '2', '1', '8', '完成'])
    await field(page, '车架号').find('input').setValue('LFWSRXRJ6K1E33218')
    await field(page, '行驶证号').find('input').setValue('650100334521')

    const again = await restart()
    expect(fake().toastTitles()).toEqual(['已恢复未提交的内容'])
    expect(values(again)).toEqual(['新C33218', 'LFWSRXRJ6K1E33218', '650100334521'])

    // The server gives no answer at all, unlike the refusal above, which is a reply with a code
    // and a message.
    fake().on('POST', 'driver/vehicle/add', noReply)
    await confirmButton(again).trigger('click')
    await flushPromises()
    expect(fake().toastTitles().at(-1)).toBe(OFFLINE_FORM_TEXT)
    // The failed submission must not have used up the draft, so a second restart still fills the
    // form.
    const offline = await restart()
    expect(values(offline)).toEqual(['新C33218', 'LFWSRXRJ6K1E33218', '650100334521'])

    fake().on('POST', 'driver/vehicle/add', envelope(null))
    await confirmButton(offline).trigger('click')
    await flushPromises()
    expect(
      fake()
        .requests.filter((r) => r.path === 'driver/vehicle/add')
        .at(-1)?.data,
    ).toEqual({
      type: 1,
      licensePlateNumber: '新C33218',
      vehicleIdNumber: 'LFWSRXRJ6K1E33218',
      regNumber: '650100334521',
    })
    // Once the server has accepted the binding the draft is gone: the fields are empty, and the
    // empty toast list shows that no restoring was announced.
    const after = await restart()
    expect(values(after)).toEqual(['', '', ''])
    expect(fake().toastTitles()).toEqual([])
  })
})
