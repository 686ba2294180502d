// Arrival and departure at a delivery's point from the sparse positions the app sees: the first position
// within 1 km arrives; the last within 1.5 km before two beyond it departs. Where the positions around
// either are far apart, the times are bounds, and the stay a least.
import { t } from '@/platform/i18n'
import { chinaTime } from './chinaTime'
import { distanceMeters, pointOf, type GeoPoint } from './geoPoint'

export const ARRIVE_WITHIN = 1000
export const LEAVE_BEYOND = 1500
/** A position less accurate than this says nothing of where the truck is. */
export const WORST_ACCURACY = 500
/** A time bracketed by positions this close is taken as known; wider, it is a bound. */
export const KNOWN_GAP = 15 * 60_000

export interface SeenPosition {
  latitude: number
  longitude: number
  /** Metres, where the source gives it. */
  accuracy?: number
  /** Milliseconds since the epoch. */
  time: number
}

/** What the positions so far say of one point; kept as it is, so each new position is one step. */
export interface Visit {
  /** The first position within 1 km. */
  arrival?: number
  /** The position before it, when there was one. */
  seenBefore?: number
  /** The last position within 1.5 km since the arrival. */
  lastNear?: number
  /** Positions beyond 1.5 km in a row since `lastNear`, and when the first of them was. */
  beyond?: number
  firstBeyond?: number
  /** Set once two positions beyond followed `lastNear`, which it then is. */
  departure?: number
  /** The first position beyond, after the departure. */
  seenAfter?: number
  /** The last position taken in, so that one older or repeated is left out. */
  last?: number
}

/** One position more for the visit of `point`. */
export function visitStep(visit: Visit, point: GeoPoint, p: SeenPosition): Visit {
  const at = pointOf(p.latitude, p.longitude)
  if (!at || !Number.isFinite(p.time) || (visit.last !== undefined && p.time <= visit.last)) return visit
  if (p.accuracy !== undefined && !(p.accuracy <= WORST_ACCURACY)) return visit
  const d = distanceMeters(at, point)
  const next: Visit = { ...visit, last: p.time }
  if (visit.arrival === undefined) {
    if (d > ARRIVE_WITHIN) return next
    return { ...next, arrival: p.time, seenBefore: visit.last, lastNear: p.time, beyond: 0 }
  }
  if (visit.departure !== undefined) {
    // Back within the circle: the truck returned, and the visit goes on.
    if (d > ARRIVE_WITHIN) return next
    return { ...next, departure: undefined, seenAfter: undefined, lastNear: p.time, beyond: 0, firstBeyond: undefined }
  }
  if (d <= LEAVE_BEYOND) return { ...next, lastNear: p.time, beyond: 0, firstBeyond: undefined }
  const beyond = (visit.beyond ?? 0) + 1
  const firstBeyond = visit.firstBeyond ?? p.time
  if (beyond < 2) return { ...next, beyond, firstBeyond }
  return { ...next, beyond, firstBeyond, departure: visit.lastNear, seenAfter: firstBeyond }
}

/** The visit a track of positions, oldest first, makes at `point`. */
export const visitOf = (point: GeoPoint, track: SeenPosition[]): Visit =>
  track.reduce<Visit>((visit, p) => visitStep(visit, point, p), {})

export interface VisitTimes {
  arrival?: { time: number; known: boolean }
  departure?: { time: number; known: boolean }
  /** Milliseconds; `atLeast` where the truck may have stayed longer. */
  stay?: { ms: number; atLeast: boolean }
}

/** What a visit tells for sure, and what only as a bound. */
export function visitTimes(v: Visit): VisitTimes {
  if (v.arrival === undefined) return {}
  const arrival = { time: v.arrival, known: v.seenBefore !== undefined && v.arrival - v.seenBefore <= KNOWN_GAP }
  if (v.departure === undefined) {
    const ms = (v.lastNear ?? v.arrival) - v.arrival
    return { arrival, ...(ms > 0 ? { stay: { ms, atLeast: true } } : {}) }
  }
  const departure = {
    time: v.departure,
    known: v.seenAfter !== undefined && v.seenAfter - v.departure <= KNOWN_GAP,
  }
  return { arrival, departure, stay: { ms: v.departure - v.arrival, atLeast: !(arrival.known && departure.known) } }
}

/** "1小时43分", "40分钟". */
export function durationText(ms: number): string {
  const minutes = Math.floor(ms / 60_000)
  const h = Math.floor(minutes / 60)
  return h ? t('{h}小时{m}分', { h, m: minutes % 60 }) : t('{m}分钟', { m: minutes })
}

/** "10:02" in China time; with its date when it is not the day of `now`. */
export function clockText(time: number, now: number): string {
  const at = chinaTime(time)
  return at.slice(0, 10) === chinaTime(now).slice(0, 10) ? at.slice(11, 16) : at.slice(5, 16)
}

/** The three parts of "到达 10:02 · 离开 11:45 · 停留 1小时43分", each its own sentence. */
export function visitParts(times: VisitTimes, now: number): [string, string, string] {
  const { arrival, departure, stay } = times
  const a = arrival
    ? arrival.known
      ? t('到达 {time}', { time: clockText(arrival.time, now) })
      : t('到达 不晚于 {time}', { time: clockText(arrival.time, now) })
    : t('到达 未知')
  const d = departure
    ? departure.known
      ? t('离开 {time}', { time: clockText(departure.time, now) })
      : t('离开 不早于 {time}', { time: clockText(departure.time, now) })
    : t('离开 未知')
  // Less than a minute known of a stay says nothing of it.
  const s =
    !stay || (stay.atLeast && stay.ms < 60_000)
      ? t('停留 未知')
      : stay.atLeast
        ? t('停留至少 {duration}', { duration: durationText(stay.ms) })
        : t('停留 {duration}', { duration: durationText(stay.ms) })
  return [a, d, s]
}
