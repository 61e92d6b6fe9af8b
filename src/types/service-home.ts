/** Records of the service home, the service-area map and the service coupons. */

/** One banner of "common/getBannerList" by position. */
export interface BannerItem {
  /** Picture path relative to `IMG_URL` (made absolute once loaded). */
  img: string
  /** 1 goods, 2 article, 3 link, 4 shop. */
  param_type: number | string
  /** Goods id, article id or address, by `param_type`. */
  param: string | number | null
}

/** One service point of "Master/getServiceArea" (`data.list`). */
export interface ServicePoint {
  id: number | string
  lat: number | string
  long: number | string
  /** Distance as a ready-made text ("1.2km"). */
  juli: string
}

/** The coupon inside a listed coupon. */
export interface CouponInfo {
  /** Sent as `ticket_id` to claim it. */
  id: number | string
  ticket_price: string
  limit_price: string
  target_type?: number | string
  use_end_time: string
  rule?: string
  rule_str?: string
}

/** A coupon as listed to the user by "user/getCouponsList" (`data.coupons_list`). */
export interface CouponEntry {
  /** The user's own coupon id, sent as `coupons_id`. */
  id?: number | string
  /** The state as a button text: "立即领取", "已领取", "去使用", "已使用", "已过期". */
  is_msg: string
  coupons: CouponInfo
}
