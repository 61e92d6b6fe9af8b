// Rules of the service order forms that hold apart from any screen: the coupon choice, the
// appointment pick and the invoice flag as sent.
import type { AppointmentSlot, CouponEntry, PriceEstimate } from '@/types/service-order'
import { price } from '@/common/display'

/** Radio value of "暂不使用优惠券" in the coupon pop-up. */
export const NO_COUPON = 1000

/** Let the server apply its default coupon. */
export const DEFAULT_COUPON = -1

/**
 * The coupon choice of one form.
 * `coupons_id`: what is sent — -1 the server's default, a coupon's id, "" none, 0 (installation
 * form) "the server applied none, keep it so".
 */
export interface CouponState {
  coupons_id: number | string
  yh_price: number | string
  defaultCouponsId: number | string
  /**
   * The pop-up's selection: the pick pending there, null for "暂不使用优惠券"; each price check
   * resets it to the coupon it applied.
   */
  cur_yhq_id: number | string | null
  is_use_yhq: boolean
}

export function initialCoupon(): CouponState {
  return {
    coupons_id: DEFAULT_COUPON,
    yh_price: 0,
    defaultCouponsId: '',
    cur_yhq_id: null,
    is_use_yhq: false,
  }
}

export type CouponEvent =
  /** A tap on a radio of the pop-up: a coupon's id, or NO_COUPON. */
  | { kind: 'pick'; value: number | string }
  /** "确定" with the coupons held. */
  | { kind: 'confirm'; list: readonly CouponEntry[] }
  /** A successful price check; `unapplied` is what the choice returns to when no coupon was applied. */
  | { kind: 'priced'; estimate: PriceEstimate; unapplied: number }
  /** The repair form has no ticked service: nothing to price. */
  | { kind: 'empty' }
  /** The save settles the choice it sends. */
  | { kind: 'save' }

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b)

/** The next coupon state; the state given is left unchanged. */
export function couponStep(s: CouponState, e: CouponEvent): CouponState {
  const n = { ...s }
  switch (e.kind) {
    case 'pick':
      n.cur_yhq_id = sameId(e.value, NO_COUPON) ? null : e.value
      return n
    case 'confirm': {
      const entry = n.cur_yhq_id === null ? undefined : e.list.find((c) => sameId(c.id, n.cur_yhq_id))
      if (entry) {
        n.yh_price = entry.coupons?.ticket_price ?? 0
        n.coupons_id = entry.id ?? ''
        n.is_use_yhq = true
      } else {
        n.coupons_id = ''
        n.yh_price = 0
        n.is_use_yhq = false
      }
      return n
    }
    case 'priced': {
      if (Number(e.estimate.is_use_bonus) === 0) {
        n.yh_price = 0
        n.coupons_id = e.unapplied
      }
      if (n.coupons_id === DEFAULT_COUPON) {
        n.defaultCouponsId = e.estimate.id ?? ''
        n.yh_price = e.estimate.bonus_money || 0
      }
      // The pop-up then shows the coupon this check applied ("暂不使用优惠券" when none).
      const applied = n.coupons_id === DEFAULT_COUPON ? n.defaultCouponsId : n.coupons_id
      n.cur_yhq_id = applied === '' || Number(applied) === 0 || applied === null ? null : applied
      return n
    }
    case 'empty':
      n.coupons_id = DEFAULT_COUPON
      n.yh_price = 0
      n.defaultCouponsId = 0
      return n
    case 'save':
      if (n.coupons_id === DEFAULT_COUPON) {
        n.coupons_id = n.defaultCouponsId
        n.is_use_yhq = true
      }
      if (!n.is_use_yhq) {
        n.coupons_id = ''
        n.yh_price = 0
      }
      return n
  }
}

/** The radio value the coupon pop-up shows selected. */
export function couponRadio(s: CouponState): number | string {
  return s.cur_yhq_id ?? NO_COUPON
}

/** The coupon row's text. */
export function couponRowText(yh_price: number | string): string {
  return Number(yh_price) === 0 || yh_price === '' ? '选择优惠券' : `-${price(yh_price)}`
}

/** What an appointment pick shows and sends. */
export interface AppointmentPick {
  date: string
  startTime: string
  endTime: string
  order_start_time: string
  order_end_time: string
}

export function appointmentPick(
  day: AppointmentSlot,
  start: AppointmentSlot,
  end: AppointmentSlot,
): AppointmentPick {
  return {
    date: day.value,
    startTime: start.label,
    endTime: end.label,
    order_start_time: `${day.value}${start.value}`,
    order_end_time: `${day.value}${end.value}`,
  }
}

/** The tree as the kit's cascading picker columns ({ text, value, children }). */
export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

export function slotColumns(tree: readonly AppointmentSlot[] | null | undefined): PickerOption[] {
  if (!Array.isArray(tree)) return []
  return tree.map((n) => {
    const kids = slotColumns(n.children)
    return kids.length ? { text: n.label, value: n.value, children: kids } : { text: n.label, value: n.value }
  })
}

/** The entries of the tree on the path of picked values (day, start, end). */
export function slotPath(
  tree: readonly AppointmentSlot[],
  values: readonly (string | number | undefined)[],
): AppointmentSlot[] {
  const path: AppointmentSlot[] = []
  let level: readonly AppointmentSlot[] | undefined = tree
  for (const v of values) {
    const node: AppointmentSlot | undefined = level?.find((n) => String(n.value) === String(v))
    if (!node) break
    path.push(node)
    level = node.children
  }
  return path
}
