/*
 * Checks that the driver is told when one clock-in leaves more than one node on the server,
 * whether it was sent straight from the page or later by the outbox. The fake server keeps a list
 * of nodes that its clock reply replaces, and the page compares what it gets before and after. The
 * tests also check that a clock-in without a reply waits in the outbox under the key it was sent
 * with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { envelope } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { delivery } from '~tests/factories'
import { DETAIL_ROUTE, answerDetail, answerDialog, control, profile, regeoReply } from '~tests/detailFactories'
import { useAppStore } from '@/store/modules/app'
import { ROUTE } from '@/routes'
import { LOGIN_STATUS } from '@/constants'
import { enqueue, flush, list } from '@/app/clockIn/outbox'
import GoodsDetail from './goodsDetail.vue'

const assigned = { id: 1, orderStatus: 0, createTime: '2024-05-01 07:00:00' }
/**
 * Loading and unloading carry the same time, as when a single tap was recorded as both.
 */
const loaded = { id: 2, orderStatus: 1, createTime: '2024-05-01 08:05:10' }
const unloaded = { id: 3, orderStatus: 2, createTime: '2024-05-01 08:05:10' }

/** Clocks in at loading; the server's nodes afterwards are `after`. */
async function clockInLeaving(after: unknown[]) {
  // Profile id 1 matches the grab and order status 1 is unfinished; together they make the page
  // offer 打卡.
  useAppStore().UPDATE_USERINFO(profile())
  answerDetail(delivery({ id: 7, grabInfo: { driverId: 1 }, deliveryOrder: { id: 55, status: 1 } }))
  // The reply reads this variable at each request, so the page sees one node on loading and the
  // `after` list once the clock-in was taken.
  let nodes: unknown[] = [assigned]
  fake().on('GET', 'driver/order/getClockNode/55', () => envelope(nodes))
  fake().on('POST', 'map/regeo', regeoReply())
  // The position the clock-in will use, queued before the tap that asks for it.
  fake().fixes.push({ latitude: 43.8, longitude: 87.6, accuracy: 10 })
  fake().on('PUT', 'driver/order/clock', () => {
    nodes = after
    return envelope(null)
  })
  fake().on('POST', 'driver/tracks/add', envelope(null))
  const page = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: '7' } })
  await control(page.wrapper, '打卡').trigger('click')
  await control(page.wrapper, '确认打卡').trigger('click')
  answerDialog('温馨提示', '我已装货')
  await flushPromises()
  // Timers are faked and do not fire by themselves, so the clock is moved on for the work the page
  // has delayed; the second flush lets its replies settle.
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  return page
}

beforeEach(() => {
  fake().storage.set(LOGIN_STATUS, 'tok-1')
  vi.useFakeTimers()
  // One second before the time of the new nodes. Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 1, 8, 5, 9))
})
afterEach(() => {
  vi.useRealTimers()
  // Dialogs are looked up outside the wrapper, so one left in the body could be found by the next
  // test.
  document.body.innerHTML = ''
})

describe('one tap, one record', () => {
  it('tells the driver what was recorded and leads to customer service', async () => {
    const { wrapper } = await clockInLeaving([assigned, loaded, unloaded])
    // The tap is named, so the server can tell a resend of it from a second clock-in of the same place.
    expect(fake().requests.find((r) => r.path === 'driver/order/clock')!.headers['Idempotency-Key']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
    const alert = wrapper.get('[role="alert"]')
    // The list grew from one node to three, so the single tap counts as recorded twice, and both
    // stages are named.
    expect(alert.text()).toContain('这次打卡被记录了 2 次（已装货、已卸货）')
    await control(wrapper, '联系客服').trigger('click')
    expect(fake().platform.navigation.currentUrl()).toBe(ROUTE.customerService)
  })

  it('says nothing for one node', async () => {
    expect((await clockInLeaving([assigned, loaded])).wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('the note goes when dismissed', async () => {
    const { wrapper } = await clockInLeaving([assigned, loaded, unloaded])
    await control(wrapper, '知道了').trigger('click')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('a clock-in whose reply never came is kept under the name it went with, for the outbox to send again', async () => {
    // Throwing stands for a connection that broke without a reply: the driver's phone cannot know
    // whether the server took the clock-in.
    fake().on('PUT', 'driver/order/clock', () => {
      throw { errMsg: 'request:fail net::ERR_EMPTY_RESPONSE' }
    })
    useAppStore().UPDATE_USERINFO(profile())
    answerDetail(delivery({ id: 7, grabInfo: { driverId: 1 }, deliveryOrder: { id: 55, status: 1 } }))
    fake().on('GET', 'driver/order/getClockNode/55', envelope([assigned]))
    fake().on('POST', 'map/regeo', regeoReply())
    fake().fixes.push({ latitude: 43.8, longitude: 87.6, accuracy: 10 })
    const { wrapper } = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: '7' } })
    await control(wrapper, '打卡').trigger('click')
    await control(wrapper, '确认打卡').trigger('click')
    answerDialog('温馨提示', '我已装货')
    await flushPromises()
    const sent = fake().requests.find((r) => r.path === 'driver/order/clock')!
    // The entry's id equals the `Idempotency-Key` already sent, so sending it again repeats the
    // same tap and does not look like a new one.
    expect(list().map((e) => e.id)).toEqual([sent.headers['Idempotency-Key']])
  })

  // Each row gives the stages waiting in the outbox, the node list after each send and whether the
  // alert is expected. Both rows end with three nodes: reached by one send, that is one too many;
  // reached by two sends, 1 to 2 to 3, it is as it should be.
  it.each([
    ['one waiting clock-in that left two nodes', [1], [[assigned, loaded, unloaded]], true],
    [
      'two waiting clock-ins, one node each',
      [1, 2],
      [
        [assigned, loaded],
        [assigned, loaded, unloaded],
      ],
      false,
    ],
  ])('the outbox sends %s: told only when the nodes grew by more', async (_, stages, afterSends, told) => {
    fake().storage.set(LOGIN_STATUS, 'tok-1')
    useAppStore().UPDATE_USERINFO(profile())
    answerDetail(delivery({ id: 7, grabInfo: { driverId: 1 }, deliveryOrder: { id: 55, status: 1 } }))
    let nodes: unknown[] = [assigned]
    fake().on('GET', 'driver/order/getClockNode/55', () => envelope(nodes))
    fake().on('POST', 'map/regeo', regeoReply())
    // The nodes the server holds after each clock-in it takes.
    const next = [...afterSends]
    // Each accepted clock-in moves on to the next list; once they are used up, the last one stays.
    fake().on('PUT', 'driver/order/clock', () => {
      nodes = next.shift() ?? nodes
      return envelope(null)
    })
    fake().on('POST', 'driver/tracks/add', envelope(null))
    const { wrapper } = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: '7' } })
    const place = { address: '乌鲁木齐市', province: '新疆', city: '乌鲁木齐市', area: '天山区', lat: 43.8, lon: 87.6 }
    // Queued one after another, so that loading goes into the outbox before unloading.
    for (const stage of stages) await enqueue({ orderId: 55, stage: stage as 1 | 2, clockAddress: place, photos: [] })
    await flush()
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(wrapper.find('[role="alert"]').exists()).toBe(told)
  })
})
