import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/common/config'
import type { GoodsCard } from '@/types/goods'
import { cardTarget, cardView, type GoodsCardList } from './goods-card'

const goods = (over: Partial<GoodsCard> = {}): GoodsCard => ({
  goods_id: 7,
  id: 70,
  goods_name: '遮光窗帘',
  title_pic: 'uploads/a.png',
  goods_price: '189.00',
  market_price: '259.00',
  agent_price: '169.00',
  user_type: 0,
  sold_number: 12,
  brokerage: '5.00',
  ...over,
})

describe('goods card', () => {
  it.each<[GoodsCardList, Partial<GoodsCard>, unknown, boolean]>([
    ['recommended', {}, 1, true],
    ['recommended', {}, 0, false],
    ['recommended', { brokerage: '0.00' }, 1, false],
    ['recommended', { brokerage: '0' }, 1, true],
    ['recommended', { brokerage: undefined }, 1, false],
    ['storefront', { brokerage: '0.00' }, '1', false],
    ['shop-category', { brokerage: '0.00' }, 0, true],
    ['search', { brokerage: '0' }, 1, false],
    ['search', { brokerage: '0.50' }, 1, true],
    ['search', {}, '', false],
  ])('in the %s list, %j with switch %s shows the badge: %s', (list, over, sw, badge) => {
    expect(cardView(goods(over), list, sw).badge).toBe(
      badge ? `分享赚￥${over.brokerage ?? '5.00'}现金` : null,
    )
  })

  it.each<[GoodsCardList, unknown, 'agent' | 'ordinary' | 'none', string]>([
    ['recommended', 1, 'agent', '已售12件'],
    ['recommended', 0, 'ordinary', '销量12'],
    ['recommended', 2, 'none', ''],
    ['storefront', 2, 'ordinary', '已售12件'],
    ['shop-category', undefined, 'ordinary', '已售12件'],
    ['search', '0', 'ordinary', '已售12件'],
    ['search', '1', 'agent', '已售12件'],
  ])('in the %s list user_type %s shows the %s block', (list, type, block, sold) => {
    const v = cardView(goods({ user_type: type as number }), list, 1)
    expect(v.agent ? 'agent' : v.ordinary ? 'ordinary' : 'none').toBe(block)
    if (v.agent) expect(v.agent).toEqual({ price: '169.00', market: '259.00', sold })
    if (v.ordinary) expect(v.ordinary).toEqual({ price: '189.00', sold })
  })

  it.each<[GoodsCardList, string]>([
    ['recommended', '/pages/good/detail?goods_id=7'],
    ['search', '/pages/good/detail?goods_id=70'],
  ])('in the %s list opens %s', (list, route) => {
    const v = cardView(goods(), list, 1)
    expect(v.picture).toBe(`${IMG_URL}uploads/a.png`)
    expect(cardTarget(v)).toBe(route)
  })

  it.each<[string, GoodsCardList, Partial<GoodsCard>, Partial<ReturnType<typeof cardView>>]>([
    [
      'micro-shop: the share badge even at 0.00, the goods price whatever the user type, a missing sold count as 0',
      'micro-shop',
      { brokerage: '0.00', user_type: 1, sold_number: undefined },
      {
        badge: '分享赚￥0.00现金',
        agent: null,
        ordinary: { price: '189.00', sold: '已售0件' },
        tappable: true,
      },
    ],
    [
      'picking, an agent: the commission badge and the goods price as the original',
      'pick',
      { user_type: 1 },
      {
        badge: '佣金￥5.00',
        badgeKind: 'commission',
        agent: { price: '169.00', market: '189.00', sold: '已售12件' },
        ordinary: null,
        tappable: false,
      },
    ],
    [
      'picking, no commission and no price',
      'pick',
      { brokerage: '0.00', goods_price: '' },
      { badge: null, agent: null, ordinary: { price: '0', sold: '销量12' } },
    ],
  ])('%s', (_name, list, over, expected) => {
    expect(cardView(goods(over), list, 0)).toMatchObject(expected)
  })

  it('shows no "null" or "undefined" for missing fields', () => {
    const v = cardView({ goods_name: '', title_pic: '', goods_price: '', user_type: 0 }, 'recommended', 1)
    expect([v.id, v.name, v.ordinary?.price, v.ordinary?.sold]).toEqual(['', '', '', '销量'])
    expect(v.badge).toBeNull()
  })
})
