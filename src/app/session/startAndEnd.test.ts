/*
 * Plays whole sessions on the fake platform, with replies registered per method and path, and
 * judges them by what is left in storage, in the outbox and in the request log. The first group
 * covers startSession and endSession. The second covers whose kept state the phone holds: claims
 * at a login, a profile fetched without one, and the gate that holds the outbox back until the
 * owner is known.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { envelope } from '~tests/fakePlatform'
import { encryptPayload } from '~tests/encrypt'
import { fake } from '~tests/setup'
import { useAppStore } from '@/store/modules/app'
import { enqueue, flush, list } from '../clockIn/outbox'
import { detailKey, keep, readKept } from '../kept/keptCopies'
import { claimKeptState, KEPT_OWNER } from './keptState'
import { forgetOwner } from './ownerGate'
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
    // Only the token goes here. endSession would also clear the outbox and leave nothing for the
    // second login to send.
    useAppStore().LOGOUT()
    startSession({ token: 'tok-2', phone: '13800138000' })
    expect(useAppStore().isLoggedIn).toBe(true)
    expect(fake().storage.get('LOGIN_STATUS_TOKEN')).toBe('tok-2')
    // startSession returns before its claim and flush have finished, so the empty outbox has to be
    // waited for.
    await vi.waitFor(() => expect(list()).toEqual([]))
    // Exactly one, so the clock-in is neither lost nor sent twice across the two logins.
    expect(fake().requests.filter((r) => r.path === 'driver/order/clock')).toHaveLength(1)
  })

  it('an end clears the session and what was kept, restarts at home, then stops reporting', async () => {
    startSession({ token: 'tok', phone: '13800138000' })
    await enqueue(clockIn)
    // From here each kind of kept state gets a value, so that its absence after the end proves it
    // was cleared.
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
    // The exact list also fixes the order of the calls that stop background reporting.
    expect(fake().pluginCalls).toEqual(['location.stop', 'keepAlive.unregister', 'location.disableBackground'])
  })
})

describe('the owner of what the phone keeps', () => {
  // A driver/info reply carries the profile encrypted in the envelope's third argument, not as
  // plain data.
  const profileOf = (phone: string) => envelope(null, 200, encryptPayload({ id: 1, phone }))

  it("keeps the same driver's clock-ins and copies at a login, drops another driver's, and keeps no number", async () => {
    await claimKeptState('13800138000')
    await enqueue(clockIn)
    keep(detailKey(7), { id: 7 })
    await claimKeptState('13800138000')
    expect(list()).toHaveLength(1)
    expect(readKept(detailKey(7))).toBeDefined()
    // Searches the whole stored record, so the number may not appear in any of its fields.
    expect(JSON.stringify(fake().storage.get(KEPT_OWNER))).not.toContain('13800138000')
    await claimKeptState('13900139000')
    expect(list()).toEqual([])
    expect(readKept(detailKey(7))).toBeUndefined()
  })

  // The last column is both the expected outbox length and, as 1 or 0, whether the kept copy
  // survives. The fetched profile always names 13800138000; only the owner stored beforehand
  // changes.
  it.each([
    ['the kept owner', { salted: '13800138000' }, 1],
    ['the number an earlier version kept', { plain: '13800138000' }, 1],
    ['no kept owner', {}, 1],
    ['another driver', { salted: '13900139000' }, 0],
  ])('a profile fetched without a login that names %s: the kept state stays %s', async (_, owner, kept) => {
    if ('salted' in owner) await claimKeptState(owner.salted!)
    if ('plain' in owner) fake().storage.set(KEPT_OWNER, owner.plain)
    fake().storage.set('LOGIN_STATUS_TOKEN', 'tok')
    await enqueue(clockIn)
    keep(detailKey(7), { id: 7 })
    // The gate's flag lives in the module and outlasts the claim above, so it is reset to act like
    // a new run.
    forgetOwner()
    fake().on('GET', 'driver/info', profileOf('13800138000'))
    await useAppStore().refreshProfile()
    // Waited for before the outbox is looked at: the rows that expect 1 already hold after enqueue
    // and would pass before the owner check had run.
    await vi.waitFor(() => expect(fake().storage.get(KEPT_OWNER)).toMatchObject({ hash: expect.any(String) }))
    await vi.waitFor(() => expect(list()).toHaveLength(kept))
    expect(readKept(detailKey(7)) !== undefined).toBe(kept === 1)
  })

  it("sends nothing until this run's profile has named the owner, and sends once it has", async () => {
    await claimKeptState('13800138000')
    fake().storage.set('LOGIN_STATUS_TOKEN', 'tok')
    await enqueue(clockIn)
    // The owner stays stored but is unconfirmed for this run, which is the state the gate has to
    // hold back.
    forgetOwner()
    fake().on('GET', 'driver/order/getClockNode/7', envelope([{ orderStatus: 0 }]))
    fake().on('PUT', 'driver/order/clock', envelope(null))
    fake().on('POST', 'driver/tracks/add', envelope(null))
    // Throwing stands for no signal: the profile fetch fails, ownerConfirmed returns false, and
    // the clock-in stays in the outbox.
    fake().on('GET', 'driver/info', () => {
      throw { errMsg: 'request:fail offline' }
    })
    await flush()
    // The full request list shows that nothing but the profile was asked for, not even the order's
    // clock nodes.
    expect(fake().requests.map((r) => r.path)).toEqual(['driver/info'])
    expect(list()).toHaveLength(1)

    // Takes the place of the offline answer for the same path, so the next flush can fetch the
    // profile and confirm the owner.
    fake().on('GET', 'driver/info', profileOf('13800138000'))
    await flush()
    await flushPromises()
    expect(fake().requests.filter((r) => r.path === 'driver/order/clock')).toHaveLength(1)
    expect(list()).toEqual([])
  })
})
