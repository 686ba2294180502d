// The clock record built from the position a clock-in uses.
import dayjs from 'dayjs'
import type { ClockRecord, Id, TrackRecord } from '@/api/types'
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

export const clockTime = (now: Date = new Date()): string => dayjs(now).format('YYYY-MM-DD HH:mm:ss')
