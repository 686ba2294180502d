/*
 * Covers the messages tab and the two lists behind it by mounting each page against fake replies
 * and reading back the text, the recorded requests and the navigation stack. The tab itself only
 * decides between a login prompt and opening a list, depending on the stored token. The two lists
 * differ in one rule: system messages reload each time the page is shown, while grab notices load
 * once and afterwards change only on request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { mountPage } from '~tests/mountPage'
import { rows } from '~tests/factories'
import { platform } from '@/platform'
import { LOGIN_STATUS } from '@/constants'
import RefreshLoad from '@/components/refresh-load/RefreshLoad.vue'
import Message from './message.vue'
import MessageList from './messageList/messageList.vue'
import GradMsg from './messageList/gradMsg.vue'

/**
 * Matches the whole trimmed text, so a button whose label merely contains the words is not picked.
 * The result is asserted to exist, so a wrong label fails at the call that uses it.
 */
const button = (wrapper: Pick<VueWrapper, 'findAll'>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!
/**
 * Returns the data of every request to the path in sending order, so comparing the full array
 * checks the number and the sequence of the calls too.
 */
const sent = (path: string) =>
  fake()
    .requests.filter((r) => r.path === path)
    .map((r) => r.data)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('messages tab', () => {
  it('has the title bar "消息" without a back icon', async () => {
    const { wrapper } = await mountPage(Message, { route: 'pages/index/message' })
    expect(wrapper.get('h1').text()).toBe('消息')
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
  })

  it('without a token an entry shows the login prompt and opens nothing; cancelling brings the tab bar back', async () => {
    const { wrapper } = await mountPage(Message, { route: 'pages/index/message' })
    await button(wrapper, '系统通知').trigger('click')
    expect(wrapper.get('[role="dialog"]').text()).toContain('您还未登录，请登录后查看')
    // The tab bar has to give way while the dialog is open and must return on cancel, otherwise
    // the user would be left without navigation.
    expect(platform.navigation.tabBarVisible.value).toBe(false)
    await button(wrapper, '取消').trigger('click')
    expect(platform.navigation.tabBarVisible.value).toBe(true)
    expect(platform.navigation.pages).toHaveLength(0)
  })

  it.each([
    { entry: '系统通知', route: 'pages/index/messageList/messageList' },
    { entry: '抢单通知', route: 'pages/index/messageList/gradMsg' },
  ])('with a token "$entry" opens its list', async ({ entry, route }) => {
    // The token has to be in storage before the entry is clicked; without it the same click ends
    // in the login prompt.
    fake().storage.set(LOGIN_STATUS, 'token-1')
    const { wrapper } = await mountPage(Message, { route: 'pages/index/message' })
    await button(wrapper, entry).trigger('click')
    expect(platform.navigation.pages.at(-1)?.route).toBe(route)
  })
})

describe('system messages', () => {
  it('reloads page 1 each time it is shown and appends page 2 on load-more', async () => {
    // The page number from the request is written into each row, so a row shows which page it came
    // from. The markup around it checks that server content is not rendered as HTML.
    fake().on('POST', 'driver/message/list', (req) => {
      const { pageNo } = req.data as { pageNo: number }
      return envelope({
        records: rows(10, (i) => ({ content: `<b>第${pageNo}页${i}</b>`, createTime: '2024-05-01 10:00:00' })),
      })
    })
    const page = await mountPage(MessageList, { route: 'pages/index/messageList/messageList' })
    const cards = () => page.wrapper.findAll('.msg-list__card')
    expect(cards()).toHaveLength(10)
    // server text stays text
    expect(cards()[0].text()).toContain('<b>第1页0</b>')
    expect(cards()[0].text()).toContain('2024-05-01 10:00:00')
    page.wrapper.findComponent(RefreshLoad).vm.$emit('loadMore', new Event('scroll'))
    await flushPromises()
    expect(cards()).toHaveLength(20)
    // Showing the page again must start over: the third request asks for page 1, and the 20 rows
    // shrink to 10 because the reply replaces the list instead of being appended.
    await page.show()
    expect(sent('driver/message/list')).toEqual([
      { pageNo: 1, pageSize: 10 },
      { pageNo: 2, pageSize: 10 },
      { pageNo: 1, pageSize: 10 },
    ])
    expect(cards()).toHaveLength(10)
  })

  it('an empty list shows the picture', async () => {
    fake().on('POST', 'driver/message/list', envelope({ records: [] }))
    const { wrapper } = await mountPage(MessageList, { route: 'pages/index/messageList/messageList' })
    expect(wrapper.get('img[alt="暂无消息"]').attributes('src')).toBe('/static/supplyHalladefault.png')
  })
})

describe('grab notices', () => {
  const notice = {
    loadAddress: { city: '博尔塔拉蒙古自治州', area: '博乐市' },
    unloadAddress: { city: '昌吉回族自治州', area: '昌吉市' },
    grabSuccess: false,
    grabTime: '2024-05-01 10:00:00',
    deliveryId: 77,
  }

  it('loads once, reads 未通过, and 查看详情 opens the delivery', async () => {
    fake().on('GET', 'driver/delivery/grab/success/notice', envelope({ records: [notice] }))
    const page = await mountPage(GradMsg, { route: 'pages/index/messageList/gradMsg' })
    const text = page.wrapper.get('.grad-msg__card').text()
    // The city is shown by a short name that is not simply cut from the long one: 博尔塔拉蒙古自治州 reads
    // 博乐, whereas its first two characters would give 博尔. The area stays in full.
    expect(text).toContain('博乐 博乐市')
    expect(text).toContain('昌吉 昌吉市')
    expect(text).toContain('未通过')
    await page.show()
    // Still a single request after the second show. This list names its page field pageNumber,
    // while the system messages send pageNo.
    expect(sent('driver/delivery/grab/success/notice')).toEqual([{ pageNumber: 1, pageSize: 10 }])
    await button(page.wrapper, '查看详情').trigger('click')
    // The numeric delivery id 77 arrives as the string '77', since it travels in the page's query.
    expect(platform.navigation.pages.at(-1)).toMatchObject({
      route: 'pages/index/goodsDetail/goodsDetail',
      query: { id: '77' },
    })
  })

  it('a failed request shows its message and keeps the rows', async () => {
    fake().on('GET', 'driver/delivery/grab/success/notice', envelope({ records: [{ ...notice, grabSuccess: true }] }))
    const page = await mountPage(GradMsg, { route: 'pages/index/messageList/gradMsg' })
    // Registering the path again replaces its reply, so the first load succeeds and only the
    // pull-down fails.
    fake().on('GET', 'driver/delivery/grab/success/notice', envelope(null, 500, '服务繁忙'))
    const end = vi.fn()
    page.wrapper.findComponent(RefreshLoad).vm.$emit('pullDown', end)
    await flushPromises()
    // The callback ends the pull animation, so it has to run after a failure as well, and exactly
    // once.
    expect(end).toHaveBeenCalledTimes(1)
    expect(fake().toastTitles()).toEqual(['服务繁忙'])
    expect(page.wrapper.get('.grad-msg__card').text()).toContain('已通过')
  })
})
