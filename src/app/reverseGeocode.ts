import { getMapKeyInfo } from '@/api/operations'

export interface RegeoAddress {
  address: string
  province: string
  city: string
  district: string
  township: string
  street: string
  number: string
  poiName: string
  poiAddress: string
}

// The map service sends [] for an empty field.
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Reverse geocoding through the platform server (it holds the map service key and converts WGS-84). */
export async function regeo(latitude: number, longitude: number): Promise<RegeoAddress> {
  const reply = await getMapKeyInfo({ baseUrl: '/v3/geocode/regeo', params: { location: `${longitude},${latitude}` } })
  const regeocode = (reply.data as { regeocode?: Record<string, unknown> })?.regeocode ?? {}
  const component = (regeocode.addressComponent ?? {}) as Record<string, unknown>
  const streetNumber = (component.streetNumber ?? {}) as Record<string, unknown>
  const pois = Array.isArray(regeocode.pois) ? (regeocode.pois as Array<Record<string, unknown>>) : []
  const province = text(component.province)
  return {
    address: text(regeocode.formatted_address),
    province,
    // Municipalities have no city of their own; the province stands for it.
    city: text(component.city) || province,
    district: text(component.district),
    township: text(component.township),
    street: text(streetNumber.street),
    number: text(streetNumber.number),
    poiName: text(pois[0]?.name),
    poiAddress: text(pois[0]?.address),
  }
}

/** The shape the background location plugins ask for. */
export async function reverseGeocode(latitude: number, longitude: number) {
  const a = await regeo(latitude, longitude)
  return {
    address: a.address || a.province + a.city + a.district + a.township + a.street + a.number,
    province: a.province,
    city: a.city,
    district: a.district,
  }
}
