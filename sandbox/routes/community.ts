import seed from '../seed/community.json' with { type: 'json' }
import goodsSeed from '../seed/community-goods.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db, SeedUser } from '../db'
import type { SandboxHandler, SandboxRouter } from '../types'

/**
 * The community: post categories, posts with pictures or a video, likes, favourite posts,
 * comments, and the teaching tutors. Post HTML and addresses name "{{origin}}" for the
 * address the request came to.
 */

interface StoredPost {
  circle_id: number
  cat_id: number
  /** 1 community, 2 teaching. */
  kind: number
  type: number
  title: string
  img_url: string[]
  video_pic: string
  file_url: string
  content: string
  add_time: string
  new_add_time: string
}

interface StoredComment {
  id: number
  circle_id: number
  user_id: number
  content: string
  time: string
}

interface CommunityTables {
  categories: { cat_id: number; cat_name: string; type: number }[]
  posts: StoredPost[]
  likes: { user_id: number; circle_id: number }[]
  follows: { user_id: number; circle_id: number }[]
  comments: StoredComment[]
  tutors: { id: number; name: string; head_img: string; num: number; new_msg: string; add_time: string }[]
}

type CommunityDb = Db & { community?: CommunityTables }

export function communityTables(db: Db): CommunityTables {
  const d = db as CommunityDb
  d.community ??= structuredClone(seed) as CommunityTables
  return d.community
}

function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{{origin}}', origin)) as T
}

function page<T>(rows: T[], fields: Record<string, string>): T[] {
  const start = Math.max(1, Number(fields.start) || 1)
  const size = Math.max(1, Number(fields.page_size) || 10)
  return rows.slice((start - 1) * size, start * size)
}

function findPost(t: CommunityTables, id: string | undefined): StoredPost | undefined {
  return t.posts.find((p) => String(p.circle_id) === String(id ?? '').trim())
}

/** The post as listed to `user`: its counts and the user's own marks. */
function listed(t: CommunityTables, p: StoredPost, user: SeedUser | null) {
  const { cat_id: _c, kind: _k, content: _b, add_time: _a, file_url: _f, ...row } = p
  const uid = user?.user_id
  return {
    ...row,
    is_zan: t.likes.some((l) => l.circle_id === p.circle_id && l.user_id === uid) ? 1 : 0,
    num_hymn: t.likes.filter((l) => l.circle_id === p.circle_id).length,
    is_collect: t.follows.some((f) => f.circle_id === p.circle_id && f.user_id === uid) ? 1 : 0,
    num_collect: t.follows.filter((f) => f.circle_id === p.circle_id).length,
  }
}

/** "goods/getGoodsList" with `type` "is_best": the featured goods. */
export const featuredGoods: SandboxHandler = ({ fields }) => {
  if (fields.type !== 'is_best') return fail('参数错误')
  return ok({ list: page(goodsSeed, fields), count: goodsSeed.length }, '获取成功')
}

export function register(r: SandboxRouter): void {
  r.on('friends/getFriendsCategoryList', ({ fields, db }) => {
    const type = Number(fields.type) || 1
    const data = communityTables(db)
      .categories.filter((c) => c.type === type)
      .map(({ cat_id, cat_name }) => ({ cat_id, cat_name }))
    return ok(data, '获取成功')
  })

  // Posts of one kind, newest first; an empty `cat_id` lists every category of that kind.
  r.on('friends/getFriendsList', ({ fields, user, db, origin }) => {
    const t = communityTables(db)
    const kind = Number(fields.type) || 1
    const cat = (fields.cat_id ?? '').trim()
    const rows = t.posts
      .filter((p) => p.kind === kind && (cat === '' || String(p.cat_id) === cat))
      .sort((a, b) => b.add_time.localeCompare(a.add_time))
      .map((p) => listed(t, p, user))
    return ok(withOrigin({ list: page(rows, fields), count: rows.length }, origin), '获取成功')
  })

  r.on('friends/getFriendsDetails', ({ fields, user, db, origin }) => {
    const t = communityTables(db)
    const p = findPost(t, fields.circle_id)
    if (!p) return fail('文章不存在')
    const data = { ...listed(t, p, user), content: p.content, add_time: p.add_time, file_url: p.file_url }
    return ok(withOrigin(data, origin), '获取成功')
  })

  // Comments oldest first: `data` the page, top-level `count` the total.
  r.on('friends/getFriendsDetailsEvaluate', ({ fields, db }) => {
    const t = communityTables(db)
    const rows = t.comments
      .filter((c) => String(c.circle_id) === String(fields.circle_id ?? '').trim())
      .map((c) => {
        const u = db.users.find((x) => x.user_id === c.user_id)
        return {
          head_img: u?.userinfo.head_img ?? '',
          user_nickname: u?.userinfo.user_nickname ?? '',
          content: c.content,
          time: c.time,
        }
      })
    return ok(page(rows, fields), '获取成功', { count: rows.length })
  })

  r.on('friends/saveFriendsDetailsEvaluate', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const t = communityTables(db)
    const p = findPost(t, fields.circle_id)
    if (!p) return fail('文章不存在')
    const content = fields.content ?? ''
    if (content.trim() === '') return fail('请输入评论内容')
    const id = Math.max(0, ...t.comments.map((c) => c.id)) + 1
    t.comments.push({ id, circle_id: p.circle_id, user_id: user.user_id, content, time: '刚刚' })
    return ok(null, '评论成功')
  })

  r.on('friends/saveFriendsDetailsFabulous', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const t = communityTables(db)
    const p = findPost(t, fields.circle_id)
    if (!p) return fail('文章不存在')
    if (t.likes.some((l) => l.circle_id === p.circle_id && l.user_id === user.user_id))
      return fail('您已经点过赞了')
    t.likes.push({ user_id: user.user_id, circle_id: p.circle_id })
    return ok(null, '点赞成功')
  })

  r.on('friends/delFriendsDetailsFabulous', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const t = communityTables(db)
    const p = findPost(t, fields.circle_id)
    if (!p) return fail('文章不存在')
    const before = t.likes.length
    t.likes = t.likes.filter((l) => !(l.circle_id === p.circle_id && l.user_id === user.user_id))
    return t.likes.length < before ? ok(null, '取消点赞成功') : fail('您还没有点赞')
  })

  // Favourites of posts (`type` 3).
  r.on('user/saveFollowAdd', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    if (fields.type !== '3') return fail('参数错误')
    const t = communityTables(db)
    const p = findPost(t, fields.follow_id)
    if (!p) return fail('文章不存在')
    if (t.follows.some((f) => f.circle_id === p.circle_id && f.user_id === user.user_id))
      return fail('您已经收藏过了')
    t.follows.push({ user_id: user.user_id, circle_id: p.circle_id })
    return ok(null, '收藏成功')
  })

  r.on('user/saveFollowDel', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    if (fields.type !== '3') return fail('参数错误')
    const t = communityTables(db)
    const p = findPost(t, fields.follow_id)
    if (!p) return fail('文章不存在')
    const before = t.follows.length
    t.follows = t.follows.filter((f) => !(f.circle_id === p.circle_id && f.user_id === user.user_id))
    return t.follows.length < before ? ok(null, '取消收藏成功') : fail('您还没有收藏')
  })

  r.on('apimsg/teachList', ({ user, db }) => {
    if (!user) return loginExpired()
    return ok(communityTables(db).tutors, '获取成功')
  })
}
