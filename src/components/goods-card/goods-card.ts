/**
 * What a goods card shows, by the list it stands in. Every shop goods list draws
 * the same card; the lists differ in where the goods id is, when the share badge
 * shows, when the ordinary price block shows and how it words the units sold.
 */
import { IMG_URL } from '@/common/config'
import { shown } from '@/common/display'
import type { GoodsCard } from '@/types/goods'

export type GoodsCardList = 'recommended' | 'storefront' | 'shop-category' | 'search' | 'micro-shop' | 'pick'

interface CardRule {
  /** Which field holds the goods id. */
  idKey: 'goods_id' | 'id'
  /**
   * "switch": while the share switch is 1 and the goods earns something; "earns": whenever the
   * goods earns something; "always".
   */
  badge: 'switch' | 'earns' | 'always'
  /** The badge's words: "分享赚￥…现金" (default) or "佣金￥…". */
  badgeText?: 'share' | 'commission'
  /** How "earns something" is read: not the text "0.00", or a number above 0. */
  earns: 'not-zero-text' | 'above-zero'
  /** The ordinary block shows when `user_type` is 0, whenever it is not 1, or always. */
  ordinary: 'zero' | 'not-agent' | 'always'
  /** The crossed-out price of the agent block: `market_price` (default) or `goods_price`. */
  agentOriginal?: 'market_price' | 'goods_price'
  /** A missing price or units-sold count shows as 0. */
  missingAsZero?: boolean
  /** A tap on the card opens the goods (default true). */
  tappable?: boolean
  /** Units sold in the ordinary block: "销量" + n, or "已售" + n + "件". */
  sold: 'sales' | 'sold'
}

export const CARD_RULES: Record<GoodsCardList, CardRule> = {
  recommended: {
    idKey: 'goods_id',
    badge: 'switch',
    earns: 'not-zero-text',
    ordinary: 'zero',
    sold: 'sales',
  },
  storefront: {
    idKey: 'goods_id',
    badge: 'switch',
    earns: 'not-zero-text',
    ordinary: 'not-agent',
    sold: 'sold',
  },
  'shop-category': {
    idKey: 'goods_id',
    badge: 'always',
    earns: 'not-zero-text',
    ordinary: 'not-agent',
    sold: 'sold',
  },
  search: { idKey: 'id', badge: 'switch', earns: 'above-zero', ordinary: 'zero', sold: 'sold' },
  'micro-shop': {
    idKey: 'goods_id',
    badge: 'always',
    earns: 'not-zero-text',
    ordinary: 'always',
    sold: 'sold',
    missingAsZero: true,
  },
  pick: {
    idKey: 'goods_id',
    badge: 'earns',
    badgeText: 'commission',
    earns: 'not-zero-text',
    ordinary: 'not-agent',
    agentOriginal: 'goods_price',
    sold: 'sales',
    missingAsZero: true,
    tappable: false,
  },
}

export interface CardView {
  id: string
  picture: string
  name: string
  /** "分享赚￥" + brokerage + "现金" (or "佣金￥" + brokerage), or null. */
  badge: string | null
  badgeKind: 'share' | 'commission'
  tappable: boolean
  agent: { price: string; market: string; sold: string } | null
  ordinary: { price: string; sold: string } | null
}

function earns(brokerage: unknown, how: CardRule['earns']): boolean {
  const text = shown(brokerage).trim()
  if (text === '') return false
  return how === 'above-zero' ? Number(text) > 0 : text !== '0.00'
}

function isSwitchOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The card of `goods` in `list`; `mxIsShow` is the server's share switch (`show_third`). */
export function cardView(goods: GoodsCard, list: GoodsCardList, mxIsShow: unknown): CardView {
  const rule = CARD_RULES[list]
  const earning = earns(goods.brokerage, rule.earns)
  const badgeOn =
    rule.badge === 'always' || (rule.badge === 'earns' ? earning : isSwitchOn(mxIsShow) && earning)
  const badgeKind = rule.badgeText ?? 'share'
  const type = shown(goods.user_type)
  const agent = type === '1'
  const ordinary = rule.ordinary === 'always' || (rule.ordinary === 'zero' ? type === '0' : !agent)
  const orZero = (v: unknown) => (rule.missingAsZero && shown(v) === '' ? '0' : shown(v))
  const count = orZero(goods.sold_number)
  const brokerage = shown(goods.brokerage)
  return {
    id: shown(goods[rule.idKey]),
    picture: IMG_URL + shown(goods.title_pic),
    name: shown(goods.goods_name),
    badge: badgeOn ? (badgeKind === 'commission' ? `佣金￥${brokerage}` : `分享赚￥${brokerage}现金`) : null,
    badgeKind,
    tappable: rule.tappable ?? true,
    agent:
      agent && rule.ordinary !== 'always'
        ? {
            price: shown(goods.agent_price),
            market: shown(goods[rule.agentOriginal ?? 'market_price']),
            sold: `已售${count}件`,
          }
        : null,
    ordinary: ordinary
      ? { price: orZero(goods.goods_price), sold: rule.sold === 'sales' ? `销量${count}` : `已售${count}件` }
      : null,
  }
}

/** The goods detail of a card. */
export function cardTarget(view: CardView): string {
  return `/pages/good/detail?goods_id=${encodeURIComponent(view.id)}`
}
