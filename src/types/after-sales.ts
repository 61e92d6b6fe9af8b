/** After-sales, reviews and installation orders of shop purchases, as the server answers them. */

/** The body of one picture upload, read as JSON. */
export interface UploadAnswer {
  code: number | string
  msg?: string
  /** The stored picture's path, relative to `IMG_URL`. */
  data: string
}

/** -1 withdrawn/closed, 0 waiting, 1 refunded, 2 refused, 3 waiting for the return waybill, 4 sent back. */
export type RefundStatus = -1 | 0 | 1 | 2 | 3 | 4

/** One after-sales application of one order line ("order/refundInfo"). */
export interface RefundRecord {
  id: number | string
  status: RefundStatus | string
  _status: string
  small_status: string
  amount: string
  pay_way: string
  datetime: string
  shipping_name: string
  express_sn: string
  back_reason: string
  received_name: string
  received_phone: string
  address: string
  shop_content: string
  reason: string
  content: string
  img: string[] | null
}

/** A courier of "order/getShopShipping". */
export interface ShippingCompany {
  text: string
  value: number | string
}

/** An installation order as "order/getInstallOrderList" lists it. */
export interface InstallOrderCard {
  order_id: number | string
  is_jiaji: number | string
  flow_type_txt: string
  order_status_txt: string
  order_sn: string
  add_time: string
  order_yuyue_time: string
  address: string
  paymoney: string
  phone: string
}

/** The technician of an installation order; no `user_nickname` while none is assigned. */
export interface InstallMaster {
  head_img: string
  user_nickname: string | null
  stars: number | string
  mobile: string
}

/** An installation order as "LqOrder/getOrderDetails" answers it. */
export interface InstallOrderDetail {
  order_status_txt: string
  name: string
  phone: string
  address: string
  order_master_info: InstallMaster | null
  goods_type: { title: string; value: string[] }[] | null
  order_sn: string
  paymoney: string
  add_time: string
  order_yuyue_time: string
}
