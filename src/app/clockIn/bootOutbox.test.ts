import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LOGIN_STATUS } from '@/constants'
import { fake } from '~tests/setup'
import { envelope } from '~tests/fakePlatform'
import * as outbox from './outbox'
import { bootOutbox } from './bootOutbox'

const place = { address: '上海市浦东新区', province: '上海市', city: '上海市', area: '浦东新区', lat: 31.2, lon: 121.5 }
const waiting = (stage: 1 | 2 = 1) => outbox.enqueue({ orderId: 7, stage, clockAddress: place, photos: [] })

/** Order 7 at the server: each clock-in adds the next stage's node. */
function server() {
  // The list starts with the assignment node, status 0. A clock-in pushes the length before the
  // push, so the first adds status 1 (loaded) and the second status 2 (unloaded).
  const nodes = [{ orderStatus: 0 }]
  fake().on('GET', 'driver/order/getClockNode/7', () => envelope(nodes))
  fake().on('PUT', 'driver/order/clock', () => (nodes.push({ orderStatus: nodes.length }), envelope(null)))
  fake().on('POST', 'driver/tracks/add', envelope(null))
}
const clocks = () => fake().requests.filter((r) => r.path === 'driver/order/clock').length

/** The network's return and the end of the start, as the boot is told them. */
function boot() {
  let back = () => {}
  let idle = () => {}
  const idleNow = new Promise<void>((done) => (idle = done))
  return {
    options: {
      // Holds a single listener: a later registration replaces the earlier one, and unsubscribing
      // clears whichever is held. This works because `bootOutbox` drops its own listener before it
      // starts the outbox, which may then register its own.
      onOnline: (listener: () => void) => ((back = listener), () => (back = () => {})),
      whenIdle: () => idleNow,
    },
    // Looks `back` up at the time of the call, so it reaches the listener registered last.
    back: () => back(),
    idle: () => idle(),
  }
}

/** An outbox that counts its loads and starts. */
function counted() {
  const seen = { loads: 0, starts: 0 }
  const load = async () => {
    seen.loads++
    return { startOutbox: () => (seen.starts++, () => {}) }
  }
  return { seen, load }
}

beforeEach(() => {
  fake().storage.set(LOGIN_STATUS, 'tok-1')
  server()
})

describe('the outbox at boot', () => {
  it('with nothing waiting, loads nothing until the start is done, then starts the outbox once', async () => {
    const b = boot()
    const { seen, load } = counted()
    const stop = bootOutbox(b.options, load)
    await flushPromises()
    expect(seen).toEqual({ loads: 0, starts: 0 })
    b.idle()
    await flushPromises()
    expect(seen).toEqual({ loads: 1, starts: 1 })
    // Started, the outbox follows the network itself.
    b.back()
    await flushPromises()
    expect(seen).toEqual({ loads: 1, starts: 1 })
    stop()
  })

  it('with nothing waiting, a return of the network before the start is done starts it at once', async () => {
    const b = boot()
    const { seen, load } = counted()
    const stop = bootOutbox(b.options, load)
    // `idle` is never called in this case, so only the network listener can have caused the load.
    b.back()
    await flushPromises()
    expect(seen).toEqual({ loads: 1, starts: 1 })
    stop()
  })

  it('sends a clock-in an earlier run left at once, and one kept later when the network returns', async () => {
    // Enqueued before the boot, so `bootOutbox` finds it in storage and starts without waiting for
    // `idle`.
    await waiting(1)
    const b = boot()
    const stop = bootOutbox(b.options, async () => outbox)
    await flushPromises()
    expect(clocks()).toBe(1)
    expect(outbox.list()).toEqual([])

    await waiting(2)
    // This return reaches the outbox's own listener, since the boot's was removed when the outbox
    // started.
    b.back()
    await flushPromises()
    expect(clocks()).toBe(2)
    expect(outbox.list()).toEqual([])
    stop()
  })

  it('keeps the clock-in when the code cannot load, and sends it when the network next returns', async () => {
    await waiting()
    let fail = true
    const b = boot()
    const stop = bootOutbox(b.options, async () => {
      if (fail) throw new Error('chunk failed to load')
      return outbox
    })
    await flushPromises()
    expect(outbox.list()).toHaveLength(1)
    expect(clocks()).toBe(0)

    fail = false
    // A failed load clears the pending promise and leaves the boot's listener in place, so this
    // return calls `load` a second time.
    b.back()
    await flushPromises()
    expect(clocks()).toBe(1)
    expect(outbox.list()).toEqual([])
    stop()
  })
})
