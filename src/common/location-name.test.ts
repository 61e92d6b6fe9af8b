import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport } from '@/platform/http'
import { addressSandbox, type AddressSandbox } from '../../sandbox/routes/address.harness'
import { deriveLocationName, getLocationName } from './location-name'

vi.mock('./config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./config')>()),
  MAP_SERVICE: 'http://map.test/',
  MAP_KEY: '5e0f3a81c6d24b97e8a0f1c3d5b72e64',
}))

let sb: AddressSandbox
beforeEach(() => {
  sb = addressSandbox()
  setHttpTransport(sb.transport)
})

describe('getLocationName against the map stand-in', () => {
  it('asks longitude first with the key, and derives the fields of an ordinary city', async () => {
    const name = await getLocationName(30.259242, 120.130396)
    expect(sb.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/v3/geocode/regeo']])
    expect(sb.requests[0].fields).toEqual({
      key: '5e0f3a81c6d24b97e8a0f1c3d5b72e64',
      location: '120.130396,30.259242',
      output: 'JSON',
    })
    // No token or section headers: the web service is not the app's server.
    expect(sb.requests[0].headers).not.toHaveProperty('user-token')
    expect(name).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      cityOrProvince: '杭州市',
      regionPrefix: '浙江省杭州市西湖区',
      detail: '北山街道文三路90号',
    })
  })

  it('takes the province as the city of a directly governed city (city answered as [])', async () => {
    const name = await getLocationName('39.92147', '116.443108')
    expect(name).toMatchObject({
      province: '北京市',
      city: '',
      district: '朝阳区',
      cityOrProvince: '北京市',
      regionPrefix: '北京市朝阳区',
      detail: '朝外街道朝阳门外大街8号',
    })
  })

  it.each([
    ['a refusal', { status: '0', info: 'INVALID_USER_KEY' }, 200],
    ['HTTP 500', { status: '1', regeocode: {} }, 500],
    ['a plain-text answer', 'Bad Gateway', 502],
  ])('answers null for %s', async (_label, body, status) => {
    setHttpTransport(
      async () =>
        new Response(typeof body === 'string' ? body : JSON.stringify(body), {
          status,
          headers: { 'content-type': typeof body === 'string' ? 'text/plain' : 'application/json' },
        }),
    )
    expect(await getLocationName(30, 120)).toBeNull()
  })

  it('answers null when the service cannot be reached', async () => {
    setHttpTransport(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(getLocationName(30, 120)).resolves.toBeNull()
  })

  it('answers null for the stand-in refusing a request without a key', async () => {
    setHttpTransport((url, init) => sb.transport(url.replace(/key=[^&]*/, 'key='), init))
    expect(await getLocationName(30.259242, 120.130396)).toBeNull()
  })

  it('counts the text "1" and the number 1 as success', async () => {
    for (const status of ['1', 1]) {
      setHttpTransport(
        async () =>
          new Response(
            JSON.stringify({
              status,
              regeocode: {
                formatted_address: 'P省C市D区Q路5号',
                addressComponent: { province: 'P省', city: 'C市', district: 'D区' },
              },
            }),
            { headers: { 'content-type': 'application/json' } },
          ),
      )
      expect((await getLocationName(1, 2))?.detail).toBe('Q路5号')
    }
  })
})

describe('deriveLocationName', () => {
  it.each([
    [
      'an ordinary city',
      { province: 'P省', city: 'C市', district: 'D区' },
      'P省C市D区Q路5号',
      { cityOrProvince: 'C市', regionPrefix: 'P省C市D区', detail: 'Q路5号' },
    ],
    [
      'a province-level city',
      { province: 'P省', city: [], district: 'D区' },
      'P省D区Q路5号',
      { cityOrProvince: 'P省', regionPrefix: 'P省D区', detail: 'Q路5号' },
    ],
    [
      'empty lists for city and district',
      { province: 'P省', city: [], district: [] },
      'P省Q路5号',
      { city: '', district: '', cityOrProvince: 'P省', regionPrefix: 'P省', detail: 'Q路5号' },
    ],
    [
      'nothing at all',
      {},
      [],
      { province: '', cityOrProvince: '', regionPrefix: '', detail: '', formattedAddress: '' },
    ],
  ])('%s', (_label, component, formatted, expected) => {
    expect(deriveLocationName(component, formatted)).toMatchObject(expected)
  })
})
