import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '~tests/fakePlatform'
import { fake } from '~tests/setup'
import { useAppStore } from '@/store/modules/app'
import { enqueue, list } from '../clockIn/outbox'
import { detailKey, keep, readKept } from '../kept/keptCopies'
import { claimKeptState } from './keptState'
import { endSession, startSession } from './startAndEnd'

const clockIn = {
  orderId: 7,
  stage: 1 as const,
  clockAddress: {
    address: '乌鲁木齐市天山区',
    province: '新疆',
    city: '乌鲁木齐市',
    area: '天山区',
    lat: 43.8,
    lon: 87.6,
  },
  photos: [],
}

describe("a session's start and end", () => {
  it("a login stores the token and sends the same driver's waiting clock-in", async () => {
    fake().on('GET', 'driver/order/getClockNode/7', envelope([{ orderStatus: 0 }]))
    fake().on('PUT', 'driver/order/clock', envelope(null))
    fake().on('POST', 'driver/tracks/add', envelope(null))
    startSession({ token: 'tok', phone: '13800138000' })
    await enqueue(clockIn)
    useAppStore().LOGOUT()
    startSession({ token: 'tok-2', phone: '13800138000' })
    await flushPromises()
    expect(useAppStore().isLoggedIn).toBe(true)
    expect(fake().storage.get('LOGIN_STATUS_TOKEN')).toBe('tok-2')
    expect(fake().requests.filter((r) => r.path === 'driver/order/clock')).toHaveLength(1)
    expect(list()).toEqual([])
  })

  it('an end clears the session and what was kept, restarts at home, then stops reporting', async () => {
    startSession({ token: 'tok', phone: '13800138000' })
    await enqueue(clockIn)
    fake().startScreen.value = { html: '<p>kept</p>' }
    keep(detailKey(7), { id: 7 })
    fake().storage.set('locationData', { latitude: 43.8, longitude: 87.6 })
    await endSession()
    expect(useAppStore().isLoggedIn).toBe(false)
    expect(list()).toEqual([])
    expect(fake().startScreen.value).toBeUndefined()
    // The last position goes with the rest.
    expect(readKept(detailKey(7))).toBeUndefined()
    expect(fake().storage.has('locationData')).toBe(false)
    expect(fake().platform.navigation.getCurrentPage()!.route).toBe('pages/index/index')
    expect(fake().pluginCalls).toEqual(['location.stop', 'keepAlive.unregister', 'location.disableBackground'])
  })
})

describe('what the phone keeps, at a login', () => {
  it("keeps the same driver's clock-ins and copies, and drops another driver's", async () => {
    claimKeptState('13800138000')
    await enqueue(clockIn)
    keep(detailKey(7), { id: 7 })
    claimKeptState('13800138000')
    expect(list()).toHaveLength(1)
    expect(readKept(detailKey(7))).toBeDefined()
    claimKeptState('13900139000')
    expect(list()).toEqual([])
    expect(readKept(detailKey(7))).toBeUndefined()
  })
})
