/** Chat records and frames of both sections' chats. */

/** 1 text, 2 picture (stored path), 3 emoji picture (full address), 4 video (full address). */
export type ChatMessageType = 1 | 2 | 3 | 4

/** One message of a conversation, as the history answer brings it and as a page adds it. */
export interface ChatMessage {
  /** Text (astral characters as decimal references), a picture path, or a full address, by `type`. */
  content: string
  /** Compared loosely: the text "2" is a picture. */
  type: number | string
  /** With `from_user_id`, decides the side: the peer's side when both are equal. */
  user_id?: number | string | null
  from_user_id?: number | string | null
  to_user_id?: number | string | null
  /** Shown verbatim above the bubble. */
  add_time?: string
  /** Full address of the picture of an own emoji message. */
  emoji?: string
  /** Set on the device: 0 own sent, 1 pushed. */
  status?: number
  /** Set on the device: index within its answer, or the list's length when it was added. */
  mid?: number
}

/** A message as a page lists it: `uid` is unique for the page visit (row key and scroll target). */
export interface ChatRow extends ChatMessage {
  uid: number
}

/** Extra top-level members of the history answer of "apimsg/msgView". */
export interface ChatHistoryExtras {
  u_head?: string
  t_head?: string
  count?: number | string
}

/** Frames the chat socket sends to the app. */
export type ChatServerFrame =
  | { type: 'init'; client_id: string }
  | { type: 'say'; content: string; msg_type: number | string; from_user_id?: number | string | null }

/** Answer of the video upload "/upload/upload_do". */
export interface VideoUploadAnswer {
  code: number | string
  msg?: string
  data?: { video_url?: string }
}

/** A summary row of "apimsg/UserMsgList". */
export interface UserMsgSummary {
  title: string
  add_time: string
  content: string
}
