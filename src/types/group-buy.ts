/**
 * Flash-sale slots and their goods, and group buying: the list's goods, the detail's open
 * groups and the confirmation's answer. Field names are the server's; money is decimal text.
 */
import type { CheckoutAddr } from '@/components/checkout/checkout-address'
import type { DetailShop, GoodsInfo } from './goods-detail'

/** One time slot of the day ("discount/getDiscountTime"). */
export interface SaleSlot {
  hour: number | string
  dis_name?: string
  /** "抢购中" running, "即将开始" coming; anything else is over. */
  title?: string
  /** Seconds left of the running slot. */
  end_time?: number | string
}

/** One goods of a slot (top-level `list` of "discount/getDiscountGoodsList"). */
export interface SaleGoods {
  goods_id: number | string
  active_id: number | string
  title_pic?: string
  goods_name?: string
  percentage?: number | string
  dis_price?: string
  goods_price?: string
  /** 1 on sale, 2 not yet started, 0 ended. */
  is_buy?: number | string
}

/** One open group of an activity. */
export interface OpenGroup {
  id: number | string
  head_img?: string
  user_nickname?: string
  less_num?: number | string
  /** Unix seconds. */
  end_time?: number | string
  now_num?: number | string
  people_num?: number | string
  children_head?: string[]
}

/** `list` of the group form adds the group terms. */
export interface GroupGoodsInfo extends GoodsInfo {
  people_num?: number | string
  groupsell_num?: number | string
  remaining_people_number?: number | string
  is_buy?: number | string
  is_free?: number | string
  shipping_free?: string | number
}

export interface GroupShop extends DetailShop {
  follow_num?: number | string
  is_collection?: number | string
}

/** `data` of "JoinGroup/get_joingroup_GoodsDetails". */
export interface GroupBuyDetail {
  list?: GroupGoodsInfo
  shop_view?: GroupShop
  order_list?: OpenGroup[]
}

/** `data` of "JoinGroup/orderChecked". */
export interface GroupConfirm {
  addr?: CheckoutAddr | null
  shop?: { id?: number | string; shop_name?: string }
  list?: {
    title_pic?: string
    goods_name?: string
    attr_name?: string
    goods_price?: string
    is_installation?: number | string
  }
  goods_number?: number | string
  install_price?: string | number
  shipping_free?: string | number
  total?: string | number
  all_total?: string | number
  invoice_price?: string | number
}
