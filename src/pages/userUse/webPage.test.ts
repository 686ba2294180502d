/*
 * Opens the web page through the platform's own navigation and checks what becomes of the address
 * it is given. A good address goes to the in-app browser when the fake platform has one, and into
 * an iframe otherwise; other addresses end in an alert. Time-outs and the frame's load event are
 * driven by hand, so nothing here waits for a network or a real clock.
 */
import nodeConsole from 'node:console'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { platform } from '@/platform'
import { ROUTE } from '@/routes'
import WebPage from './webPage.vue'

const ROUTE_PATH = 'pages/userUse/webPage'

/** Opens the page the way the home carousel does, and mounts it with the query the stack parsed. */
async function openWebPage(address: string) {
  // The stack is built as home, message list, web page. The page below matters: the tests for
  // going back expect to land on the message list, and one step too many would show up as home.
  platform.navigation.reLaunch(ROUTE.home)
  await platform.navigation.navigateTo(ROUTE.messageList)
  // Encoding keeps the whole address inside the one `url` parameter. Without it,
  // `?id=7&from=banner` would lose `from=banner` to a second parameter, and a `#top` would be cut
  // off as the fragment.
  await platform.navigation.navigateTo(ROUTE.webPage + '?url=' + encodeURIComponent(address))
  // The awaited navigation has put the web page last on the stack, so there is an entry to take.
  const { query } = platform.navigation.pages.pop()!
  return mountPage(WebPage, { route: ROUTE_PATH, query })
}

const frame = (page: Awaited<ReturnType<typeof openWebPage>>) => page.wrapper.find('iframe')
const alertText = (page: Awaited<ReturnType<typeof openWebPage>>) => page.wrapper.find('[role="alert"]').text()

beforeEach(() => {
  // Only these two are faked. Whatever `flushPromises` relies on stays real, so awaiting it still
  // finishes while the page's own time-out stands still until a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The test DOM loads no frame and says so on the console; the tests stand in for the frame's load.
  const log = nodeConsole.error.bind(nodeConsole)
  // Other errors go on to the original saved above; calling `nodeConsole.error` in here would
  // enter the mock again without end.
  vi.spyOn(nodeConsole, 'error').mockImplementation((...args) => {
    if (!String(args[0]).includes('Iframe page loading is disabled')) log(...args)
  })
})
afterEach(() => vi.useRealTimers())

describe('web page address', () => {
  // The escaped cases guard against decoding twice: `q=a%26b` must not turn into `q=a&b`, which
  // would split one value into two parameters.
  it.each([
    'https://m.example.com/news?id=7&from=banner',
    'https://m.example.com/s?q=a%26b&lang=zh#top',
    'http://m.example.com/路线?城市=乌鲁木齐',
    'http://m.example.com/a%20b?q=%E4%B8%AD',
  ])('%s arrives whole', async (address) => {
    const page = await openWebPage(address)
    expect(frame(page).attributes('src')).toBe(address)
  })

  it.each([
    ['', '没有可打开的网页地址'],
    ['javascript:alert(1)', '该地址无法在应用内打开'],
    ['data:text/html,<b>x</b>', '该地址无法在应用内打开'],
    ['file:///etc/hosts', '该地址无法在应用内打开'],
    ['tel:10086', '该地址无法在应用内打开'],
    ['not a url', '该地址无法在应用内打开'],
  ])('refuses %j', async (address, message) => {
    // With the in-app browser available, the empty `opened` list below proves that the refusal
    // comes before either way of showing a page.
    fake().inAppBrowser.available = true
    const page = await openWebPage(address)
    expect(alertText(page)).toBe(message)
    expect(frame(page).exists()).toBe(false)
    expect(fake().inAppBrowser.opened).toEqual([])
  })

  it('has its heading and one main landmark', async () => {
    const page = await openWebPage('https://m.example.com/')
    expect(page.wrapper.find('h1').text()).toBe('网页')
    expect(page.wrapper.findAll('main')).toHaveLength(1)
  })
})

describe('web page on the phone', () => {
  // Set before the page is mounted, so that it finds the in-app browser on its first look.
  beforeEach(() => (fake().inAppBrowser.available = true))

  it('shows the address in the in-app browser, not a frame, and goes back when it closes', async () => {
    const address = 'https://m.example.com/news?id=7&from=banner'
    const page = await openWebPage(address)
    expect(fake().inAppBrowser.opened).toEqual([address])
    expect(frame(page).exists()).toBe(false)
    expect(page.wrapper.find('.web-page [role="status"]').text()).toBe('正在打开网页…')
    expect(platform.navigation.currentUrl()).toContain(ROUTE_PATH)

    // Going back happens in promise callbacks after the close, so the flush has to come before the
    // address is read.
    fake().inAppBrowser.close()
    await flushPromises()
    expect(platform.navigation.currentUrl()).toBe(ROUTE.messageList)
  })

  it('goes back only once when the driver already left the page', async () => {
    const page = await openWebPage('https://m.example.com/')
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    expect(platform.navigation.currentUrl()).toBe(ROUTE.messageList)

    // The driver is already on the message list when the browser reports its close. A second step
    // back would land on home, which the last check would catch.
    fake().inAppBrowser.close()
    await flushPromises()
    expect(platform.navigation.currentUrl()).toBe(ROUTE.messageList)
  })

  it('offers the phone browser when the in-app browser cannot open', async () => {
    const address = 'https://m.example.com/a?b=1&c=2'
    // Set ahead of the opening, because the page tries the in-app browser as it mounts. The
    // failure must leave the page in place, with a link as the way out.
    fake().inAppBrowser.failNext = { errMsg: 'openInAppBrowser:fail no web view' }
    const page = await openWebPage(address)
    expect(alertText(page)).toContain('网页打开失败')

    await page.wrapper.find('a').trigger('click')
    // `toEqual` ignores undefined properties, so a record without `app` would pass as well.
    expect(fake().opened).toEqual([{ url: address, app: undefined }])
    expect(platform.navigation.currentUrl()).toContain(ROUTE_PATH)
  })
})

describe('web page in the browser build', () => {
  it('frames the address, with a way out to the browser on show while and after it loads', async () => {
    const page = await openWebPage('https://m.example.com/')
    expect(page.wrapper.find('.web-page [role="status"]').text()).toBe('加载中…')
    await frame(page).trigger('load')
    expect(page.wrapper.find('.web-page [role="status"]').exists()).toBe(false)

    // Far beyond the 15000 ms limit that the next test pins down: once the frame has loaded, the
    // time-out must no longer raise its alert.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false)
    await page.wrapper.find('a').trigger('click')
    expect(fake().opened.map((o) => o.url)).toEqual(['https://m.example.com/'])
  })

  it('says so when the frame never loads', async () => {
    const page = await openWebPage('https://slow.example/')
    // One millisecond short of the limit there is no alert yet; the single one added below makes
    // 15000 and brings it up.
    vi.advanceTimersByTime(14999)
    await flushPromises()
    expect(page.wrapper.find('[role="alert"]').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(alertText(page)).toContain('网页无法在应用内显示')
    expect(page.wrapper.find('a').text()).toBe('在浏览器中打开')
  })
})
