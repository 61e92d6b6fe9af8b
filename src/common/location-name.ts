/**
 * Reverse geocoding: a coordinate pair to a region and an address line, from the map
 * provider's web service ("/v3/geocode/regeo" under `MAP_SERVICE`, key `MAP_KEY`).
 *
 * Sent with the platform's HTTP client directly: no token, no section headers. The answer
 * settles to the derived values or to null on any failure (never rejects), so a caller writes
 * its fields when the answer arrives and leaves them alone otherwise; with two calls in flight
 * the one answered last is written last.
 */
import { request } from '@/platform/http'
import { log } from '@/platform/log'
import { MAP_KEY, MAP_SERVICE } from './config'

export interface LocationName {
  province: string
  /** the city; "" for a directly governed city */
  city: string
  district: string
  /** the city, or the province where there is no city level */
  cityOrProvince: string
  /** province, city (when there is one) and district run together */
  regionPrefix: string
  /** the formatted address without its region prefix */
  detail: string
  formattedAddress: string
}

/** Address of a path of the map web service. */
export function mapServiceUrl(path: string): string {
  return MAP_SERVICE.replace(/\/+$/, '') + path
}

/** The service answers an empty list where it has no text. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The derived values of a regeocode answer's address component and formatted address. */
export function deriveLocationName(component: Record<string, unknown>, formatted: unknown): LocationName {
  const province = text(component.province)
  const city = text(component.city)
  const district = text(component.district)
  const formattedAddress = text(formatted)
  const regionPrefix = province + city + district
  return {
    province,
    city,
    district,
    cityOrProvince: city || province,
    regionPrefix,
    detail: formattedAddress.slice(regionPrefix.length),
    formattedAddress,
  }
}

interface RegeoBody {
  status?: unknown
  regeocode?: { addressComponent?: unknown; formatted_address?: unknown }
}

/** Called latitude first; the query puts the longitude first. */
export async function getLocationName(
  latitude: number | string,
  longitude: number | string,
): Promise<LocationName | null> {
  try {
    const res = await request({
      url: mapServiceUrl('/v3/geocode/regeo'),
      method: 'GET',
      data: { key: MAP_KEY, location: `${longitude},${latitude}`, output: 'JSON' },
      // The city refines lists already on screen: the pictures on screen come first.
      priority: 'low',
    })
    const body = res.data as RegeoBody | null
    if (res.statusCode !== 200 || !body || typeof body !== 'object' || String(body.status) !== '1') {
      log('reverse geocoding refused', res.statusCode)
      return null
    }
    const component = body.regeocode?.addressComponent
    return deriveLocationName(
      component && typeof component === 'object' ? (component as Record<string, unknown>) : {},
      body.regeocode?.formatted_address,
    )
  } catch (err) {
    log('reverse geocoding failed', err)
    return null
  }
}
