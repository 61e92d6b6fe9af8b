import chatSeed from '../seed/chat.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import { stamp } from '../ledger'
import { VIDEO_EXTS } from '../uploads'
import type { SandboxRouter } from '../types'

/**
 * The chat's HTTP side: the history of a conversation ("apimsg/msgView", newest page first, each
 * page oldest to newest), binding a socket connection to the signed-in user ("apimsg/bind"), and
 * sending ("apimsg/send_message"), which stores the message and pushes a "say" frame to every
 * connection of the receiver. The video upload that the service chat reaches under the API root
 * ("/upload/upload_do") lives here too.
 */

export interface ChatAccount {
  user_id: number
  name: string
  head_img: string
}

export interface StoredChatMessage {
  id: number
  from_user_id: number | string
  to_user_id: number | string
  /** 1 text, 2 picture path, 3 emoji address, 4 video address. */
  type: number
  content: string
  add_time: string
}

interface ChatTables {
  accounts: ChatAccount[]
  messages: StoredChatMessage[]
}

type ChatDb = Db & { chat?: ChatTables }

/** The chat tables of `db`, seeded on first use (a reset drops them with the rest). */
export function chatTables(db: Db): ChatTables {
  const d = db as ChatDb
  d.chat ??= structuredClone(chatSeed) as ChatTables
  return d.chat
}

const same = (a: unknown, b: unknown) => String(a) === String(b)

/** An id as the records carry it: a number when it is one. */
function idValue(text: string): number | string {
  return /^\d+$/.test(text) ? Number(text) : text
}

function headOf(db: Db, userId: unknown): string {
  const user = db.users.find((u) => same(u.user_id, userId))
  if (user) return user.userinfo.head_img
  return chatTables(db).accounts.find((a) => same(a.user_id, userId))?.head_img ?? ''
}

/** The `message` text of a send: a JSON object of type "say" with a text `content`. */
function parseSay(text: string): { content: string } | null {
  try {
    const m: unknown = JSON.parse(text)
    if (typeof m !== 'object' || m === null) return null
    const { type, content } = m as { type?: unknown; content?: unknown }
    return type === 'say' && typeof content === 'string' ? { content } : null
  } catch {
    return null
  }
}

export function register(r: SandboxRouter): void {
  r.on('apimsg/msgView', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const peer = String(fields.to_user_id ?? '').trim()
    if (!peer) return fail('缺少聊天对象')
    const start = Math.max(0, Math.floor(Number(fields.start) || 0))
    const amount = Math.max(1, Math.floor(Number(fields.amount) || 999))
    const rows = chatTables(db).messages.filter(
      (m) =>
        (same(m.from_user_id, user.user_id) && same(m.to_user_id, peer)) ||
        (same(m.from_user_id, peer) && same(m.to_user_id, user.user_id)),
    )
    const page = [...rows]
      .sort((a, b) => b.id - a.id)
      .slice(start, start + amount)
      .reverse()
      // `user_id` is the peer on every record, so it equals `from_user_id` on the peer's messages.
      .map((m) => ({
        content: m.content,
        type: m.type,
        user_id: idValue(peer),
        from_user_id: m.from_user_id,
        to_user_id: m.to_user_id,
        add_time: m.add_time,
      }))
    return ok(page, '获取成功', {
      u_head: user.userinfo.head_img,
      t_head: headOf(db, peer),
      count: rows.length,
    })
  })

  r.on('apimsg/bind', ({ fields, user, socket }) => {
    if (!user) return loginExpired()
    const clientId = String(fields.client_id ?? '')
    const bound = socket.bind(clientId, {
      user_id: user.user_id,
      to_user_id: String(fields.to_user_id ?? ''),
    })
    return bound ? ok(null, '绑定成功') : fail('连接不存在')
  })

  r.on('apimsg/send_message', ({ fields, user, db, socket }) => {
    if (!user) return loginExpired()
    const peer = String(fields.to_user_id ?? '').trim()
    if (!peer) return fail('缺少聊天对象')
    if (same(peer, user.user_id)) return fail('不能给自己发消息')
    const say = parseSay(String(fields.message ?? ''))
    if (!say || say.content === '') return fail('消息内容不能为空')
    const type = Number(fields.type)
    if (![1, 2, 3, 4].includes(type)) return fail('消息类型错误')
    const t = chatTables(db)
    const id = t.messages.reduce((max, m) => Math.max(max, m.id), 0) + 1
    t.messages.push({
      id,
      from_user_id: user.user_id,
      to_user_id: idValue(peer),
      type,
      content: say.content,
      add_time: stamp(),
    })
    socket.pushToUser(peer, { type: 'say', content: say.content, msg_type: type, from_user_id: user.user_id })
    return ok(null, '发送成功')
  })

  // BASE_URL + "/upload/upload_do": the request base's "/" and the path's "/" both stand.
  r.on('/upload/upload_do', async ({ files, uploads, origin }) => {
    const file = files.file
    if (!file) return fail('请选择要上传的视频')
    const name = await uploads.save(file, VIDEO_EXTS)
    if (!name) return fail('视频格式不支持')
    const address = `${origin}/uploads/${name}`
    return { code: 1, msg: '上传成功', data: { video_url: address, url: address } }
  })
}
