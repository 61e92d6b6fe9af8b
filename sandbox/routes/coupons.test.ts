// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { register } from './home'
import { testRouter } from './test-router'

// The two coupon paths are shared by the shop home's pop-up, the shop's coupon pages and the
// service section: each request must reach the coupons it asks for.
let db: Db
/**
 * The router takes a function because `beforeEach` replaces `db`; each read then gets the current
 * one.
 */
const routes = testRouter([register], () => db)

type Answer = { code: number; msg: string; data: { coupons_list: { coupons: { id: number } }[] } | null }

async function call(path: string, fields: Record<string, string>, section: 'MX' | 'LQ' = 'MX') {
  return (await routes.call(path, fields, 'sandbox-token-1', { section })) as Answer
}

/**
 * Reads the id of the coupon itself, not the `id` of the user's holding that the own-coupon
 * entries also carry. Gives undefined when `data` is null.
 */
const ids = (a: Answer) => a.data?.coupons_list.map((e) => e.coupons.id)

beforeEach(() => {
  db = createDb()
})

describe('shared coupon paths', () => {
  it.each([
    ['the home pop-up', { type: '1', coupons_type: '1', pagesize: '3' }, 'MX', [11, 12, 13]],
    [
      'the coupon centre',
      { type: '1', coupons_type: '2' },
      'MX',
      [301, 302, 303, 304, 305, 101, 102, 103, 201],
    ],
    ["a shop's coupons", { type: '1', coupons_type: '2', shop_id: '3' }, 'MX', [303, 304]],
    ['the unused tab', { type: '2', coupons_type: '2' }, 'MX', [302]],
    ['the service centre', { type: '0', coupons_type: '2' }, 'LQ', [201, 202, 203, 204]],
  ] as const)('%s lists its own coupons', async (_l, fields, section, expected) => {
    // The default paging comes first so that a case could override it; a page of 10 holds the
    // longest list here, nine coupons.
    expect(
      ids(await call('user/getCouponsList', { start: '1', page_size: '10', ...fields }, section)),
    ).toEqual(expected)
  })

  it('a claim of a coupon-page coupon shows under 未使用; a pop-up claim stays with the pop-up', async () => {
    // The first claim adds a holding, so the second is refused with code 0. Coupon 11 is not in
    // the shop's table and goes to the other handler, so the unused tab shows only the seeded 302
    // and then the appended 301.
    expect((await call('goods/saveTicket', { ticket_id: '301' })).msg).toBe('领取成功')
    expect((await call('goods/saveTicket', { ticket_id: '301' })).code).toBe(0)
    expect((await call('goods/saveTicket', { ticket_id: '11' })).code).toBe(1)
    expect(ids(await call('user/getCouponsList', { type: '2', coupons_type: '2' }))).toEqual([302, 301])
  })
})
