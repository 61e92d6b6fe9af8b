/** Records of the community: posts, their categories and comments, tutors. */

/**
 * A community post. The list form ("friends/getFriendsList", `data.list`) has the common fields;
 * the detail form ("friends/getFriendsDetails", `data`) adds `content`, `add_time` and `file_url`.
 */
export interface CirclePost {
  circle_id: number | string
  /** 1 a picture post, 2 a video post. */
  type: number | string
  /** Picture paths relative to `IMG_URL`; the first is the post's picture. */
  img_url?: string[] | null
  /** The video's poster, a full address. */
  video_pic?: string
  title: string
  /** 1 when the user likes the post. */
  is_zan?: number | string
  num_hymn?: number | string
  /** 1 when the post is among the user's favourites. */
  is_collect?: number | string
  num_collect?: number | string
  /** The time as lists show it. */
  new_add_time?: string
  add_time?: string
  /** The video's address. */
  file_url?: string
  /** The body, HTML. */
  content?: string
}

/** A post category of "friends/getFriendsCategoryList". */
export interface PostCategory {
  cat_id: number | string
  cat_name: string
}

/** A comment of a post ("friends/getFriendsDetailsEvaluate", `data`). */
export interface PostComment {
  head_img?: string
  user_nickname?: string
  /** HTML written by another user. */
  content?: string
  time?: string
}

/** A tutor of "apimsg/teachList". */
export interface TutorRow {
  /** The tutor's user id, the chat peer. */
  id: number | string
  name: string
  head_img?: string
  /** Messages not yet read. */
  num?: number | string
  /** The last message, HTML. */
  new_msg?: string
  add_time?: string
}
