// The visits kept with an order from the positions the app sees, and the reminders they call for.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delivery } from '../../../tests/factories'
import { fake, restartApp } from '../../../tests/setup'
import { notePosition } from '../location/seenPositions'
import { keepDetail, recordOnKeptOrder } from '../clockIn/keptOrder'
import { enqueue } from '../clockIn/outbox'
import { clearKeptState } from '../session/keptState'
import { followOrder, readVisits } from './orderVisits'
import { ARRIVED_TEXT, LEFT_TEXT } from './reminder'
import { startProof } from './startProof'

const LOAD = { lat: 43.8, lon: 87.6 }
const UNLOAD = { lat: 44.0, lon: 87.3 }
/**
 * Months count from 0, so this is 1 March, 02:00 UTC, which is 10:00 in China.
 */
const T0 = Date.UTC(2025, 2, 1, 2, 0)
/** A position `north` metres north of a point, `minute` minutes after 10:00 China time. */
const near = (p: { lat: number; lon: number }, minute: number, north = 0) =>
  notePosition({ latitude: p.lat + north / 111_195, longitude: p.lon, accuracy: 30, time: T0 + minute * 60_000 })

// The unloading point some 30 km from the loading one.
const apart = (id: number, orderId: number, status: number) =>
  delivery({ id, deliveryOrder: { id: orderId, status }, unloadAddress: { ...delivery().unloadAddress, ...UNLOAD } })

/**
 * Keeps the detail as well as following the order, because takePosition looks up the kept copy's
 * status before it adds anything.
 */
const onOrder = (status = 1) => {
  const d = apart(7, 70, status)
  keepDetail(7, d)
  followOrder(d)
  return d
}

describe('visits kept with an order', () => {
  it('follows an order under way from the positions seen, and keeps them across a restart', async () => {
    onOrder()
    const stop = startProof()
    // Near at minutes 5 and 50, then 3 km and 6 km off: the departure expected below is minute 50,
    // the last position near the point, and not the first one far away.
    near(LOAD, 0, 5000)
    near(LOAD, 5, 200)
    near(LOAD, 50, 100)
    near(LOAD, 60, 3000)
    near(LOAD, 65, 6000)
    stop()
    // The visits are read after the restart, so they must come from what was kept and not from
    // memory.
    restartApp()
    expect(readVisits(70)?.visits[1]).toMatchObject({ arrival: T0 + 5 * 60_000, departure: T0 + 50 * 60_000 })
    expect(readVisits(70)?.visits[2].arrival).toBeUndefined()
  })

  it('follows the orders kept on the phone from the start, before any page shows them', () => {
    // No followOrder here: the visits can exist only if startProof takes up the kept detail
    // itself.
    keepDetail(7, apart(7, 70, 2))
    const stop = startProof()
    near(UNLOAD, 0, 300)
    stop()
    expect(readVisits(70)?.visits[2].arrival).toBe(T0)
  })

  it('takes no more positions once the kept copy says the order is finished', () => {
    onOrder(2)
    const stop = startProof()
    near(UNLOAD, 0, 100)
    // From here the kept detail has status 3. The next position makes takePosition write finished
    // and skip visitStep, so the two positions 4 km off add no departure.
    recordOnKeptOrder(7, 70, 2)
    near(UNLOAD, 10, 4000)
    near(UNLOAD, 20, 4000)
    stop()
    expect(readVisits(70)).toMatchObject({ finished: true, visits: { 2: { arrival: T0 } } })
    expect(readVisits(70)?.visits[2].departure).toBeUndefined()
  })

  it('follows no finished order, nor one without usable points, and forgets the visits at logout', () => {
    followOrder(delivery({ id: 8, deliveryOrder: { id: 80, status: 3 } }))
    // Coordinates of 0, 0 and empty strings both give no point, and an order with neither point is
    // not written.
    followOrder(
      delivery({
        id: 9,
        deliveryOrder: { id: 90, status: 1 },
        loadAddress: { ...delivery().loadAddress, lat: 0, lon: 0 },
        unloadAddress: { ...delivery().unloadAddress, lat: '', lon: '' },
      }),
    )
    expect(readVisits(80)).toBeUndefined()
    expect(readVisits(90)).toBeUndefined()
    onOrder()
    // Shows the visits were there, so their absence after the clearing means something.
    expect(readVisits(70)).toBeDefined()
    clearKeptState()
    expect(readVisits(70)).toBeUndefined()
  })
})

describe('the reminder', () => {
  it('tells once per order and point: arriving to load, and leaving without the unloading', async () => {
    onOrder()
    const stop = startProof()
    near(LOAD, 0, 100)
    near(LOAD, 10, 50)
    near(LOAD, 20, 5000)
    near(LOAD, 30, 5000)
    // Back at the loading point: its arrival is already kept, so takePosition reports no second
    // one and ARRIVED_TEXT is expected just once.
    near(LOAD, 40, 100)
    near(UNLOAD, 100, 100)
    near(UNLOAD, 110, 4000)
    near(UNLOAD, 120, 4000)
    await flushPromises()
    stop()
    expect(fake().toastTitles()).toEqual([ARRIVED_TEXT, LEFT_TEXT])
  })

  it('counts a clock-in waiting in the outbox as made', async () => {
    onOrder()
    // The order's status is still 1, so the waiting entry is all that holds the reminder back.
    await enqueue({
      orderId: 70,
      deliveryId: 7,
      stage: 1,
      clockAddress: { ...LOAD, address: '', province: '', city: '', area: '' },
      photos: [],
    })
    const stop = startProof()
    near(LOAD, 0, 100)
    await flushPromises()
    stop()
    expect(fake().toastTitles()).not.toContain(ARRIVED_TEXT)
  })

  it('says nothing of a loading the server already has', async () => {
    // The position is the same as in the cases that do remind; the order's status of 2 makes the
    // difference.
    onOrder(2)
    const stop = startProof()
    near(LOAD, 0, 100)
    await flushPromises()
    stop()
    expect(fake().toastTitles()).toEqual([])
  })

  it('is a notice while the app is in the background and allowed to, else a toast', async () => {
    onOrder()
    const stop = startProof()
    fake().system.pause()
    fake().notices.allowed = true
    near(LOAD, 0, 100)
    await flushPromises()
    expect(fake().notices.shown).toMatchObject([{ body: ARRIVED_TEXT }])
    expect(fake().toastTitles()).toEqual([])

    // Another order, the permission missing: a toast all the same.
    const other = apart(5, 50, 1)
    // Order 70 already had its loading reminder and gets no second, so a new order is needed to
    // see the toast.
    keepDetail(5, other)
    followOrder(other)
    fake().notices.allowed = false
    near(LOAD, 5, 100)
    await flushPromises()
    stop()
    expect(fake().toastTitles()).toEqual([ARRIVED_TEXT])
  })
})
