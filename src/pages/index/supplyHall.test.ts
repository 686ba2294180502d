/*
 * Mounts the supply hall with a working server and checks the requests it sends for its two lists,
 * today's and the history: page number, filter text, and when a list starts again at page 1. The
 * fake server builds row names from the request, so the rows on screen show which request they
 * answer. Load-more and pull-down are emitted on the list component, while search and tabs go
 * through the real elements. Two tests also follow the version check that runs when the page is
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, envelope, type FakeReply } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { mountPage } from '~tests/mountPage'
import { delivery, rows } from '~tests/factories'
import type { HttpRequest } from '@/platform/types'
import RefreshLoad from '@/components/refresh-load/RefreshLoad.vue'
import { firstListOf, resetFirstRequest, startFirstRequest } from '@/app/launch/firstRequest'
import { ROUTE } from '@/routes'
import SupplyHall from './supplyHall.vue'

/**
 * The body of a list request. An unused filter is sent as an empty name, not left out.
 */
type Sent = { pageNo: number; pageSize: number; search: { name: string } }
/**
 * Bodies come back in the order they were sent, so `.at(-1)` is the latest request. The casts
 * check nothing at run time.
 */
const sent = (path: string) =>
  fake()
    .requests.filter((r) => r.path === path)
    .map((r) => (r as HttpRequest).data as Sent)

/** Each list answers with rows named after the list, the page and the filter. */
function serveLists(count = 10) {
  // `slice(16)` cuts off "driver/delivery/", leaving "listToday" or "listHistory". With page 2, no
  // filter and index 9 the row is named "listToday-2--9"; the double dash is the empty filter.
  for (const path of ['driver/delivery/listToday', 'driver/delivery/listHistory'])
    fake().on('POST', path, (req) => {
      const q = req.data as Sent
      return envelope({
        records: rows(count, (i) => delivery({ name: `${path.slice(16)}-${q.pageNo}-${q.search.name}-${i}` })),
      })
    })
}

/**
 * The search field and the list component are looked up once, tabs and rows at each call. The
 * field is read again after a tab change, so it has to stay the same element throughout.
 */
async function open() {
  const page = await mountPage(SupplyHall, { route: 'pages/index/supplyHall' })
  const search = page.wrapper.get('input[placeholder="请输入货物名称"]')
  const tab = (name: string) => page.wrapper.findAll('button[aria-pressed]').find((t) => t.text() === name)!
  const rowTexts = () => page.wrapper.findAll('[role="button"]').map((r) => r.text())
  return { ...page, search, tab, rowTexts, box: page.wrapper.findComponent(RefreshLoad) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetFirstRequest()
  vi.useRealTimers()
})

describe('supply hall', () => {
  it('takes the list sent at boot instead of asking again, and checks the version after it', async () => {
    serveLists()
    fake().on('GET', 'driver/app/version', envelope(null))
    const first = firstListOf(ROUTE.supplyHall, false)!
    startFirstRequest(first.url, first.query)
    const page = await open()
    // Long enough for the version check, which is due within 200 ms of the page being shown.
    await vi.advanceTimersByTimeAsync(300)
    expect(sent('driver/delivery/listToday')).toHaveLength(1)
    expect(page.rowTexts()).toHaveLength(10)
    expect(fake().requests.filter((r) => r.path === 'driver/app/version')).toHaveLength(1)
    // A pull-down asks the server afresh.
    page.box.vm.$emit('pullDown', () => {})
    await flushPromises()
    // The boot reply serves only the first load; a pull must send a request of its own.
    expect(sent('driver/delivery/listToday')).toHaveLength(2)
  })

  it("loads page 1 of today's list when shown, and page 2 on load-more", async () => {
    serveLists()
    const page = await open()
    expect(sent('driver/delivery/listToday')).toEqual([{ pageNo: 1, pageSize: 10, search: { name: '' } }])
    expect(page.rowTexts()).toHaveLength(10)
    page.box.vm.$emit('loadMore', new Event('scroll'))
    await flushPromises()
    expect(sent('driver/delivery/listToday').map((q) => q.pageNo)).toEqual([1, 2])
    // Page 2 is added below page 1: 10 + 10 rows.
    expect(page.rowTexts()).toHaveLength(20)
    expect(page.rowTexts()[19]).toContain('listToday-2--9')
  })

  it('searches by goods name when the field loses focus, and not when it is left empty', async () => {
    serveLists()
    const page = await open()
    await page.search.setValue('棉花')
    // Typing alone is not the trigger; the request follows the loss of focus.
    await page.search.trigger('blur')
    await flushPromises()
    expect(sent('driver/delivery/listToday').at(-1)).toEqual({ pageNo: 1, pageSize: 10, search: { name: '棉花' } })

    await page.search.setValue('')
    await page.search.trigger('blur')
    await flushPromises()
    // Still two requests, the first load and the search for "棉花". Leaving the field empty does not
    // bring back the unfiltered list by itself.
    expect(sent('driver/delivery/listToday')).toHaveLength(2)
  })

  it('switching lists clears the search and reloads page 1 of the other list', async () => {
    serveLists()
    const page = await open()
    // Typed but not searched for, since no blur follows. The text must reach neither list.
    await page.search.setValue('钢材')
    await page.tab('历史货源').trigger('click')
    await flushPromises()
    expect(sent('driver/delivery/listHistory')).toEqual([{ pageNo: 1, pageSize: 10, search: { name: '' } }])
    expect((page.search.element as HTMLInputElement).value).toBe('')
    expect(page.tab('历史货源').attributes('aria-pressed')).toBe('true')

    // The same check on the way back, as both directions have to clear the field.
    await page.search.setValue('钢材')
    await page.tab('今日货源').trigger('click')
    await flushPromises()
    expect(sent('driver/delivery/listToday').at(-1)).toEqual({ pageNo: 1, pageSize: 10, search: { name: '' } })
  })

  it.each([
    { tab: '今日货源', picture: '/static/supplyHalldefault.png' },
    { tab: '历史货源', picture: '/static/supplyHalladefault.png' },
  ])('an empty $tab list shows $picture', async ({ tab, picture }) => {
    // Answers with zero rows, so the picture depends on the tab alone. For "今日货源" the tap lands on
    // the tab already shown.
    serveLists(0)
    const page = await open()
    await page.tab(tab).trigger('click')
    await flushPromises()
    expect(page.wrapper.get('img[alt="暂无数据"]').attributes('src')).toBe(picture)
  })

  it('shows no "no data" picture while the first page is on its way, and shows it once the page came back empty', async () => {
    const reply = deferred<FakeReply>()
    fake().on('POST', 'driver/delivery/listToday', () => reply.promise)
    const page = await open()
    await flushPromises()
    // The reply is held back, so the list is unknown and not yet empty; the picture would claim
    // too much.
    expect(page.wrapper.find('img[alt="暂无数据"]').exists()).toBe(false)
    reply.resolve(envelope({ records: [] }))
    await flushPromises()
    expect(page.wrapper.get('img[alt="暂无数据"]').attributes('src')).toBe('/static/supplyHalldefault.png')
  })

  it('coming back to the tab drops the search text and reloads page 1', async () => {
    serveLists()
    const page = await open()
    // Asks for page 2 first, so that the return to page 1 can be told apart from a page number
    // that was never raised.
    page.box.vm.$emit('loadMore', new Event('scroll'))
    await page.search.setValue('棉花')
    await page.show()
    expect(sent('driver/delivery/listToday').at(-1)).toEqual({ pageNo: 1, pageSize: 10, search: { name: '' } })
    expect((page.search.element as HTMLInputElement).value).toBe('')
  })

  it('a failed pull-down keeps the rows, shows the message and still ends the pull', async () => {
    serveLists()
    const page = await open()
    // Replaced after the first load, so that only the pull fails and there are rows to keep.
    fake().on('POST', 'driver/delivery/listToday', envelope(null, 500, '服务繁忙'))
    const end = vi.fn()
    page.box.vm.$emit('pullDown', end)
    await flushPromises()
    // The callback has to run after a failure as well, or the pull would not end.
    expect(end).toHaveBeenCalledTimes(1)
    expect(fake().toastTitles()).toContain('服务繁忙')
    expect(page.rowTexts()).toHaveLength(10)
  })

  it('runs the version check each time it is shown', async () => {
    serveLists()
    fake().on('GET', 'driver/app/version', envelope(null))
    const page = await open()
    await page.show()
    // Time is advanced here only after the second show, and both checks must still be sent: a new
    // show does not replace the check of the one before.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(fake().requests.filter((r) => r.path === 'driver/app/version')).toHaveLength(2)
  })
})
