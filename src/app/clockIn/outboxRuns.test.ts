// The outbox's runs: one sender at a time, in this window and across windows, and what makes a run wait.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createNetworkState } from '@/platform/shared/networkState'
import { LOGIN_STATUS } from '@/constants'
import OfflineBanner from '@/app/offline/OfflineBanner.vue'
import { fake } from '~tests/setup'
import { deferred, envelope, uploaded, type FakePlatform } from '~tests/fakePlatform'
import { OUTBOX, clearOutbox, enqueue, flush, list, remove, startOutbox, useOutboxEntries } from './outbox'
import { ref } from 'vue'
import { RETRY_DELAYS } from '@/app/offline/connectivity'
import { chinaTime } from '@/utils/chinaTime'

const place = {
  address: '上海市浦东新区世纪大道100号',
  province: '上海市',
  city: '上海市',
  area: '浦东新区',
  lat: 31.2,
  lon: 121.5,
}
/**
 * Stage 1 is the loading. With no photos and an address already filled in, a run needs just the
 * node check, the `clock` request and its track point, so no upload or lookup gets in the way.
 */
const waiting = () => enqueue({ orderId: 7, stage: 1, clockAddress: place, photos: [] })

/** The server of order 7: `clock` adds the loading node. */
function server(f: FakePlatform) {
  // The array is shared on purpose: the GET handler reads it at request time and the PUT handler
  // adds to it, so a node check after a send sees the loading. Tests hold the same array to see
  // what was recorded.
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
    // The second flush starts before the first has finished. If both read the waiting entry and
    // sent it, the server would hold two nodes after the assignment.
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
    // Not even the node check has gone out: a run takes the lock before its first request.
    expect(f.requests).toEqual([])
    // The entry must go before the lock is released. The waiting run then has to read the outbox
    // after getting the lock; a list read earlier would still hold the entry and send it a second
    // time.
    f.storage.delete(OUTBOX)
    other.resolve()
    await Promise.all([theirs, mine])
    expect(clocks(f)).toBe(0)
  })

  it('an expired login while sending waits: the entry stays, not refused, and goes after the next login', async () => {
    const f = fake()
    server(f)
    await waiting()
    // The node check still succeeds, so the run gets as far as the `clock` request. There
    // `answerOf` reads `expired`, which becomes a wait and not a refusal.
    f.on('PUT', 'driver/order/clock', { status: 401, body: {} })
    await flush()
    expect(list()).toMatchObject([{ orderId: 7 }])
    expect(list()[0].refused).toBeUndefined()
    expect(f.toastTitles().some((t) => t.startsWith('打卡未能提交'))).toBe(false)

    // Installs working handlers over the 401, with a fresh record holding just the assignment
    // node, so the loading is again the next stage.
    server(f)
    await flush()
    expect(list()).toEqual([])
  })
})

describe('a run that meets a cut reply or a removal', () => {
  it('a reply cut inside its answer, the network fine: it tries again by itself and finds the clock-in recorded', async () => {
    vi.useFakeTimers()
    try {
      const f = fake()
      const nodes = server(f)
      // These nodes need a `createTime`, because `recordedSince` compares it with the time of the
      // attempt less five minutes. Without a usable time the resend could not be told from a
      // loading that was never recorded.
      f.on('GET', 'driver/order/getClockNode/7', () =>
        envelope(nodes.map((orderStatus) => ({ orderStatus, createTime: chinaTime(Date.now()) }))),
      )
      await waiting()
      // The server records it; the answer's head comes and its body is cut off, so the phone stays online.
      const http = f.platform.http
      const request = http.request.bind(http)
      http.request = async (req) => {
        // The real fake answers first, so the node is recorded before the wrapper throws. Throwing
        // earlier would test a request that never arrived.
        const reply = await request(req)
        if (req.url.endsWith('driver/order/clock')) throw { errMsg: 'request:fail body cut off' }
        return reply
      }
      // As at boot: started, it sends what waits.
      const stop = startOutbox()
      // Advancing by zero lets the first run finish without reaching the first retry pause.
      await vi.advanceTimersByTimeAsync(0)
      expect(list()).toHaveLength(1)
      expect(f.platform.network.online()).toBe(true)

      await vi.advanceTimersByTimeAsync(RETRY_DELAYS[0])
      stop()
      expect(list()).toEqual([])
      // The retry reads the nodes, finds a loading made since the attempt and ends as `had`. The
      // count stays at one because no second `clock` request is made.
      expect(clocks(f)).toBe(1)
      expect(nodes).toEqual([0, 1])
      expect(f.toastTitles().at(-1)).toBe('打卡已提交')
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake time to the tests after
      // it.
      vi.useRealTimers()
    }
  })

  it('a server error page (HTTP 5xx) is no refusal of the clock-in: it waits, said nothing of, and goes later by itself', async () => {
    vi.useFakeTimers()
    try {
      const f = fake()
      const nodes = server(f)
      await waiting()
      // The body is a readable envelope with a message, yet the status decides: a 5xx counts as
      // unanswered, so the message must not end up as the entry's refusal.
      f.on('PUT', 'driver/order/clock', { status: 503, body: { code: 503, msg: '服务器繁忙，请稍后重试' } })
      const stop = startOutbox()
      await vi.advanceTimersByTimeAsync(0)
      expect(list()).toMatchObject([{ orderId: 7 }])
      expect(list()[0].refused).toBeUndefined()
      expect(f.toastTitles().some((t) => t.startsWith('打卡未能提交'))).toBe(false)

      f.on('PUT', 'driver/order/clock', () => (nodes.push(1), envelope(null)))
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS[0])
      stop()
      expect(list()).toEqual([])
      expect(nodes).toEqual([0, 1])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['the driver removes it', (id: string) => remove(id)],
    ['the driver logs out', () => clearOutbox()],
  ])('%s while its photo goes up: it is not sent', async (_, end) => {
    const f = fake()
    server(f)
    const entry = await enqueue({ orderId: 7, stage: 1, clockAddress: place, photos: [{ localPath: 'blob:p' }] })
    const upload = deferred<ReturnType<typeof uploaded>>()
    f.uploadReplies.push(() => upload.promise)
    const run = flush()
    await flushPromises()
    expect(f.uploads).toHaveLength(1)
    // The run is now held inside the upload. When the upload resolves, writing the photo's address
    // back finds no entry, `update` returns false and `send` ends as `gone` before the `clock`
    // request.
    end(entry.id)
    upload.resolve(uploaded('/img/1.jpg'))
    await run
    expect(clocks(f)).toBe(0)
    expect(f.toastTitles()).not.toContain('打卡已提交')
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

describe('what a run leaves behind', () => {
  it('a run that fails on a full storage does not hold the next one back', async () => {
    const f = fake()
    server(f)
    await waiting()
    const set = f.platform.storage.set
    // Writes to the outbox alone fail; other keys still go through. The entry was stored before
    // this, so there is something to send.
    f.platform.storage.set = (key, value) => {
      if (key === OUTBOX) throw new DOMException('quota', 'QuotaExceededError')
      set(key, value)
    }
    await expect(flush()).rejects.toThrow()
    f.platform.storage.set = set
    await flush()
    // The count covers both runs: the failing one stopped at recording its attempt, before the
    // request, and the next one was free to send.
    expect(clocks(f)).toBe(1)
    expect(list()).toEqual([])
  })

  it('a server down for long is tried once a minute, never in a loop', async () => {
    vi.useFakeTimers()
    try {
      const f = fake()
      server(f)
      f.on('GET', 'driver/order/getClockNode/7', { status: 503, body: '' })
      await waiting()
      const stop = startOutbox()
      const tries = () => f.requests.filter((r) => r.path === 'driver/order/getClockNode/7').length
      // Two minutes down: every pause of the list has passed.
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS.reduce((a, b) => a + b, 0) + 1)
      // The difference is what matters, since the tries so far depend on how many pauses the list
      // has.
      const before = tries()
      await vi.advanceTimersByTimeAsync(RETRY_DELAYS.at(-1)!)
      stop()
      expect(tries() - before).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('every window', () => {
  it('shows the waiting rows as the outbox holds them when another window sent one', async () => {
    const f = fake()
    // Offline, so the entry stays in the outbox until the other window's write takes it out.
    f.network.system(false)
    await waiting()
    const shown = useOutboxEntries(ref<number | undefined>(7))
    const stop = startOutbox()
    expect(shown.value).toHaveLength(1)
    f.otherWindowWrites(OUTBOX, undefined)
    // Read without waiting for a tick: the rows must follow the other window's write at once.
    expect(shown.value).toEqual([])
    stop()
  })
})
