/** A technician inside a service order. */
export interface OrderMaster {
  head_img?: string
  user_nickname?: string
  mobile?: string
  stars?: number | string
}

/** One extra-fee payment made on site. */
export interface ExtraFee {
  child?: { goods_name?: string; goods_price?: string; goods_number?: number | string }[]
  rpay_time?: string
  order_amount?: string
  rpayway?: string
}

/** The action flags of a service order; any non-zero value counts as set. */
export interface ServiceOrderFlags {
  is_cancel_order?: number
  is_pay?: number
  is_modify_time?: number
  is_daoda?: number
  is_d_pay?: number
  is_shouhou?: number
  is_confirm?: number
  is_fapiao?: number
  is_review?: number
  is_celiang?: number
  is_receive?: number
  is_refund?: number
  is_status?: number
  is_update_yuyue?: number
}

/** A service order as the list and the detail answer it (the detail adds the later fields). */
export interface ServiceOrder extends ServiceOrderFlags {
  order_id: number | string
  flow_type?: number
  flow_type_txt?: string
  order_status_txt?: string
  goods_type?: unknown
  order_yuyue_time?: string
  address?: string
  paymoney?: string
  add_time_t?: number
  log_id?: number | string
  rec_id?: number | string
  order_master_info?: OrderMaster
  order_sn?: string
  add_time?: string
  name?: string
  phone?: string
  order_amount?: string
  invoice_money?: string
  bonus_money?: string
  payway_txt?: string
  pay_time?: string
  note?: string
  img?: string[]
  admin_note?: string
  order_extra_money?: ExtraFee[]
}
