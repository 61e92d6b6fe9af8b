/** Coupons as the server lists them to the user, in both sections. */

/** The coupon itself, inside a listed coupon. */
export interface CouponInfo {
  /** Sent as `ticket_id` to claim it. */
  id: number | string
  ticket_name?: string
  /** The amount taken off the order (decimal text). */
  ticket_price: string
  /** The least amount from which the coupon is valid (decimal text). */
  limit_price: string
  /** The rule in words. */
  rule?: string
  rule_str?: string
  /** End of validity, as the server formats it. */
  use_end_time: string
  /** 0 any goods, 1 the goods of one category, any other value one goods. */
  target_type?: number | string
  /** The category (type 1) or the goods (other types) the coupon is valid for. */
  target_id?: number | string
  /** The category's name, for type 1. */
  cat_name?: string
}

/** A coupon as listed to the user by "user/getCouponsList" (`data.coupons_list`). */
export interface CouponEntry {
  /** The user's own copy, sent as `coupons_id` when an order uses it. */
  id?: number | string
  /** The rule in one line: the main text of a shop coupon card. */
  rule_str?: string
  /** The state as a button text: "立即领取", "去使用", "已领取", "已使用", "已过期". */
  is_msg: string
  /** 0 while the user has not claimed the coupon. */
  is_use?: number | string
  coupons: CouponInfo
}
