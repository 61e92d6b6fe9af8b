/*
 * The request handlers check the key first, then their parameters, and return a refusal object
 * instead of throwing. Reverse geocoding takes the region whose centre is nearest; the two
 * searches filter the seeded places by keyword and by distance or city, then share one step that
 * counts and pages. Seed data is only read.
 */
import type { Db, SeedPlace, SeedRegion } from './db'

/** Stand-in for the map provider's web service: reverse geocoding and place search over the seeds. */

type Query = Record<string, string>

const OK = { status: '1', info: 'OK', infocode: '10000' }

function refusal(info: string, infocode: string) {
  return { status: '0', info, infocode }
}

/**
 * Longitude comes first: "116.4,39.9" gives [116.4, 39.9], while the swapped "39.9,116.4" gives
 * null because 116.4 is no latitude.
 */
function parsePoint(text: string | undefined): [number, number] | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '')
  if (!m) return null
  const lng = Number(m[1])
  const lat = Number(m[2])
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return [lng, lat]
}

/** Great-circle distance in metres. */
export function distanceM(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  // Haversine formula; the cosines shrink a longitude gap towards the poles. From [0, 0] to [0, 1]
  // comes to about 111195 m.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/** The service answers an empty list instead of an empty text. */
function textOrList(value: string): string | [] {
  return value === '' ? [] : value
}

function nearestRegion(regions: SeedRegion[], point: [number, number]): SeedRegion {
  // Needs at least one region. The strict comparison keeps the earlier of two equally near ones,
  // and no distance limit applies, so a far-off point still gets a region.
  let best = regions[0]
  for (const r of regions) if (distanceM(r.center, point) < distanceM(best.center, point)) best = r
  return best
}

export function regeo(db: Db, q: Query) {
  if (!q.key) return refusal('INVALID_USER_KEY', '10001')
  const point = parsePoint(q.location)
  if (!point) return refusal('INVALID_PARAMS', '20000')
  const r = nearestRegion(db.regions, point)
  return {
    ...OK,
    regeocode: {
      formatted_address: `${r.province}${r.city}${r.district}${r.township}${r.street}${r.number}`,
      addressComponent: {
        country: '中国',
        province: r.province,
        city: textOrList(r.city),
        citycode: r.citycode,
        district: textOrList(r.district),
        adcode: r.adcode,
        township: textOrList(r.township),
        towncode: `${r.adcode}001000`,
        neighborhood: { name: [], type: [] },
        building: { name: [], type: [] },
        streetNumber: {
          street: r.street,
          number: r.number,
          location: `${r.center[0].toFixed(6)},${r.center[1].toFixed(6)}`,
          direction: '东',
          distance: '20.5',
        },
        businessAreas: [],
      },
    },
  }
}

function matchesKeywords(p: SeedPlace, keywords: string | undefined): boolean {
  // "|" separates alternatives, one of which is enough. Blank pieces are dropped because
  // includes('') is true for every text; with no words left, every place matches.
  const words = (keywords ?? '')
    .split('|')
    .map((w) => w.trim())
    .filter(Boolean)
  return !words.length || words.some((w) => p.name.includes(w) || p.type.includes(w) || p.address.includes(w))
}

function page<T>(items: T[], q: Query): T[] {
  // `offset` is the page size, not a start index: missing or 0 means 20, and 100 is cut to 25.
  // With offset 10 and page 3 the slice is 20 to 30; a page past the end is empty.
  const offset = Math.min(Math.max(Number(q.offset) || 20, 1), 25)
  const pageNo = Math.max(Number(q.page) || 1, 1)
  return items.slice((pageNo - 1) * offset, pageNo * offset)
}

function placeAnswer(all: object[], q: Query) {
  // The count is taken before paging, so a caller can tell how many pages there are.
  return { ...OK, count: String(all.length), suggestion: { keywords: [], cities: [] }, pois: page(all, q) }
}

/** GET /v3/place/around: places within `radius` metres of `location`, nearest first. */
export function placeAround(db: Db, q: Query) {
  if (!q.key) return refusal('INVALID_USER_KEY', '10001')
  const centre = parsePoint(q.location)
  if (!centre) return refusal('INVALID_PARAMS', '20000')
  const radius = Math.min(Number(q.radius) || 3000, 50000)
  // Every seeded location must parse, as the `!` checks nothing at run time. Filtering and sorting
  // use the exact distance; only the answer rounds it, on a copy of the place.
  const found = db.places
    .filter((p) => matchesKeywords(p, q.keywords))
    .map((p) => ({ p, d: distanceM(centre, parsePoint(p.location)!) }))
    .filter(({ d }) => d <= radius)
    .sort((a, b) => a.d - b.d)
    .map(({ p, d }) => ({ ...p, distance: String(Math.round(d)) }))
  return placeAnswer(found, q)
}

/** GET /v3/place/text: places matching `keywords`, inside `city` when one is given. */
export function placeText(db: Db, q: Query) {
  if (!q.key) return refusal('INVALID_USER_KEY', '10001')
  if (!q.keywords && !q.types) return refusal('INVALID_PARAMS', '20000')
  const city = (q.city ?? '').trim()
  // A city may name the province, city or district, in full or by its beginning.
  const found = db.places.filter(
    (p) =>
      matchesKeywords(p, q.keywords) &&
      (!city || [p.pname, p.cityname, p.adname].some((n) => n === city || n.startsWith(city))),
  )
  return placeAnswer(found, q)
}
