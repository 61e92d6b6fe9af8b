// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { followed } from './follow'
import { cartLines, goodsTables, register } from './goods'
import { testRouter } from './test-router'

let db: Db
const routes = testRouter([register], () => db)

type Answer = { code: number; msg: string; data: Record<string, unknown> & { cart_id?: number } }

async function call(path: string, fields: Record<string, string>, token: string | null = 'sandbox-token-1') {
  return (await routes.call(path, fields, token, { section: 'MX' })) as Answer
}

const add = (over: Record<string, string>) =>
  call('goods/saveCartGoodsAdd', {
    attrs: '101',
    goods_number: '1',
    buy_type: '1',
    goods_id: '1',
    active_id: '',
    active_type: '0',
    ...over,
  })

// These tests start from an empty cart, without the sample user's lines.
beforeEach(() => {
  db = createDb()
  goodsTables(db).cart = []
})

describe('goods detail area', () => {
  it('answers the detail with the follow flags of the user and the flash-sale fields of a sale', async () => {
    followed(db, 10001, 1).push(1)
    const plain = await call('goods/getGoodsDetails', { id: '1', active_id: '' })
    const list = plain.data.list as Record<string, unknown>
    expect([list.collect, list.collect_shop, list.active_type]).toEqual([1, 0, 0])
    expect((plain.data.shop_view as Record<string, unknown>).shop_user_id).toBe(20001)
    const sale = (await call('goods/getGoodsDetails', { id: '3', active_id: '1' })).data.list as Record<
      string,
      unknown
    >
    expect([sale.dis_price, sale.times, sale.active_type]).toEqual(['599.00', 5400, 1])
    expect((await call('goods/getGoodsDetails', { id: '3', active_id: '2' })).code).toBe(0)
    expect((await call('goods/getGoodsDetails', { id: '999', active_id: '' })).code).toBe(0)
  })

  it.each([
    ['a variant of another goods', { attrs: '301' }, '请选择商品规格'],
    ['no variant of a goods that has them', { attrs: '' }, '请选择商品规格'],
    ['a variant of a goods without variants', { goods_id: '2', attrs: '101' }, '请选择商品规格'],
    ['more than the stock', { goods_number: '6' }, '库存不足'],
    ['a quantity of 0', { goods_number: '0' }, '购买数量错误'],
    ['a sale not yet started', { goods_id: '5', attrs: '', active_id: '2' }, '活动尚未开始'],
  ])('refuses %s', async (_name, over, why) => {
    expect(await add(over)).toMatchObject({ code: 0, msg: why })
    expect(cartLines(db, 10001)).toEqual([])
  })

  it('merges cart lines of one variant up to the stock, and gives every buy-now its own line', async () => {
    const first = await add({ goods_number: '3' })
    const again = await add({ goods_number: '2' })
    expect(again.data.cart_id).toBe(first.data.cart_id)
    expect((await add({ goods_number: '1' })).msg).toBe('库存不足')
    const now = await add({ buy_type: '2', attrs: '102' })
    expect(now.data.cart_id).not.toBe(first.data.cart_id)
    expect(cartLines(db, 10001).map((l) => [l.attr_id, l.goods_number, l.buy_type])).toEqual([
      [101, 5, 1],
      [102, 1, 2],
    ])
    expect((await call('goods/saveCartGoodsAdd', {}, null)).code).toBe(-201)
  })

  it('pages the reviews of a goods', async () => {
    const pages = await Promise.all(
      ['1', '2', '3'].map((start) =>
        call('goods/getGoodsEvaluateList', { goods_id: '4', start, page_size: '12' }),
      ),
    )
    expect(pages.map((p) => (p.data.list as unknown[]).length)).toEqual([12, 12, 1])
    expect(pages[0].data.count).toBe(25)
  })
})
