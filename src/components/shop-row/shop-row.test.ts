/*
 * Mounts the shop row with one sample shop and checks what it draws: the count of filled stars,
 * the score and follower texts, and the address line with and without a distance.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ShopRow from './shop-row.vue'
import type { ShopRecord } from '@/types/goods'

const shop = (avg_stars: ShopRecord['avg_stars']): ShopRecord => ({
  id: 3,
  shop_logo: 'uploads/a.png',
  shop_name: '晾晒之家',
  avg_stars,
  user_follow: 860,
  juli: '1.2km',
  address: '江南大道588号',
})

describe('shop row', () => {
  it.each([
    [3.5, 4],
    [0, 0],
    ['5', 5],
    [null, 0],
  ])('a score of %s fills %i stars', (score, filled) => {
    // The cast lets the string and null scores past the number type. A score of 3.5 fills stars 0
    // to 3, as 3 < 3.5.
    const w = mount(ShopRow, { props: { shop: shop(score as number) } })
    expect(w.findAll('[data-role="star"][data-filled]')).toHaveLength(filled)
    w.unmount()
  })

  it('shows the score, followers, distance and address', () => {
    const w = mount(ShopRow, { props: { shop: shop(3.5) } })
    expect(w.text()).toContain('3.5分')
    expect(w.text()).toContain('860人收藏')
    expect(w.find('.shop-row__addr').text()).toBe('1.2km |江南大道588号')
    w.unmount()
  })

  it.each([
    ['', '江南大道588号'],
    [null, '江南大道588号'],
    [undefined, '江南大道588号'],
  ])('without a distance (%j) the address line starts with the address', (juli, line) => {
    // juli follows the spread so that it replaces the sample's distance, even with undefined.
    const w = mount(ShopRow, { props: { shop: { ...shop(3), juli } as ShopRecord } })
    expect(w.find('.shop-row__addr').text()).toBe(line)
    w.unmount()
  })
})
