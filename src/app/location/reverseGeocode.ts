// Reverse geocoding through the platform server (it holds the map service key and converts WGS-84),
// for the clock-in's position and the background positions alike.
import { getMapKeyInfo } from '@/api/operations'
import { isRecord } from '@/utils/isRecord'

export interface RegeoAddress {
  formattedAddress: string
  province: string
  /** Empty for a municipality, which has no city of its own. */
  city: string
  district: string
  township: string
  street: string
  number: string
  /** The nearest place of interest, when the service names one. */
  poi?: { name: string; address: string }
}

// The map service sends [] for an empty field.
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The address of a position; rejects when the reply carries no address. */
export async function regeo(latitude: number, longitude: number): Promise<RegeoAddress> {
  const reply = await getMapKeyInfo({ baseUrl: '/v3/geocode/regeo', params: { location: `${longitude},${latitude}` } })
  const regeocode = isRecord(reply.data) ? reply.data.regeocode : undefined
  if (!isRecord(regeocode) || !isRecord(regeocode.addressComponent))
    throw new Error('reverse geocoding gave no address')
  const component = regeocode.addressComponent
  const streetNumber = isRecord(component.streetNumber) ? component.streetNumber : {}
  const poi = Array.isArray(regeocode.pois) && isRecord(regeocode.pois[0]) ? regeocode.pois[0] : undefined
  return {
    formattedAddress: text(regeocode.formatted_address),
    province: text(component.province),
    city: text(component.city),
    district: text(component.district),
    township: text(component.township),
    street: text(streetNumber.street),
    number: text(streetNumber.number),
    poi: poi ? { name: text(poi.name), address: text(poi.address) } : undefined,
  }
}

/** The shape the background location plugins ask for. */
export async function reverseGeocode(latitude: number, longitude: number) {
  const a = await regeo(latitude, longitude)
  return {
    address: a.formattedAddress || a.province + a.city + a.district + a.township + a.street + a.number,
    province: a.province,
    // Municipalities have no city of their own; the province stands for it.
    city: a.city || a.province,
    district: a.district,
  }
}
