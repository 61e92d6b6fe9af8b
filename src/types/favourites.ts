/**
 * Favourites of "user/getFollowList" (`data.follow_list`, total `data.count`) by type: 1 goods,
 * 2 shops, 3 community posts. `follow_id` names the target and is what a removal sends.
 */

export interface FollowedGoods {
  /** The goods id. */
  id: number | string
  follow_id: number | string
  title_pic: string
  goods_name: string
  /** Commission, decimal text; "0.00" when none. */
  brokerage: string
  /** 1: the agent layout. */
  user_type: number | string
  agent_price: string
  goods_price: string
  sold_number: number | string
}

export interface FollowedShop {
  follow_id: number | string
  /** How many users follow the shop. */
  flow_num: number | string
  son: { id: number | string; shop_logo: string; shop_name: string; stars: number | string }
}

export interface FollowedPost {
  follow_id: number | string
  /** When the post was marked. */
  add_time: string
  son: {
    circle_id: number | string
    /** 2: a video post. */
    type: number | string
    img_url: string[]
    title: string
    /** 1 when the user likes the post. */
    is_zan: number | string
    num_hymn: number | string
    num_collect: number | string
  }
}

export type FollowRecord = FollowedGoods | FollowedShop | FollowedPost
