/*
 * Mounts the feedback history with faked list replies and follows its two tabs, its paging and its
 * rows. The tests read both sides: the request bodies, which show the page number and the tab's
 * filter, and the rendered rows and footer. Replies can be registered again after mounting to
 * change what the next fetch gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'
import { envelope, type FakeReply } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { mountPage } from '~tests/mountPage'
import { rows } from '~tests/factories'
import { platform } from '@/platform'
import { ROUTE } from '@/routes'
import RefreshLoad from '@/components/refresh-load/RefreshLoad.vue'
import FeedbackHistory from './feedbackHistory.vue'

const LIST = 'driver/feedbackSuggestions/list'
/**
 * Built from local date parts and sent as UTC text, so the expected 08:05:09 holds in any time
 * zone. Month 4 is May, as months count from 0.
 */
const created = new Date(2024, 4, 1, 8, 5, 9).toISOString()
const entry = (i: number, status = 0) => ({
  id: 100 + i,
  questName: '卡顿',
  content: `第${i}条`,
  status,
  createTime: created,
})
/**
 * The totals are independent of the rows passed in. The tab captions read 12 and 3 even when the
 * page holds five records.
 */
const page = (records: unknown[], total = 12, replyCount = 3) => envelope({ total, replyCount, page: { records } })

const asked = () =>
  fake()
    .requests.filter((r) => r.path === LIST)
    .map((r) => r.data)

async function open(reply: FakeReply) {
  fake().on('POST', LIST, reply)
  return mountPage(FeedbackHistory, { route: 'otherPages/otherPage/feedbackHistory' })
}

const captions = (wrapper: VueWrapper) => wrapper.findAll('[role="tab"]').map((t) => t.text())
const shown = (wrapper: VueWrapper) => wrapper.findAll('.feedback-history__row')

/**
 * Emits the list component's event directly instead of scrolling, then runs the timers so that the
 * fetch and the redraw are finished.
 */
async function loadMore(wrapper: VueWrapper) {
  wrapper.findComponent(RefreshLoad).vm.$emit('loadMore', new Event('scroll'))
  await vi.runAllTimersAsync()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('feedback history', () => {
  it('lists the entries with their state in words and local time, and counts both tabs', async () => {
    const { wrapper } = await open(page([0, 1, 2, 3, 4].map((s) => entry(s, s))))
    expect(wrapper.get('h1').text()).toBe('反馈历史')
    expect(captions(wrapper)).toEqual(['全部(12)', '已回复(3)'])
    expect(shown(wrapper).map((r) => r.get('.feedback-history__status').text())).toEqual([
      '未查看',
      '已查看',
      '已解决',
      '感谢反馈',
      '已采纳',
    ])
    expect(shown(wrapper)[0].text()).toContain('第0条')
    expect(shown(wrapper)[0].get('.feedback-history__time').text()).toBe('2024-05-01 08:05:09')
    expect(asked()).toEqual([{ pageNo: 1, pageSize: 10, search: { replied: false } }])
  })

  it('shows replies as text, never as markup', async () => {
    const { wrapper } = await open(page([{ ...entry(1), content: '<img src=x onerror=alert(1)>' }]))
    expect(wrapper.find('.feedback-history__row img').exists()).toBe(false)
    expect(shown(wrapper)[0].text()).toContain('<img src=x onerror=alert(1)>')
  })

  it('a full page of 10 keeps loading; the next page is asked for and a short one ends the list', async () => {
    // Ten rows equal the page size, so another page may exist. The next reply holds one row, which
    // is fewer than ten and ends the list at 11.
    const { wrapper } = await open(page(rows(10, (i) => entry(i))))
    expect(wrapper.text()).toContain('上拉加载更多')
    fake().on('POST', LIST, page([entry(10)]))
    await loadMore(wrapper)
    expect(asked().at(-1)).toMatchObject({ pageNo: 2 })
    expect(shown(wrapper)).toHaveLength(11)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('a page of 8 shows no footer', async () => {
    // A first page shorter than ten rows is already complete, and no end text is drawn for it.
    const { wrapper } = await open(page(rows(8, (i) => entry(i))))
    expect(wrapper.find('.refresh-load__footer').exists()).toBe(false)
  })

  it('the replied tab asks for answered entries from page 1; the all tab again for all', async () => {
    const { wrapper } = await open(page(rows(10, (i) => entry(i))))
    // Moves the list on to page 2 first; otherwise the request for page 1 after the tab change
    // would prove nothing.
    await loadMore(wrapper)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await vi.runAllTimersAsync()
    expect(asked().at(-1)).toEqual({ pageNo: 1, pageSize: 10, search: { replied: true } })
    expect(wrapper.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    await vi.runAllTimersAsync()
    expect(asked().at(-1)).toEqual({ pageNo: 1, pageSize: 10, search: { replied: false } })
  })

  it('a refused fetch is told and the list keeps its rows', async () => {
    const history = await open(page([entry(1), entry(2)]))
    fake().on('POST', LIST, envelope(null, 500, '服务繁忙'))
    // Showing the page again fetches the list anew. The refusal must leave the two rows already
    // drawn in place.
    await history.show()
    expect(fake().toastTitles()).toEqual(['服务繁忙'])
    expect(shown(history.wrapper)).toHaveLength(2)
  })

  it('an empty history says so', async () => {
    const { wrapper } = await open(page([], 0, 0))
    expect(wrapper.text()).toContain('暂无反馈记录')
  })

  it('a tap on an entry opens its detail', async () => {
    const go = vi.spyOn(platform.navigation, 'navigateTo')
    const { wrapper } = await open(page([entry(7)]))
    await shown(wrapper)[0].trigger('click')
    // `entry` adds 100 to its number, so entry 7 has id 107.
    expect(go).toHaveBeenCalledWith(`${ROUTE.feedbackDetails}?id=107`)
  })
})
