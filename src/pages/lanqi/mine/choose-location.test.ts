import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDeviceDouble } from '@/platform/device'
import { setLocationDouble, type LocationDouble } from '@/platform/location'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { LOCATION_MARKER_32, LOCATION_MARKER_64 } from '@/common/pictures'
import { fakeTimers, flush, openAddressPages, tap, texts, type AddressTest } from '@/test/address.testkit'
import type { MapViewOptions } from './choose-location.map'
import type { Point } from './choose-location.search'
import ChooseLocation from './choose-location.vue'

vi.mock('@/common/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/config')>()),
  MAP_KEY: '5e0f3a81c6d24b97e8a0f1c3d5b72e64',
}))

// The map view stands in for Leaflet: it records what the page asks of it.
const maps = vi.hoisted(
  () => [] as { options: MapViewOptions; centre: Point; markers: Point[]; destroyed: boolean }[],
)
vi.mock('./choose-location.map', () => ({
  MAP_TILES: '',
  createMapView: async (_el: HTMLElement, options: MapViewOptions) => {
    const m = { options, centre: options.center, markers: [] as Point[], destroyed: false }
    maps.push(m)
    return {
      setCenter: (p: Point) => void (m.centre = p),
      putMarker: (p: Point) => void m.markers.push(p),
      getCenter: () => m.centre,
      destroy: () => void (m.destroyed = true),
    }
  },
}))

const PICKER = 'pages/lanqi/mine/choose-location'
const FORM = 'pages/lanqi/mine/address-add'
// Beside the seeded "湖滨银泰" of the map stand-in.
const HUBIN = {
  longitude: 120.1636,
  latitude: 30.257,
  address: { province: '浙江省', city: '杭州市', district: '上城区', poiName: '湖滨' },
}

let t: AddressTest
let location: LocationDouble
beforeEach(() => {
  maps.length = 0
  location = setLocationDouble(HUBIN)
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})
// The control kit's navigation bar measures itself up to 300 ms after it mounts.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

const open = async () => {
  t = await openAddressPages({ [PICKER]: ChooseLocation }, [FORM, PICKER], 'LQ')
}
const places = () => texts(t.top(), '[data-role="place"] .choose-location__place-name')
const checked = () => texts(t.top(), '[data-role="place"][data-checked] .choose-location__place-name')
const search = async (text: string) => {
  const input = t.top().querySelector<HTMLInputElement>('[data-role="search"] input')!
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

describe('map place picker', () => {
  it('finds the device in gcj02, lists the places around it and marks and shows the first', async () => {
    await open()
    expect(location.calls).toEqual([{ type: 'gcj02', geocode: true }])
    expect(t.server.sent('/v3/place/around')).toEqual([
      expect.objectContaining({
        location: '120.1636,30.257',
        keywords: '',
        radius: '1000',
        offset: '10',
        page: '1',
        key: '5e0f3a81c6d24b97e8a0f1c3d5b72e64',
      }),
    ])
    expect(places()).toEqual(['湖滨银泰'])
    expect(checked()).toEqual(['湖滨银泰'])
    expect(texts(t.top(), '[data-role="distance"]')).toEqual(['0.0km'])
    expect(maps[0].options.center).toEqual({ latitude: 30, longitude: 120 })
    expect(maps[0].markers).toEqual([{ longitude: 120.16359, latitude: 30.25697 }])
    expect(maps[0].centre).toEqual({ longitude: 120.16359, latitude: 30.25697 })
  })

  it.each([
    ['android', LOCATION_MARKER_64],
    ['ios', LOCATION_MARKER_32],
  ])('draws the marker picture of %s', async (platform, picture) => {
    setDeviceDouble({ systemInfo: { platform } })
    await open()
    expect(maps[0].options.markerIcon).toBe(picture)
  })

  it('searches a text in the device’s city, or in the one city whose name holds the text', async () => {
    await open()
    await search('银泰')
    expect(t.server.sent('/v3/place/text').at(-1)).toMatchObject({
      keywords: '银泰',
      city: '杭州市',
      citylimit: 'true',
      page: '1',
    })
    expect(places()).toEqual(['湖滨银泰'])
    await search('广州')
    expect(t.server.sent('/v3/place/text').at(-1)).toMatchObject({ keywords: '广州', city: '广州市' })
    expect(places()).toEqual([])
  })

  it('searches around a tapped point and marks its first place', async () => {
    await open()
    maps[0].options.onTap({ longitude: 120.1375, latitude: 30.2683 })
    await flush()
    expect(t.server.sent('/v3/place/around').at(-1)).toMatchObject({
      location: '120.1375,30.2683',
      page: '1',
    })
    expect(maps[0].markers.at(-1)).toEqual({ longitude: 120.1375, latitude: 30.2683 })
    expect(places()).toEqual(['黄龙体育中心', '北山街道社区服务中心'])
    expect(checked()).toEqual(['黄龙体育中心'])
    await tap(t.top(), '[data-role="place"]', 1)
    expect(checked()).toEqual(['北山街道社区服务中心'])
    expect(maps[0].centre).toEqual({ longitude: 120.14333, latitude: 30.26521 })
  })

  it('sends the marked place 20 ms after confirm and goes back', async () => {
    await open()
    fakeTimers()
    await tap(t.top(), '[data-role="confirm"]')
    expect(t.events).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    await flush()
    expect(t.events).toEqual([
      [
        'chooseLocationPoint',
        expect.objectContaining({
          name: '湖滨银泰',
          point: { longitude: 120.16359, latitude: 30.25697 },
          distance: '0.0',
          checked: true,
        }),
      ],
    ])
    expect(t.stack()).toEqual([FORM])
  })

  it('stays quiet without the position, and confirm only asks for a place', async () => {
    location.answer = 'fail'
    await open()
    expect(t.server.requests).toEqual([])
    expect(platformDoubles().feedback.toasts).toEqual([])
    expect(texts(t.top(), '[data-role="places-empty"]')).toHaveLength(1)
    await tap(t.top(), '[data-role="confirm"]')
    expect(platformDoubles().feedback.toasts.map((x) => x.title)).toEqual(['请先选择一个地点'])
    expect(t.events).toEqual([])
    expect(t.stack()).toEqual([FORM, PICKER])
  })

  it('drops the places of a search the user has replaced', async () => {
    t = await openAddressPages({ [PICKER]: ChooseLocation }, [FORM], 'LQ')
    const around = t.server.hold('/v3/place/around')
    await t.open(PICKER)
    await search('体育')
    around.release()
    await flush()
    expect(places()).toEqual(['黄龙体育中心'])
  })

  it('leaves no timer, handler or map behind once closed', async () => {
    t = await openAddressPages({ [PICKER]: ChooseLocation }, [FORM], 'LQ')
    fakeTimers()
    const leaks = trackLeaks()
    await t.open(PICKER)
    await search('')
    await t.host.router.navigateBack()
    await flush()
    await vi.advanceTimersByTimeAsync(300) // the control kit's own measuring
    expect(maps[0].destroyed).toBe(true)
    leaks.expectClean()
  })
})
