/*
 * Checks the coordinate arithmetic directly, then the position call through both of its forms. The
 * double cases read scripted answers and the recorded calls. The browser cases start from
 * resetPlatformDoubles() and put a fake geolocation on navigator, whose outcome each test sets
 * through `answer` before it asks for a position. The address lookup is answered by a transport
 * that also keeps the URLs it was asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platformDoubles, resetPlatformDoubles } from '@/test/doubles'
import { setHttpTransport } from './http'
import { distanceKm, getLocation, setLocationDouble, wgs84ToGcj02 } from './location'

const hangzhou = { longitude: 120.209947, latitude: 30.245853 }

describe('coordinates', () => {
  it('measures distances in km, also from stored texts', () => {
    // One degree of latitude is 6371.0088 * π / 180, about 111.195 km; precision 0 accepts a
    // difference below 0.5.
    expect(distanceKm({ latitude: 30, longitude: 120 }, { latitude: 31, longitude: 120 })).toBeCloseTo(
      111.2,
      0,
    )
    expect(distanceKm({ latitude: '30.245853', longitude: '120.209947' }, hangzhou)).toBe(0)
  })

  it('converts a point in China to gcj02 and leaves points abroad alone', () => {
    const g = wgs84ToGcj02(116.404, 39.915)
    expect(g.longitude).toBeCloseTo(116.410244, 6)
    expect(g.latitude).toBeCloseTo(39.916404, 6)
    // Longitude 2.35 lies west of the 72.004 limit, so the input comes back exactly and needs no
    // tolerance.
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual({ longitude: 2.35, latitude: 48.85 })
  })
})

describe('location double', () => {
  it('gives the address only when asked and fails when scripted', async () => {
    const loc = platformDoubles().location
    expect(await getLocation({ type: 'wgs84' })).not.toHaveProperty('address')
    expect((await getLocation({ type: 'gcj02', geocode: true })).address?.city).toBe('杭州市')
    expect(loc.calls.map((c) => c.type)).toEqual(['wgs84', 'gcj02'])

    // This installs a new double, so `loc` above records nothing from here on.
    setLocationDouble('fail')
    await expect(getLocation({ type: 'wgs84' })).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })
})

describe('browser position', () => {
  let answer: (ok: (p: GeolocationPosition) => void, fail: (e: GeolocationPositionError) => void) => void
  beforeEach(() => {
    resetPlatformDoubles()
    // `configurable` is what lets afterEach delete the property again. The fake reads `answer`
    // only when called, so a test may assign it after this hook has run.
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition: (ok: never, fail: never) => answer(ok, fail) },
    })
  })
  afterEach(() => {
    delete (navigator as { geolocation?: unknown }).geolocation
  })

  it('reports a refusal as "auth deny"', async () => {
    // Code 1 alone decides the text; the browser's own message is dropped.
    answer = (_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError)
    await expect(getLocation({ type: 'wgs84' })).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
  })

  it('converts to gcj02 and adds the map service address when asked', async () => {
    answer = (ok) => ok({ coords: { ...hangzhou } } as GeolocationPosition)
    const asked: string[] = []
    setHttpTransport(async (url) => {
      asked.push(url)
      return Response.json({
        status: '1',
        regeocode: {
          addressComponent: { province: '浙江省', city: '杭州市', district: '上城区', township: '湖滨街道' },
        },
      })
    })
    const pos = await getLocation({ type: 'gcj02', geocode: true })
    expect(pos).toMatchObject(wgs84ToGcj02(hangzhou.longitude, hangzhou.latitude))
    // The reply has no `pois`, so poiName falls back to the township.
    expect(pos.address).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '上城区',
      poiName: '湖滨街道',
    })
    expect(asked[0]).toContain(`/v3/geocode/regeo?`)
    // The lookup must receive the converted point, the same one that is returned. Decoding makes
    // the check independent of whether the comma was escaped.
    expect(decodeURIComponent(asked[0])).toContain(`location=${pos.longitude},${pos.latitude}`)

    expect(await getLocation({ type: 'wgs84' })).toEqual(hangzhou)
  })
})
