/**
 * Rules of the goods detail pages that hold without a screen: the variant chosen after a load,
 * the quantity check, the freight line, the share entry, the review pictures of the preview, the
 * flash-sale buy controls and the fading header of the flash-sale page.
 */
import { IMG_URL } from '@/common/config'
import { price, shown } from '@/common/display'
import type { GoodsAttr, GoodsInfo, GoodsReview } from '@/types/goods-detail'

/** Style given to every picture of the description and the buying notes. */
export const WIDE_IMG = 'max-width:100%;height:auto;vertical-align:top;width:100%'

/** The choice the attribute pop-up shows. */
export interface Choice {
  goods_attr: GoodsAttr[]
  attr_cur: number
  attr_id: string
  attr_price: string
  goods_number: string
  /** The variant's name; undefined for a goods without variants (the row keeps what it showed). */
  attr_name?: string
}

/** After every load the first variant is chosen again; without variants the goods' own price and stock. */
export function firstChoice(list: GoodsInfo): Choice {
  const attrs = Array.isArray(list.goods_attr) ? list.goods_attr : []
  const first = attrs[0]
  if (!first)
    return {
      goods_attr: [],
      attr_cur: 0,
      attr_id: '',
      attr_price: shown(list.goods_price),
      goods_number: shown(list.goods_number),
    }
  return { goods_attr: attrs, attr_cur: 0, ...choose(first) }
}

export function choose(
  attr: GoodsAttr,
): Pick<Choice, 'attr_id' | 'attr_price' | 'goods_number' | 'attr_name'> {
  return {
    attr_id: shown(attr.id),
    attr_name: shown(attr.attr_name),
    attr_price: shown(attr.attr_price),
    goods_number: shown(attr.goods_number),
  }
}

export const QUANTITY_MIN = 1
export const QUANTITY_MAX = 99

/** The quantity the box may take, or null when the stock refuses it ("库存不足"). */
export function acceptQuantity(value: unknown, stock: unknown): number | null {
  const n = Math.trunc(Number(value))
  if (!Number.isFinite(n)) return null
  const bounded = Math.min(QUANTITY_MAX, Math.max(QUANTITY_MIN, n))
  if (bounded > Number(stock)) return null
  return bounded
}

/** The freight after "运费": "：包邮" for zero or empty, else "￥" and the amount. */
export function freightText(value: unknown): string {
  const text = shown(value).trim()
  if (text === '' || Number(text) === 0) return '：包邮'
  return price(text)
}

function on(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The price row's "分享赚¥…现金" entry of the goods detail. */
export function shareEntry(mxIsShow: unknown, brokerage: unknown): string | null {
  const b = shown(brokerage)
  if (!on(mxIsShow) || b === '' || b === '0.00') return null
  return `分享赚¥${b}现金`
}

/** Full addresses of the non-empty pictures of `reviews`, in order. */
export function reviewPictures(reviews: GoodsReview[]): string[] {
  const out: string[] = []
  for (const r of reviews) for (const p of r.p_pic ?? []) if (shown(p) !== '') out.push(IMG_URL + p)
  return out
}

/** The name a review shows. */
export function reviewerName(r: GoodsReview): string {
  return on(r.is_anonymity) ? shown(r.user_name) : shown(r.user_nickname)
}

/** What the flash-sale state of the query lets the buyer do. */
export type SaleState = 'buy' | 'coming' | 'ended' | 'none'

export function saleState(isBuy: unknown): SaleState {
  const v = shown(isBuy)
  return v === '1' ? 'buy' : v === '2' ? 'coming' : v === '0' ? 'ended' : 'none'
}

export const SALE_LABEL: Record<'coming' | 'ended', string> = { coming: '即将开始', ended: '已结束' }

/** The buttons of the attribute pop-up: by the opening control on the goods detail. */
export type SkuButtons = 'both' | 'confirm' | 'buy' | 'coming' | 'ended' | 'none'

export function skuButtons(buyType: unknown, sale: SaleState = 'buy'): SkuButtons {
  if (sale !== 'buy') return sale
  const t = shown(buyType)
  return t === '1' ? 'confirm' : t === '2' ? 'buy' : 'both'
}

export const SECTIONS = ['shangpin', 'pinglun', 'xiangqing'] as const
export type SectionId = (typeof SECTIONS)[number]

export interface HeaderState {
  currentId: SectionId
  opcity: number
  color: 'white' | 'black'
}

/** Where a tap on a section's label scrolled to: the label stays marked while the area stays there. */
export interface SectionPin {
  id: SectionId
  /** The scroll position the area took (the browser may have stopped short at the end). */
  at: number
}

/**
 * The scroll position at which a section sits right under the header: `sectionY` is its top in
 * the scroll area's content.
 */
export function sectionOffset(sectionY: number, headerHeight: number): number {
  return Math.max(0, Math.round(sectionY - headerHeight))
}

/**
 * The flash-sale header after a scroll to `p`: the last section scrolled past is marked (or the
 * one whose label was tapped, while the area rests where that tap took it), and the header grows
 * opaque over the first `scrollH` px; once it is opaque the arrow turns black.
 */
export function scrollHeader(
  p: number,
  tops: number[],
  scrollH: number,
  was: HeaderState,
  pin: SectionPin | null = null,
): HeaderState {
  // Above the first section the gallery is what shows.
  let currentId: SectionId = tops.length ? 'shangpin' : was.currentId
  SECTIONS.forEach((id, i) => {
    if (tops[i] !== undefined && p >= tops[i]) currentId = id
  })
  if (pin && Math.abs(p - pin.at) <= 1) currentId = pin.id
  const a = scrollH > 0 ? Math.max(p, 0) / scrollH : 1
  if (was.opcity >= 1 && a >= 1) return { currentId, opcity: was.opcity, color: 'black' }
  return { currentId, opcity: a, color: 'white' }
}
