import reviewSeed from '../seed/reviews.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import type { SandboxHandler, SandboxRouter } from '../types'
import { homeTables } from './home'

/**
 * Own goods reviews: the signed-in user's reviews ("goods/getGoodsEvaluateList" without
 * `goods_id`), newest first; deleting an own review.
 */

export interface StoredReview {
  id: number
  user_id: number
  goods_id: number
  comment_fraction: number
  comment_content: string
  p_pic: string[]
  comment_time: string
  /** 0 ordinary sale (absent), 1 flash sale, 3 group buy. */
  active_type?: number
  active_id?: number
}

type ReviewDb = Db & { reviews?: StoredReview[] }

/** The review table of `db`, seeded on first use (a reset drops it with the rest). */
export function reviewTable(db: Db): StoredReview[] {
  const d = db as ReviewDb
  d.reviews ??= structuredClone(reviewSeed) as StoredReview[]
  return d.reviews
}

function listForm(db: Db, r: StoredReview) {
  const author = db.users.find((u) => u.user_id === r.user_id)
  const goods = homeTables(db).goods.find((g) => g.goods_id === r.goods_id)
  return {
    id: r.id,
    head_img: author?.userinfo.head_img ?? '',
    user_name: author?.userinfo.user_nickname ?? '',
    user_nickname: author?.userinfo.user_nickname ?? '',
    is_anonymity: 1,
    comment_fraction: r.comment_fraction,
    comment_content: r.comment_content,
    p_pic: r.p_pic,
    comment_time: r.comment_time,
    goods_id: r.goods_id,
    ...(goods
      ? {
          goods: {
            goods_thumb: goods.title_pic,
            goods_name: goods.goods_name,
            active_type: r.active_type ?? 0,
            active_id: r.active_id ?? 0,
          },
        }
      : {}),
  }
}

/**
 * "goods/getGoodsEvaluateList" without `goods_id`: the signed-in user's own reviews, newest
 * first. The goods area registers the path and answers the reviews of one goods itself.
 */
export const ownReviews: SandboxHandler = ({ db, fields, user }) => {
  if (!user) return loginExpired()
  const rows = reviewTable(db)
    .filter((x) => x.user_id === user.user_id)
    .sort((a, b) => b.comment_time.localeCompare(a.comment_time) || b.id - a.id)
  const start = Math.max(1, Number(fields.start) || 1)
  const size = Math.max(1, Number(fields.page_size) || 10)
  const list = rows.slice((start - 1) * size, start * size).map((x) => listForm(db, x))
  return ok({ list, count: rows.length }, '获取成功')
}

export function register(r: SandboxRouter): void {
  r.on('goods/delGoodsComment', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const table = reviewTable(db)
    const i = table.findIndex((x) => String(x.id) === String(fields.id) && x.user_id === user.user_id)
    if (i < 0) return fail('评价不存在')
    table.splice(i, 1)
    return ok(null, '删除成功')
  })
}
