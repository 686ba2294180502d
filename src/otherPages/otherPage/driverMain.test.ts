/*
 * Opens a shipper's profile against faked answers for the header, the tag counts, the deliveries
 * and the comments, and checks what an answer or a failure leaves on screen. open registers the
 * four answers and mounts the page; tests whose first answers fail register their own and mount
 * directly, since open would replace them. A fixed clock makes the day words repeatable, and tabs
 * are found through the document by their label.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { envelope, noReply } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { delivery, rows } from '~tests/factories'
import { control } from '~tests/detailFactories'
import { platform } from '@/platform'
import RefreshLoad from '@/components/refresh-load/RefreshLoad.vue'
import DriverMain from './driverMain.vue'

const ROUTE = 'otherPages/otherPage/driverMain'
/**
 * How these values must print: 4.25 reads 4.3, 0.876 reads 87.6%, 3.5 of 5 reads 70%, 4 of 5 reads
 * 80%, and a rate of 0 reads 暂无. The counts 7, 2 and 1 add up to the 10 beside 全部.
 */
const main = {
  realName: '',
  userNickName: '新疆<i>运</i>通',
  lastLogin: '2024-05-01 07:00:00',
  avgRating: 4.25,
  viewCount: 12,
  deliveryCount: 3,
  driverCount: 8,
  ratingRank: 0.876,
  credibilityRate: 3.5,
  communicationRate: 4,
  deliveryAccuracyRate: 0,
  positiveRatingCount: 7,
  moderateRatingCount: 2,
  negativeRatingCount: 1,
}
const sent = (path: string) =>
  fake()
    .requests.filter((r) => r.path === path)
    .map((r) => r.data)
const DELIVERIES = 'driver/delivery/owner/delivery/501'
const COMMENTS = 'driver/comment/owner/list/501'

async function open(header: object = main, deliveries = [delivery({ id: 9 })]) {
  fake().on('GET', 'driver/comment/owner/501', envelope(header))
  fake().on('GET', 'driver/comment/owner/tags/501', envelope([{ tag: '结款快', count: 5 }]))
  fake().on('GET', DELIVERIES, envelope({ records: deliveries }))
  fake().on('GET', COMMENTS, envelope({ records: [{ id: 1, userNickName: '王师傅', userRating: 5, comment: '好' }] }))
  return mountPage(DriverMain, { route: ROUTE, query: { id: '501' } })
}
/**
 * The label must match in full after trimming. Because of the non-null assertion, a wrong name
 * fails at the click and not here.
 */
const tab = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 1 May 2024, 09:00 local time; a createTime on 30 April then
  // reads 昨天.
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('shipper profile', () => {
  it('titles itself with the real name, else the nickname, as text', async () => {
    let page = await open()
    expect(page.wrapper.get('h1').text()).toBe('新疆<i>运</i>通')
    await page.unload()
    page = await open({ ...main, realName: '王志强' })
    expect(page.wrapper.get('h1').text()).toBe('王志强')
  })

  it('shows the header, the scores with their levels and the counts', async () => {
    const page = await open()
    const text = page.wrapper.get('.shipper-head').text()
    for (const part of ['4.3', '12访客', '3次货源', '8个司机', '超过87.6%的货主', '70%', '中', '80%', '高', '暂无'])
      expect(text).toContain(part)
    tab('评价').click()
    await flushPromises()
    expect([...document.querySelectorAll('.filters__item')].map((b) => b.textContent?.trim())).toEqual([
      '全部 (10)',
      '好评 (7)',
      '中评 (2)',
      '差评 (1)',
    ])
    expect(page.wrapper.text()).toContain('结款快 (5)')
  })

  it('a failed header or tags call leaves the title empty, the counts 0 and no chips, silently', async () => {
    // These failures are answered ones: the counts fall back to 0 and nothing is toasted. With no
    // reply at all, as in the next test, the filters carry no number, so the two cases must stay
    // apart.
    fake().on('GET', 'driver/comment/owner/501', envelope(null, 500, '服务繁忙'))
    fake().on('GET', 'driver/comment/owner/tags/501', envelope(null, 500, '标签失败'))
    fake().on('GET', DELIVERIES, envelope({ records: [] }))
    fake().on('GET', COMMENTS, envelope({ records: [] }))
    const page = await mountPage(DriverMain, { route: ROUTE, query: { id: '501' } })
    expect(page.wrapper.get('h1').text()).toBe('')
    tab('评价').click()
    await flushPromises()
    expect(document.querySelector('.filters__item')?.textContent?.trim()).toBe('全部 (0)')
    expect(document.querySelector('.driver-main__chips')).toBeNull()
    expect(fake().toastTitles()).toEqual([])
  })

  it('without signal and nothing kept says so, with no zero header or (0) counts, and fills once back', async () => {
    for (const path of ['driver/comment/owner/501', 'driver/comment/owner/tags/501', DELIVERIES, COMMENTS])
      fake().on('GET', path, noReply)
    const page = await mountPage(DriverMain, { route: ROUTE, query: { id: '501' } })
    await flushPromises()
    expect(page.wrapper.find('.shipper-head').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('网络不可用，暂无已保存的内容')
    expect(page.wrapper.text()).not.toContain('暂无评价')
    tab('评价').click()
    await flushPromises()
    expect([...document.querySelectorAll('.filters__item')].map((b) => b.textContent?.trim())).toEqual([
      '全部',
      '好评',
      '中评',
      '差评',
    ])

    // The deliveries path keeps noReply; the comments tab is the open one, and its list, the
    // header and the tags are what must fill.
    fake().on('GET', 'driver/comment/owner/501', envelope(main))
    fake().on('GET', 'driver/comment/owner/tags/501', envelope([{ tag: '结款快', count: 5 }]))
    fake().on('GET', COMMENTS, envelope({ records: [{ id: 1, userNickName: '王师傅', userRating: 5, comment: '好' }] }))
    // Going off and on again is what signals the return of the network; no tap or reload follows,
    // so the page has to ask again by itself.
    fake().network.system(false)
    fake().network.system(true)
    await flushPromises()
    expect(page.wrapper.get('.shipper-head').text()).toContain('12访客')
    expect(document.querySelector('.filters__item')?.textContent?.trim()).toBe('全部 (10)')
    expect(page.wrapper.text()).toContain('结款快 (5)')
    expect(page.wrapper.text()).not.toContain('暂无已保存的内容')
  })

  it('keeps the last chosen filter when switching to the deliveries', async () => {
    const page = await open()
    tab('评价').click()
    await flushPromises()
    // No type is sent before a filter is chosen. Afterwards the value '1' of 好评 goes along with
    // the deliveries request too, although it was chosen on the comments tab.
    expect(sent(COMMENTS).at(-1)).toEqual({ pageNumber: 1, pageSize: 10 })
    await control(page.wrapper, '好评 (7)').trigger('click')
    await flushPromises()
    tab('货源').click()
    await flushPromises()
    expect(sent(DELIVERIES).at(-1)).toEqual({ pageNumber: 1, pageSize: 10, type: '1' })
  })

  it('words delivery rows for this page and opens their detail', async () => {
    // Both rows load on 2024-05-03; the range 00:00-24:00 is worded 今天 and 08:00-18:00 is worded
    // 下午. A weight of 0 gives way to the volume, 12方, and the city is shown without 自治州.
    const page = await open(main, [
      delivery({ id: 9, loadTime: '00:00-24:00', loadDate: '2024-05-03', weight: 0, volume: 12 }),
      delivery({
        id: 10,
        loadTime: '08:00-18:00',
        loadDate: '2024-05-03',
        createTime: '2024-04-30 10:00:00',
        loadAddress: { city: '博尔塔拉蒙古自治州', area: '博乐市' },
      }),
    ])
    const [today, other] = document.querySelectorAll('.owner-row')
    expect(today.textContent).toContain('今天 00:00-24:00装货')
    expect(today.textContent).toContain('2024-05-03')
    expect(today.textContent).toContain('12方')
    expect(other.textContent).toContain('下午 08:00-18:00装货')
    expect(other.textContent).toContain('昨天')
    expect(other.textContent).toContain('博尔塔拉蒙古 博乐市')
    await page.wrapper.findAll('.owner-row')[1].trigger('click')
    expect(platform.navigation.pages.at(-1)).toMatchObject({
      route: 'pages/index/goodsDetail/goodsDetail',
      query: { id: '10' },
    })
  })

  it('pages on; a failed page keeps the rows; an empty list says 暂无评价', async () => {
    const page = await open(
      main,
      rows(10, (i) => delivery({ id: i })),
    )
    // Emitting loadMore stands in for scrolling to the end. The fake gives the same ten rows for
    // page 2, and they are appended without dropping repeated ids: 10 + 10 = 20.
    page.wrapper.findComponent(RefreshLoad).vm.$emit('loadMore', new Event('scroll'))
    await flushPromises()
    expect(sent(DELIVERIES).at(-1)).toMatchObject({ pageNumber: 2 })
    expect(document.querySelectorAll('.owner-row')).toHaveLength(20)
    // From here a further page fails: the toast shows the server's text, the 20 rows stay, and the
    // loading indicator must be closed on this path as well.
    fake().on('GET', DELIVERIES, envelope(null, 500, '服务繁忙'))
    page.wrapper.findComponent(RefreshLoad).vm.$emit('loadMore', new Event('scroll'))
    await flushPromises()
    expect(fake().toastTitles()).toContain('服务繁忙')
    expect(document.querySelectorAll('.owner-row')).toHaveLength(20)
    expect(fake().loading.open).toBe(false)
    await page.unload()
    const empty = await open(main, [])
    expect(empty.wrapper.text()).toContain('暂无评价')
  })
})
