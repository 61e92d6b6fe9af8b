import chatSeed from '../seed/chat.json' with { type: 'json' }
import type { Db } from '../db'
import type { ChatAccount, StoredChatMessage } from './chat'

/**
 * The conversations of the shop's message centre ("apimsg/msgList" `data`), derived from the chat
 * messages: one per peer, latest first, with the last message and, as the unread count, the
 * peer's messages since the user last wrote to that peer.
 */

const same = (a: unknown, b: unknown) => String(a) === String(b)

type ChatDb = Db & { chat?: { accounts: ChatAccount[]; messages: StoredChatMessage[] } }

/**
 * The chat area's tables, seeded the way that area seeds them (the same key and seed); read here
 * without loading the chat area itself, which brings the upload store along.
 */
function chatTables(db: Db) {
  const d = db as ChatDb
  d.chat ??= structuredClone(chatSeed) as NonNullable<ChatDb['chat']>
  return d.chat
}

const LAST_TEXT: Record<number, string> = { 2: '[图片]', 3: '[表情]', 4: '[视频]' }

export function conversations(db: Db, userId: number) {
  const { accounts, messages } = chatTables(db)
  const byPeer = new Map<string, typeof messages>()
  for (const m of [...messages].sort((a, b) => a.id - b.id)) {
    const peer = same(m.from_user_id, userId)
      ? m.to_user_id
      : same(m.to_user_id, userId)
        ? m.from_user_id
        : null
    if (peer === null) continue
    const key = String(peer)
    byPeer.set(key, [...(byPeer.get(key) ?? []), m])
  }
  const rows = [...byPeer.entries()].map(([peer, list]) => {
    const last = list[list.length - 1]!
    const lastOwn = list.map((m) => same(m.from_user_id, userId)).lastIndexOf(true)
    const unread = list.slice(lastOwn + 1).length
    const account = accounts.find((a) => same(a.user_id, peer))
    const user = db.users.find((u) => same(u.user_id, peer))
    return {
      user: {
        id: Number(peer),
        user_nickname: account?.name ?? user?.userinfo.user_nickname ?? '',
        shop_logo: '',
        head_img: account?.head_img ?? user?.userinfo.head_img ?? '',
      },
      num: unread,
      content: LAST_TEXT[last.type] ?? last.content,
      add_time: last.add_time,
      last_id: last.id,
    }
  })
  return rows.sort((a, b) => b.last_id - a.last_id).map(({ last_id: _l, ...row }) => row)
}
