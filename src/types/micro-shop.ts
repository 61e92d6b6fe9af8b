/**
 * Records of the referral team, the micro-shop and the merchant entry. Field names are the
 * server's; money comes as decimal text ("0.00"); picture paths are relative to `IMG_URL`.
 */
import type { GoodsCard } from './goods'

/** One person of the referral lists. */
export interface ReferralRecord {
  head_img: string
  user_nickname: string
  reg_time: string
  mobile: string
  spend_money: string
}

/** One line of an order in the commission log and the shared orders. */
export interface OrderLine {
  goods_thumb: string
  goods_name: string
  /** May be empty. */
  attr_name?: string
  goods_price: string
  goods_number: number | string
}

/** One entry of "user/getUserCostLog". */
export interface CommissionEntry {
  order?: { order_sn?: string; status?: string }
  order_goods?: OrderLine[]
  change_money: string
}

/** One order of "order/getShareOrder". */
export interface SharedOrder {
  order_sn: string
  add_time: string
  goods_list?: OrderLine[]
  head_img: string
  user_nickname: string
  total_bonus: string
}

/** A goods of the micro-shop or of the picking list. */
export interface MicroShopGoods extends GoodsCard {
  /** 0: not in the user's micro-shop yet (picking list). */
  is_my?: number | string
}

/** A second-level category. */
export interface CategoryItem {
  cat_id: number | string
  cat_name: string
  cat_img: string
}

/** A first-level category of "goods_category/getCategoryList". */
export interface CategoryNode {
  cat_id: number | string
  cat_name: string
  items?: CategoryItem[]
}

/** The user's merchant application as "shops/getShopInfo" answers it. */
export interface ShopApplication {
  id?: number | string
  /** 0 pending, 1 approved, 2 refused. */
  status?: number | string
  shop_remark?: string
  /** The company name (the server's spelling). */
  conpany_name?: string
  master_name?: string
  name?: string
  mobile?: string
  cat_ids?: number | string
  cat_ids_name?: string
  shop_name?: string
  province_text?: string
  city_text?: string
  district_text?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  master_card_front?: string
  master_card_behind?: string
  master_img?: string
  run_img?: string
}

/** `select_data`: the category chosen on the business-category picker. */
export interface SelectedCategory {
  cat_id: number | string
  cat_name: string
}
