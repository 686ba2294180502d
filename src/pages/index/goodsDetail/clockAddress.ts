// The cached device position with its address, and the clock record built from it.
import dayjs from 'dayjs'
import { getMapKeyInfo } from '@/api/operations'
import type { ClockRecord, Id, TrackRecord } from '@/api/types'
import { globalData } from '@/app/globalData'
import { LOCATION_DATA } from '@/constants'
import { $Cache } from '@/store/cache'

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
}

/** The clock record before its photos are known. */
export type ClockDraft = Omit<ClockRecord, 'tracksImages'> & { tracksImages?: string }

type Rec = Record<string, unknown>
const isRecord = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value)
// The map service sends [] for an empty field.
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The fix's address from the map service; rejects when the reply lacks the address fields. */
export async function locate(fix: { latitude: number; longitude: number }): Promise<CachedPosition> {
  const reply = await getMapKeyInfo({
    baseUrl: '/v3/geocode/regeo',
    params: { location: `${fix.longitude},${fix.latitude}` },
  })
  const regeocode = isRecord(reply.data) ? reply.data.regeocode : undefined
  if (!isRecord(regeocode) || !isRecord(regeocode.addressComponent))
    throw new Error('reverse geocoding gave no address')
  const component = regeocode.addressComponent
  const streetNumber = isRecord(component.streetNumber) ? component.streetNumber : {}
  const poi = Array.isArray(regeocode.pois) && isRecord(regeocode.pois[0]) ? regeocode.pois[0] : undefined
  const township = text(component.township)
  const building = poi ? text(poi.name) : township
  const place = poi ? text(poi.address) : township
  const province = text(component.province)
  const city = text(component.city)
  const district = text(component.district)
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    address: {
      building,
      location: province + city + district + place,
      province,
      city,
      district,
      street: text(streetNumber.street),
      streetNum: text(streetNumber.number),
    },
  }
}

export function cachePosition(position: CachedPosition): void {
  $Cache.set(LOCATION_DATA, position)
}

function parse(value: unknown): Rec | undefined {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return isRecord(value) ? value : undefined
}

/** The last stored position, however old (the map navigation reads only its coordinates). */
export function cachedPosition(): Rec | undefined {
  return parse($Cache.get(LOCATION_DATA))
}

/** The position a clock-in uses: the cache, else the App-wide one; undefined when neither has an address. */
export function clockPosition(): Rec | undefined {
  let position = cachedPosition()
  const province = isRecord(position?.address) ? position.address.province : undefined
  if (typeof province !== 'string' || province === '') position = parse(globalData.locationData)
  return position && isRecord(position.address) ? position : undefined
}

/** The clock record of a position, without its photos. */
export function clockDraft(position: Rec, deliveryOrderId: Id): ClockDraft {
  const a = position.address as Rec
  const clockAddress: TrackRecord = {
    address: text(a.province) + text(a.city) + text(a.district) + text(a.street) + text(a.streetNum),
    area: text(a.district),
    city: text(a.city),
    lat: Number(position.latitude),
    lon: Number(position.longitude),
    province: text(a.province),
  }
  return { deliveryOrderId, clockAddress }
}

export const clockTime = (now: Date = new Date()): string => dayjs(now).format('YYYY-MM-DD HH:mm:ss')
