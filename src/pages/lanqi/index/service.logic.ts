// The service-area map's state: the trade, the current point and place, and the markers of the
// service points the server reports around it. The map view and the platform come in as calls.
import { reactive } from 'vue'
import { log } from '@/platform/log'
import { directPost } from '@/common/direct-post'
import type { ServicePoint } from '@/types/service-home'

export const SERVICE_AREA_PATH = 'Master/getServiceArea'
export const SERVICE_MARKER_ICON = '/static/lanqi/image/dingwei.png'

export const TRADES = [
  { value: '1', name: '窗帘' },
  { value: '2', name: '晾衣架' },
] as const

export interface ServiceMarker {
  id: number | string
  iconPath: string
  width: number
  height: number
  latitude: number
  longitude: number
  /** Always shown beside the marker. */
  callout: { content: string; display: 'ALWAYS' }
}

export interface AreaState {
  type: number | string
  current: number
  latitude: number | ''
  longitude: number | ''
  province: string
  city: string
  district: string
  covers: ServiceMarker[]
}

/** The form fields of the service-area request; nothing else is sent. */
export function serviceAreaFields(s: AreaState): Record<string, string | number> {
  return {
    trade_id: s.type,
    longitude: s.longitude,
    latitude: s.latitude,
    addr: s.city + s.district,
  }
}

/** One marker per service point with a position, in answer order. */
export function markersFrom(list: unknown): ServiceMarker[] {
  if (!Array.isArray(list)) return []
  const out: ServiceMarker[] = []
  for (const p of list as Partial<ServicePoint>[]) {
    const latitude = Number(p?.lat)
    const longitude = Number(p?.long)
    if (!p || p.lat === '' || p.long === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude))
      continue
    out.push({
      id: p.id ?? '',
      iconPath: SERVICE_MARKER_ICON,
      width: 20,
      height: 32,
      latitude,
      longitude,
      callout: { content: p.juli === null || p.juli === undefined ? '' : String(p.juli), display: 'ALWAYS' },
    })
  }
  return out
}

/**
 * Posts the service-area request by itself, with the service section's headers: the service
 * points on code 1, null for any other answer (an expired login included) or no answer.
 */
export async function postServiceArea(fields: Record<string, string | number>): Promise<unknown[] | null> {
  try {
    const body = (await directPost(SERVICE_AREA_PATH, fields, 'LQ')) as {
      code?: unknown
      data?: { list?: unknown }
    }
    if (body.code !== 1 && body.code !== '1') return null
    return Array.isArray(body.data?.list) ? body.data.list : []
  } catch (err) {
    log('service area: request failed', err)
    return null
  }
}

export interface PlaceName {
  province: string
  cityOrProvince: string
  district: string
}

export interface ServiceAreaDeps {
  /** The device position with its address, rejecting when refused. */
  locate(): Promise<{
    latitude: number
    longitude: number
    address?: { province: string; city: string; district: string }
  }>
  /** Reverse geocoding; null without an answer. */
  geocode(latitude: number, longitude: number): Promise<PlaceName | null>
  post(fields: Record<string, string | number>): Promise<unknown[] | null>
  /** The map follows the current point. */
  moveTo(latitude: number, longitude: number): void
}

export function createServiceArea(deps: ServiceAreaDeps) {
  const state = reactive<AreaState>({
    type: 1,
    current: 0,
    latitude: '',
    longitude: '',
    province: '',
    city: '',
    district: '',
    covers: [],
  })
  // Only the newest request may set the markers: a late answer for an older trade or place is dropped.
  let asked = 0
  let closed = false

  async function getServiceArea(): Promise<void> {
    const mine = ++asked
    state.covers = []
    const list = await deps.post(serviceAreaFields(state))
    if (closed || mine !== asked || !list) return
    state.covers = markersFrom(list)
  }

  async function get_dw(): Promise<void> {
    let pos: Awaited<ReturnType<ServiceAreaDeps['locate']>>
    try {
      pos = await deps.locate()
    } catch (err) {
      log('service area: position refused', err)
      return
    }
    if (closed) return
    state.province = pos.address?.province ?? ''
    state.city = pos.address?.city ?? ''
    state.district = pos.address?.district ?? ''
    state.latitude = pos.latitude
    state.longitude = pos.longitude
    deps.moveTo(pos.latitude, pos.longitude)
    await getServiceArea()
  }

  async function chooseLocationPoint(pick: unknown): Promise<void> {
    const point = (pick as { point?: { latitude?: unknown; longitude?: unknown } } | null)?.point
    const latitude = Number(point?.latitude)
    const longitude = Number(point?.longitude)
    if (!point || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return
    state.latitude = latitude
    state.longitude = longitude
    deps.moveTo(latitude, longitude)
    const name = await deps.geocode(latitude, longitude)
    if (closed || !name) return
    state.province = name.province
    state.city = name.cityOrProvince
    state.district = name.district
    await getServiceArea()
  }

  function radioChange(value: string): void {
    const index = TRADES.findIndex((t) => t.value === value)
    if (index < 0) return
    state.type = value
    state.current = index
    void getServiceArea()
  }

  return {
    state,
    get_dw,
    chooseLocationPoint,
    radioChange,
    getServiceArea,
    dispose(): void {
      closed = true
    },
  }
}
