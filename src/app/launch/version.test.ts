/*
 * Checks how two version strings are ordered and when `getVersionInfo` offers an update. The check
 * waits for the first list, then for a fixed delay, then for the reply, so fake timers drive it
 * and `update.show` is replaced by a recorder. An offer needs a stored system snapshot, a newer
 * version and the asking page still on top; the tests take these away one at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fake } from '~tests/setup'
import { deferred, envelope, systemInfo } from '~tests/fakePlatform'
import { SYSTEM_INFO } from '@/constants'
import type { VersionOffer } from '@/api/types'
import { orderVersions } from '@/utils/compareVersion'
import { update } from '../dialogs'
import { resetFirstRequest, startFirstRequest } from './firstRequest'
import { compareVersion, getVersionInfo } from './version'

describe('compareVersion', () => {
  // Parts compare as numbers, not text: 10 beats 9, and '2a' ranks below 10. 'x' and 'y' tie, so 5
  // against 4 decides that row.
  it.each([
    ['1.3.1', '1.3.0', 1],
    ['1.3.0', '1.3.1', -1],
    ['1.3.0', '1.3.0', 0],
    ['1.10.0', '1.9.0', 1],
    ['1..0', '1.0.1', -1],
    ['1.x.5', '1.y.4', 1],
    ['1.2a.0', '1.10.0', -1],
  ])('%s vs %s → %s', (a, b, order) => {
    expect(orderVersions(a, b)).toBe(order)
  })

  it('parts of different number: toast and 0', () => {
    expect(compareVersion('1.3.0', '1.4')).toBe(0)
    expect(fake().toastTitles()).toEqual(['版本号的长度不一致，请联系管理员解决'])
  })
})

describe('getVersionInfo', () => {
  let offered: VersionOffer[]
  beforeEach(() => {
    vi.useFakeTimers()
    offered = []
    vi.spyOn(update, 'show').mockImplementation((o) => void offered.push(o))
    // A current page must exist before the check, because `getVersionInfo` offers nothing when it
    // had no page to remember.
    fake().platform.navigation.reLaunch('/pages/index/index')
    fake().storage.set(SYSTEM_INFO, systemInfo({ appVersion: '1.3.0', appWgtVersion: '1.0.5' }))
  })
  afterEach(() => {
    resetFirstRequest()
    vi.useRealTimers()
  })

  async function check(offer: VersionOffer | null) {
    fake().on('GET', 'driver/app/version', envelope(offer))
    const done = getVersionInfo()
    // Read before the clock moves: the request must not leave in the same turn as the call.
    expect(fake().requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    await done
    await flushPromises()
  }

  // A 'wgt' offer is measured against `appWgtVersion` 1.0.5 and others against `appVersion` 1.3.0,
  // so version 1.3.0 is new as 'wgt' but not as 'apk'.
  it.each([
    [{ appType: 'apk', version: '1.3.1' }, 1],
    [{ appType: 'apk', version: '1.3.0' }, 0],
    [{ appType: 'wgt', version: '1.0.6' }, 1],
    [{ appType: 'wgt', version: '1.3.0' }, 1],
    [{ appType: 'wgt', version: '1.0.5' }, 0],
    [null, 0],
  ])('offer %j → %i dialogs', async (offer, count) => {
    await check(offer)
    expect(offered).toHaveLength(count)
  })

  it('offers only while the page that asked is on top; its next show asks again', async () => {
    const nav = fake().platform.navigation
    fake().on('GET', 'driver/app/version', envelope({ version: '2.0.0' }))
    const done = getVersionInfo()
    // Leaving the page does not cancel the request; the offer is dropped when the reply finds
    // another page on top.
    await nav.switchTab('/pages/index/user')
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(offered).toEqual([])
    await nav.switchTab('/pages/index/index')
    const again = getVersionInfo()
    await vi.advanceTimersByTimeAsync(200)
    await again
    expect(offered).toEqual([{ version: '2.0.0' }])
  })

  it('ends quietly without a snapshot or on a failed request', async () => {
    fake().storage.delete(SYSTEM_INFO)
    await check({ version: '9.9.9' })
    fake().storage.set(SYSTEM_INFO, systemInfo())
    fake().on('GET', 'driver/app/version', { status: 500, body: 'x' })
    const done = getVersionInfo()
    await vi.advanceTimersByTimeAsync(200)
    await done
    expect(offered).toHaveLength(0)
    expect(fake().toasts).toHaveLength(0)
  })

  describe('on a cold start, behind the first list', () => {
    const HALL = { pageNo: 1, pageSize: 10, search: { name: '' } }
    async function coldStart(meanwhile: () => Promise<unknown>) {
      const list = deferred()
      startFirstRequest('driver/delivery/listToday', HALL, () => list.promise)
      fake().on('GET', 'driver/app/version', envelope({ version: '2.0.0' }))
      const done = getVersionInfo()
      await meanwhile()
      // Five times the 200 ms delay passes, so silence here shows that the check waits for the
      // list and not just the timer.
      await vi.advanceTimersByTimeAsync(1_000)
      // Nothing goes out before the first rows.
      expect(fake().requests.map((r) => r.path)).toEqual([])
      list.resolve({})
      // The delay starts only once the list has settled, so another 200 ms must pass before the
      // request goes out.
      await vi.advanceTimersByTimeAsync(300)
      await done
      return fake().requests.map((r) => r.path)
    }

    it('offers on the page that asked, once the first rows are in', async () => {
      expect(await coldStart(async () => {})).toEqual(['driver/app/version'])
      expect(offered).toEqual([{ version: '2.0.0' }])
    })

    it('offers nothing over a page the driver opened meanwhile', async () => {
      const nav = fake().platform.navigation
      await coldStart(() => nav.navigateTo('/pages/index/goodsDetail/goodsDetail?id=1'))
      expect(offered).toEqual([])
    })
  })
})
