// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { checkoutTables } from './checkout'
import { groupBuyTables, register } from './group-buy'
import { testRouter } from './test-router'

let db: Db
const routes = testRouter([register], () => db)

type Answer = { code: number; msg: string; data: Record<string, unknown>; [k: string]: unknown }

async function call(path: string, fields: Record<string, string>, token: string | null = 'sandbox-token-1') {
  return (await routes.call(path, fields, token, { section: 'MX' })) as Answer
}

const join = {
  goods_id: '4',
  active_id: '1',
  goods_number: '1',
  attr_id: '',
  is_head: '0',
  active_order_id: '72',
}

beforeEach(() => {
  db = createDb()
})

describe('group buying area', () => {
  it.each([
    ['an open group', {}, 1, '验证成功'],
    ['a full group', { active_order_id: '73' }, 0, '该团已满员'],
    ['an unknown group', { active_order_id: '999' }, 0, '该团已结束'],
    ['a group of another activity', { active_order_id: '81' }, 0, '该团已结束'],
    [
      'a new group where none may start',
      { goods_id: '16', active_id: '3', is_head: '1' },
      0,
      '该活动暂不支持发起拼团',
    ],
    [
      'a goods with variants and none chosen',
      { goods_id: '1', active_id: '2', is_head: '1' },
      0,
      '请选择商品规格',
    ],
    [
      'more than the variant holds',
      { goods_id: '1', active_id: '2', attr_id: '101', goods_number: '6', is_head: '1' },
      0,
      '库存不足',
    ],
  ])('checks joining %s', async (_name, over, code, msg) => {
    expect(await call('JoinGroup/orderVerify', { ...join, ...over })).toMatchObject({ code, msg })
  })

  it('refuses a head joining the group they started, and a past group', async () => {
    const own = await call('JoinGroup/orderVerify', { ...join, active_order_id: '71' }, 'sandbox-token-2')
    expect(own.msg).toBe('不能参加自己发起的拼团')
    groupBuyTables(db).groups.find((g) => g.id === 72)!.end_time = 1
    expect((await call('JoinGroup/orderVerify', join)).msg).toBe('该团已结束')
    const detail = await call('JoinGroup/get_joingroup_GoodsDetails', { id: '4', active_id: '1' })
    expect((detail.data.order_list as { id: number }[]).map((g) => g.id)).toEqual([71, 73])
  })

  it('prices the freight by the delivery province and charges what it priced', async () => {
    const home = await call('JoinGroup/orderChecked', { ...join, address_id: '' })
    expect(home.data).toMatchObject({ shipping_free: '0.00', all_total: '279.00' })
    expect(home.active_order_id).toBe(72)
    const far = await call('JoinGroup/orderChecked', { ...join, address_id: '2' })
    expect(far.data).toMatchObject({ shipping_free: '12.00', all_total: '291.00' })
    const saved = await call('JoinGroup/saveOrderAdd', {
      address_id: '2',
      invoice_id: '',
      is_invoice: '0',
      is_installation: '0',
      'cart_info[0][shop_id]': '3',
      'cart_info[0][goods_number]': '1',
      'cart_info[0][goods_id]': '4',
      'cart_info[0][attr_ids]': '',
      'cart_info[0][note]': '尽快发货',
      'cart_info[0][active_order_id]': '72',
      'cart_info[0][active_id]': '1',
      'cart_info[0][is_head]': '0',
    })
    const order = checkoutTables(db).orders.at(-1)!
    expect(saved).toMatchObject({
      code: 1,
      order_amount: '291.00',
      log_id: order.log_id,
      order_id: order.order_id,
    })
    expect(order).toMatchObject({ user_id: 10001, cart: [{ goods_id: 4, attr_id: 0, goods_number: 1 }] })
    expect(groupBuyTables(db).orders).toEqual([
      { order_id: order.order_id, active_id: 1, active_order_id: 72, is_head: 0, note: '尽快发货' },
    ])
  })

  it('answers the flash-sale goods of a slot, and refuses a missing slot', async () => {
    const page2 = await call('discount/getDiscountGoodsList', { start: '2', page_size: '12', dis_time: '10' })
    expect([(page2.list as unknown[]).length, page2.count]).toEqual([1, 13])
    expect(
      (await call('discount/getDiscountGoodsList', { start: '1', page_size: '12', dis_time: '' })).code,
    ).toBe(0)
  })
})
