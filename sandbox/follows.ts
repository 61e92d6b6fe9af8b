import type { Db } from './db'

/**
 * Favourites and follows of every user: `type` 1 goods, 2 shops, 3 community posts, each a list
 * of the followed ids, newest first. Below the areas: the goods, shop, community and follow
 * areas all read them.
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

/** Notes when a user marked `id` of `type` (the favourites list shows it). */
export function noteFollowTime(db: Db, userId: number, type: FollowType, id: number, time: string): void {
  ;((db as FollowDb).followTimes ??= new Map()).set(`${key(userId, type)}:${id}`, time)
}

export function followTime(db: Db, userId: number, type: FollowType, id: number): string | undefined {
  return (db as FollowDb).followTimes?.get(`${key(userId, type)}:${id}`)
}
