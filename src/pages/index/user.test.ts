/*
 * Checks the My page logged out and logged in: the head with name, badge and avatar, the tiles,
 * the version line and the link to the filing site. myPage() prepares storage and the profile
 * reply and then mounts the page; page.show() stands for coming back to it, which fetches the
 * profile again and runs the version check. Navigation, toasts, clipboard and opened addresses are
 * read from the fake platform, and these show what a tap did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope, systemInfo } from '~tests/fakePlatform'
import { encryptPayload } from '~tests/encrypt'
import { mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { platform } from '@/platform'
import { config } from '@/config'
import type { UserInfo } from '@/api/types'
import { useAppStore } from '@/store/modules/app'
import User from './user.vue'

const HEAD_IMG = '/static/headImg.png'

/**
 * `over` is spread last, so its fields win over the defaults.
 */
function profile(over: Partial<UserInfo> = {}): UserInfo {
  return { id: 7, uid: 100234, nickname: '张师傅', phoneDes: '138****8000', isAuth: true, avatar: '', ...over }
}

/**
 * Token and reply have to be in place before the mount, which starts the fetch. The profile
 * travels encrypted in the third argument of envelope, where other replies carry their message,
 * and the data stays null. The reply is registered for a logged-out page too, which lets a test
 * show that it is not asked for.
 */
async function myPage({ loggedIn = true, user = profile() } = {}) {
  if (loggedIn) fake().storage.set('LOGIN_STATUS_TOKEN', 'tok-1')
  fake().on('GET', 'driver/info', envelope(null, 200, encryptPayload(user)))
  const page = await mountPage(User, { route: 'pages/index/user' })
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof myPage>>

const avatar = (page: Page) => page.wrapper.find('img[alt="头像"]').attributes('src')
/**
 * The text has to match in full. A wrong label gives undefined, and the test then fails at the
 * tap.
 */
const tile = (page: Page, text: string) => page.wrapper.findAll('.card__tile').find((b) => b.text() === text)!
const button = (page: Page, text: string) => page.wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // Only the listed functions are faked; others, such as setImmediate, keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // The two versions differ, so "1.3.0(1.3.2)" shows that each one stands in its own place.
  fake().storage.set('SystemInfo', systemInfo({ appVersion: '1.3.0', appWgtVersion: '1.3.2' }))
  fake().on('GET', 'driver/app/version', envelope(null))
})
afterEach(() => vi.useRealTimers())

describe('My page logged out', () => {
  it('shows the login line, the version and both cards, and asks for no profile', async () => {
    const page = await myPage({ loggedIn: false })
    expect(page.wrapper.text()).toContain('请点击登录')
    expect(page.wrapper.text()).toContain('版本号：1.3.0(1.3.2)')
    expect(page.wrapper.findAll('section').map((s) => s.attributes('aria-label'))).toEqual(['基本资料', '更多服务'])
    expect(page.wrapper.find('button[aria-label="复制ID"]').exists()).toBe(false)
    expect(fake().requests.some((r) => r.path === 'driver/info')).toBe(false)
  })

  it('opens the login page on top from the login line', async () => {
    const page = await myPage({ loggedIn: false })
    await button(page, '请点击登录').trigger('click')
    expect(platform.navigation.currentUrl()).toBe('/pages/login/login')
    // Two pages: login was put on top, and the driver can go back to the My page.
    expect(platform.navigation.getCurrentPages()).toHaveLength(2)
  })

  it('answers a tile with the login prompt; cancelling brings the tab bar back and opens nothing', async () => {
    const page = await myPage({ loggedIn: false })
    await tile(page, '我的抢单').trigger('click')
    const dialog = page.wrapper.find('[role="dialog"]')
    expect(dialog.text()).toContain('温馨提示')
    expect(dialog.text()).toContain('您还未登录，请登录后查看')
    // The tab bar is hidden while the prompt is open, so each way of closing it without leaving
    // has to bring the bar back.
    expect(platform.navigation.tabBarVisible.value).toBe(false)

    await button(page, '取消').trigger('click')
    expect(platform.navigation.tabBarVisible.value).toBe(true)
    expect(platform.navigation.currentUrl()).toBe('/pages/index/user')
  })

  it('relaunches at the login page when the prompt is confirmed', async () => {
    const page = await myPage({ loggedIn: false })
    await tile(page, '实名认证').trigger('click')
    await button(page, '去登录').trigger('click')
    expect(platform.navigation.currentUrl()).toBe('/pages/login/login')
    // One page: unlike the login line, the prompt clears the stack, and there is no way back to
    // the My page.
    expect(platform.navigation.getCurrentPages()).toHaveLength(1)
  })
})

describe('My page logged in', () => {
  it('shows the profile fetched on show', async () => {
    const page = await myPage()
    const text = page.wrapper.text()
    expect(text).toContain('张师傅')
    expect(text).toContain('已认证')
    expect(text).toContain('138****8000')
    expect(text).toContain('ID: 100234')
    expect(text).not.toContain('请点击登录')
    // The profile's avatar is an empty text here, which selects the default picture.
    expect(avatar(page)).toBe(HEAD_IMG)
  })

  it.each([
    [true, '已认证'],
    [false, '未认证'],
  ])('badge for isAuth %s reads %s', async (isAuth, badge) => {
    const page = await myPage({ user: profile({ isAuth }) })
    expect(page.wrapper.find('.user-head__badge').text()).toBe(badge)
  })

  it('shows the avatar, and the default head picture when it cannot be loaded', async () => {
    const page = await myPage({ user: profile({ avatar: '/static/avatar-7.png' }) })
    expect(avatar(page)).toBe('/static/avatar-7.png')
    // The test document does not load pictures, so the failure is fired by hand.
    await page.wrapper.find('img[alt="头像"]').trigger('error')
    expect(avatar(page)).toBe(HEAD_IMG)
  })

  it('copies the driver id as text and says so', async () => {
    const page = await myPage()
    await page.wrapper.find('button[aria-label="复制ID"]').trigger('click')
    await flushPromises()
    // The profile holds the id as a number; the clipboard has to receive text.
    expect(fake().clipboard).toEqual(['100234'])
    expect(fake().toastTitles()).toEqual(['已复制'])
  })

  it('changes nothing and says nothing when the profile fetch fails', async () => {
    const page = await myPage()
    // The first fetch succeeded, so there is a profile to keep when the one started by show()
    // fails. The server's message must not reach a toast.
    fake().on('GET', 'driver/info', envelope(null, 500, '服务繁忙'))
    await page.show()
    expect(page.wrapper.text()).toContain('张师傅')
    expect(fake().toastTitles()).toEqual([])
  })

  it('runs the version check every time it is shown', async () => {
    const page = await myPage()
    await page.show()
    // The check waits after a show, so the clock is moved on before counting one request for each
    // of the two shows.
    await vi.advanceTimersByTimeAsync(200)
    expect(fake().requests.filter((r) => r.path === 'driver/app/version')).toHaveLength(2)
  })

  it('shows the login line again once the session has ended', async () => {
    const page = await myPage({ user: profile({ avatar: '/static/avatar-7.png' }) })
    // Ends the session in the store without touching the page. The next show has to drop the name
    // and also the avatar that was already displayed.
    useAppStore().LOGOUT()
    await page.show()
    expect(page.wrapper.text()).toContain('请点击登录')
    expect(avatar(page)).toBe(HEAD_IMG)
  })

  it('opens the filing site through the phone', async () => {
    const page = await myPage()
    await page.wrapper.find('.user__filing a').trigger('click')
    // Guards the comparison that follows, which would also hold if the setting were empty.
    expect(config.FILING_URL).not.toBe('')
    expect(fake().opened.map((o) => o.url)).toEqual([config.FILING_URL])
    expect(page.wrapper.find('.user__filing a').text()).toBe(config.FILING_NUMBER)
  })

  it('says so when the filing site cannot be opened', async () => {
    const page = await myPage()
    // The call rejects with a plain object, not an Error. The page has to catch it and show its
    // own text instead of `errMsg`.
    fake().platform.phone.openURL = () => Promise.reject({ errMsg: 'openURL:fail' })
    await page.wrapper.find('.user__filing a').trigger('click')
    await flushPromises()
    expect(fake().toastTitles()).toEqual(['无法打开备案网站，请稍后重试'])
  })
})
