// The device position kept under "locationData": the clock-in takes it, the map hand-off starts from it.
import { LOCATION_DATA } from '@/constants'
import { $Cache } from '@/store/cache'
import { regeo } from './reverseGeocode'
import { isRecord } from '@/utils/isRecord'

export interface CachedAddress {
  building: string
  location: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
}

export interface CachedPosition {
  latitude: number
  longitude: number
  address: CachedAddress
  /** When the fix was taken, milliseconds since the epoch; absent in a position kept by an older version. */
  at?: number
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
// A coordinate as a number; an empty or missing one is no coordinate at all.
const coordinate = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim()) ? Number(value) : NaN

/** The fix with its address from the map service; rejects when the service gives no address. */
export async function locate(fix: { latitude: number; longitude: number }): Promise<CachedPosition> {
  const a = await regeo(fix.latitude, fix.longitude)
  const building = a.poi ? a.poi.name : a.township
  const place = a.poi ? a.poi.address : a.township
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    address: {
      building,
      location: a.province + a.city + a.district + place,
      province: a.province,
      city: a.city,
      district: a.district,
      street: a.street,
      streetNum: a.number,
    },
  }
}

export function cachePosition(position: CachedPosition): void {
  $Cache.set(LOCATION_DATA, { ...position, at: position.at ?? Date.now() })
}

/** A stored position as a typed value (JSON text or a record); undefined when it is not one. */
function readPosition(value: unknown): CachedPosition | undefined {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  if (!isRecord(value)) return undefined
  const address = isRecord(value.address) ? value.address : {}
  return {
    latitude: coordinate(value.latitude),
    longitude: coordinate(value.longitude),
    address: {
      building: text(address.building),
      location: text(address.location),
      province: text(address.province),
      city: text(address.city),
      district: text(address.district),
      street: text(address.street),
      streetNum: text(address.streetNum),
    },
    ...(typeof value.at === 'number' ? { at: value.at } : {}),
  }
}

/** Forgets the last position: it is the last driver's whereabouts (logout, an expired login given up). */
export function forgetPosition(): void {
  $Cache.clear(LOCATION_DATA)
}

/** The last stored position, however old. Its coordinates are NaN when it had none. */
export function cachedPosition(): CachedPosition | undefined {
  return readPosition($Cache.get(LOCATION_DATA))
}

export const hasCoordinates = (p: { latitude: number; longitude: number } | undefined) =>
  !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
