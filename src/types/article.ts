/** `data` of "article/getArticleInfo": an agreement, an explanation or a banner article. */
export interface ArticleRecord {
  /** The body as HTML (outside input: sanitised before it is shown). */
  content: string
  title: string
  /** Publication time as the server formats it. */
  add_time: string
}

/** Title and body of a platform notice or system message. */
export interface SystemMessageBody {
  title: string
  /** HTML in the detail form. */
  content: string
  /** Platform notices: a short summary shown in the list. */
  introduce?: string
}

/**
 * A platform notice ("平台消息", list type 0) or system message ("系统消息", list type 1)
 * as a list item of "user/getSystemMsgList", "user/getMasterSystemMsgList" and
 * "user/getUserSystemMsgList" (`data.msg_list`, with `data.count`).
 */
export interface SystemMessage {
  /** Shop lists: the message id to open or delete. */
  id?: number
  /** Service notices: the message id to open. */
  msg_id?: number
  /** 0 = unread. */
  status: number
  msg: SystemMessageBody
  add_time: string
}

/** `data.msg_info` of "user/getSystemMsgDetails" (shop) and "user/getNewSystemMsgDetails" (service). */
export interface SystemMessageDetail {
  msg: SystemMessageBody
  add_time: string
}

/** One summary line of the shop's "apimsg/msgList" (top-level `mymsg` and `xtmsg`). */
export interface MessageSummary {
  /** Unread count. */
  num: number
  /** Title of the latest message, null when there is none. */
  title: string | null
  add_time: string
}

/** One item of the top-level `mymsg` list of the service's "apimsg/UserMsgList". */
export interface ServiceMessageSummary {
  title: string
  content: string
  add_time: string
}

/** `data` of "apimsg/getMsgNum": `num` for the shop section, `chat_num` for the service home. */
export interface MessageCount {
  num: number
  chat_num: number
}
