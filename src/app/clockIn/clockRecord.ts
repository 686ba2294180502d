// The clock record built from the position a clock-in uses.
import type { ClockRecord, Id, TrackRecord } from '@/api/types'
import { trueTime } from '@/api/serverClock'
import { chinaTime } from '@/utils/chinaTime'
import { cachedPosition, type CachedPosition } from '@/app/location/locationData'

/** The clock record before its photos are known. */
export type ClockDraft = Omit<ClockRecord, 'tracksImages'> & { tracksImages?: string }

/** The cached position a clock-in uses; undefined when it has no address. */
export function clockPosition(): CachedPosition | undefined {
  const cached = cachedPosition()
  return cached?.address.province ? cached : undefined
}

/** The clock record of a position, without its photos. */
export function clockDraft(position: CachedPosition, deliveryOrderId: Id): ClockDraft {
  const a = position.address
  const clockAddress: TrackRecord = {
    address: a.province + a.city + a.district + a.street + a.streetNum,
    area: a.district,
    city: a.city,
    lat: position.latitude,
    lon: position.longitude,
    province: a.province,
  }
  return { deliveryOrderId, clockAddress }
}

/** The clock-in's time as the popup shows it: China time, the server's where the phone's clock is off. */
export const clockTime = (phoneTime: number = Date.now()): string => chinaTime(trueTime(phoneTime).time)
