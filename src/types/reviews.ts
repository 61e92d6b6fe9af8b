/** A goods review in its list form ("goods/getGoodsEvaluateList", `data.list` + `data.count`). */
export interface GoodsReview {
  id: number | string
  head_img: string
  user_name: string
  comment_time: string
  /** 0 to 5. */
  comment_fraction: number | string
  comment_content: string
  /** Picture paths; an entry may be empty. */
  p_pic: string[]
  goods_id: number | string
  /** The reviewed goods, absent when it is gone. */
  goods?: {
    goods_thumb: string
    goods_name: string
    /** 0 ordinary sale, 1 flash sale, 3 group buy. */
    active_type: number | string
    active_id: number | string
  }
}

/** A technician who served the user ("LqOrderComment/myMasterList", `data.list` + top-level `count`). */
export interface MasterListItem {
  id: number | string
  pic: string
  name: string
  order_count: number | string
  /** Score out of 5. */
  pingfen: number | string
}

/** A user's review of a technician ("LqOrderComment/myMasterCommentList"). */
export interface MasterComment {
  /** Relative to `IMG_URL`, or an absolute address. */
  head_img: string
  user_nickname: string
  add_time: string
  stars: number | string
  comment_desc: string
  p_pic: string[]
}
