// Where the truck is against where the delivery says: a point read from a record, the great-circle
// distance between two WGS-84 points, and how the clock-in words it.
import { t } from '@/platform/i18n'

export interface GeoPoint {
  latitude: number
  longitude: number
}

/** Mean earth radius in metres (IUGG). */
const EARTH_RADIUS = 6_371_008.8

// The country the platform serves, generously boxed: a point outside it whose swap lies inside was written
// with its coordinates the wrong way round.
const inChina = (lat: number, lon: number) => lat >= 3 && lat <= 54 && lon >= 73 && lon <= 136

const numberOf = (value: unknown): number =>
  typeof value === 'number' || (typeof value === 'string' && value.trim()) ? Number(value) : NaN

/**
 * The point of a latitude and a longitude (numbers or numeric texts); undefined where they are missing,
 * 0/0 (an address the shipper never placed), out of range, or swapped.
 */
export function pointOf(lat: unknown, lon: unknown): GeoPoint | undefined {
  const latitude = numberOf(lat)
  const longitude = numberOf(lon)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  if (Math.abs(latitude) < 1e-6 && Math.abs(longitude) < 1e-6) return undefined
  if (!inChina(latitude, longitude) && inChina(longitude, latitude)) return undefined
  return { latitude, longitude }
}

/** The point of an address record's `lat` and `lon`. */
export const pointOfAddress = (address: { lat?: unknown; lon?: unknown } | undefined | null) =>
  address ? pointOf(address.lat, address.lon) : undefined

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLon = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Beyond this the clock-in asks whether the driver really is where the clock-in is for. */
export const FAR_FROM_POINT = 5000

/** Which of the delivery's two points: 1 loading, 2 unloading (as a clock-in's stage). */
export type PointKind = 1 | 2

const grouped = (n: number, digits: number) =>
  new Intl.NumberFormat('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits }).format(n)

/** A distance as it is read: metres to the ten below 1 km, one decimal below 10 km, whole kilometres beyond. */
export function distanceParts(meters: number): { km?: string; m?: string } {
  if (meters < 995) return { m: String(Math.round(meters / 10) * 10) }
  const km = meters / 1000
  return { km: km < 9.95 ? grouped(km, 1) : grouped(Math.round(km), 0) }
}

/** "距装货地 1.2 公里" / "距卸货地 350 米". */
export function distanceText(meters: number, kind: PointKind): string {
  const { km, m } = distanceParts(meters)
  if (kind === 1) return km ? t('距装货地 {km} 公里', { km }) : t('距装货地 {m} 米', { m: m! })
  return km ? t('距卸货地 {km} 公里', { km }) : t('距卸货地 {m} 米', { m: m! })
}

/** The question asked first when the fix is beyond 5 km of the point; undefined within it. */
export function farQuestion(meters: number, kind: PointKind): string | undefined {
  if (!(meters > FAR_FROM_POINT)) return undefined
  const km = distanceParts(meters).km!
  return kind === 1
    ? t('当前位置距装货地 {km} 公里，确定在此打卡吗？', { km })
    : t('当前位置距卸货地 {km} 公里，确定在此打卡吗？', { km })
}

/** The distance from a fix to the point a clock-in of `kind` is for; undefined without either point. */
export function distanceToPoint(
  fix: { lat?: unknown; lon?: unknown } | undefined,
  point: { lat?: unknown; lon?: unknown } | undefined | null,
): number | undefined {
  const a = fix ? pointOf(fix.lat, fix.lon) : undefined
  const b = pointOfAddress(point)
  return a && b ? distanceMeters(a, b) : undefined
}
