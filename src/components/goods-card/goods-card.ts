/**
 * What a goods card shows, by the list it stands in. Every shop goods list draws
 * the same card; the lists differ in where the goods id is, when the share badge
 * shows, when the ordinary price block shows and how it words the units sold.
 */
import { IMG_URL } from '@/common/config'
import { shown } from '@/common/display'
import type { GoodsCard } from '@/types/goods'

export type GoodsCardList =
  | 'recommended'
  | 'storefront'
  | 'shop-category'
  | 'search'
  | 'community'
  | 'category'
  | 'discount-zone'
  | 'guess'
  | 'guess-seckill'
  | 'favourite'
  | 'micro-shop'
  | 'pick'
  | 'group-buy'

interface CardRule {
  /** Which field holds the goods id. */
  idKey: 'goods_id' | 'id'
  /**
   * "switch": while the share switch is 1 and the goods earns something; "earns": whenever it
   * earns something; "always"; "never".
   */
  badge: 'switch' | 'earns' | 'always' | 'never'
  /**
   * The badge's words: "分享赚￥" + n + "现金" (share, the default), "佣金:￥" + n over the
   * commission picture (commission), or "佣金￥" + n (commission-plain).
   */
  badgeText?: 'share' | 'commission' | 'commission-plain'
  /** How "earns something" is read: not the text "0.00", or a number above 0. */
  earns: 'not-zero-text' | 'above-zero'
  /** The ordinary block shows when `user_type` is 0, whenever it is not 1, or always (no agent block). */
  ordinary: 'zero' | 'not-agent' | 'always'
  /** A missing price or units-sold count shows as 0. */
  missingAsZero?: boolean
  /** A tap opens the goods (default true). */
  tappable?: boolean
  /** Units sold in the ordinary block: "销量" + n, or "已售" + n + "件". */
  sold: 'sales' | 'sold'
  /** Fields of the agent price, the struck "原价" and the units sold, when not the usual ones. */
  keys?: { agent: string; market: string; sold: string }
  /** The ordinary block also shows the struck-through market price. */
  market?: boolean
  /** The money sign of the prices (default "¥"). */
  currency?: '¥' | '￥'
  /** The text after the prices instead of the units sold. */
  label?: string
  /** "group": a tap opens the group-buy detail of the activity `id` of the goods `goods_id`. */
  target?: 'detail' | 'group'
}

/** The guess-you-like form of the detail pages. */
const GUESS_KEYS = { agent: 'agency_price', market: 'goods_price', sold: 'sale_number' }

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
  community: {
    idKey: 'goods_id',
    badge: 'switch',
    earns: 'not-zero-text',
    ordinary: 'not-agent',
    sold: 'sold',
    keys: { agent: 'agent_price', market: 'goods_price', sold: 'sold_number' },
  },
  category: { idKey: 'goods_id', badge: 'switch', earns: 'not-zero-text', ordinary: 'always', sold: 'sold' },
  'discount-zone': {
    idKey: 'goods_id',
    badge: 'never',
    earns: 'not-zero-text',
    ordinary: 'always',
    sold: 'sold',
    market: true,
  },
  guess: {
    idKey: 'id',
    badge: 'switch',
    earns: 'not-zero-text',
    ordinary: 'zero',
    sold: 'sold',
    keys: GUESS_KEYS,
  },
  'guess-seckill': {
    idKey: 'id',
    badge: 'earns',
    earns: 'not-zero-text',
    ordinary: 'zero',
    sold: 'sold',
    keys: GUESS_KEYS,
  },
  favourite: {
    idKey: 'id',
    badge: 'earns',
    earns: 'not-zero-text',
    ordinary: 'not-agent',
    sold: 'sold',
    badgeText: 'commission',
    keys: { agent: 'agent_price', market: 'goods_price', sold: 'sold_number' },
  },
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
    badgeText: 'commission-plain',
    earns: 'not-zero-text',
    ordinary: 'not-agent',
    keys: { agent: 'agent_price', market: 'goods_price', sold: 'sold_number' },
    sold: 'sales',
    missingAsZero: true,
    tappable: false,
  },
  'group-buy': {
    idKey: 'goods_id',
    badge: 'never',
    earns: 'not-zero-text',
    ordinary: 'always',
    sold: 'sold',
    market: true,
    currency: '￥',
    label: '立即购买',
    target: 'group',
  },
}

export interface CardView {
  id: string
  picture: string
  name: string
  /** "分享赚￥" + brokerage + "现金" (or a commission text), or null. */
  badge: string | null
  badgeText: 'share' | 'commission' | 'commission-plain'
  tappable: boolean
  agent: { price: string; market: string; sold: string } | null
  /** `market` only where the list shows the struck-through market price. */
  ordinary: { price: string; sold: string; market?: string } | null
  currency: '¥' | '￥'
  /** The page a tap opens. */
  href: string
}

function earns(brokerage: unknown, how: CardRule['earns']): boolean {
  const text = shown(brokerage).trim()
  if (text === '') return false
  return how === 'above-zero' ? Number(text) > 0 : text !== '0.00'
}

const BADGE_TEXT: Record<NonNullable<CardRule['badgeText']>, (n: string) => string> = {
  share: (n) => `分享赚￥${n}现金`,
  commission: (n) => `佣金:￥${n}`,
  'commission-plain': (n) => `佣金￥${n}`,
}

function isSwitchOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The card of `goods` in `list`; `mxIsShow` is the server's share switch (`show_third`). */
export function cardView(goods: GoodsCard, list: GoodsCardList, mxIsShow: unknown): CardView {
  const rule = CARD_RULES[list]
  const badgeOn =
    rule.badge === 'always' ||
    (rule.badge === 'switch' && isSwitchOn(mxIsShow) && earns(goods.brokerage, rule.earns)) ||
    (rule.badge === 'earns' && earns(goods.brokerage, rule.earns))
  const badgeText = rule.badgeText ?? 'share'
  const brokerage = shown(goods.brokerage)
  const type = shown(goods.user_type)
  const agent = rule.ordinary !== 'always' && type === '1'
  const ordinary = rule.ordinary === 'zero' ? type === '0' : !agent
  const row = goods as unknown as Record<string, unknown>
  const keys = rule.keys ?? { agent: 'agent_price', market: 'market_price', sold: 'sold_number' }
  const orZero = (v: unknown) => (rule.missingAsZero && shown(v) === '' ? '0' : shown(v))
  const count = orZero(row[keys.sold])
  const id = shown(goods[rule.idKey])
  const href =
    rule.target === 'group'
      ? `/pages/good/groupDetail?id=${encodeURIComponent(id)}&active_id=${encodeURIComponent(shown(goods.id))}`
      : `/pages/good/detail?goods_id=${encodeURIComponent(id)}`
  return {
    id,
    currency: rule.currency ?? '¥',
    href,
    picture: IMG_URL + shown(goods.title_pic),
    name: shown(goods.goods_name),
    badge: badgeOn ? BADGE_TEXT[badgeText](brokerage) : null,
    badgeText,
    tappable: rule.tappable ?? true,
    agent: agent
      ? { price: orZero(row[keys.agent]), market: orZero(row[keys.market]), sold: `已售${count}件` }
      : null,
    ordinary: ordinary
      ? {
          price: orZero(goods.goods_price),
          sold: rule.label ?? (rule.sold === 'sales' ? `销量${count}` : `已售${count}件`),
          ...(rule.market ? { market: shown(goods.market_price) } : {}),
        }
      : null,
  }
}

/** The page a card opens: the goods detail, or the group-buy detail in the group-buy list. */
export function cardTarget(view: CardView): string {
  return view.href
}
