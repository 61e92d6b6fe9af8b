/** Records of the service order forms, the window-type page and the service pay page. */
import type { CouponEntry } from './service-home'

export type { CouponEntry }

/** One entry of the appointment-time tree: a day, its start times, each start's end times. */
export interface AppointmentSlot {
  value: string
  label: string
  children?: AppointmentSlot[]
}

/** One repair service of "RepairOrder/getMeasureAttr". */
export interface RepairItem {
  id: number | string
  cate_name: string
  price: string
  /** The count; sent as `number`. */
  rule: number
  content?: string
  /** Ticked on the form; false for every row when the list arrives. */
  checked: boolean
}

/** One measuring type of "MeasureOrder/getMeasureAttr". */
export interface MeasureType {
  id: number | string
  cate_name: string
  /** Picture path relative to `IMG_URL`. */
  image: string
}

/** One window type of "MeasureOrder/getWindowType". */
export interface WindowType {
  id: number | string
  name: string
  image: string
}

/** One window type of one household on the measuring form. */
export interface HouseholdRow {
  /** The window type's id: null on a household's first row, "" on an added row, until picked. */
  ch_type: number | string | null
  chName: string
  /** How many windows of this type, 1 to 99. */
  number: number
  /** Non-zero on the first row of a household, 0 on the rows added to it. */
  hnum: number
  /** The household the row belongs to, from 1 in screen order. */
  phum: number
}

/** The price check's figures. */
export interface PriceEstimate {
  total_price?: string | number
  total?: string | number
  /** 0 when no coupon was applied. */
  is_use_bonus?: number | string
  /** The server's default coupon. */
  id?: number | string | null
  /** Its discount; empty counts as 0. */
  bonus_money?: string | number | null
}

/** `data` of a saved service order. */
export interface ServiceOrderSaved {
  total: string | number
  log_id: string | number
  order_id: string | number
  order_sn: string
}
