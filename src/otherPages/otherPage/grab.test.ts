/*
 * Mounts the driver's list of grabs and checks its rows, its two tabs and its paging against faked
 * replies. The sent grabs and the successful ones come from separate paths, and both are
 * registered before mounting. The clock is fixed because the rows name days relative to now. List
 * events are emitted on the RefreshLoad component directly, and results are read from the rows and
 * the request log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, envelope } from '~tests/fakePlatform'
import { rows } from '~tests/factories'
import { mountPage } from '~tests/mountPage'
import { fake } from '~tests/setup'
import { platform } from '@/platform'
import type { GrabRecord } from '@/api/types'
import Grab from './grab.vue'

/**
 * The base record covers several display rules at once: a weight of 0, a rating that needs
 * rounding, and a grab three days before the fixed clock. `over` replaces whole fields, so a new
 * `ownerInfo` must be given in full.
 */
const grab = (over: Partial<GrabRecord> = {}): GrabRecord => ({
  id: 1,
  deliveryId: 31,
  loadAddress: { city: '博尔塔拉蒙古自治州', area: '博乐市' },
  unloadAddress: { city: '乌鲁木齐市', area: '天山区' },
  ownerInfo: { avatar: '/static/o.png', avgRating: 4.25, name: '王老板', nickname: 'wang' },
  loadTime: '08:00-18:00',
  grabTime: '2024-04-28 09:10:00',
  grabSuccess: false,
  vehicleLengthName: '9.6米',
  vehicleModelName: '高栏',
  name: '棉花',
  weight: 0,
  volume: 12,
  cost: 3000,
  deliveryUnitName: '车',
  ...over,
})

function answer(suffix: '' | '/success', records: GrabRecord[]) {
  fake().on('GET', 'driver/mine/grab' + suffix, envelope({ records, total: records.length }))
}

async function open(sent: GrabRecord[] = [grab()], succeeded: GrabRecord[] = []) {
  answer('', sent)
  answer('/success', succeeded)
  return mountPage(Grab, { route: 'otherPages/otherPage/grab' })
}
type Page = Awaited<ReturnType<typeof open>>

const texts = (page: Page) => page.wrapper.findAll('.grab-row').map((r) => r.text())
const tab = (page: Page, name: string) => page.wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
/**
 * Matches by prefix, so requests of both tabs are included in the order they were made.
 */
const asked = () => fake().requests.filter((r) => r.path.startsWith('driver/mine/grab'))

beforeEach(() => {
  vi.useFakeTimers()
  // With now fixed at 1 May 2024, 10:00, a time on 30 April reads 昨天 and one on 28 April reads as
  // a date.
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('my grabs', () => {
  it('loads the sent grabs on load and draws a row with route, shipper, when, load and price', async () => {
    const page = await open()
    expect(page.wrapper.find('h1').text()).toBe('我的抢单')
    expect(asked().map((r) => [r.path, r.data])).toEqual([['driver/mine/grab', { pageNumber: 1, pageSize: 10 }]])
    expect(tab(page, '我发出的').attributes('aria-selected')).toBe('true')
    // The rating 4.25 is shown as 4.3, and the weight of 0 is left out, so only 12方 stands between
    // the vehicle and the goods. The date is that of `grabTime`.
    expect(texts(page)).toEqual([
      '博乐 博乐市乌市 天山区4.3王老板04月28日下午08:00-18:00抢9.6米|高栏|12方|棉花¥3000/车',
    ])
    expect(page.wrapper.find('img[alt="货主头像"]').attributes('src')).toBe('/static/o.png')
  })

  // In the second case `successTime` wins over the older `grabTime`, which would have given
  // 04月28日. In the third the record's own `loadDate` is used and the window reads 不限时间.
  it.each([
    ['a whole-day window reads the label, a blank and the window', { loadTime: '00:00-24:00' }, '04月28日 00:00-24:00'],
    [
      'success yesterday, sent three days ago, reads 昨天',
      { successTime: '2024-04-30 20:00:00' },
      '昨天下午08:00-18:00',
    ],
    ['a window without "-" keeps its own date label', { loadTime: '随时', loadDate: '05-02' }, '05-02不限时间'],
  ])('%s', async (_, over, expected) => {
    const page = await open([grab(over)])
    expect(page.wrapper.find('.grab-row__when').text()).toBe(expected)
  })

  it('a shipper without a name shows the nickname; no avatar or a broken one shows the default head', async () => {
    const page = await open([
      grab({ ownerInfo: { name: '', nickname: 'wang', avatar: '', avgRating: 5 } }),
      grab({ id: 2 }),
    ])
    const [first, second] = page.wrapper.findAll('.grab-row')
    expect(first.find('.grab-row__name').text()).toBe('wang')
    expect(first.find('img[alt="货主头像"]').attributes('src')).toBe('/static/headImg.png')
    // jsdom-style tests load no picture, so the failure is raised by hand; the row then has to
    // switch to the default head.
    await second.find('img[alt="货主头像"]').trigger('error')
    expect(second.find('img[alt="货主头像"]').attributes('src')).toBe('/static/headImg.png')
  })

  it('the 抢单成功 tab asks for /success from page 1 and shows no 抢 marker', async () => {
    const page = await open([grab()], [grab({ id: 5, grabSuccess: true, successTime: '2024-05-01 09:00:00' })])
    await tab(page, '抢单成功').trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ path: 'driver/mine/grab/success', data: { pageNumber: 1 } })
    expect(tab(page, '抢单成功').attributes('aria-selected')).toBe('true')
    expect(page.wrapper.findAll('.grab-row')).toHaveLength(1)
    expect(page.wrapper.find('.grab-row__mark').exists()).toBe(false)
    expect(page.wrapper.find('.grab-row__when').text()).toBe('今天下午08:00-18:00')
  })

  it('a slow reply of the tab left behind does not replace the rows of the tab chosen', async () => {
    const gate = deferred<void>()
    const page = await open([], [grab({ id: 5, grabSuccess: true })])
    // The handler waits for the gate and then answers with a grab that has not succeeded, so its
    // row would carry the 抢 marker.
    fake().on('GET', 'driver/mine/grab', async () => (await gate.promise, envelope({ records: [grab({ id: 9 })] })))
    await tab(page, '抢单成功').trigger('click')
    // Going back to the first tab starts the held request, and the next tap leaves that tab before
    // the reply arrives.
    await tab(page, '我发出的').trigger('click')
    await tab(page, '抢单成功').trigger('click')
    gate.resolve()
    await flushPromises()
    expect(page.wrapper.findAll('.grab-row')).toHaveLength(1)
    // Both replies hold one row, so the count alone cannot tell them apart. The missing marker
    // shows that the late reply was dropped.
    expect(page.wrapper.find('.grab-row__mark').exists()).toBe(false)
  })

  it('is a read-only overview: neither a row nor its 抢 marker opens anything or is a control', async () => {
    const page = await open()
    const before = platform.navigation.currentUrl()
    await page.wrapper.find('.grab-row').trigger('click')
    await page.wrapper.find('.grab-row__mark').trigger('click')
    await flushPromises()
    expect(platform.navigation.currentUrl()).toBe(before)
    // Looks at the row and its ancestors for a control; the next line looks inside the row.
    expect(page.wrapper.find('.grab-row').element.closest('button, a, [role="button"]')).toBeNull()
    expect(page.wrapper.find('.grab-row button').exists()).toBe(false)
  })

  it('an empty list shows the empty picture', async () => {
    const page = await open([])
    expect(page.wrapper.find('img[alt="暂无抢单"]').attributes('src')).toBe('/static/supplyHalladefault.png')
  })

  it('load-more appends the next page; a failed pull-down says why, ends the pull and keeps the rows', async () => {
    // Ten rows fill the page size, so a second page can follow. Its single row brings the list to
    // 11.
    const page = await open(rows(10, (i) => grab({ id: i + 1 })))
    answer('', [grab({ id: 11 })])
    await page.wrapper.findComponent({ name: 'RefreshLoad' }).vm.$emit('loadMore')
    await flushPromises()
    expect(asked().at(-1)!.data).toEqual({ pageNumber: 2, pageSize: 10 })
    expect(page.wrapper.findAll('.grab-row')).toHaveLength(11)

    fake().on('GET', 'driver/mine/grab', envelope(null, 500, '服务繁忙'))
    const endPullDown = vi.fn()
    // The pull-down event carries a callback that ends the pull. The page must call it after a
    // failed fetch too, or the pull would stay open.
    await page.wrapper.findComponent({ name: 'RefreshLoad' }).vm.$emit('pullDown', endPullDown)
    await flushPromises()
    expect(endPullDown).toHaveBeenCalledOnce()
    expect(page.wrapper.findAll('.grab-row')).toHaveLength(11)
    expect(fake().toastTitles()).toEqual(['服务繁忙'])
  })
})
