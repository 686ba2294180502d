/*
 * Mounts the qualification overview page on a fake platform and checks what the driver sees for
 * the ID card and vehicle states, where the buttons lead and what a later show does. The profile
 * reply is set before mounting, because the page fetches it as it opens. `overview` does both and
 * lets the timers run, then the tests read the cards by their labels. Later visits are played with
 * `page.show()`, after a new reply where the state should change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, systemInfo } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { answerProfile, control, profile } from '~tests/detailFactories'
import { platform } from '@/platform'
import type { UserInfo } from '@/api/types'
import RefreshLoad from '@/components/refresh-load/RefreshLoad.vue'
import InfoList from './infoList.vue'

const ROUTE = 'mainPages/mainPage/infoList'

/**
 * The reply must be in place before `mountPage`, or the page's first fetch would miss it. The 300
 * ms are fake time, advanced so that work the page put on a timer is done before a test reads the
 * text.
 */
async function overview(p: UserInfo) {
  answerProfile(p)
  const page = await mountPage(InfoList, { route: ROUTE })
  await vi.advanceTimersByTimeAsync(300)
  return page
}
type Page = Awaited<ReturnType<typeof overview>>

const card = (page: Page, label: string) => page.wrapper.find(`section[aria-label="${label}"]`)
// The system's colour as the look draws it (its variable holds that colour in the standard look).
const colour = (page: Page, label: string, part: 'status' | 'describe') =>
  (card(page, label).find(`.state-card__${part}`).element as HTMLElement).style.color
    .toLowerCase()
    .replace(/^var\(--app-(.+)\)$/, (_, name: string) => STANDARD[name] ?? name)
/**
 * Maps the look's variable names to the colours the tests expect. `var(--app-status-ok)` is cut to
 * `status-ok` and becomes `#8dda80`; a name not listed here comes back as the bare name, so a
 * failed comparison shows which variable was used. A literal colour is only lowercased.
 */
const STANDARD: Record<string, string> = {
  'status-ok': '#8dda80',
  'status-none': '#dadada',
  primary: '#007aff',
  danger: '#ed5e5f',
}

// Just these timers and the date are faked; anything scheduled by other means, such as
// `setImmediate`, still runs in real time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  fake().storage.set('LOGIN_STATUS_TOKEN', 'tok-1')
  fake().storage.set('SystemInfo', systemInfo())
  fake().on('GET', 'driver/app/version', envelope(null))
})
afterEach(() => vi.useRealTimers())

describe('qualification overview', () => {
  // The columns after the comment are title, description, description colour and whether the
  // button is disabled. A rejection (2) shows the comment, or 无 when it is blank. The button is
  // off while there is nothing to do, in review (0) and once passed (100).
  it.each([
    [-1, '', '未认证', '未认证将影响您找货，请尽快认证', '#dadada', false],
    [0, '', '审核中', '信息审核中，请耐心等待', '#007aff', true],
    [2, '', '审核失败', '无', '#007aff', false],
    [2, '照片模糊', '审核失败', '照片模糊', '#007aff', false],
    [100, '', '认证成功', '认证成功，快去接单吧', '#dadada', true],
  ])('ID card status %s (comment "%s")', async (idCardStatus, idCordComment, text, describe, describeColour, off) => {
    const page = await overview(profile({ idCardStatus, idCordComment, vehicle: null }))
    const id = card(page, '身份证')
    expect(id.find('.state-card__status').text()).toBe(text)
    expect(id.find('.state-card__describe').text()).toBe(describe)
    expect(colour(page, '身份证', 'describe')).toBe(describeColour)
    // A present `disabled` attribute can read as an empty string, so it is compared with
    // `undefined`; a truth test would take it for absent.
    expect(id.find('button').attributes('disabled') !== undefined).toBe(off)
  })

  it('without a vehicle asks for one and keeps freight closed', async () => {
    // The ID card has passed, so the absent vehicle alone is what keeps the button disabled.
    const page = await overview(profile({ idCardStatus: 100, vehicle: null }))
    expect(card(page, '车辆信息').text()).toContain('未认证')
    expect(card(page, '车辆信息').text()).toContain('完成车辆信息录入并通过审核，您的位置将对货主可见。')
    expect(colour(page, '车辆信息', 'status')).toBe('#ed5e5f')
    expect(colour(page, '车辆信息', 'describe')).toBe('#dadada')
    expect(page.wrapper.text()).toContain('请先完成以上认证信息')
    expect(control(page.wrapper, '去找货').attributes('disabled')).toBeDefined()
  })

  // State 0 shows a fixed sentence, while state 2 shows the comment that came with the vehicle.
  it.each([
    [0, '审核中', '信息审核中，请耐心等待', ''],
    [2, '审核失败', '车牌不清晰', '车牌不清晰'],
  ])('a vehicle in state %s shows its texts in blue', async (status, text, describe, comment) => {
    const page = await overview(profile({ idCardStatus: 100, vehicle: { id: 3, status, comment } }))
    expect(card(page, '车辆信息').find('.state-card__status').text()).toBe(text)
    expect(card(page, '车辆信息').find('.state-card__describe').text()).toBe(describe)
    expect(colour(page, '车辆信息', 'describe')).toBe('#007aff')
  })

  it('opens freight once both have passed, relaunching at the home page', async () => {
    // The two scales differ: an ID card has passed at 100, a vehicle at 1.
    const page = await overview(profile({ idCardStatus: 100, vehicle: { id: 3, status: 1 }, isAuth: true }))
    expect(page.wrapper.text()).not.toContain('请先完成以上认证信息')
    expect(page.wrapper.text()).toContain('已认证')
    expect(colour(page, '车辆信息', 'status')).toBe('#8dda80')
    await control(page.wrapper, '去找货').trigger('click')
    expect(platform.navigation.currentUrl()).toBe('/pages/index/index')
  })

  it('closes freight again when a later show finds the vehicle gone', async () => {
    const page = await overview(profile({ idCardStatus: 100, vehicle: { id: 3, status: 1 } }))
    // Replaces the reply after mounting, so the new state can only arrive through the fetch made
    // by the show.
    answerProfile(profile({ idCardStatus: 100, vehicle: null }))
    await page.show()
    expect(control(page.wrapper, '去找货').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['设置', '/mainPages/mainPage/setup'],
    ['去添加', '/mainPages/mainPage/myCar'],
    ['去认证', '/mainPages/mainPage/authenticationType?param=idCard'],
    ['联系客服', '/otherPages/otherPage/CustomerService'],
  ])('"%s" opens %s', async (name, url) => {
    // With the ID card at -1 its button is enabled; at 0 or 100 it would be disabled and the tap
    // would do nothing.
    const page = await overview(profile({ idCardStatus: -1, vehicle: null }))
    await control(page.wrapper, name).trigger('click')
    expect(platform.navigation.currentUrl()).toBe(url)
  })

  it('refreshes the profile into the store and checks the version on every show', async () => {
    const page = await overview(profile({ idCardStatus: 0, nickname: '张师傅' }))
    expect(page.wrapper.text()).toContain('张师傅')
    expect(fake().storage.get('USER_INFO')).toContain('张师傅')
    const count = (path: string) => fake().requests.filter((r) => r.path === path).length
    // Counted after mounting and compared as a difference, so the test does not depend on how many
    // requests opening the page makes.
    const before = [count('driver/info'), count('driver/app/version')]
    await page.show()
    await vi.advanceTimersByTimeAsync(300)
    expect([count('driver/info'), count('driver/app/version')]).toEqual(before.map((n) => n + 1))
  })

  it('starts background reporting on each show only when the profile asks for it', async () => {
    const page = await overview(profile({ isUploadLocation: true }))
    await page.show()
    await flushPromises()
    // Asked on each show; a plugin already running is adopted, not started twice.
    expect(fake().plugin.started).toBe(true)
    expect(fake().pluginCalls.filter((c) => c.startsWith('location.start:'))).toHaveLength(1)
    expect(fake().pluginCalls).toContain('keepAlive.register:Vantrel司机')

    // Empties the log so that only the next show is judged. The empty list expected below also
    // means that this show does not stop a plugin already running.
    fake().pluginCalls.length = 0
    answerProfile(profile({ isUploadLocation: false }))
    await page.show()
    expect(fake().pluginCalls).toEqual([])
  })

  it('keeps the stored profile quietly when the show fetch fails; a pull-down says why and ends', async () => {
    fake().storage.set('USER_INFO', JSON.stringify(profile({ idCardStatus: 0, nickname: '李师傅' })))
    fake().on('GET', 'driver/info', envelope(null, 500, '服务繁忙'))
    // Mounted directly, since `overview` would replace the failing reply with a good one.
    const page = await mountPage(InfoList, { route: ROUTE })
    expect(page.wrapper.text()).toContain('李师傅')
    expect(card(page, '身份证').text()).toContain('审核中')
    expect(fake().toastTitles()).toEqual([])
    expect(fake().pluginCalls).toEqual([])

    // The page must call this callback to end the pull-down, on failure too, and just once.
    const end = vi.fn()
    page.wrapper.findComponent(RefreshLoad).vm.$emit('pullDown', end)
    await flushPromises()
    expect(end).toHaveBeenCalledOnce()
    expect(fake().toastTitles()).toEqual(['服务繁忙'])
  })
})
