/*
 * Checks the storefront's pure link and text helpers by plain calls, with no page or server behind
 * them. The map links are compared character for character, so even a changed parameter order
 * fails. The page addresses are parsed back with the router's own `parseUrl`, which shows that a
 * value survives the round trip.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/router'
import {
  categoryGoodsUrl,
  fullAddress,
  geoLink,
  mapAppLink,
  scoreOf,
  shopCategoriesUrl,
  shopChatUrl,
  shopGoodsUrl,
} from './shop.logic'

/**
 * The space and the `&` must come out as `%20` and `%26`; a raw `&` would end the name and start a
 * new query key.
 */
const place = { name: '湖滨路18号 A&B', latitude: 30.257, longitude: 120.165 }

describe('storefront links', () => {
  // Choice 3 lies one past the last index of `MAP_APPS`, hence null.
  it.each([
    [
      0,
      'https://maps.apple.com/?q=%E6%B9%96%E6%BB%A8%E8%B7%AF18%E5%8F%B7%20A%26B&ll=30.257,120.165&spn=0.008766,0.019441',
    ],
    [1, 'baidumap://map/marker?location=30.257,120.165&title=%E6%B9%96%E6%BB%A8%E8%B7%AF18%E5%8F%B7%20A%26B'],
    [
      2,
      'iosamap://viewMap?sourceApplication=brivo&poiname=%E6%B9%96%E6%BB%A8%E8%B7%AF18%E5%8F%B7%20A%26B&lat=30.257&lon=120.165&dev=0',
    ],
    [3, null],
  ])('map app %i opens %s', (choice, link) => {
    expect(mapAppLink(choice, place)).toBe(link)
  })

  it('hands the full address to the system map link', () => {
    expect(geoLink({ ...place, name: '浙江省杭州市' })).toBe(
      `geo:30.257,120.165?q=30.257,120.165(${encodeURIComponent('浙江省杭州市')})`,
    )
  })

  it('keeps a shop or category name inside its own query value', () => {
    // Left raw, this name would bring in a second `to_user_id`, and the `#` would cut off its
    // tail.
    const name = '好店&to_user_id=31#x'
    expect(parseUrl(shopChatUrl(202, name)).query).toEqual({ to_user_id: '202', shop_name: name })
    expect(parseUrl(shopCategoriesUrl(2, name, 202)).query).toEqual({
      shop_id: '2',
      shop_name: name,
      admin_id: '202',
    })
    expect(parseUrl(shopGoodsUrl('3&x=1', 2, name)).query).toEqual({
      cat_id: '3&x=1',
      shop_id: '2',
      cat_name: name,
    })
    expect(parseUrl(categoryGoodsUrl(name, 4)).query).toEqual({ cat_name: name, cat_id: '4' })
  })

  // `toBe` pins the type as well: '3.5' comes back as the string it was, not as a number.
  it.each([
    [undefined, 0],
    ['', 0],
    [null, 0],
    [4.2, 4.2],
    ['3.5', '3.5'],
  ])('shows the score %s as %s', (stars, score) => {
    expect(scoreOf(stars)).toBe(score)
  })

  it('joins the address parts without separators, leaving missing ones out', () => {
    expect(
      fullAddress({ province: '浙江省', city: '杭州市', district: undefined, address: '湖滨路18号' }),
    ).toBe('浙江省杭州市湖滨路18号')
  })
})
