// What the phone saw of an order's two points: arrival, departure and stay at the loading and unloading
// points, kept with the other kept copies (bounded, gone at logout) and fed by every position seen.
import { ref } from 'vue'
import type { Delivery, Id } from '@/api/types'
import { trueTime } from '@/api/serverClock'
import { keep, keptNamesOf, readKept, visitKey } from '../kept/keptCopies'
import { readKeptOrder } from '../clockIn/keptOrder'
import type { SeenFix } from '../location/seenPositions'
import { pointOfAddress, type GeoPoint, type PointKind } from '@/utils/geoPoint'
import { visitStep, type Visit } from '@/utils/visits'

export interface OrderVisits {
  orderId: Id
  deliveryId: Id
  /** The delivery's loading (1) and unloading (2) points, where it gives usable ones. */
  points: Partial<Record<PointKind, GeoPoint>>
  visits: Record<PointKind, Visit>
  /** The reminder of each point went out; once per order and point. */
  reminded?: Partial<Record<PointKind, true>>
  /** The order is finished: what was seen stays, nothing more is added. */
  finished?: boolean
}

/** Something a position made known: the arrival at a point, or the departure from it. */
export interface VisitChange {
  orders: OrderVisits
  kind: PointKind
  change: 'arrived' | 'left'
}

// Bumped on every write, so what the pages draw from the visits follows them.
export const visitsVersion = ref(0)

const idOf = (key: string) => key.slice('visit:'.length)

export function readVisits(orderId: Id): OrderVisits | undefined {
  const copy = readKept<OrderVisits>(visitKey(orderId))
  const v = copy?.data
  return v && typeof v === 'object' && v.visits && typeof v.visits === 'object' ? v : undefined
}

function write(v: OrderVisits) {
  keep(visitKey(v.orderId), v)
  visitsVersion.value++
}

/** The visits of every order kept, newest last. */
const allVisits = (): OrderVisits[] => keptNamesOf('visit').flatMap((key) => readVisits(idOf(key)) ?? [])

/**
 * Follows the order of a delivery the detail page shows: its points from the delivery, and whether it
 * is finished. A delivery without an order, or without usable points, is not followed.
 */
export function followOrder(delivery: Partial<Delivery>): void {
  const order = delivery.deliveryOrder
  if (!order || order.id === undefined || order.id === null || delivery.id === undefined) return
  const points: OrderVisits['points'] = {}
  const load = pointOfAddress(delivery.loadAddress)
  const unload = pointOfAddress(delivery.unloadAddress)
  if (load) points[1] = load
  if (unload) points[2] = unload
  const kept = readVisits(order.id)
  const finished = order.status === 3
  if (!kept && (finished || (!load && !unload))) return
  const same =
    kept &&
    JSON.stringify(kept.points) === JSON.stringify(points) &&
    !!kept.finished === finished &&
    String(kept.deliveryId) === String(delivery.id)
  if (same) return
  write({
    orderId: order.id,
    deliveryId: delivery.id as Id,
    points,
    visits: kept?.visits ?? { 1: {}, 2: {} },
    ...(kept?.reminded ? { reminded: kept.reminded } : {}),
    ...(finished ? { finished: true } : {}),
  })
}

/** Takes one position into every order under way; resolves with what it made known. */
export function takePosition(fix: SeenFix & { time: number }): VisitChange[] {
  // Times are kept as the server's clock has them, as the stamp and the clock-in are.
  const seen = { ...fix, time: trueTime(fix.time).time }
  const changes: VisitChange[] = []
  for (const orders of allVisits()) {
    if (orders.finished) continue
    // Finished since (the unloading went from the outbox): what was seen stays as it is.
    const kept = readKeptOrder(orders.deliveryId)?.detail.deliveryOrder
    if (kept && String(kept.id) === String(orders.orderId) && kept.status === 3) {
      write({ ...orders, finished: true })
      continue
    }
    let changed = false
    const visits = { ...orders.visits }
    for (const kind of [1, 2] as const) {
      const point = orders.points[kind]
      if (!point) continue
      const before = visits[kind] ?? {}
      const after = visitStep(before, point, seen)
      if (after === before) continue
      visits[kind] = after
      changed = true
      if (before.arrival === undefined && after.arrival !== undefined)
        changes.push({ orders: { ...orders, visits }, kind, change: 'arrived' })
      if (before.departure === undefined && after.departure !== undefined)
        changes.push({ orders: { ...orders, visits }, kind, change: 'left' })
    }
    if (changed) write({ ...orders, visits })
  }
  return changes
}

/** Notes that the reminder of a point went out. */
export function markReminded(orderId: Id, kind: PointKind): void {
  const kept = readVisits(orderId)
  if (!kept) return
  write({ ...kept, reminded: { ...kept.reminded, [kind]: true } })
}
