/*
 * Checks which deliveries the detail page keeps on the phone and what it draws when the network
 * gives no reply. A delivery is first opened with a working reply and unmounted, then opened again
 * with its request cut off, so whatever appears the second time comes from storage. The clock is
 * faked to make the displayed update time predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, noReply } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { mountPage } from '~tests/mountPage'
import { delivery } from '~tests/factories'
import { DETAIL_ROUTE, answerDetail, answerProfile, profile } from '~tests/detailFactories'
import type { Delivery } from '@/api/types'
import GoodsDetail from './goodsDetail.vue'

async function open(id: number) {
  fake().on('POST', 'map/regeo', envelope({}))
  return mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: String(id) } })
}
/**
 * Registered after the working reply for the same path, it takes that reply's place.
 */
const cutOff = (id: number) => fake().on('GET', `driver/delivery/${id}`, noReply)
const buttons = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper.find('.goods-detail__footer').findAll('button')

// The date string has no zone and is read as local time, so the page shows 07:45 whatever zone the
// tests run in.
beforeEach(() => vi.useFakeTimers({ now: new Date('2024-05-01T07:45:00') }))
afterEach(() => vi.useRealTimers())

describe('delivery detail kept on the phone', () => {
  // Two kinds are kept: a delivery this driver grabbed and one that has an order. The bottom
  // button must also come out right from the copy alone.
  it.each<{ what: string; d: Delivery; button: string }>([
    { what: 'grabbed by the driver', d: delivery({ id: 7, grabInfo: { driverId: 1 } }), button: '已抢单' },
    { what: 'with an order', d: delivery({ id: 8, deliveryOrder: { id: 80, status: 1 } }), button: '打卡' },
  ])('a delivery $what is drawn from its kept copy at a start without signal', async ({ d, button }) => {
    answerProfile(profile())
    answerDetail(d)
    ;(await open(Number(d.id))).wrapper.unmount()

    cutOff(Number(d.id))
    const { wrapper } = await open(Number(d.id))
    expect(wrapper.text()).toContain('货车信息')
    expect(wrapper.text()).toContain('更新于 07:45')
    expect(wrapper.text()).toContain('网络不可用，显示的是上次加载的内容')
    expect(buttons(wrapper).map((b) => b.text())).toEqual([button])
  })

  it("keeps no copy of another driver's delivery, nor of an open one", async () => {
    answerProfile(profile())
    for (const d of [delivery({ id: 5, grabInfo: { driverId: 2 } }), delivery({ id: 6 })]) {
      answerDetail(d)
      ;(await open(Number(d.id))).wrapper.unmount()
    }
    // The whole `kept:detail` prefix is searched, so a copy under any id would fail the test.
    expect([...fake().storage.keys()].filter((key) => key.startsWith('kept:detail'))).toEqual([])
  })

  it('without signal and without a kept copy says so rather than drawing a blank page, and fills once back', async () => {
    answerProfile(profile())
    cutOff(9)
    const { wrapper } = await open(9)
    expect(wrapper.text()).toContain('网络不可用，暂无已保存的内容')
    expect(wrapper.text()).not.toContain('货车信息')

    answerDetail(delivery({ id: 9 }))
    // Going off and on again gives the page a change to react to; the reload then waits on a
    // timer, which the fake clock has to run.
    fake().network.system(false)
    fake().network.system(true)
    await vi.runOnlyPendingTimersAsync()
    expect(wrapper.text()).toContain('货车信息')
    expect(wrapper.text()).not.toContain('暂无已保存的内容')
  })
})
