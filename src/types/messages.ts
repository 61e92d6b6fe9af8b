/** One conversation of the shop's message centre (an entry of `data` of "apimsg/msgList"). */
export interface Conversation {
  user: {
    /** The peer's user id: a shop's keeper or the platform's service. */
    id: number | string
    user_nickname: string
    /** Empty for a peer that is no shop. */
    shop_logo: string
    head_img: string
  }
  /** Unread messages from the peer. */
  num: number | string
  /** The last message, HTML. */
  content: string
  add_time: string
}
