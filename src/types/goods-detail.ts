/**
 * One goods as its detail pages read it (`data` of "goods/getGoodsDetails"), its variants,
 * its reviews and the guess-you-like cards. Field names are the server's; money is decimal text.
 */

/** One purchasable variant. */
export interface GoodsAttr {
  id: number | string
  attr_name: string
  attr_price: string
  goods_number: number | string
}

/** `list` of the detail answer; the flash-sale form adds `dis_price`, `buy_number`, `times`, `shipping`. */
export interface GoodsInfo {
  goods_name?: string
  title_pic?: string
  goods_thumb?: string[]
  video_url?: string | null
  video_pic?: string
  goods_price?: string
  market_price?: string
  is_promote?: number | string
  goods_number?: number | string
  goods_attr?: GoodsAttr[]
  goods_desc_pic?: string
  brokerage?: string
  shipping_fee?: string | number
  brand_name?: string
  model_number?: string
  shop_id?: number | string
  collect?: number | string
  collect_shop?: number | string
  active_type?: number | string
  dis_price?: string
  buy_number?: number | string
  times?: number | string
  shipping?: string | number
}

/** The selling shop (`shop_view`); `shop_id` 0 is the platform's own shop. */
export interface DetailShop {
  shop_id?: number | string
  shop_user_id?: number | string
  shop_name?: string
  shop_logo?: string
  stars?: number | string
  collect_num?: number | string
}

export interface GoodsDetail {
  conf?: { gs_content?: string }
  shop_view?: DetailShop
  list?: GoodsInfo
}

/** A review in its list form. */
export interface GoodsReview {
  id?: number | string
  goods_id?: number | string
  head_img?: string
  user_nickname?: string
  user_name?: string
  is_anonymity?: number | string
  comment_fraction?: number | string
  comment_content?: string
  p_pic?: string[]
  comment_time?: string
  son?: { comment_desc?: string }[]
}

/** A guess-you-like goods (top-level `list` of "goods/guess_like_goods"). */
export interface GuessGoods {
  id: number | string
  title_pic: string
  goods_name: string
  brokerage?: string
  user_type?: number | string
  agency_price?: string
  goods_price: string
  sale_number?: number | string
}
