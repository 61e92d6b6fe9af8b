// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { register } from './catalogue'
import { register as registerFollow } from './follow'
import { register as registerHome } from './home'
import { testRouter } from './test-router'

let db: Db
/**
 * The database is passed as a getter because db is still unassigned when this line runs, and each
 * test puts a new one in its place.
 */
const routes = testRouter([register, registerFollow, registerHome], () => db)

/**
 * list and count sit beside data because the shop detail answers in list with data null, and the
 * shop goods carry their total at the top level.
 */
type Answer = { code: number; msg: string; data: unknown; list?: unknown; count?: number }

/**
 * Passing null as the token makes the call as a guest; leaving it out signs in the first sandbox
 * user.
 */
async function call(path: string, fields: Record<string, string>, token: string | null = 'sandbox-token-1') {
  return (await routes.call(path, fields, token, { section: 'MX' })) as Answer
}

beforeEach(() => {
  db = createDb()
})

describe('catalogue', () => {
  it('answers the platform tree without a shop, and a shop tree cut to its own categories', async () => {
    const all = (await call('goods_category/getCategoryList', { shop_id: '' })).data as {
      cat_name: string
      items: { cat_id: number }[]
    }[]
    // The platform tree comes back uncut, so its last first-level category is listed even with no
    // items.
    expect(all.map((c) => c.items.length)).toEqual([4, 2, 1, 0])
    const own = (await call('goods_category/getCategoryList', { shop_id: '3' })).data as typeof all
    expect(own.map((c) => [c.cat_name, c.items.map((i) => i.cat_id)])).toEqual([['晾晒', [3]]])
    const mixed = (await call('goods_category/getCategoryList', { shop_id: '2' })).data as typeof all
    expect(mixed.map((c) => [c.cat_name, c.items.map((i) => i.cat_id)])).toEqual([['轨道与配件', [2, 6]]])
    // An unknown shop has no goods, so no first-level category keeps an item and the answer is an
    // empty tree, not a failure.
    expect((await call('goods_category/getCategoryList', { shop_id: '99' })).data).toEqual([])
  })

  it('shows a follow in the shop detail: mark and follower count', async () => {
    const before = (await call('shops/getShopDetail', { shop_id: '2' })).list
    expect(before).toMatchObject({ is_collect: 0, collect_num: 530, admin_id: 202, district: '西湖区' })
    // Type 2 is the follow kind that the shop detail counts; the new follower lifts 530 to 531.
    await call('user/saveFollowAdd', { follow_id: '2', type: '2' })
    expect((await call('shops/getShopDetail', { shop_id: '2' })).list).toMatchObject({
      is_collect: 1,
      collect_num: 531,
    })
    // A guest has no follow of their own, so the mark is 0 although the shop was just followed.
    expect((await call('shops/getShopDetail', { shop_id: '2' }, null)).list).toMatchObject({ is_collect: 0 })
    expect((await call('shops/getShopDetail', { shop_id: '99' })).code).toBe(0)
  })

  it('lists one shop goods by category and sort, with the total at the top level', async () => {
    const a = await call('goods/getGoodsShopList', {
      shop_id: '3',
      cat_id: '3',
      sort_order: 'goods_price',
      sort_desc: 'desc',
      start: '1',
      page_size: '10',
    })
    // Prices descend, so the order of the ids is what is under test.
    expect((a.data as { goods_id: number }[]).map((g) => g.goods_id)).toEqual([5, 16, 4, 6, 15, 23])
    // The count is taken before paging; here all six rows also fit on the page of ten.
    expect(a.count).toBe(6)
  })

  it('searches within a shop and answers its own coupons to guests', async () => {
    const found = await call('goods/searchKeyWords', { keywords: '窗帘', shop_id: '1', start: '1' }, null)
    const ids = (found.data as { list: { goods_id: number }[] }).list.map((g) => g.goods_id)
    // Without this check an empty result would pass the next one, which only looks for goods from
    // outside the shop.
    expect(ids.length).toBeGreaterThan(0)
    expect(ids.filter((id) => ![1, 2, 8, 9, 13, 14].includes(id))).toEqual([])
    const coupons = await call('user/getCouponsList', { type: '1', shop_id: '1', coupons_type: '2' }, null)
    expect(coupons.code).toBe(1)
    expect((coupons.data as { count: number }).count).toBe(3)
  })
})
