/*
 * Checks `cardView` list by list: when the share or commission badge shows, which price block a
 * user type gets, and how missing fields read. Each case builds a goods record, passes it with a
 * list name and a switch value, and compares the view; `cardTarget` then gives the page a tap
 * opens. The expectations follow the rows of `CARD_RULES`, so a changed rule there should fail
 * here.
 */
import { describe, expect, it } from 'vitest'
import { IMG_URL } from '@/common/config'
import type { GoodsCard } from '@/types/goods'
import { cardTarget, cardView, type GoodsCardList } from './goods-card'

/**
 * `goods_id` and `id` differ, as do the three prices, so a result shows which field was read. An
 * override of undefined replaces the default and so stands for a missing field.
 */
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
    ['category', {}, 1, true],
    ['category', { brokerage: '0.00' }, 1, false],
    ['category', {}, 0, false],
    ['discount-zone', {}, 1, false],
  ])('in the %s list, %j with switch %s shows the badge: %s', (list, over, sw, badge) => {
    // The brokerage "0" separates the two readings of "earns something": the recommended list
    // compares text with "0.00" and shows the badge, while search compares the number with 0 and
    // hides it. The fallback to 5.00 matters only for rows that leave the brokerage alone; the
    // undefined row expects no badge.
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
    ['category', 1, 'ordinary', '已售12件'],
  ])('in the %s list user_type %s shows the %s block', (list, type, block, sold) => {
    // The cast lets the rows pass text and undefined as well as numbers; "1" and 1 have to give
    // the same block.
    const v = cardView(goods({ user_type: type as number }), list, 1)
    // User type 2 tells the rules apart: the recommended list wants exactly 0 and shows no block,
    // while storefront takes whatever is not 1.
    expect(v.agent ? 'agent' : v.ordinary ? 'ordinary' : 'none').toBe(block)
    // The agent block says "已售12件" even in the recommended list, whose ordinary block says "销量12".
    if (v.agent) expect(v.agent).toEqual({ price: '169.00', market: '259.00', sold })
    if (v.ordinary) expect(v.ordinary).toEqual({ price: '189.00', sold })
  })

  it('the discount zone strikes the market price through, whoever looks; other lists show none', () => {
    // User type 1 would give the agent block elsewhere, but the rule "always" rules that block out
    // here.
    expect(cardView(goods({ user_type: 1 }), 'discount-zone', 1).ordinary).toEqual({
      price: '189.00',
      sold: '已售12件',
      market: '259.00',
    })
    expect(cardView(goods(), 'category', 1).ordinary).toEqual({ price: '189.00', sold: '已售12件' })
  })

  it.each<[GoodsCardList, string]>([
    ['recommended', '/pages/good/detail?goods_id=7'],
    ['search', '/pages/good/detail?goods_id=70'],
    // The group-buy list holds the activity in `id`: the detail takes the goods and the activity.
    ['group-buy', '/pages/good/groupDetail?id=7&active_id=70'],
  ])('in the %s list opens %s', (list, route) => {
    // The same record opens 7 or 70, depending on which field the list's rule names as the goods
    // id.
    const v = cardView(goods(), list, 1)
    expect(v.picture).toBe(`${IMG_URL}uploads/a.png`)
    expect(cardTarget(v)).toBe(route)
  })

  it.each<[GoodsCardList, unknown, unknown, string | null]>([
    ['guess', 1, 1, '分享赚￥3.00现金'],
    ['guess', 0, 1, null],
    ['guess-seckill', 0, 1, '分享赚￥3.00现金'],
    ['guess-seckill', 0, 0, '分享赚￥3.00现金'],
  ])('a guess-you-like card in the %s list with switch %s, user_type %s', (list, sw, type, badge) => {
    // This form has `agency_price` and `sale_number` and lacks `goods_id` and `market_price`, so
    // it needs the cast below and the lists' own field names.
    const guess = {
      id: 9,
      title_pic: 'a.png',
      goods_name: '纱帘',
      brokerage: '3.00',
      user_type: type,
      agency_price: '80.00',
      goods_price: '99.00',
      sale_number: 4,
    }
    const v = cardView(guess as unknown as GoodsCard, list, sw)
    expect(v.badge).toBe(badge)
    expect(cardTarget(v)).toBe('/pages/good/detail?goods_id=9')
    // With no market price in this form, the goods price 99.00 becomes the agent's struck-through
    // price.
    if (type === 1) expect(v.agent).toEqual({ price: '80.00', market: '99.00', sold: '已售4件' })
    else expect(v.ordinary).toEqual({ price: '99.00', sold: '已售4件' })
  })

  it.each<[Partial<GoodsCard>, unknown, string | null, 'agent' | 'ordinary']>([
    [{}, 0, '佣金:￥5.00', 'ordinary'],
    [{ brokerage: '1.50', user_type: 1 }, 0, '佣金:￥1.50', 'agent'],
    [{ brokerage: '0.00' }, 1, null, 'ordinary'],
    [{ user_type: 2 }, 1, '佣金:￥5.00', 'ordinary'],
  ])('in the favourite list %j (switch %s) shows badge %s and the %s block', (over, sw, badge, block) => {
    // The switch plays no part in this list: the badge shows at 0 and stays away at 1 when the
    // brokerage is "0.00".
    const v = cardView(goods(over), 'favourite', sw)
    expect(v.badge).toBe(badge)
    expect(v.agent ? 'agent' : 'ordinary').toBe(block)
    // The agent block's original price is the goods price there; the goods id is `id`.
    if (v.agent) expect(v.agent).toEqual({ price: '169.00', market: '189.00', sold: '已售12件' })
    else expect(v.ordinary).toEqual({ price: '189.00', sold: '已售12件' })
    expect(cardTarget(v)).toBe('/pages/good/detail?goods_id=70')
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
        badgeText: 'commission-plain',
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
    // Only the fields named in a row are compared. The switch is 0 throughout, so a badge that
    // appears here does not depend on it.
    expect(cardView(goods(over), list, 0)).toMatchObject(expected)
  })

  // The recommended list does not turn missing values into 0, so the sold text is left with its
  // word alone. The switch is on, which means the missing brokerage by itself keeps the badge
  // away.
  it('shows no "null" or "undefined" for missing fields', () => {
    const v = cardView({ goods_name: '', title_pic: '', goods_price: '', user_type: 0 }, 'recommended', 1)
    expect([v.id, v.name, v.ordinary?.price, v.ordinary?.sold]).toEqual(['', '', '', '销量'])
    expect(v.badge).toBeNull()
  })
})
