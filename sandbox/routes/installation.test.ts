// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { testRouter } from './test-router'
import { register } from './installation'
import { register as registerServiceOrder } from './service-order'
import { serviceHomeTables } from './service-home'

let db: Db
beforeEach(() => {
  db = createDb()
})
/**
 * The router gets a function, not the value: `db` is still unset here and is replaced before each
 * test, so the current one has to be read per call.
 */
const routes = testRouter([register, registerServiceOrder], () => db)

async function call(path: string, fields: Record<string, string> = {}, token = 'sandbox-token-1') {
  return (await routes.call(path, fields, token)) as Record<string, any>
}

/**
 * Adds to address 11 under a fixed name; an empty `attr` adds the product without options.
 */
const add = (goods_id: string, attr: string, number = '1') =>
  call('LqGoodsCart/addInstallGoodsIntoCart', { goods_id, attr, number, name: '客厅', address_id: '11' })
const lines = async (type = '3') => (await call('LqGoodsCart/getCartList', { type, address_id: '11' })).data

describe('installation routes', () => {
  // The last row leaves the options empty because the product is looked up first, so they are
  // never read.
  it.each([
    ['two picks in a one-pick group', '501', '11,12', '商品属性有误'],
    ['an option of another product', '501', '21', '商品属性有误'],
    ['an unknown product', '999', '', '商品不存在'],
  ])('refuses %s', async (_n, goods, attr, text) => {
    expect(await add(goods, attr)).toMatchObject({ code: 0, msg: text })
  })

  it('keeps the cart per address and trade, prices lines and orders the whole cart', async () => {
    expect((await add('501', '12,13', '2')).code).toBe(1)
    expect((await add('601', '')).code).toBe(1)
    // One line comes back although two were added: 601 belongs to trade 4. `goods_price` is the
    // amount of the whole line, 2 at 45.00.
    expect(await lines('3')).toEqual([
      expect.objectContaining({
        goods_price: '90.00',
        goods_number: 2,
        goods_attr: '12,13',
        attr_name: '弯轨,拆旧',
      }),
    ])
    expect(await call('LqGoodsCart/getCartList', { type: '3', address_id: '12' })).toMatchObject({ code: 0 })
    const [line] = await lines('3')
    // 0 is below the lowest quantity, 1, so the request is refused and the line keeps its 2.
    expect(
      (
        await call('LqGoodsCart/changeCartNumber', {
          cart_id: String(line.cart_id),
          goods_number: '0',
          address_id: '11',
        })
      ).code,
    ).toBe(0)
    expect(
      (
        await call('LqGoodsCart/changeCartNumber', {
          cart_id: String(line.cart_id),
          goods_number: '3',
          address_id: '11',
        })
      ).data,
    ).toEqual({ goods_price: '135.00' })
    // With "-1" the estimate chooses the coupon itself: 135.00 less 10.00 gives 125.00, and
    // `data.id` names the coupon.
    const priced = await call('install/confirmInstallOrder', {
      type: '3',
      address_id: '11',
      coupons_id: '-1',
      is_fapiao: '0',
    })
    expect(priced.data).toMatchObject({ total: '125.00', is_use_bonus: 1, bonus_money: '10.00' })
    // The save refuses "-1", so it is sent the id that the estimate returned.
    const saved = await call('install/saveInstalllOrder', {
      type: '3',
      address_id: '11',
      coupons_id: String(priced.data.id),
      is_fapiao: '0',
      order_start_time: '2027-01-02 08:00',
      order_end_time: '2027-01-02 10:00',
    })
    expect(saved).toMatchObject({ code: 1, data: { total: '125.00' } })
    // An emptied cart answers code 0 instead of an empty list.
    expect(await call('LqGoodsCart/getCartList', { type: '3', address_id: '11' })).toMatchObject({ code: 0 })
    // The order took only the lines of its own trade; the one of trade 4 stays.
    expect(await lines('4')).toHaveLength(1)
    // The coupon is used up by the order.
    const owned = serviceHomeTables(db).owned.find((o) => String(o.id) === String(priced.data.id))
    expect(owned?.state).toBe(3)
  })
})
