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

export type { CouponEntry, CouponInfo } from './coupon'
