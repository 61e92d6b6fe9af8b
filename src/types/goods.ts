/**
 * Catalogue records as the shop's lists show them: goods cards, shops in their
 * list form, banners, home categories, pop-up coupons, teaching posts and cities.
 * Field names are the server's; money comes as decimal text ("0.00").
 */

/** One goods as a list shows it. The goods id is `goods_id` in most answers, `id` in search results. */
export interface GoodsCard {
  goods_id?: number | string
  id?: number | string
  goods_name: string
  /** Picture path relative to `IMG_URL`. */
  title_pic: string
  goods_price: string
  market_price?: string
  agent_price?: string
  /** 1: the agent block ("代理价"); 0: the ordinary block. */
  user_type?: number | string
  sold_number?: number | string
  /** What sharing the goods earns; "0.00" when nothing. */
  brokerage?: string
}

/** A seckill preview item of "discount/getShowGoods". */
export interface SeckillPreview {
  goods_id?: number | string
  title_pic: string
  /** The seckill price. */
  dis_price: string
  goods_price: string
}

/** A group-buy item of "joinGroup/get_joingroup_list": `id` is the activity. */
export interface GroupBuyCard {
  id: number | string
  goods_id: number | string
  goods_name?: string
  title_pic: string
  goods_price: string
  market_price: string
}

/**
 * A merchant shop. The list form (shop lists) has `id`, `shop_logo`, `shop_name`, `avg_stars`,
 * `user_follow`, `juli`, `address`; the storefront's detail form has the logo, name, score,
 * `collect_num`, the address in parts, the position, `is_collect` and `admin_id`.
 */
export interface ShopRecord {
  id: number | string
  shop_logo: string
  shop_name: string
  /** 0 to 5, fractions allowed; empty counts as 0. */
  avg_stars: number | string
  user_follow: number | string
  /** Distance text. */
  juli: string
  address: string
  /** The shop in the goods-detail form and on orders; 0 is the platform's own shop. */
  shop_id?: number | string
  /** The score in the goods-detail and followed forms. */
  stars?: number | string
  /** Followers in the detail forms. */
  collect_num?: number | string
  province?: string
  city?: string
  district?: string
  latitude?: number | string
  longitude?: number | string
  /** 1 when the viewer follows the shop. */
  is_collect?: number | string
  /** The shop's own account: the chat peer. */
  admin_id?: number | string
}

/** 1 goods, 2 article, 3 web link, 4 shop. */
export type BannerType = 1 | 2 | 3 | 4

export interface BannerItem {
  img: string
  param_type: number | string
  /** Goods id, article id, web address or shop id, by `param_type`. */
  param: string | number
}

/** An entry of "common/getIndexCat"; `parame` is the category id. */
export interface HomeCategory {
  img: string
  cat_name: string
  parame: string | number
}

export type { CouponEntry } from './coupon'

export type { CirclePost } from './community'

/** Keywords of "goods/getKeyWords". */
export interface KeyWordsAnswer {
  history_keywords: { keywords: string }[]
  hot_keywords: string[]
}

/** A city of "common/getCityList". */
export interface CityEntry {
  region_name: string
  initials: string
}

export interface CityGroup {
  letter: string
  data: CityEntry[]
}
