/** One goods line of a shop order. */
export interface OrderGoodsLine {
  /** The line; the review and after-sales pages take it as `goods_id`. */
  rec_id: number | string
  /** Handed to the refund record as `gid`. */
  id: number | string
  goods_thumb: string
  goods_name: string
  attr_name: string
  attr_price: string
  goods_price: string
  goods_number: number | string
  /** 0 while the line has not been reviewed. */
  comment_status: number | string
  /** 1 when the line allows after-sales. */
  is_support_refund: number | string
  /** The line's after-sales state. */
  is_refund: number | string
}

/** A shop order: the list form carries the first fields, the detail form all of them. */
export interface ShopOrder {
  order_id: number | string
  order_sn: string
  status: string
  num_status: number | string
  goods: OrderGoodsLine[]
  order_amount: string
  log_id: number | string
  /** Seconds left in the payment window. */
  pay_end_time: number | string
  /** The installation order made with this order; empty when there is none. */
  install_order_id: number | string
  small_status?: string
  is_installation?: number | string
  name?: string
  phone?: string
  addr?: string
  address?: string
  /** 0 is the platform's own shop. */
  shop_id?: number | string
  shop_logo?: string
  shop_name?: string
  goods_amount?: string
  discount_num?: number | string
  bonus_money?: number | string
  shipping_fee?: number | string
  install_price?: string
  invoice_price?: string
  goods_count?: number | string
  note?: string
  pay_status?: number | string
  paymoney?: string
  payway?: number | string
  pay_time?: string
  shipping_time_end?: string
  _status?: number | string
}

/** The installation summary of "order/getInstallInfo". */
export interface InstallSummary {
  order_sn: string
  add_time: string
  install_time: string
  address: string
  order_amount: string
}

/** One carrier event of a shipment. */
export interface TrackingEvent {
  context: string
  time: string
}

/** The tracking of "order/getOrderShipping": inside `data` of the envelope, or the bare body. */
export interface ShipmentTracking {
  status?: number | string
  data?: TrackingEvent[]
  shipping_name?: string
  express_sn?: string
  shipping_tel?: string
}
