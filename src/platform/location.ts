// Device position. The browser reports WGS-84; "gcj02" is converted from it. The
// platform's own address comes from the map web service, since a browser has none.
import { request } from './http'
import { log } from './log'

/**
 * `type` picks the coordinate system of the result, and with `geocode` also the coordinates sent
 * to the address lookup.
 */
export interface LocationOptions {
  type: 'wgs84' | 'gcj02'
  /** Add the address of the position. */
  geocode?: boolean
  /** Milliseconds, default 15000. */
  timeout?: number
}

/**
 * Parts the map service leaves out are empty strings, not undefined. poiName is the first point of
 * interest, or the township when there is none.
 */
export interface LocationAddress {
  province: string
  city: string
  district: string
  poiName: string
}

/**
 * `address` is absent when it was not asked for, and also when the lookup failed, so callers that
 * asked must still check for it.
 */
export interface Position {
  longitude: number
  latitude: number
  address?: LocationAddress
}

/**
 * Rejections are plain objects of this shape, not Error instances, so handlers must read errMsg.
 */
export interface LocationFailure {
  errMsg: string
}

/**
 * Texts are converted with Number; one that is not a number makes the distance NaN.
 */
export interface LatLng {
  latitude: number | string
  longitude: number | string
}

export const LOCATION_TIMEOUT = 15000

interface LocationImpl {
  locate(o: LocationOptions): Promise<Position>
}

// ---- coordinates ----------------------------------------------------------------------

/** Great-circle distance in kilometres. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = (d: number | string) => (Number(d) * Math.PI) / 180
  const dLat = rad(b.latitude) - rad(a.latitude)
  const dLng = rad(b.longitude) - rad(a.longitude)
  // Haversine formula. From latitude 30 to 31 on one meridian h is sin²(0.5°), about 0.0000762;
  // its root has an arcsine of 0.0087266, and times 2 * 6371.0088 that gives about 111.2 km.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  // Rounding can lift h just above 1 for points on opposite sides of the globe, and asin would
  // then return NaN; hence the cap at 1.
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * A bounding box, not the border itself. The comparisons are strict, so a point exactly on an edge
 * counts as inside and is converted.
 */
function outsideChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * Northward shift in metres; x and y are degrees east of 105 and north of 35. The caller turns the
 * metres into degrees.
 */
function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

/**
 * Eastward counterpart of shiftLat, with the same x and y and also in metres. The coefficients
 * differ, so the two cannot share one body.
 */
function shiftLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** WGS-84 to the GCJ-02 system that maps of mainland China use; unchanged outside it. */
export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  if (outsideChina(longitude, latitude)) return { longitude, latitude }
  const a = 6378245.0
  const ee = 0.00669342162296594323
  // The shift polynomials are centred on 105°E, 35°N: 116.404, 39.915 becomes x = 11.404, y =
  // 4.915.
  const x = longitude - 105
  const y = latitude - 35
  const radLat = (latitude / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - ee * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees by dividing by the ellipsoid's radius of curvature at this latitude:
  // along the meridian here, along the parallel below, where cos(radLat) narrows it. For 116.404,
  // 39.915 the shifts come to about 0.006244° east and 0.001404° north.
  const dLat = (shiftLat(x, y) * 180) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (shiftLng(x, y) * 180) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: longitude + dLng, latitude: latitude + dLat }
}

// ---- browser form -------------------------------------------------------------------

function text(v: unknown): string {
  // Anything but a string, such as a missing field or an array, becomes an empty string, so the
  // address fields keep their declared type.
  return typeof v === 'string' ? v : ''
}

/** Address of a position from the map web service; undefined when it cannot tell. */
async function reverseGeocode(longitude: number, latitude: number): Promise<LocationAddress | undefined> {
  try {
    // One trailing slash is cut off so that joining the path does not produce a double slash.
    const base = (import.meta.env.VITE_MAP_SERVICE ?? '').replace(/\/$/, '')
    const res = await request({
      url: `${base}/v3/geocode/regeo`,
      data: { key: import.meta.env.VITE_MAP_KEY ?? '', location: `${longitude},${latitude}`, output: 'JSON' },
    })
    const body = res.data as {
      status?: unknown
      regeocode?: { addressComponent?: Record<string, unknown>; pois?: { name?: unknown }[] }
    }
    // Both the HTTP status and the status inside the body must report success. String() accepts 1
    // as well as "1", and `?.` covers a null body.
    if (res.statusCode !== 200 || String(body?.status) !== '1') return undefined
    const c = body.regeocode?.addressComponent ?? {}
    return {
      province: text(c.province),
      city: text(c.city),
      district: text(c.district),
      poiName: text(body.regeocode?.pois?.[0]?.name) || text(c.township),
    }
  } catch (e) {
    // A failed lookup must not cost the caller the position: it is logged, and locate resolves
    // without an address.
    log('location: reverse geocoding failed', e)
    return undefined
  }
}

const web: LocationImpl = {
  locate(o) {
    return new Promise((resolve, reject) => {
      // `typeof` avoids a ReferenceError where no navigator exists at all; a navigator without
      // geolocation ends in the same rejection.
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) {
        reject({ errMsg: 'getLocation:fail 当前设备不支持定位' } satisfies LocationFailure)
        return
      }
      // A fix up to 30 seconds old may be answered from the browser's cache. The timeout covers
      // finding the position only, not the address lookup that follows.
      geo.getCurrentPosition(
        async (pos) => {
          const wgs = { longitude: pos.coords.longitude, latitude: pos.coords.latitude }
          const point = o.type === 'gcj02' ? wgs84ToGcj02(wgs.longitude, wgs.latitude) : wgs
          const result: Position = { ...point }
          // reverseGeocode catches its own failures. A throw inside this async callback would
          // reach neither resolve nor reject, and the caller would wait forever.
          if (o.geocode) {
            const address = await reverseGeocode(point.longitude, point.latitude)
            if (address) result.address = address
          }
          resolve(result)
        },
        (err) => {
          // Code 1 is a refusal and 3 a timeout, each with a fixed text that callers can compare.
          // Other codes pass on the browser's message, or a fixed text when it is empty.
          const why =
            err.code === 1 ? 'auth deny' : err.code === 3 ? 'timeout' : err.message || 'position unavailable'
          reject({ errMsg: `getLocation:fail ${why}` } satisfies LocationFailure)
        },
        { enableHighAccuracy: true, timeout: o.timeout ?? LOCATION_TIMEOUT, maximumAge: 30000 },
      )
    })
  },
}

// ---- test form ------------------------------------------------------------------------

export interface LocationDouble {
  /** The next answers: a point (its address is given only when asked) or a failure. */
  answer: Position | 'fail'
  /**
   * A copy of the options of each call in order, including calls that were answered with a
   * failure.
   */
  calls: LocationOptions[]
}

/**
 * Shared by the whole module and read at call time, so a switch affects the next getLocation but
 * not one already running.
 */
let impl: LocationImpl = web

/** Tests: answer every position call with this point, or fail with "auth deny". */
export function setLocationDouble(answer: Position | 'fail'): LocationDouble {
  // locate reads `double.answer` afresh on each call, so a test can change the returned object
  // between calls without installing a new double.
  const double: LocationDouble = { answer, calls: [] }
  impl = {
    async locate(o) {
      double.calls.push({ ...o })
      if (double.answer === 'fail') throw { errMsg: 'getLocation:fail auth deny' } satisfies LocationFailure
      // The address is split off so that it appears only with `geocode`, as in the browser form.
      // Spreading gives the caller copies, so editing a result leaves the script intact.
      const { address, ...point } = double.answer
      return o.geocode && address ? { ...point, address: { ...address } } : point
    },
  }
  return double
}

/**
 * Undoes setLocationDouble. A double still held by a test keeps its records but receives no
 * further calls.
 */
export function useWebLocation(): void {
  impl = web
}

// ---- the call -------------------------------------------------------------------------

/** Rejects `{ errMsg: "getLocation:fail auth deny" }` when the position may not be used. */
export function getLocation(options: LocationOptions): Promise<Position> {
  return impl.locate(options)
}
