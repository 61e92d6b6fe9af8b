import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import type { SeedUser } from '../db'
import type { SandboxRouter } from '../types'
import { stamp } from '../ledger'
import { followed, isFollowed, noteFollowTime, followTime, type FollowType } from '../follows'
import { communityTables, postCounts } from './community'
import { homeTables } from './home'

/**
 * Favourites and follows of every user: `type` 1 goods, 2 shops, 3 community posts, each a list
 * of the followed ids, newest first. Goods, shop and post pages read them with `isFollowed`.
 */
export { followed, isFollowed, type FollowType }

function parse(fields: Record<string, string>): { type: FollowType; id: number } | null {
  const type = Number(fields.type)
  const id = Number(fields.follow_id)
  if (![1, 2, 3].includes(type) || !Number.isInteger(id) || id <= 0) return null
  return { type: type as FollowType, id }
}

/** "2026-12-24 10:00", to the minute. */
const now = (): string => stamp().slice(0, 16)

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
  // A favourite post is a post of the community, with its likes there.
  const p = communityTables(db).posts.find((x) => x.circle_id === id)
  if (!p) return null
  return {
    follow_id: p.circle_id,
    add_time: followTime(db, user.user_id, 3, id) ?? p.new_add_time,
    son: {
      circle_id: p.circle_id,
      type: p.type,
      img_url: p.img_url,
      title: p.title,
      ...postCounts(db, p.circle_id, user.user_id),
    },
  }
}

export function register(r: SandboxRouter): void {
  // The user's favourites of one type, newest first, `start` from 1.
  r.on('user/getFollowList', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const type = Number(fields.type)
    if (![1, 2, 3].includes(type)) return fail('参数错误')
    if (type === 3) communityTables(db) // brings in the sample favourites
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
      noteFollowTime(db, user.user_id, f.type, f.id, now())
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
