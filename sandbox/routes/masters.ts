/*
 * Serves two paged lists to a signed-in user from tables cloned out of the seed on first use. Each
 * handler turns away a request without a user, collects all matching rows, then cuts one page from
 * them. `count` is taken before the cut, so it gives the full total.
 */
import masterSeed from '../seed/masters.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import type { SandboxRouter } from '../types'

/**
 * Technicians who served a user ("LqOrderComment/myMasterList") and the reviews users left for one
 * technician ("LqOrderComment/myMasterCommentList"); both answer `data.list` with a top-level
 * `count`.
 */

interface MasterTables {
  masters: { id: number; pic: string; name: string; order_count: number; pingfen: number }[]
  /** Per user id: the technicians who served that user. */
  served: Record<string, number[]>
  comments: {
    master_id: number
    head_img: string
    user_nickname: string
    add_time: string
    stars: number
    comment_desc: string
    p_pic: string[]
  }[]
}

type MasterDb = Db & { masters?: MasterTables }

export function masterTables(db: Db): MasterTables {
  const d = db as MasterDb
  d.masters ??= structuredClone(masterSeed) as MasterTables
  return d.masters
}

function page<T>(rows: T[], fields: Record<string, string>): T[] {
  // Pages count from 1: `start` 2 with `page_size` 10 gives rows 10 to 19. Missing, zero or
  // unreadable values fall back to 1 and 10.
  const start = Math.max(1, Number(fields.start) || 1)
  const size = Math.max(1, Number(fields.page_size) || 10)
  return rows.slice((start - 1) * size, start * size)
}

export function register(r: SandboxRouter): void {
  r.on('LqOrderComment/myMasterList', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const t = masterTables(db)
    const ids = t.served[String(user.user_id)] ?? []
    // Keeps the order of the served ids and drops those without a technician, so `count` leaves
    // them out too.
    const rows = ids.map((id) => t.masters.find((m) => m.id === id)).filter((m) => m !== undefined)
    return ok({ list: page(rows, fields) }, '获取成功', { count: rows.length })
  })

  r.on('LqOrderComment/myMasterCommentList', ({ db, fields, user }) => {
    if (!user) return loginExpired()
    const t = masterTables(db)
    // A missing id becomes NaN, which equals no technician's id and is refused below.
    const id = Number(fields.id)
    if (!t.masters.some((m) => m.id === id)) return fail('师傅不存在')
    const rows = t.comments
      .filter((c) => c.master_id === id)
      .sort((a, b) => b.add_time.localeCompare(a.add_time))
      .map(({ master_id: _m, ...c }) => c)
    return ok({ list: page(rows, fields) }, '获取成功', { count: rows.length })
  })
}
