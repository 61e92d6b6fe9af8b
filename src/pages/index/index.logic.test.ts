/*
 * Checks the pure rules behind the shop home through tables of inputs and results, without a
 * mounted page or a server. Geocoded places first pass through the shared name derivation, so
 * those rows cover both steps joined; the other rules are called directly.
 */
import { describe, expect, it } from 'vitest'
import { deriveLocationName } from '@/common/location-name'
import {
  bannerTarget,
  bellBadge,
  categoryDots,
  categoryPages,
  cityLabel,
  cityParam,
  latestOnly,
} from './index.logic'

const place = (province: string, city: string) => deriveLocationName({ province, city }, '')

describe('home rules', () => {
  it('sends no city while the label is the placeholder', () => {
    expect(cityParam('获取中...')).toBe('')
    expect(cityParam('杭州')).toBe('杭州')
  })

  it.each([
    [place('浙江省', '杭州市'), '杭州'],
    [place('吉林省', '市中市'), '中市'],
    [place('北京市', ''), '北京'],
    [place('', ''), null],
    [null, null],
  ])('labels the geocoded place %# as %s', (p, label) => {
    // replace with a string pattern drops the first match alone, so 市中市 becomes 中市. 北京市 has no
    // city and falls back to the province.
    expect(cityLabel(p)).toBe(label)
  })

  it.each([
    [1, '12', '/pages/good/detail?goods_id=12'],
    ['2', 7, '/pages/public/xieyi?artId=7'],
    [3, 'https://a.test/x?y=1&z=2', '/pages/public/webview?link=https%3A%2F%2Fa.test%2Fx%3Fy%3D1%26z%3D2'],
    [4, '3', '/pages/index/shop?shop_id=3'],
    [5, '3', null],
    [undefined, '3', null],
  ])('a banner of type %s with %s opens %s', (type, param, route) => {
    expect(bannerTarget(type, param)).toBe(route)
  })

  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
    ['', ''],
    [-3, ''],
  ])('the bell shows %s as "%s"', (n, badge) => {
    expect(bellBadge(n)).toBe(badge)
  })

  it.each([
    [5, [5], 0],
    [6, [5, 1], 2],
    [10, [5, 5], 2],
    [12, [5, 7], 3],
    [0, [], 0],
  ])('%i categories make pages %j and %i dots', (n, sizes, dots) => {
    const list = Array.from({ length: n }, (_, i) => ({ img: '', cat_name: `c${i}`, parame: i }))
    // Pages and dots follow different rules: 12 entries split into 5 and 7, while the dots are
    // ceil(12 / 5) = 3.
    expect(categoryPages(list).map((p) => p.length)).toEqual(sizes)
    expect(categoryDots(n)).toBe(dots)
  })

  it('lets only the latest request of a kind apply its answer', () => {
    const seq = latestOnly()
    const first = seq.take()
    const second = seq.take()
    // The second take raised the counter to 2, so ticket 1 no longer matches.
    expect(seq.isLatest(first)).toBe(false)
    expect(seq.isLatest(second)).toBe(true)
  })
})
