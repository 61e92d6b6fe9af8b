// The checkout's order parameters, the local choices that survive an answer, and the coupon sums.
import { installParams, installProblem, type InstallForm } from '@/components/checkout/checkout-form'

export interface CheckoutLine {
  cart_id: number | string
  goods_pic?: string
  goods_name?: string
  attr_name?: string
  goods_number?: number | string
  attr_price?: string
  is_installation?: number | string
  is_install: number
}

export interface CheckoutGroup {
  /** The key of the group in the server's `list`: the shop id sent back. */
  key: string
  shop?: { shop_logo?: string; shop_name?: string }
  goods: CheckoutLine[]
  note: string
  coupons_id: string
  is_use_coupons?: number | string
  bonus_money?: string | number
  shop_shipping?: string | number
  count?: number | string
  shop_money?: string | number
  coupon_id: string
  coupon_price: string
}

export interface CheckoutState extends InstallForm {
  list: CheckoutGroup[]
  invoice_id: string
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The groups of an answer's `list` in whole-number key order, the page-side coupon emptied. */
export function groupsOf(list: unknown): CheckoutGroup[] {
  if (!list || typeof list !== 'object') return []
  return Object.entries(list as Record<string, Partial<CheckoutGroup> | null>)
    .filter(([, g]) => !!g && typeof g === 'object' && Array.isArray(g.goods))
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([key, g]) => ({
      ...(g as CheckoutGroup),
      key,
      note: text(g!.note),
      coupons_id: text(g!.coupons_id),
      coupon_id: '',
      coupon_price: '',
      goods: (g!.goods as CheckoutLine[]).map((l) => ({
        ...l,
        is_install: Number(l.is_install) === 1 ? 1 : 0,
      })),
    }))
}

/**
 * A pricing answer's groups with the choices the page holds now laid over them: a note, a coupon
 * or an installation changed while the request was out is kept, not reset to what was sent.
 */
export function keepChoices(answer: CheckoutGroup[], current: CheckoutGroup[]): CheckoutGroup[] {
  const byKey = new Map(current.map((g) => [g.key, g]))
  return answer.map((g) => {
    const now = byKey.get(g.key)
    if (!now) return g
    const installs = new Map(now.goods.map((l) => [String(l.cart_id), l.is_install]))
    return {
      ...g,
      note: now.note,
      coupons_id: now.coupons_id,
      goods: g.goods.map((l) => ({ ...l, is_install: installs.get(String(l.cart_id)) ?? l.is_install })),
    }
  })
}

export const anyInstall = (list: CheckoutGroup[]): boolean =>
  list.some((g) => g.goods.some((l) => l.is_install === 1))

/** The form fields of "goods/getOrderPrice" and "goods/saveOrderAdd". */
export function orderParams(s: CheckoutState): Record<string, string> {
  const p: Record<string, string> = { address_id: text(s.addr?.id), ...installParams(s) }
  p.invoice_id = s.invoice_id
  s.list.forEach((g, i) => {
    p[`cart_info[${i}][shop_id]`] = g.key
    p[`cart_info[${i}][note]`] = g.note
    p[`cart_info[${i}][coupons_id]`] = g.coupons_id
    p[`cart_info[${i}][cart_id]`] = g.goods.map((l) => text(l.cart_id)).join(',')
    p[`cart_info[${i}][install_cart_id]`] = g.goods
      .filter((l) => l.is_install === 1)
      .map((l) => text(l.cart_id))
      .join(',')
  })
  return p
}

/** The first submit check that fails, or null. */
export const submitCheck = (s: CheckoutState, phoneOk: (v: string) => boolean): string | null =>
  installProblem(s, phoneOk, '请选择预约时间')

/** Amount text minus the per-shop chooser's coupons, never below zero. */
export function payable(total: unknown, list: CheckoutGroup[]): string {
  const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
  const off = list.reduce((s, g) => s + cents(g.coupon_price), 0)
  return (Math.max(0, cents(total) - off) / 100).toFixed(2)
}

/** "小计": the shop amount minus the chooser's coupon, as a plain number. */
export function subtotal(g: CheckoutGroup): string {
  const c = Math.round((Number(g.shop_money) || 0) * 100) - Math.round((Number(g.coupon_price) || 0) * 100)
  return String(c / 100)
}
