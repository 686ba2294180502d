/*
 * Mounts the home page against a fake platform and checks which lists it requests, which rows,
 * footer and pictures it draws, and what it does with late, failed or refused replies. A test
 * registers its replies by path and then mounts through open(), because the page sends its first
 * requests while mounting. Scrolling and pulling are not simulated: the tests emit the events of
 * the list component and then flush promises. Timers are fake, so the page's delays pass only when
 * a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, envelope, noReply, type FakeReply } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { mountPage } from '~tests/mountPage'
import { delivery, order, rows } from '~tests/factories'
import { platform } from '@/platform'
import { LOGIN_STATUS } from '@/constants'
import RefreshLoad from '@/components/refresh-load/RefreshLoad.vue'
import { firstListOf, resetFirstRequest, startFirstRequest } from '@/app/launch/firstRequest'
import { ROUTE } from '@/routes'
import { modal, modalView } from '@/app/dialogs/modal'
import Home from './index.vue'

const paths = (path: string) => fake().requests.filter((r) => r.path === path)
/**
 * Replies are used up in order and the last one repeats: with records(10), records(3) the first
 * request gets ten rows, the second and later ones three. A function is called when the request
 * arrives, so it can throw or hand back a promise that is still pending.
 */
const replyWith = (path: string, ...replies: Array<FakeReply | (() => never)>) =>
  fake().on('POST', path, () => {
    const next = replies.length > 1 ? replies.shift()! : replies[0]
    return typeof next === 'function' ? next() : next
  })
const records = (count: number) => envelope({ records: rows(count, () => order()) })

/**
 * The token must be in storage before the mount, or the page starts as logged out. `token: false`
 * only skips that write; it does not remove a token set earlier. The returned helpers query the
 * page again at each call, which matters for box(): a tab change removes the list component and
 * later mounts a new one.
 */
async function open({ token = true } = {}) {
  if (token) fake().storage.set(LOGIN_STATUS, 'token-1')
  const page = await mountPage(Home, { route: 'pages/index/index' })
  const tab = (name: string) => page.wrapper.findAll('button[aria-pressed]').find((t) => t.text() === name)!
  const box = () => page.wrapper.findComponent(RefreshLoad)
  const footer = () => page.wrapper.find('.refresh-load__footer').text()
  return { ...page, tab, box, footer }
}

beforeEach(() => {
  // Installed before the page is mounted, so the timers it starts already run on the fake clock.
  vi.useFakeTimers()
  // The slide's address carries its own `?` and `&`, which the slide test needs to show that the
  // query arrives in one piece.
  fake().on(
    'GET',
    'driver/carousel/list',
    envelope([{ imageUrl: '/static/banner.png', url: 'https://example.com/a?x=1&y=2' }]),
  )
})
afterEach(() => {
  // The boot request is held outside the page, so it is cleared here to keep one test's early
  // reply out of the next.
  resetFirstRequest()
  vi.useRealTimers()
})

describe('home page', () => {
  it('takes the task list sent at boot instead of asking again', async () => {
    replyWith('driver/order/task', records(10))
    // Stored here and not left to open(), because the boot request goes out before the page is
    // mounted.
    fake().storage.set(LOGIN_STATUS, 'token-1')
    const first = firstListOf(ROUTE.home, true)!
    startFirstRequest(first.url, first.query)
    const page = await open()
    await vi.advanceTimersByTimeAsync(100)
    // The single request is the one startFirstRequest sent. Two would mean that the page asked
    // again, and missing rows that it ignored the boot reply.
    expect(paths('driver/order/task')).toHaveLength(1)
    expect(page.wrapper.findAll('[role="button"]')).toHaveLength(10)
  })

  it('asks for the carousel only once the first rows are in, and shows no "no data" picture before them', async () => {
    const reply = deferred<FakeReply>()
    // The helper's type admits only functions that do not return, hence the cast for a promise.
    replyWith('driver/order/task', () => reply.promise as never)
    fake().storage.set(LOGIN_STATUS, 'token-1')
    const first = firstListOf(ROUTE.home, true)!
    startFirstRequest(first.url, first.query)
    const page = await open()
    await vi.advanceTimersByTimeAsync(100)
    // The task reply is still pending after 100 ms, so the carousel request must be held back. The
    // page cannot yet know whether the list is empty either.
    expect(paths('driver/carousel/list')).toHaveLength(0)
    expect(page.wrapper.find('img[alt="暂无数据"]').exists()).toBe(false)
    reply.resolve(records(3))
    await vi.advanceTimersByTimeAsync(100)
    expect(paths('driver/carousel/list')).toHaveLength(1)
    expect(page.wrapper.findAll('[role="button"]')).toHaveLength(3)
    expect(page.wrapper.find('[aria-label="轮播图1"]').exists()).toBe(true)
  })

  it('without a token shows the carousel and the empty task picture; a tab change still asks the server', async () => {
    replyWith('driver/delivery/listByOwner', envelope({ records: [delivery()] }))
    const page = await open({ token: false })
    expect(paths('driver/order/task')).toHaveLength(0)
    expect(page.wrapper.find('[aria-label="轮播图1"]').exists()).toBe(true)
    expect(page.wrapper.get('img[alt="暂无数据"]').attributes('src')).toBe('/static/indexdefault.png')
    await page.tab('我的货主').trigger('click')
    await flushPromises()
    // Comparing the whole array checks both the body and that exactly one request went out,
    // although no token is stored.
    expect(paths('driver/delivery/listByOwner').map((r) => r.data)).toEqual([{ pageNo: 1, pageSize: 10 }])
  })

  it('a slide opens the web page with its address intact', async () => {
    const page = await open({ token: false })
    await page.wrapper.get('[aria-label="轮播图1"]').trigger('click')
    // Put into the route unencoded, the address would break at its `&`, and `y=2` would become a
    // parameter of the page itself.
    expect(platform.navigation.pages.at(-1)).toMatchObject({
      route: 'pages/userUse/webPage',
      query: { url: 'https://example.com/a?x=1&y=2' },
    })
  })

  it('keeps the footer of the last load-more through a pull-down refresh', async () => {
    // The replies serve the first load, the load-more and the refresh in turn. Three rows are
    // fewer than the page size of 10, so the second reply turns the footer to "没有更多了"; the full
    // page of the refresh must not turn it back.
    replyWith('driver/order/task', records(10), records(3), records(10))
    const page = await open()
    expect(page.footer()).toBe('上拉加载更多')
    page.box().vm.$emit('loadMore', new Event('scroll'))
    await flushPromises()
    expect(page.footer()).toBe('没有更多了')
    // Stands in for the callback the list component sends along with a pull; the page has to call
    // it once when the refresh is done.
    const end = vi.fn()
    page.box().vm.$emit('pullDown', end)
    await flushPromises()
    expect(end).toHaveBeenCalledTimes(1)
    expect(page.footer()).toBe('没有更多了')
  })

  it('a tab change drops the list, resets the footer and brings the list back 50 ms after the reply', async () => {
    // The short second page puts the footer into its end state first; without it the reset after
    // the tab change could not be seen.
    replyWith('driver/order/task', records(10), records(3))
    replyWith('driver/order/done', records(10))
    const page = await open()
    page.box().vm.$emit('loadMore', new Event('scroll'))
    await flushPromises()
    await page.tab('已完成').trigger('click')
    // The list goes at the tap, before the reply has been handled.
    expect(page.box().exists()).toBe(false)
    await flushPromises()
    // The flush before this delivers the reply and so starts the 50 ms wait. Stopping at 49 ms and
    // then adding one checks the limit from both sides.
    vi.advanceTimersByTime(49)
    await flushPromises()
    expect(page.box().exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(page.box().exists()).toBe(true)
    expect(page.footer()).toBe('上拉加载更多')
    expect(paths('driver/order/done').map((r) => r.data)).toEqual([{ pageNo: 1, pageSize: 10 }])
  })

  it('a tab change drops the late reply of the list it left', async () => {
    const tasks = deferred<FakeReply>()
    fake().on('POST', 'driver/order/task', () => tasks.promise)
    replyWith('driver/delivery/listByOwner', envelope({ records: [delivery({ name: '钢材' })] }))
    const page = await open()
    await page.tab('我的货主').trigger('click')
    await flushPromises()
    // The task list answers only after the owner list has been loaded. If this reply were still
    // applied, ten orders would replace the single delivery.
    tasks.resolve(records(10))
    await flushPromises()
    // Passes the wait after which the list is mounted again following a tab change.
    vi.advanceTimersByTime(50)
    await flushPromises()
    const shown = page.wrapper.findAll('[role="button"]')
    expect(shown).toHaveLength(1)
    expect(shown[0].text()).toContain('钢材')
  })

  it('tapping the tab already shown does nothing', async () => {
    replyWith('driver/order/task', records(10))
    const page = await open()
    await page.tab('我的任务').trigger('click')
    await flushPromises()
    // The one request is the first load, as "我的任务" is the tab the page starts on.
    expect(paths('driver/order/task')).toHaveLength(1)
  })

  // Both cases fail the load-more, not the first load. An answer with code 500 raises no toast
  // here, while a missing reply raises one; the ten rows of page 1 have to stay in both.
  it.each([
    { failure: 'a refusal from the server', reply: envelope(null, 500, '服务繁忙'), toasts: [] },
    {
      failure: 'no reply at all',
      reply: noReply,
      toasts: ['请求失败'],
    },
  ])('$failure keeps the rows and shows $toasts', async ({ reply, toasts }) => {
    replyWith('driver/order/task', records(10), reply as FakeReply)
    const page = await open()
    page.box().vm.$emit('loadMore', new Event('scroll'))
    await flushPromises()
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(fake().toastTitles()).toEqual(toasts)
    expect(page.wrapper.findAll('[role="button"]')).toHaveLength(10)
    expect(page.box().exists()).toBe(true)
  })

  it('after the expired-login dialog is answered "取消", nothing of the last driver shows, offline too', async () => {
    replyWith('driver/order/task', records(3))
    // The finished list gives rows on the first visit, a 401 on the second, and no reply from the
    // third on.
    replyWith('driver/order/done', records(2), { status: 401, body: { code: 401, msg: 'Unauthorized' } }, noReply)
    // Data that belongs to the driver and has to be gone once the session is given up.
    fake().storage.set('locationData', { latitude: 43.8, longitude: 87.6, address: {} })
    const page = await open()
    await page.tab('已完成').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(page.wrapper.findAll('[role="button"]')).toHaveLength(2)

    // The login expires; the driver gives it up.
    await page.tab('我的任务').trigger('click')
    // This is the second request for the finished list, the one that meets the 401.
    await page.tab('已完成').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    expect(modalView).toMatchObject({ visible: true, content: '登录失效，请重新登录' })
    // `false` is the answer of the cancel button.
    modal.answer(false)
    await flushPromises()
    expect(page.wrapper.findAll('[role="button"]')).toHaveLength(0)
    expect(fake().storage.has('locationData')).toBe(false)

    // Without signal the tab is asked for again, and no kept copy stands in.
    replyWith('driver/order/task', noReply)
    await page.tab('我的任务').trigger('click')
    // Two finished orders were loaded before the login expired. With both lists now unreachable, a
    // copy that outlived the session would show up here as rows.
    await page.tab('已完成').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(page.wrapper.findAll('[role="button"]')).toHaveLength(0)
  })
})
