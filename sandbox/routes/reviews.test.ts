// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { register as registerFollow } from './follow'
import { register as registerMasters } from './masters'
import { register as registerReviews } from './reviews'
import { register as registerGoods } from './goods'
import { register as registerArticle } from './article'
import { conversations } from './messages'
import { chatTables } from './chat'
import { testRouter } from './test-router'

/**
 * These tests drive the favourite, review, technician and message routes through one shared test
 * router and check the answers against seeded data. The router is built once and reads `db`
 * through a callback, so the database swapped in before each test is the one its handlers see.
 * Calls inside a test build on each other: saving, deleting and even listing change what the next
 * call answers. The conversation test skips the router and works on the chat tables directly.
 */
let db: Db
// The goods area answers the review lists; without a goods it hands them to the reviews area.
const routes = testRouter(
  [registerFollow, registerMasters, registerReviews, registerArticle, registerGoods],
  () => db,
)

/**
 * `count` is optional because the technician routes put the total beside `data`, while the
 * favourite and review lists put it inside `data`.
 */
type Answer = { code: number; msg: string; data: any; count?: number }
/**
 * Tests pass the token 'nobody' to be treated as not signed in and expect code -201; with the
 * default token they act as a signed-in user.
 */
async function call(path: string, fields: Record<string, string> = {}, token = 'sandbox-token-1') {
  return (await routes.call(path, fields, token, { section: 'MX' })) as Answer
}

beforeEach(() => {
  // Tables such as the reviews are cloned from the seed onto the db object on first use, so
  // replacing the object also undoes the deletions of the test before.
  db = createDb()
})

describe('favourite lists', () => {
  it('answers each type in its own form, newest first, page by page', async () => {
    // Saved one after another in the order 1, 2, 3, so newest first is 3, 2, 1: with two per page,
    // page 1 holds 3 and 2, and page 2 holds 1.
    for (const id of ['1', '2', '3']) await call('user/saveFollowAdd', { type: '1', follow_id: id })
    await call('user/saveFollowAdd', { type: '2', follow_id: '3' })
    await call('user/saveFollowAdd', { type: '3', follow_id: '1' })
    const goods = await call('user/getFollowList', { type: '1', start: '1', page_size: '2' })
    // The total over all pages, not the length of this one.
    expect(goods.data.count).toBe(3)
    expect(goods.data.follow_list.map((g: { id: number }) => g.id)).toEqual([3, 2])
    expect(goods.data.follow_list[0]).toMatchObject({ follow_id: 3, goods_name: expect.any(String) })
    const page2 = await call('user/getFollowList', { type: '1', start: '2', page_size: '2' })
    expect(page2.data.follow_list.map((g: { id: number }) => g.id)).toEqual([1])
    // Shops and posts nest the favoured thing in `son`; goods rows carry its fields, such as
    // `goods_name`, directly.
    const shops = await call('user/getFollowList', { type: '2', start: '1', page_size: '15' })
    expect(shops.data.follow_list[0]).toMatchObject({ follow_id: 3, son: { id: 3, stars: 3.5 } })
    const posts = await call('user/getFollowList', { type: '3', start: '1', page_size: '10' })
    expect(posts.data.follow_list[0]).toMatchObject({ follow_id: 1, son: { circle_id: 1, num_collect: 1 } })
    await call('user/saveFollowDel', { type: '1', follow_id: '2' })
    expect((await call('user/getFollowList', { type: '1' })).data.count).toBe(2)
  })

  // A missing sign-in has its own code, -201; an unknown type from a signed-in user is an ordinary
  // failure, 0.
  it.each([
    [{ type: '1' }, 'nobody', -201],
    [{ type: '9' }, 'sandbox-token-1', 0],
  ])('refuses %j for %s', async (fields, token, code) => {
    expect((await call('user/getFollowList', fields, token)).code).toBe(code)
  })
})

describe('own reviews', () => {
  it('lists the own reviews newest first with their goods, and deletes only own ones', async () => {
    const own = await call('goods/getGoodsEvaluateList', { start: '1', page_size: '10' })
    expect(own.data.count).toBe(3)
    expect(own.data.list.map((r: { id: number }) => r.id)).toEqual([3, 2, 1])
    // Review 3 carries a group buy; a review without an activity would show 0 for both fields.
    expect(own.data.list[0].goods).toMatchObject({ active_type: 3, active_id: 1 })
    // With a goods the list is that goods' reviews, answered by the goods area.
    expect((await call('goods/getGoodsEvaluateList', { goods_id: '1' })).data.count).toBe(3)
    // Review 4 is not among the user's own 3, 2, 1, so the delete finds no row with both this id
    // and this user. Deleting 2 then takes the count from 3 to 2.
    expect((await call('goods/delGoodsComment', { id: '4' })).code).toBe(0)
    expect((await call('goods/delGoodsComment', { id: '2' })).code).toBe(1)
    expect((await call('goods/getGoodsEvaluateList', {})).data.count).toBe(2)
    expect((await call('goods/getGoodsEvaluateList', {}, 'nobody')).code).toBe(-201)
  })
})

describe('technicians', () => {
  it('lists the technicians of the user and the reviews of one, with a top-level count', async () => {
    // Two rows on the page but a count of 3, so the total is taken before the page is cut.
    const masters = await call('LqOrderComment/myMasterList', { start: '1', page_size: '2' })
    expect(masters).toMatchObject({ code: 1, count: 3 })
    expect(masters.data.list).toHaveLength(2)
    const reviews = await call('LqOrderComment/myMasterCommentList', { id: '1', start: '1', page_size: '10' })
    expect(reviews).toMatchObject({ code: 1, count: 2 })
    expect((await call('LqOrderComment/myMasterCommentList', { id: '3' })).count).toBe(0)
    expect((await call('LqOrderComment/myMasterList', {}, 'nobody')).code).toBe(-201)
  })
})

describe('message centre', () => {
  it('system messages answer unread once and count as read after being listed; notices stay unread', async () => {
    // Counts the rows still marked unread in one answer. The request itself has the side effect
    // under test, which is why each type is asked twice.
    const unread = async (type: string) =>
      (await call('user/getSystemMsgList', { type, start: '1', page_size: '10' })).data.msg_list.filter(
        (m: { status: number }) => m.status === 0,
      ).length
    expect(await unread('1')).toBe(3)
    expect(await unread('1')).toBe(0)
    expect(await unread('0')).toBe(2)
    expect(await unread('0')).toBe(2)
    // This answer has `mymsg` beside `data`, which `Answer` does not know, hence the cast. The 0
    // expected below depends on the type '1' messages having been listed above.
    const centre = (await call('apimsg/msgList')) as unknown as { mymsg: { num: number }; data: unknown[] }
    expect(centre.mymsg.num).toBe(0)
    expect(centre.data).toHaveLength(2)
  })
})

describe('conversations', () => {
  it('one per peer, latest first; the unread count is what the peer sent since the user last wrote', () => {
    const rows = conversations(db, 10001)
    expect(rows.map((r) => r.user.id)).toEqual([281, 31])
    // In the order of the peers above: nothing unread from 281, one message from 31.
    expect(rows.map((r) => r.num)).toEqual([0, 1])
    expect(rows[1]!.content).toBe('[图片]')
    // Written straight into the table, as the peer 281 would send it, so that conversation goes
    // from 0 unread to 1 and shows the new text.
    chatTables(db).messages.push({
      id: 99,
      from_user_id: 281,
      to_user_id: 10001,
      type: 1,
      content: '好的',
      add_time: '2024-06-03 10:00:00',
    })
    expect(conversations(db, 10001)[0]).toMatchObject({ num: 1, content: '好的' })
  })
})
