import articleSeed from '../seed/articles.json' with { type: 'json' }
import messageSeed from '../seed/messages.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import type { SandboxRouter } from '../types'
import { chatUnread } from './service-home'
import { conversations } from './messages'

/**
 * Articles by id and the platform's notices and system messages: the lists of both
 * sections (shape A, `data.msg_list` + `data.count`), the details, deleting, the
 * summaries and the unread count.
 *
 * Article and message HTML names sample pictures as "{{origin}}/uploads/…"; the
 * answer puts the address the request came to in its place.
 */

export interface SeedArticle {
  id: number
  title: string
  content: string
  add_time: string
}

interface MessageBody {
  title: string
  content: string
  introduce?: string
}

/** A platform notice ("平台消息"), shown to everyone. */
export interface StoredNotice {
  id: number
  msg_id: number
  status: number
  msg: MessageBody
  add_time: string
}

/** A system message of one user: the shop's "系统消息" or a service order message. */
export interface StoredMessage extends StoredNotice {
  user_id: number
}

interface MessageTables {
  notices: StoredNotice[]
  system: StoredMessage[]
  service: StoredMessage[]
  /** Notices a user deleted from their own announcement list: "user:id". */
  hidden?: Set<string>
}

const articles = articleSeed as SeedArticle[]
type MessageDb = Db & { messages?: MessageTables }

/** The message tables of `db`, seeded on first use (a reset drops them with the rest of the data). */
export function messageTables(db: Db): MessageTables {
  const d = db as MessageDb
  d.messages ??= structuredClone(messageSeed) as MessageTables
  return d.messages
}

function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{{origin}}', origin)) as T
}

/** Newest first, then one page: `start` from 1, `page_size` items (10 when not sent). */
function paged<T extends { add_time: string; id: number }>(rows: T[], fields: Record<string, string>) {
  const start = Math.max(1, Number(fields.start) || 1)
  const size = Math.max(1, Number(fields.page_size) || 10)
  const sorted = [...rows].sort((a, b) => b.add_time.localeCompare(a.add_time) || b.id - a.id)
  return { msg_list: sorted.slice((start - 1) * size, start * size), count: rows.length }
}

function listItem(m: StoredNotice) {
  return { id: m.id, msg_id: m.msg_id, status: m.status, msg: m.msg, add_time: m.add_time }
}

function detail(m: StoredNotice) {
  return { msg_info: { msg: m.msg, add_time: m.add_time } }
}

function summary(rows: StoredNotice[]) {
  const latest = [...rows].sort((a, b) => b.add_time.localeCompare(a.add_time))[0]
  return {
    num: rows.filter((m) => m.status === 0).length,
    title: latest ? latest.msg.title : null,
    add_time: latest ? latest.add_time : '',
  }
}

const own = (rows: StoredMessage[], userId: number) => rows.filter((m) => m.user_id === userId)

/**
 * Adds an unread platform notice as an operator would publish one (the sandbox's control route,
 * for tests that need a notice of their own), dated as the latest one so that it lists first.
 * Answers its id.
 */
export function addNotice(db: Db, msg: MessageBody): number {
  const t = messageTables(db)
  const id = Math.max(0, ...t.notices.map((m) => m.id), ...t.system.map((m) => m.id)) + 1
  const add_time = t.notices.reduce((max, m) => (m.add_time > max ? m.add_time : max), '')
  t.notices.push({ id, msg_id: id, status: 0, msg, add_time })
  return id
}

/** The summary rows are shown as text: the message's HTML as the words it reads. */
const plainText = (html: string) => html.replace(/<[^>]*>/g, '').trim()

/** The notices a user sees: every one but those the user deleted. */
const noticesFor = (t: MessageTables, userId: number) =>
  t.notices.filter((m) => !t.hidden?.has(`${userId}:${m.id}`))

export function register(r: SandboxRouter): void {
  r.on('article/getArticleInfo', ({ fields, origin }) => {
    const found = articles.find((a) => String(a.id) === String(fields.id ?? '').trim())
    if (!found) return fail('文章不存在')
    return ok(
      withOrigin({ content: found.content, title: found.title, add_time: found.add_time }, origin),
      '获取成功',
    )
  })

  // Shop: type 0 platform notices, type 1 the user's system messages.
  r.on('user/getSystemMsgList', ({ fields, user, db, origin }) => {
    if (!user) return loginExpired()
    const t = messageTables(db)
    const rows = String(fields.type) === '0' ? noticesFor(t, user.user_id) : own(t.system, user.user_id)
    const page = paged(rows, fields)
    const answer = ok(withOrigin({ ...page, msg_list: page.msg_list.map(listItem) }, origin), '获取成功')
    // System messages are read in the list: once listed they count as read.
    if (String(fields.type) !== '0') for (const m of page.msg_list) m.status = 1
    return answer
  })

  // Service home's notice bar: the platform notices.
  r.on('user/getMasterSystemMsgList', ({ fields, db, origin }) => {
    const page = paged(messageTables(db).notices, fields)
    return ok(withOrigin({ ...page, msg_list: page.msg_list.map(listItem) }, origin), '获取成功')
  })

  // Service order messages of the user.
  r.on('user/getUserSystemMsgList', ({ fields, user, db, origin }) => {
    if (!user) return loginExpired()
    const page = paged(own(messageTables(db).service, user.user_id), fields)
    return ok(withOrigin({ ...page, msg_list: page.msg_list.map(listItem) }, origin), '获取成功')
  })

  // Shop detail: a notice or one of the user's system messages; opening it marks it read.
  r.on('user/getSystemMsgDetails', ({ fields, user, db, origin }) => {
    if (!user) return loginExpired()
    const t = messageTables(db)
    const id = Number(fields.id)
    const found = t.notices.find((m) => m.id === id) ?? own(t.system, user.user_id).find((m) => m.id === id)
    if (!found) return fail('消息不存在')
    found.status = 1
    return ok(withOrigin(detail(found), origin), '获取成功')
  })

  // Service detail: a notice (by its `msg_id`) or one of the user's service messages.
  r.on('user/getNewSystemMsgDetails', ({ fields, user, db, origin }) => {
    const t = messageTables(db)
    const id = Number(fields.id)
    const found =
      t.notices.find((m) => m.msg_id === id) ??
      (user ? own(t.service, user.user_id).find((m) => m.msg_id === id) : undefined)
    if (!found) return user ? fail('消息不存在') : loginExpired()
    return ok(withOrigin(detail(found), origin), '获取成功')
  })

  r.on('user/getSystemMsgDel', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const t = messageTables(db)
    const id = Number(fields.id)
    const i = t.system.findIndex((m) => m.id === id && m.user_id === user.user_id)
    if (i >= 0) {
      t.system.splice(i, 1)
      return ok(null, '删除成功')
    }
    // A notice is everyone's: deleting it takes it off this user's announcement list only.
    if (!noticesFor(t, user.user_id).some((m) => m.id === id)) return fail('消息不存在')
    ;(t.hidden ??= new Set()).add(`${user.user_id}:${id}`)
    return ok(null, '删除成功')
  })

  // Shop summary: the latest system message and the latest notice, with unread counts, and the
  // user's chat conversations.
  r.on('apimsg/msgList', ({ user, db }) => {
    if (!user) return loginExpired()
    const t = messageTables(db)
    return ok(conversations(db, user.user_id), '获取成功', {
      mymsg: summary(own(t.system, user.user_id)),
      xtmsg: summary(noticesFor(t, user.user_id)),
    })
  })

  // Service summary: the user's service messages, newest first.
  r.on('apimsg/UserMsgList', ({ user, db }) => {
    if (!user) return loginExpired()
    const rows = paged(own(messageTables(db).service, user.user_id), { start: '1', page_size: '10' }).msg_list
    return ok(null, '获取成功', {
      mymsg: rows.map((m) => ({
        title: m.msg.title,
        content: plainText(m.msg.content),
        add_time: m.add_time,
      })),
    })
  })

  // Unread counts: `num` for the shop (system messages and notices), `chat_num` for service chats.
  r.on('apimsg/getMsgNum', ({ user, db }) => {
    if (!user) return loginExpired()
    const t = messageTables(db)
    const unread = (rows: StoredNotice[]) => rows.filter((m) => m.status === 0).length
    return ok(
      {
        num: unread(own(t.system, user.user_id)) + unread(t.notices),
        chat_num: chatUnread(db, user.user_id),
      },
      '获取成功',
    )
  })
}
