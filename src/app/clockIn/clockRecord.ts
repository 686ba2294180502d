// The clock record built from the position a clock-in uses, and that position: a fresh fix whether or
// not there is signal, its address when the map service can be asked, else the last one kept.
import { t, tKey } from '@/platform/i18n'
import type { ClockRecord, Id, TrackRecord } from '@/api/types'
import { trueTime } from '@/api/serverClock'
import { platform } from '@/platform'
import { chinaTime } from '@/utils/chinaTime'
import { cachePosition, cachedPosition, locate, type CachedPosition } from '@/app/location/locationData'
import { notePosition } from '@/app/location/seenPositions'

export const FIX_TIMEOUT = 5000
export const ADDRESS_PENDING_TEXT = tKey('地址将在恢复网络后获取')

/** The clock record before its photos are known, with what the popup and the stamp say of its place. */
export type ClockDraft = Omit<ClockRecord, 'tracksImages'> & {
  tracksImages?: string
  /** No fresh fix came: the position is the last one kept, taken at this time (unset when unknown). */
  staleSince?: number
  /** Set when the position is the last one kept rather than a fresh fix. */
  stale?: boolean
  /** Taken without signal: the address is looked up when the network returns, before the clock-in is sent. */
  addressPending?: boolean
}

/** The position kept from earlier; undefined when it has no address. */
export function clockPosition(): CachedPosition | undefined {
  const cached = cachedPosition()
  return cached?.address.province ? cached : undefined
}

/** The track record of a position. */
export function clockAddressOf(position: CachedPosition): TrackRecord {
  const a = position.address
  return {
    address: a.province + a.city + a.district + a.street + a.streetNum,
    area: a.district,
    city: a.city,
    lat: position.latitude,
    lon: position.longitude,
    province: a.province,
  }
}

/** The clock record of a position, without its photos. */
export function clockDraft(position: CachedPosition, deliveryOrderId: Id): ClockDraft {
  return { deliveryOrderId, clockAddress: clockAddressOf(position) }
}

/** Where the clock-in is: a fresh fix, with its address when it can be looked up now. */
export async function freshClockDraft(deliveryOrderId: Id, online: boolean): Promise<ClockDraft | undefined> {
  let fix
  try {
    fix = await platform.position.getCurrentPosition({ timeout: FIX_TIMEOUT })
  } catch {
    // no fresh fix: the last position serves, with its age
    const kept = clockPosition()
    if (!kept) return undefined
    return { ...clockDraft(kept, deliveryOrderId), stale: true, ...(kept.at ? { staleSince: kept.at } : {}) }
  }
  notePosition(fix)
  if (online) {
    try {
      const position = await locate(fix)
      cachePosition(position)
      return clockDraft(position, deliveryOrderId)
    } catch {
      // the address waits for the network, the place does not
    }
  }
  const clockAddress: TrackRecord = {
    address: '',
    province: '',
    city: '',
    area: '',
    lat: fix.latitude,
    lon: fix.longitude,
  }
  return { deliveryOrderId, clockAddress, addressPending: true }
}

/** The coordinates as the popup shows a place without an address. */
export const coordinatesText = (lat: number | string, lon: number | string): string => {
  const deg = (v: number | string) => (Number.isFinite(Number(v)) ? Number(v).toFixed(6) : String(v))
  return t('纬度 {lat} 经度 {lon}', { lat: deg(lat), lon: deg(lon) })
}

/** How the popup (and the stamp) label a position that is not a fresh fix. */
export const positionAgeText = (draft: ClockDraft): string | undefined =>
  draft.stale
    ? draft.staleSince
      ? t('位置获取于 {time}', { time: chinaTime(trueTime(draft.staleSince).time).slice(11, 16) })
      : t('位置获取时间未知')
    : undefined

/** What the popup shows of the place. */
export const placeText = (draft: ClockDraft): string =>
  draft.addressPending ? coordinatesText(draft.clockAddress.lat, draft.clockAddress.lon) : draft.clockAddress.address

/** The record `clock` is sent: only the fields the server knows. */
export const sentRecord = (draft: ClockDraft, tracksImages: string): ClockRecord => ({
  deliveryOrderId: draft.deliveryOrderId,
  clockAddress: draft.clockAddress,
  tracksImages,
})

/** The clock-in's time as the popup shows it: China time, the server's where the phone's clock is off. */
export const clockTime = (phoneTime: number = Date.now()): string => chinaTime(trueTime(phoneTime).time)
