import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport } from '@/platform/http'
import { addressSandbox, type AddressSandbox } from '../../../../sandbox/routes/address.harness'
import { searchAround, searchInCity } from './choose-location.search'

vi.mock('@/common/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/config')>()),
  MAP_KEY: 'k',
}))

let sb: AddressSandbox
beforeEach(() => {
  sb = addressSandbox()
  setHttpTransport(sb.transport)
})

describe('place search', () => {
  it('asks around a point by page of 10 and gives each place its point', async () => {
    const r = await searchAround({
      keyword: '',
      location: { longitude: 120.1375, latitude: 30.2683 },
      radius: 1000,
      index: 0,
    })
    expect(r.state).toBe(0)
    expect(r.result.pois.map((p) => [p.name, p.point])).toEqual([
      ['黄龙体育中心', { longitude: 120.13756, latitude: 30.26824 }],
      ['北山街道社区服务中心', { longitude: 120.14333, latitude: 30.26521 }],
    ])
    expect(r.result.count).toBe(2)
    await searchAround({ keyword: '', location: { longitude: 1, latitude: 2 }, radius: 1000, index: 20 })
    expect(sb.sent('/v3/place/around').map((f) => [f.page, f.offset])).toEqual([
      ['1', '10'],
      ['3', '10'],
    ])
  })

  it('asks inside a city for a text', async () => {
    const r = await searchInCity({ city: '北京市', keyword: '朝阳', index: 10 })
    expect(sb.sent('/v3/place/text')).toEqual([
      expect.objectContaining({ city: '北京市', keywords: '朝阳', page: '2' }),
    ])
    expect(r).toEqual({ state: 0, result: { count: 0, pois: [] } })
  })

  it.each([
    [
      'a refusal',
      () => sb.reply('/v3/place/text', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }),
      10001,
    ],
    ['no answer', () => sb.reply('/v3/place/text', 'fail'), -1],
  ])('reports %s as a state other than 0', async (_label, script, state) => {
    script()
    expect(await searchInCity({ city: '', keyword: 'x', index: 0 })).toEqual({
      state,
      result: { count: 0, pois: [] },
    })
  })

  it('leaves out places without a usable location', async () => {
    sb.reply('/v3/place/text', {
      status: '1',
      pois: [
        { name: 'a', location: [] },
        { name: 'b', location: '1.5,2.5' },
      ],
    })
    const r = await searchInCity({ city: '', keyword: 'x', index: 0 })
    expect(r.result.pois).toEqual([
      { name: 'b', location: '1.5,2.5', point: { longitude: 1.5, latitude: 2.5 } },
    ])
  })
})
