import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LOGIN_STATUS } from '@/constants'
import { fake } from '~tests/setup'
import { envelope } from '~tests/fakePlatform'
import * as outbox from './outbox'
import { bootOutbox } from './bootOutbox'

const place = { address: '上海市浦东新区', province: '上海市', city: '上海市', area: '浦东新区', lat: 31.2, lon: 121.5 }

function server() {
  fake().on('GET', 'driver/order/getClockNode/7', envelope([{ orderStatus: 0 }]))
  fake().on('PUT', 'driver/order/clock', envelope(null))
  fake().on('POST', 'driver/tracks/add', envelope(null))
}
const clocks = () => fake().requests.filter((r) => r.path === 'driver/order/clock').length

/** The network's return, as the boot subscribes to it. */
function network() {
  let back = () => {}
  return { onOnline: (listener: () => void) => ((back = listener), () => (back = () => {})), back: () => back() }
}

beforeEach(() => {
  fake().storage.set(LOGIN_STATUS, 'tok-1')
  server()
})

describe('the outbox at boot', () => {
  it('loads nothing and sends nothing while nothing waits, at start or when the network returns', async () => {
    let loads = 0
    const net = network()
    const stop = bootOutbox(net, async () => (loads++, outbox))
    net.back()
    await flushPromises()
    expect(loads).toBe(0)
    expect(fake().requests).toEqual([])
    stop()
  })

  it('sends a clock-in an earlier run left, at start, and one kept later when the network returns', async () => {
    await outbox.enqueue({ orderId: 7, stage: 1, clockAddress: place, photos: [] })
    const net = network()
    const stop = bootOutbox(net, async () => outbox)
    await flushPromises()
    expect(clocks()).toBe(1)
    expect(outbox.list()).toEqual([])

    await outbox.enqueue({ orderId: 7, stage: 2, clockAddress: place, photos: [] })
    net.back()
    await flushPromises()
    expect(clocks()).toBe(2)
    expect(outbox.list()).toEqual([])
    stop()
  })

  it('keeps the clock-in when its code cannot load, and sends it when the network next returns', async () => {
    await outbox.enqueue({ orderId: 7, stage: 1, clockAddress: place, photos: [] })
    let fail = true
    const net = network()
    const stop = bootOutbox(net, async () => {
      if (fail) throw new Error('chunk failed to load')
      return outbox
    })
    await flushPromises()
    expect(outbox.list()).toHaveLength(1)
    expect(clocks()).toBe(0)

    fail = false
    net.back()
    await flushPromises()
    expect(clocks()).toBe(1)
    expect(outbox.list()).toEqual([])
    stop()
  })
})
