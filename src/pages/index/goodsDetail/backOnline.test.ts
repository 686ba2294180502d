/*
 * Mounts the detail page while its requests get no reply, covers it, and leaves one clock-in
 * waiting in the outbox. The replies are then restored and the network is switched off and on. The
 * outbox must empty without the hidden page asking for its delivery, and showing the page must add
 * exactly one such request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '~tests/setup'
import { envelope } from '~tests/fakePlatform'
import { mountPage } from '~tests/mountPage'
import { delivery } from '~tests/factories'
import { DETAIL_ROUTE, answerDetail, profile, regeoReply } from '~tests/detailFactories'
import { LOGIN_STATUS } from '@/constants'
import { enqueue, list, startOutbox } from '@/app/clockIn/outbox'
import { onBackOnline } from '@/app/offline/connectivity'
import { useAppStore } from '@/store/modules/app'
import GoodsDetail from './goodsDetail.vue'

const place = {
  address: '乌鲁木齐市天山区',
  province: '新疆',
  city: '乌鲁木齐市',
  area: '天山区',
  lat: 43.8,
  lon: 87.6,
}
/**
 * Tests compare differences of this count, since the failed first load is in it too.
 */
const loads = () => fake().requests.filter((r) => r.path === 'driver/delivery/7').length
/**
 * A no-op until the outbox starts, so the cleanup can call it even when a test fails earlier.
 */
let stop = () => {}

beforeEach(() => {
  vi.useFakeTimers()
  fake().storage.set(LOGIN_STATUS, 'tok-1')
})
afterEach(() => {
  stop()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the network comes back under a covered detail page', () => {
  it('the waiting clock-in goes, the covered page does not reload, and reloads once shown', async () => {
    // Throwing stands for a lost connection, where no status or body arrives.
    const noReply = () => {
      throw { errMsg: 'request:fail offline' }
    }
    useAppStore().UPDATE_USERINFO(profile())
    fake().on('POST', 'map/regeo', regeoReply())
    fake().on('GET', 'driver/delivery/7', noReply)
    fake().on('GET', 'driver/order/getClockNode/55', noReply)
    // The page's load got no reply; another page covers it; a clock-in of its order waits.
    const page = await mountPage(GoodsDetail, { route: DETAIL_ROUTE, query: { id: '7' } })
    await page.hide()
    await enqueue({ orderId: 55, stage: 1, clockAddress: place, photos: [] })
    stop = startOutbox({ onOnline: onBackOnline })
    await vi.advanceTimersByTimeAsync(0)
    // Starting the outbox did not drop the entry, as the node request still fails.
    expect(list()).toHaveLength(1)

    answerDetail(delivery({ id: 7, grabInfo: { driverId: 1 }, deliveryOrder: { id: 55, status: 2 } }))
    fake().on('GET', 'driver/order/getClockNode/55', envelope([{ orderStatus: 0 }]))
    fake().on('PUT', 'driver/order/clock', envelope(null))
    fake().on('POST', 'driver/tracks/add', envelope(null))
    const before = loads()
    // Going offline first makes the next line a real change to online.
    fake().network.system(false)
    fake().network.system(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(list()).toEqual([])
    expect(loads()).toBe(before)

    await page.show()
    expect(loads()).toBe(before + 1)
  })
})
