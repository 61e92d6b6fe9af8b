import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import type { SandboxRouter } from '../types'

/**
 * Favourites and follows of every user: `type` 1 goods, 2 shops, 3 community posts, each a list
 * of the followed ids, newest first. Goods, shop and post pages read them with `isFollowed`.
 */
export type FollowType = 1 | 2 | 3

interface FollowDb extends Db {
  follows?: Map<string, number[]>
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

export function register(r: SandboxRouter): void {
  r.on('user/saveFollowAdd', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const f = parse(fields)
    if (!f) return fail('参数错误')
    const list = followed(db, user.user_id, f.type)
    if (!list.includes(f.id)) list.unshift(f.id)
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
