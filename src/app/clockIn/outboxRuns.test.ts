// The outbox's runs: one sender at a time, in this window and across windows, and what makes a run wait.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createNetworkState } from '@/platform/shared/networkState'
import { LOGIN_STATUS } from '@/constants'
import OfflineBanner from '@/app/offline/OfflineBanner.vue'
import { fake } from '~tests/setup'
import { deferred, envelope, type FakePlatform } from '~tests/fakePlatform'
import { OUTBOX, enqueue, flush, list } from './outbox'

const place = {
  address: '上海市浦东新区世纪大道100号',
  province: '上海市',
  city: '上海市',
  area: '浦东新区',
  lat: 31.2,
  lon: 121.5,
}
const waiting = () => enqueue({ orderId: 7, stage: 1, clockAddress: place, photos: [] })

/** The server of order 7: `clock` adds the loading node. */
function server(f: FakePlatform) {
  const nodes = [0]
  f.on('GET', 'driver/order/getClockNode/7', () => envelope(nodes.map((orderStatus) => ({ orderStatus }))))
  f.on('PUT', 'driver/order/clock', () => {
    nodes.push(1)
    return envelope(null)
  })
  f.on('POST', 'driver/tracks/add', envelope(null))
  return nodes
}
const clocks = (f: FakePlatform) => f.requests.filter((r) => r.path === 'driver/order/clock').length

beforeEach(() => {
  fake().storage.set(LOGIN_STATUS, 'tok-1')
})

describe('outbox runs', () => {
  it('two flushes at once send once', async () => {
    const f = fake()
    const nodes = server(f)
    const entry = await waiting()
    await Promise.all([flush(), flush()])
    expect(clocks(f)).toBe(1)
    // Named by the entry, so a resend of it is known at the server as the same clock-in.
    expect(f.requests.find((r) => r.path === 'driver/order/clock')!.headers['Idempotency-Key']).toBe(entry.id)
    expect(nodes).toEqual([0, 1])
    expect(list()).toEqual([])
  })

  it('waits while another window holds the outbox, then sends nothing that window sent', async () => {
    const f = fake()
    server(f)
    await waiting()
    const other = deferred<void>()
    // Another window of the app is sending: it holds the lock, and takes the entry out when done.
    const theirs = f.platform.locks.hold(OUTBOX, () => other.promise)
    const mine = flush()
    await flushPromises()
    expect(f.requests).toEqual([])
    f.storage.delete(OUTBOX)
    other.resolve()
    await Promise.all([theirs, mine])
    expect(clocks(f)).toBe(0)
  })

  it('an expired login while sending waits: the entry stays, not refused, and goes after the next login', async () => {
    const f = fake()
    server(f)
    await waiting()
    f.on('PUT', 'driver/order/clock', { status: 401, body: {} })
    await flush()
    expect(list()).toMatchObject([{ orderId: 7 }])
    expect(list()[0].refused).toBeUndefined()
    expect(f.toastTitles().some((t) => t.startsWith('打卡未能提交'))).toBe(false)

    server(f)
    await flush()
    expect(list()).toEqual([])
  })
})

describe('a start with the system already offline', () => {
  it('shows the banner at once, and hides it when the system says connected', async () => {
    const state = createNetworkState(false)
    installPlatform({ ...fake().platform, network: state.network })
    const banner = mount(OfflineBanner)
    expect(banner.get('[role="status"]').text()).toContain('网络不可用')
    state.system(true)
    await flushPromises()
    expect(banner.find('[role="status"]').exists()).toBe(false)
  })
})
