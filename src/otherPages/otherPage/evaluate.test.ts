/*
 * Opens the evaluations page with its pending, received and published lists and checks the
 * summary, the filter counts, the requests sent and where rows lead. answer supplies the summary
 * and all three lists, and calling it again replaces them, which lets the data change while the
 * page is open. open mounts the page and then shows it; showing it again is what makes the summary
 * load anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { envelope, noReply } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { rows } from '~tests/factories'
import { control } from '~tests/detailFactories'
import type { Evaluation } from '@/api/types'
import { platform } from '@/platform'
import RefreshLoad from '@/components/refresh-load/RefreshLoad.vue'
import Evaluate from './evaluate.vue'

const ROUTE = 'otherPages/otherPage/evaluate'
/**
 * The counts 4, 1 and 1 total 6, so the bars are 4/6 and 1/6 of 100 rounded up, 67 and 17. The
 * share 0.667 reads 67%.
 */
const summary = {
  userAvatar: '/a.png',
  userNickName: '李师傅',
  positiveRating: 0.667,
  positiveRatingCount: 4,
  moderateRatingCount: 1,
  negativeRatingCount: 1,
}
/**
 * The comment holds markup, so a test can tell text shown as it is from text rendered as elements.
 */
const record = (over: Partial<Evaluation> = {}): Evaluation => ({
  id: 1,
  anonymous: false,
  userId: 501,
  userAvatar: '/owner.png',
  userNickName: '张老板',
  userMobile: '13912345678',
  bindStatus: true,
  userRating: 4,
  commentTime: '2024-04-30 10:00:00',
  loadAddress: '乌鲁木齐市沙依巴克区',
  unloadAddress: '昌吉市',
  deliveryName: '钢材',
  comment: '<b>准时</b>',
  pictures: '',
  orderId: 55,
  ...over,
})
const sent = (kind: string) =>
  fake()
    .requests.filter((r) => r.path === 'driver/comment/' + kind)
    .map((r) => r.data)

function answer(lists: Partial<Record<'pending' | 'received' | 'published', Evaluation[]>>, main: object = summary) {
  fake().on('GET', 'driver/comment/mine', envelope(main))
  for (const kind of ['pending', 'received', 'published'] as const)
    fake().on('GET', 'driver/comment/' + kind, (req) => {
      // A request with page size 0 asks for a count alone: no records and a total by type. List
      // requests get a total of 99, which would show on a filter if the page took its count from
      // there. The totals 3, 2, 1 also differ from the summary's 4, 1, 1, so the source of a count
      // can be seen.
      const size = Number((req.data as { pageSize: number }).pageSize)
      return envelope({
        records: size ? (lists[kind] ?? []) : [],
        total: size
          ? 99
          : ({ '': 6, 1: 3, 2: 2, 3: 1 } as Record<string, number>)[String((req.data as { type?: string }).type)],
      })
    })
}

async function open() {
  const page = await mountPage(Evaluate, { route: ROUTE })
  await page.show()
  return page
}
const tab = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!
const filters = () => [...document.querySelectorAll('.filters__item')].map((b) => b.textContent?.trim())

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('summary', () => {
  it('shows the share of positive ratings and bars rounded up', async () => {
    answer({})
    const page = await open()
    expect(page.wrapper.text()).toContain('67%')
    const bars = [...document.querySelectorAll('[role="meter"]')].map((m) => m.getAttribute('aria-valuenow'))
    expect(bars).toEqual(['67', '17', '17'])
    expect(page.wrapper.text()).toContain('线上成交增加好评数，好评率低于90%将影响成交')
  })

  it('all counts 0 give empty bars; a failed summary keeps the last one', async () => {
    // Two of the counts are missing and the third is 0, so the total is 0 and a plain division
    // would give NaN; the bars must read 0 instead.
    answer({}, { positiveRatingCount: 0 })
    const page = await open()
    expect([...document.querySelectorAll('[role="meter"]')].map((m) => m.getAttribute('aria-valuenow'))).toEqual([
      '0',
      '0',
      '0',
    ])
    // The first summary had no nickname, so 李师傅 can come only from this second show. It must still
    // be there after the third one fails, and that failure is not toasted.
    answer({})
    await page.show()
    fake().on('GET', 'driver/comment/mine', envelope(null, 500, '服务繁忙'))
    await page.show()
    expect(page.wrapper.text()).toContain('李师傅')
    expect(fake().toastTitles()).not.toContain('服务繁忙')
  })
})

describe('without signal', () => {
  it('nothing kept: says so, with no 0% summary and no (0) counts, and fills once back', async () => {
    // None of these requests gets a reply and nothing was kept from before, so the page may not
    // print figures as if they were known: the filters stay without numbers.
    for (const path of ['driver/comment/mine', 'driver/comment/pending', 'driver/comment/received'])
      fake().on('GET', path, noReply)
    const page = await open()
    tab('收到的评价').click()
    await flushPromises()
    expect(page.wrapper.text()).toContain('网络不可用，暂无已保存的内容')
    expect(page.wrapper.text()).not.toContain('好评率')
    expect(page.wrapper.text()).not.toContain('暂无评价')
    expect(filters()).toEqual(['全部', '好评', '中评', '差评'])

    answer({ received: [record()] })
    fake().network.system(false)
    fake().network.system(true)
    await flushPromises()
    expect(page.wrapper.text()).toContain('67%')
    expect(filters()).toEqual(['全部 (6)', '好评 (4)', '中评 (1)', '差评 (1)'])
    expect(page.wrapper.text()).not.toContain('暂无已保存的内容')
  })
})

describe('lists', () => {
  it('pending rows lead to the form with encoded values and without stars or filters', async () => {
    // The & in the name would split the query if it were put in raw; it has to arrive whole. An
    // absent orderId arrives as '', and the phone leaves this page already masked.
    answer({ pending: [record({ userNickName: '张&老板', orderId: undefined })] })
    const page = await open()
    expect(sent('pending')[0]).toEqual({ pageNumber: 1, pageSize: 10 })
    expect(filters()).toEqual([])
    expect(document.querySelector('.van-rate')).toBeNull()
    await control(page.wrapper, '去评价').trigger('click')
    expect(platform.navigation.pages.at(-1)).toMatchObject({
      route: 'otherPages/otherPage/addEvaluate',
      query: { id: '', userId: '501', name: '张&老板', phone: '139****5678' },
    })
  })

  it('received counts come from the summary; a filter sets the type; the tab resets it', async () => {
    answer({ received: [record()] })
    const page = await open()
    tab('收到的评价').click()
    await flushPromises()
    expect(filters()).toEqual(['全部 (6)', '好评 (4)', '中评 (1)', '差评 (1)'])
    expect(sent('received').at(-1)).toEqual({ pageNumber: 1, pageSize: 10, type: '' })
    // 好评 is type '1'. The value outlives the change to the pending list, which sends it along,
    // while opening the published list sets it back to ''.
    await control(page.wrapper, '好评 (4)').trigger('click')
    await flushPromises()
    expect(sent('received').at(-1)).toEqual({ pageNumber: 1, pageSize: 10, type: '1' })
    // The pending list keeps the filter last chosen.
    tab('待评价').click()
    await flushPromises()
    expect(sent('pending').at(-1)).toEqual({ pageNumber: 1, pageSize: 10, type: '1' })
    tab('发表的评价').click()
    await flushPromises()
    expect(sent('published').at(-1)).toEqual({ pageNumber: 1, pageSize: 10, type: '' })
  })

  it('published counts come from four requests of page size 0', async () => {
    answer({ published: [record()] })
    await open()
    tab('发表的评价').click()
    await flushPromises()
    // One count request goes out for each of the four filters, in their order; the list's own
    // request has page size 10 and is filtered out here.
    expect(sent('published').filter((d) => (d as { pageSize: number }).pageSize === 0)).toEqual(
      ['', '1', '2', '3'].map((type) => ({ pageNumber: 1, pageSize: 0, type })),
    )
    expect(filters()).toEqual(['全部 (6)', '好评 (3)', '中评 (2)', '差评 (1)'])
  })

  it('shows comments as text; anonymous rows show the default picture and do not open the profile', async () => {
    answer({ received: [record(), record({ id: 2, anonymous: true, userNickName: '', userAvatar: '' })] })
    const page = await open()
    tab('收到的评价').click()
    await flushPromises()
    expect(document.querySelector('.comment__text b')).toBeNull()
    expect(page.wrapper.text()).toContain('<b>准时</b>')
    const second = document.querySelectorAll('.comment')[1]
    expect(second.textContent).toContain('匿名用户')
    // An anonymous avatar is no button, so there is nothing to tap; the named row before it still
    // leads to driverMain with its userId.
    expect(second.querySelector('button.comment__avatar')).toBeNull()
    expect(second.querySelector('img')!.getAttribute('src')).toBe('/static/headImg.png')
    await control(page.wrapper, '张老板的主页').trigger('click')
    expect(platform.navigation.pages.at(-1)).toMatchObject({
      route: 'otherPages/otherPage/driverMain',
      query: { id: '501' },
    })
  })

  it('hides the route line without a load address, even with an unload address', async () => {
    // unloadAddress stays 昌吉市 from record, so the missing load address alone hides the line.
    answer({ received: [record({ loadAddress: '' })] })
    const page = await open()
    tab('收到的评价').click()
    await flushPromises()
    expect(page.wrapper.find('.comment__route').exists()).toBe(false)
  })

  it('pages on, and a failed reload keeps the rows, toasts, ends the pull and hides the indicator', async () => {
    answer({ received: rows(10, (i) => record({ id: i })) })
    const page = await open()
    tab('收到的评价').click()
    await flushPromises()
    page.wrapper.findComponent(RefreshLoad).vm.$emit('loadMore', new Event('scroll'))
    await flushPromises()
    expect(sent('received').at(-1)).toMatchObject({ pageNumber: 2 })
    expect(document.querySelectorAll('.comment')).toHaveLength(20)
    fake().on('GET', 'driver/comment/received', envelope(null, 500, '服务繁忙'))
    // The pull hands over a callback that ends it. It has to be called with 200 although the
    // reload failed, or the pull would not be ended, and the 20 rows must survive that failure.
    const end = vi.fn()
    page.wrapper.findComponent(RefreshLoad).vm.$emit('pullDown', end)
    await flushPromises()
    expect(end).toHaveBeenCalledWith(200)
    expect(fake().toastTitles()).toContain('服务繁忙')
    expect(document.querySelectorAll('.comment')).toHaveLength(20)
    expect(fake().loading.open).toBe(false)
  })

  it('says 暂无评价 with no records', async () => {
    answer({})
    const page = await open()
    expect(page.wrapper.text()).toContain('暂无评价')
  })
})
