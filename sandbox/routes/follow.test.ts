// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { register as registerCommunity } from './community'
import { followed, isFollowed, register } from './follow'
import { testRouter } from './test-router'

let db: Db
/**
 * Both areas are registered on one `db` because the favourites list shows likes that the community
 * routes change.
 */
const routes = testRouter([register, registerCommunity], () => db)

async function call(path: string, fields: Record<string, string>, token = 'sandbox-token-1') {
  return (await routes.call(path, fields, token, { section: 'MX' })) as { code: number; msg: string }
}

beforeEach(() => {
  db = createDb()
})

describe('follows', () => {
  it('adds once per type, newest first, and removes', async () => {
    await call('user/saveFollowAdd', { type: '1', follow_id: '3' })
    await call('user/saveFollowAdd', { type: '1', follow_id: '5' })
    await call('user/saveFollowAdd', { type: '1', follow_id: '3' })
    await call('user/saveFollowAdd', { type: '2', follow_id: '3' })
    // The second add of 3 changes nothing, not even its place: 3, then 5 in front, gives [5, 3].
    // The shop with id 3 sits in the list of type 2.
    expect(followed(db, 10001, 1)).toEqual([5, 3])
    expect(isFollowed(db, 10001, 2, 3)).toBe(true)
    expect((await call('user/saveFollowDel', { type: '1', follow_id: '3' })).code).toBe(1)
    expect(followed(db, 10001, 1)).toEqual([5])
  })

  // Type 4 is outside 1 to 3 and 'x' becomes NaN, so `parse` returns null for both and the answer
  // has code 0.
  it.each([
    [{ type: '4', follow_id: '1' }, 0],
    [{ type: '1', follow_id: 'x' }, 0],
  ])('refuses %j', async (fields, code) => {
    expect((await call('user/saveFollowAdd', fields)).code).toBe(code)
  })

  it('asks a guest to sign in', async () => {
    // The sign-in check runs before the fields are parsed, so a token without a user gets -201
    // even with valid fields.
    expect((await call('user/saveFollowAdd', { type: '1', follow_id: '1' }, 'nobody')).code).toBe(-201)
  })

  it('lists the favourite posts of the community with their likes, which a like and an unlike move', async () => {
    const posts = async () =>
      ((await call('user/getFollowList', { type: '3', start: '1' })) as any).data.follow_list.map(
        (f: any) => [f.follow_id, f.son.is_zan, f.son.num_hymn],
      )
    // Post 502 is a sample favourite, there without any add. Its one like belongs to another user,
    // so `is_zan` starts at 0; liking gives 1 and 2, and the unlike removes only the caller's own
    // row.
    expect(await posts()).toEqual([[502, 0, 1]])
    expect((await call('friends/saveFriendsDetailsFabulous', { circle_id: '502' })).code).toBe(1)
    expect(await posts()).toEqual([[502, 1, 2]])
    expect((await call('friends/delFriendsDetailsFabulous', { circle_id: '502', type: '1' })).code).toBe(1)
    expect(await posts()).toEqual([[502, 0, 1]])
  })
})
