import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { envelope, noReply } from '~tests/fakePlatform'
import { request } from '@/api/request'
import OfflineBanner from '@/app/offline/OfflineBanner.vue'
import { isOffline, onBackOnline } from './connectivity'

describe('connectivity', () => {
  it('follows the system and the requests: no reply means offline, a later reply online again', async () => {
    const banner = mount(OfflineBanner)
    expect(banner.find('[role="status"]').exists()).toBe(false)

    fake().on('GET', 'ping', noReply)
    await request.get('ping').catch(() => {})
    await flushPromises()
    expect(banner.get('[role="status"]').text()).toBe('网络不可用')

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
