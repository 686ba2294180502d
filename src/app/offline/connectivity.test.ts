/*
 * Checks how the offline state is entered and left, who is told of a comeback, and when the server
 * is tried again. A request without a reply and the system's own word both lead to offline, but
 * only the first starts the timed tries. The second group runs on fake timers and counts requests
 * for the version, which is the call a try makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { envelope, noReply } from '~tests/fakePlatform'
import { request } from '@/api/request'
import OfflineBanner from '@/app/offline/OfflineBanner.vue'
import { deferred, type FakeReply } from '~tests/fakePlatform'
import { RETRY_DELAYS, isOffline, onBackOnline } from './connectivity'

describe('connectivity', () => {
  it('follows the system and the requests: no reply means offline, a later reply online again', async () => {
    const banner = mount(OfflineBanner)
    expect(banner.find('[role="status"]').exists()).toBe(false)

    fake().on('GET', 'ping', noReply)
    // The rejection itself does not matter here; the request client reports the missing reply to
    // the network part, and the state follows from that.
    await request.get('ping').catch(() => {})
    await flushPromises()
    expect(banner.get('[role="status"]').text()).toContain('网络不可用')

    // A server refusal is still a reply.
    fake().on('GET', 'ping', envelope(null, 500, '服务繁忙'))
    await request.get('ping').catch(() => {})
    await flushPromises()
    expect(banner.find('[role="status"]').exists()).toBe(false)

    fake().network.system(false)
    expect(isOffline()).toBe(true)
    fake().network.system(true)
    expect(isOffline()).toBe(false)
  })

  it('tells of a comeback only when the network returns after being gone', () => {
    const back = vi.fn()
    const stop = onBackOnline(back)
    // The network was never gone, so this repeated "online" must not count as a comeback.
    fake().network.system(true)
    expect(back).not.toHaveBeenCalled()
    fake().network.system(false)
    fake().network.system(true)
    expect(back).toHaveBeenCalledTimes(1)
    stop()
    fake().network.system(false)
    fake().network.system(true)
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('trying the server again', () => {
  // Restored after each test, so that a failing one does not leave fake timers to the next.
  afterEach(() => vi.useRealTimers())

  // Hides the imported helper of the same name within this group.
  const noReply = () => {
    throw { errMsg: 'request:fail net::ERR_EMPTY_RESPONSE' }
  }
  const tries = () => fake().requests.filter((r) => r.path === 'driver/app/version').length
  /** A call without a reply while the system says connected. */
  async function lose() {
    // The version call fails too, otherwise the first try would end the offline state.
    fake().on('GET', 'ping', noReply)
    fake().on('GET', 'driver/app/version', noReply)
    await request.get('ping').catch(() => {})
    expect(isOffline()).toBe(true)
  }

  it('tries soon, then less often, at most a minute apart, and is back online at the first answer', async () => {
    vi.useFakeTimers()
    const back = vi.fn()
    onBackOnline(back)
    await lose()
    const at: number[] = []
    let elapsed = 0
    // The pauses are 2, 5, 15, 30 and 60 seconds and the last one repeats, so the tries fall at 2,
    // 7, 22, 52, 112, 172 and 232 seconds.
    for (const step of [...RETRY_DELAYS, 60_000, 60_000]) {
      // One millisecond short of the pause no new try may have gone out; the next millisecond must
      // send exactly one.
      await vi.advanceTimersByTimeAsync(step - 1)
      expect(tries()).toBe(at.length)
      await vi.advanceTimersByTimeAsync(1)
      elapsed += step
      at.push(elapsed)
      expect(tries()).toBe(at.length)
    }
    expect(RETRY_DELAYS[0]).toBeLessThanOrEqual(5_000)

    // The server answers, even with a refusal: online again, once, and no more tries.
    fake().on('GET', 'driver/app/version', envelope(null, 500, '服务繁忙'))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(isOffline()).toBe(false)
    expect(back).toHaveBeenCalledTimes(1)
    const done = tries()
    // Ten minutes would hold several tries if the timer had not been cleared on coming back
    // online.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(tries()).toBe(done)
  })

  it('tries nothing while the system itself says offline', async () => {
    vi.useFakeTimers()
    fake().network.system(false)
    expect(isOffline()).toBe(true)
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(tries()).toBe(0)
  })

  it('"重试" on the banner tries at once, one try at a time', async () => {
    vi.useFakeTimers()
    const banner = mount(OfflineBanner)
    await lose()
    await flushPromises()
    // The answer is held open so that the first try is still on its way when the second click
    // comes.
    const answer = deferred<FakeReply>()
    fake().on('GET', 'driver/app/version', () => answer.promise)
    const retry = banner.get('button')
    expect(retry.text()).toBe('重试')
    await retry.trigger('click')
    await retry.trigger('click')
    expect(tries()).toBe(1)
    expect(retry.attributes('disabled')).toBeDefined()
    answer.resolve(envelope(null))
    await flushPromises()
    expect(isOffline()).toBe(false)
    expect(banner.find('[role="status"]').exists()).toBe(false)
  })
})
