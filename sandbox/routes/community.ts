/*
 * Serves the community routes from tables cloned out of the seed and kept on the `db` object, so
 * likes and comments last as long as that `db`. Handlers get the tables from `communityTables`,
 * look a post up with `findPost` and shape it with `listed`, which adds the numbers from
 * `postCounts`. Likes and comments live in these tables, while favourites live in the shared
 * follows lists. The handlers that write check the sign-in first, then the post.
 */
import seed from '../seed/community.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db, SeedUser } from '../db'
import type { SandboxHandler, SandboxRouter } from '../types'
import { followed, isFollowed } from '../follows'

/**
 * The community: post categories, posts with pictures or a video, likes, comments, and the
 * teaching tutors. Favourite posts are the follows of `type` 3 (follow.ts). Post HTML and
 * addresses name "{{origin}}" for the address the request came to.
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
  /**
   * Sort key of the post list, compared as text, so its format must sort the same way as time
   * does.
   */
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
  /** Favourites the sample data starts with, moved into the follows on first use. */
  follows: { user_id: number; circle_id: number }[]
  comments: StoredComment[]
  tutors: { id: number; name: string; head_img: string; num: number; new_msg: string; add_time: string }[]
}

type CommunityDb = Db & { community?: CommunityTables }

/**
 * Builds the tables on the first call for a `db` and returns the same object afterwards, so
 * changes to it persist. The sample favourites are merged during that first call only; a favourite
 * removed later does not come back. They are pushed to the end because follow.ts puts new ones at
 * the front.
 */
export function communityTables(db: Db): CommunityTables {
  const d = db as CommunityDb
  if (!d.community) {
    const t = structuredClone(seed) as CommunityTables
    for (const f of t.follows) {
      const list = followed(db, f.user_id, 3)
      if (!list.includes(f.circle_id)) list.push(f.circle_id)
    }
    d.community = t
  }
  return d.community
}

/**
 * Works on the JSON text, so the placeholder is replaced at any depth, and returns a copy that
 * leaves the stored rows with their placeholder.
 */
function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{{origin}}', origin)) as T
}

/**
 * Pages count from 1: `start` 2 with size 10 gives rows 10 to 19 by index. Missing, zero or
 * non-numeric fields fall back to 1 and 10, and a page past the end is empty.
 */
function page<T>(rows: T[], fields: Record<string, string>): T[] {
  const start = Math.max(1, Number(fields.start) || 1)
  const size = Math.max(1, Number(fields.page_size) || 10)
  return rows.slice((start - 1) * size, start * size)
}

function findPost(t: CommunityTables, id: string | undefined): StoredPost | undefined {
  return t.posts.find((p) => String(p.circle_id) === String(id ?? '').trim())
}

/** A post's likes and favourites, and whether the user of `uid` likes it. */
export function postCounts(db: Db, circleId: number, uid: number | undefined) {
  // Must come before the favourites are counted: the first call moves the sample favourites into
  // the follows that `isFollowed` reads.
  const t = communityTables(db)
  return {
    is_zan: t.likes.some((l) => l.circle_id === circleId && l.user_id === uid) ? 1 : 0,
    num_hymn: t.likes.filter((l) => l.circle_id === circleId).length,
    num_collect: db.users.filter((u) => isFollowed(db, u.user_id, 3, circleId)).length,
  }
}

/** The post as listed to `user`: its counts and the user's own marks. */
function listed(db: Db, p: StoredPost, user: SeedUser | null) {
  // Takes the long or internal fields out of the list row; the detail route puts `content`,
  // `add_time` and `file_url` back.
  const { cat_id: _c, kind: _k, content: _b, add_time: _a, file_url: _f, ...row } = p
  const uid = user?.user_id
  return {
    ...row,
    ...postCounts(db, p.circle_id, uid),
    is_collect: isFollowed(db, uid, 3, p.circle_id) ? 1 : 0,
  }
}

/**
 * "friends/getFriendsList": posts of one kind (`type` 1 community, 2 teaching), newest first; an
 * empty `cat_id` lists every category of that kind.
 */
export const friendsList: SandboxHandler = ({ fields, user, db, origin }) => {
  const t = communityTables(db)
  const kind = Number(fields.type) || 1
  const cat = (fields.cat_id ?? '').trim()
  // `filter` makes a new array, so the sort leaves the stored order alone. `count` is taken before
  // paging.
  const rows = t.posts
    .filter((p) => p.kind === kind && (cat === '' || String(p.cat_id) === cat))
    .sort((a, b) => b.add_time.localeCompare(a.add_time))
    .map((p) => listed(db, p, user))
  return ok(withOrigin({ list: page(rows, fields), count: rows.length }, origin), '获取成功')
}

export function register(r: SandboxRouter): void {
  r.on('friends/getFriendsList', friendsList)
  r.on('friends/getFriendsCategoryList', ({ fields, db }) => {
    const type = Number(fields.type) || 1
    const data = communityTables(db)
      .categories.filter((c) => c.type === type)
      .map(({ cat_id, cat_name }) => ({ cat_id, cat_name }))
    return ok(data, '获取成功')
  })

  r.on('friends/getFriendsDetails', ({ fields, user, db, origin }) => {
    const t = communityTables(db)
    const p = findPost(t, fields.circle_id)
    if (!p) return fail('文章不存在')
    const data = { ...listed(db, p, user), content: p.content, add_time: p.add_time, file_url: p.file_url }
    return ok(withOrigin(data, origin), '获取成功')
  })

  // Comments oldest first: `data` the page, top-level `count` the total.
  r.on('friends/getFriendsDetailsEvaluate', ({ fields, db }) => {
    const t = communityTables(db)
    const rows = t.comments
      .filter((c) => String(c.circle_id) === String(fields.circle_id ?? '').trim())
      .map((c) => {
        // A comment whose author is not in `db.users` is still listed, with an empty name and
        // picture.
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
    // The 0 covers an empty table, where the first id becomes 1; with a highest id of 7 the next
    // is 8.
    const id = Math.max(0, ...t.comments.map((c) => c.id)) + 1
    t.comments.push({ id, circle_id: p.circle_id, user_id: user.user_id, content, time: '刚刚' })
    return ok(null, '评论成功')
  })

  r.on('friends/saveFriendsDetailsFabulous', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const t = communityTables(db)
    const p = findPost(t, fields.circle_id)
    if (!p) return fail('文章不存在')
    // One row per user and post keeps `num_hymn` right, since it counts rows.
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
    // The new array is assigned back to the shared tables, and a shorter length shows that a like
    // was really removed.
    t.likes = t.likes.filter((l) => !(l.circle_id === p.circle_id && l.user_id === user.user_id))
    return t.likes.length < before ? ok(null, '取消点赞成功') : fail('您还没有点赞')
  })

  r.on('apimsg/teachList', ({ user, db }) => {
    if (!user) return loginExpired()
    return ok(communityTables(db).tutors, '获取成功')
  })
}
