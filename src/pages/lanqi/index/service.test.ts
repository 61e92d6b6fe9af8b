import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, listenerCount } from '@/platform/events'
import { setStorageSync } from '@/platform/storage'
import { platformDoubles } from '@/test/doubles'
import Service from './service.vue'
import type { ServiceMarker } from './service.logic'
import { flush, openServicePages, tap, texts, type ServiceTest } from '@/test/service-home.testkit'

vi.mock('@/common/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/config')>()),
  MAP_KEY: '5e0f3a81c6d24b97e8a0f1c3d5b72e64',
}))

// The map view is Leaflet's; here it records what the page asks of it.
const map = vi.hoisted(() => ({
  markers: [] as ServiceMarker[][],
  centers: [] as [number, number][],
  destroyed: 0,
}))
vi.mock('./service.map', () => ({
  createServiceMap: async () => ({
    setCenter: (lat: number, lng: number) => void map.centers.push([lat, lng]),
    setMarkers: (m: readonly ServiceMarker[]) => void map.markers.push([...m]),
    refresh: () => {},
    destroy: () => void map.destroyed++,
  }),
}))

const AREA = 'pages/lanqi/index/service'
const PICKER = 'pages/lanqi/mine/choose-location'
const PATH = 'Master/getServiceArea'

let t: ServiceTest
beforeEach(() => {
  map.markers.length = 0
  map.centers.length = 0
  map.destroyed = 0
})
afterEach(() => t?.unmount())

const open = () => openServicePages({ [AREA]: Service }, ['pages/lanqi/index/index', AREA], { section: 'MX' })
const lastMarkers = () => map.markers.at(-1) ?? []
const pick = async (latitude: number, longitude: number) => {
  $emit('chooseLocationPoint', { point: { latitude, longitude }, name: '某处' })
  await flush()
}

describe('service-area map', () => {
  it('asks the area around the device, by itself, with the service headers, and marks each point', async () => {
    setStorageSync('USER_TOKEN', 'sandbox-token-1')
    t = await open()
    const [req] = t.server.requests.filter((r) => r.path === PATH)
    expect(req.method).toBe('POST')
    expect(req.fields).toEqual({
      trade_id: '1',
      longitude: '120.209947',
      latitude: '30.245853',
      addr: '杭州市上城区',
    })
    expect(req.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'user-token': 'sandbox-token-1',
      'app-type': 'LQ',
      'type-num': '2',
    })
    expect(texts(t.top(), '[data-role="place"]')).toEqual(['浙江省 杭州市 上城区'])
    expect(map.centers.at(-1)).toEqual([30.245853, 120.209947])
    const markers = lastMarkers()
    expect(markers.length).toBeGreaterThan(0)
    expect(markers[0]).toMatchObject({
      iconPath: '/static/lanqi/image/dingwei.png',
      width: 20,
      height: 32,
      callout: { content: expect.stringMatching(/^\d+(\.\d)?(km|m)$/), display: 'ALWAYS' },
    })
  })

  it('a refused position asks nothing; a trade chosen then still asks, with empty place fields', async () => {
    platformDoubles().location.answer = 'fail'
    t = await open()
    expect(t.server.sent(PATH)).toEqual([])
    expect(texts(t.top(), '[data-role="place"]')).toEqual(['请选择位置'])
    await tap(t.top(), '[data-trade="2"]')
    expect(t.server.sent(PATH)).toEqual([{ trade_id: '2', longitude: '', latitude: '', addr: '' }])
    expect(lastMarkers()).toEqual([])
  })

  it('each trade switch empties the markers first and asks again', async () => {
    t = await open()
    expect(lastMarkers().length).toBeGreaterThan(0)
    const before = map.markers.length
    await tap(t.top(), '[data-trade="2"]')
    expect(map.markers[before]).toEqual([])
    await tap(t.top(), '[data-trade="1"]')
    expect(t.server.sent(PATH).map((f) => f.trade_id)).toEqual(['1', '2', '1'])
  })

  it('a picked place moves the map and asks for the place geocoded there (province when no city)', async () => {
    t = await open()
    await tap(t.top(), '[data-role="choose-place"]')
    expect(t.stack().at(-1)).toBe(PICKER)
    await t.host.router.navigateBack()
    await flush()
    // Shanghai is a city of province level: the map service names no city.
    await pick(31.2304, 121.4737)
    expect(map.centers.at(-1)).toEqual([31.2304, 121.4737])
    expect(t.server.sent(PATH).at(-1)).toMatchObject({
      latitude: '31.2304',
      longitude: '121.4737',
      addr: expect.stringMatching(/^上海市.+区$/),
    })
  })

  it('a pick without a geocoded answer moves the map but asks nothing more', async () => {
    t = await open()
    t.server.reply('/v3/geocode/regeo', { status: '0', info: 'INVALID_USER_KEY' })
    const asked = t.server.sent(PATH).length
    await pick(30.3, 120.1)
    expect(map.centers.at(-1)).toEqual([30.3, 120.1])
    expect(t.server.sent(PATH)).toHaveLength(asked)
  })

  it.each([
    ['a refusal', { code: 0, msg: '不在服务区' }],
    ['an expired login', { code: -201, msg: '登录已失效' }],
    ['an empty list', { code: 1, msg: '', data: { list: [] } }],
    ['no answer', 'fail' as const],
  ])('%s leaves no markers, no message and no login page', async (_label, answer) => {
    t = await openServicePages({ [AREA]: Service }, ['pages/lanqi/index/index'])
    t.server.reply(PATH, answer)
    await t.open(AREA)
    expect(lastMarkers()).toEqual([])
    expect(platformDoubles().feedback.toasts).toEqual([])
    expect(t.stack()).toEqual(['pages/lanqi/index/index', AREA])
  })

  it('a late answer of an earlier trade does not replace the markers of the newer one', async () => {
    t = await open()
    const held = t.server.hold(PATH)
    await tap(t.top(), '[data-trade="2"]')
    await tap(t.top(), '[data-trade="1"]')
    const newest = lastMarkers()
    held.release()
    await flush()
    expect(lastMarkers()).toEqual(newest)
  })

  it('leaves others’ chooseLocationPoint handlers and the map alone only once it is gone', async () => {
    t = await open()
    const other = vi.fn()
    const { $on, $off } = await import('@/platform/events')
    $on('chooseLocationPoint', other)
    const count = listenerCount('chooseLocationPoint')
    await t.host.router.navigateBack()
    await flush()
    expect(listenerCount('chooseLocationPoint')).toBe(count - 1)
    expect(map.destroyed).toBe(1)
    await pick(30.3, 120.1)
    expect(other).toHaveBeenCalledTimes(1)
    $off('chooseLocationPoint', other)
  })
})
