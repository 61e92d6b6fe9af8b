import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import type { SeedUser } from '../db'
import type { SandboxRouter } from '../types'
import { homeTables } from './home'

/**
 * Favourites and follows of every user: `type` 1 goods, 2 shops, 3 community posts, each a list
 * of the followed ids, newest first. Goods, shop and post pages read them with `isFollowed`.
 */
export type FollowType = 1 | 2 | 3

interface FollowDb extends Db {
  follows?: Map<string, number[]>
  /** When each favourite was added: "user:type:id" → time text. */
  followTimes?: Map<string, string>
}

const key = (userId: number, type: number) => `${userId}:${type}`

/** The ids a user follows of one type, newest first (a live list). */
export function followed(db: Db, userId: number, type: FollowType): number[] {
  const d = db as FollowDb
  d.follows ??= new Map()
  let list = d.follows.get(key(userId, type))
  if (!list) d.follows.set(key(userId, type), (list = []))
  return list
}

export function isFollowed(db: Db, userId: number | undefined, type: FollowType, id: number): boolean {
  return userId !== undefined && followed(db, userId, type).includes(id)
}

function parse(fields: Record<string, string>): { type: FollowType; id: number } | null {
  const type = Number(fields.type)
  const id = Number(fields.follow_id)
  if (![1, 2, 3].includes(type) || !Number.isInteger(id) || id <= 0) return null
  return { type: type as FollowType, id }
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** How many users follow `id` of `type`, over every user's list. */
function followers(db: Db, type: FollowType, id: number): number {
  return db.users.filter((u) => followed(db, u.user_id, type).includes(id)).length
}

/** One item of "user/getFollowList" in the form of its type; null when the target is gone. */
function followItem(db: Db, user: SeedUser, type: FollowType, id: number): Record<string, unknown> | null {
  const t = homeTables(db)
  if (type === 1) {
    const g = t.goods.find((x) => x.goods_id === id)
    if (!g) return null
    return {
      id: g.goods_id,
      follow_id: g.goods_id,
      title_pic: g.title_pic,
      goods_name: g.goods_name,
      brokerage: g.brokerage,
      user_type: Number(user.userinfo.level) >= 2 ? 1 : 0,
      agent_price: g.agent_price,
      goods_price: g.goods_price,
      sold_number: g.sold_number,
    }
  }
  if (type === 2) {
    const s = t.shops.find((x) => x.id === id)
    if (!s) return null
    return {
      follow_id: s.id,
      flow_num: s.user_follow,
      son: { id: s.id, shop_logo: s.shop_logo, shop_name: s.shop_name, stars: s.avg_stars },
    }
  }
  const p = t.posts.find((x) => x.circle_id === id)
  if (!p) return null
  const added = (db as FollowDb).followTimes?.get(`${key(user.user_id, 3)}:${id}`) ?? p.new_add_time
  return {
    follow_id: p.circle_id,
    add_time: added,
    son: {
      circle_id: p.circle_id,
      type: p.type,
      img_url: p.img_url,
      title: p.title,
      is_zan: 0,
      num_hymn: 0,
      num_collect: followers(db, 3, p.circle_id),
    },
  }
}

export function register(r: SandboxRouter): void {
  // The user's favourites of one type, newest first, `start` from 1.
  r.on('user/getFollowList', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const type = Number(fields.type)
    if (![1, 2, 3].includes(type)) return fail('参数错误')
    const rows = followed(db, user.user_id, type as FollowType)
      .map((id) => followItem(db, user, type as FollowType, id))
      .filter((x) => x !== null)
    const start = Math.max(1, Number(fields.start) || 1)
    const size = Math.max(1, Number(fields.page_size) || 10)
    return ok({ follow_list: rows.slice((start - 1) * size, start * size), count: rows.length }, '获取成功')
  })

  r.on('user/saveFollowAdd', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const f = parse(fields)
    if (!f) return fail('参数错误')
    const list = followed(db, user.user_id, f.type)
    if (!list.includes(f.id)) {
      list.unshift(f.id)
      ;((db as FollowDb).followTimes ??= new Map()).set(`${key(user.user_id, f.type)}:${f.id}`, now())
    }
    return ok(null, f.type === 2 ? '关注成功' : '收藏成功')
  })
  r.on('user/saveFollowDel', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const f = parse(fields)
    if (!f) return fail('参数错误')
    const list = followed(db, user.user_id, f.type)
    const i = list.indexOf(f.id)
    if (i >= 0) list.splice(i, 1)
    return ok(null, f.type === 2 ? '取消关注' : '取消收藏')
  })
}
