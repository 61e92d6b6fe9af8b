// Place search of the map web service for the map picker: places around a point within a radius,
// or matching a text inside a city, 10 to a page, each with its point as numbers.
import { request } from '@/platform/http'
import { log } from '@/platform/log'
import { MAP_KEY } from '@/common/config'
import { mapServiceUrl } from '@/common/location-name'

export interface Point {
  longitude: number
  latitude: number
}

/** A place as the search gives it: the service's record plus its `point`. */
export interface Place {
  id?: string
  name?: string
  address?: string | unknown[]
  point: Point
  [field: string]: unknown
}

export interface SearchCompletion {
  /** 0 for success */
  state: number
  result: { count: number; pois: Place[] }
}

export const PAGE_SIZE = 10

/** The service's "lng,lat" as a point; null when it is not one. */
export function parseLocation(text: unknown): Point | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(typeof text === 'string' ? text : '')
  return m ? { longitude: Number(m[1]), latitude: Number(m[2]) } : null
}

const FAILED: SearchCompletion = { state: -1, result: { count: 0, pois: [] } }

async function ask(path: string, query: Record<string, unknown>): Promise<SearchCompletion> {
  try {
    const res = await request({ url: mapServiceUrl(path), method: 'GET', data: { key: MAP_KEY, ...query } })
    const body = res.data as { status?: unknown; infocode?: unknown; pois?: unknown } | null
    if (res.statusCode !== 200 || !body || typeof body !== 'object') return FAILED
    if (String(body.status) !== '1')
      return { state: Number(body.infocode) || 1, result: { count: 0, pois: [] } }
    const pois: Place[] = []
    for (const raw of Array.isArray(body.pois) ? body.pois : []) {
      const point = parseLocation((raw as { location?: unknown })?.location)
      if (point) pois.push({ ...(raw as object), point })
    }
    return { state: 0, result: { count: pois.length, pois } }
  } catch (err) {
    log('place search failed', err)
    return FAILED
  }
}

/** 0, 10, 20 … as the service's page numbers 1, 2, 3 … */
const pageOf = (index: number) => Math.floor(Math.max(index, 0) / PAGE_SIZE) + 1

export function searchAround(o: { keyword: string; location: Point; radius: number; index: number }) {
  return ask('/v3/place/around', {
    location: `${o.location.longitude},${o.location.latitude}`,
    keywords: o.keyword,
    radius: o.radius,
    sortrule: 'distance',
    offset: PAGE_SIZE,
    page: pageOf(o.index),
    output: 'JSON',
  })
}

export function searchInCity(o: { city: string; keyword: string; index: number }) {
  return ask('/v3/place/text', {
    keywords: o.keyword,
    city: o.city,
    citylimit: o.city ? 'true' : 'false',
    offset: PAGE_SIZE,
    page: pageOf(o.index),
    output: 'JSON',
  })
}
