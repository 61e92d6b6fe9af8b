// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { walletTables } from '../ledger'
import { testRouter } from './test-router'
import { register } from './service-order'
import { register as registerWallet } from './wallet'
import { balancePay } from '../sample-forms'

// "pay/saveOrderPay" is the wallet area's, which hands service logs to this area.
let db: Db
// Payments and used coupons change the db, so each test gets its own.
beforeEach(() => {
  db = createDb()
})
/**
 * The router takes a function because `db` is replaced before each test; passing the value here
 * would hand over the still unassigned variable.
 */
const routes = testRouter([register, registerWallet], () => db)

async function call(path: string, fields: Record<string, string> = {}, token = 'sandbox-token-1') {
  return (await routes.call(path, fields, token)) as Record<string, any>
}

/**
 * The rows travel as JSON text, as the handlers parse them. The default coupon -1 suits the price
 * check only, so the save tests override it.
 */
const repair = (rows: { id: number; number: number }[], extra: Record<string, string> = {}) => ({
  type: JSON.stringify(rows),
  address_id: '11',
  is_fapiao: '0',
  coupons_id: '-1',
  ...extra,
})
const SLOT = { order_start_time: '2027-01-02 08:00', order_end_time: '2027-01-02 10:00' }

describe('service order routes', () => {
  // Service 301 costs 60.00, so four come to 240.00. Coupon 9102 takes off 20.00 and 9101 takes
  // off 10.00, which is why -1 settles on 9102; a single service at 60.00 reaches neither coupon's
  // limit.
  it.each([
    [
      'the best usable coupon for -1',
      [{ id: 301, number: 4 }],
      '-1',
      { total_price: '220.00', is_use_bonus: 1, id: 9102, bonus_money: '20.00' },
    ],
    [
      'a named usable coupon',
      [{ id: 301, number: 4 }],
      '9101',
      { total_price: '230.00', is_use_bonus: 1, id: 9101 },
    ],
    ['none for ""', [{ id: 301, number: 4 }], '', { total_price: '240.00', is_use_bonus: 0 }],
    [
      'none under every limit',
      [{ id: 301, number: 1 }],
      '-1',
      { total_price: '60.00', is_use_bonus: 0, id: '' },
    ],
  ])('the repair check applies %s', async (_n, rows, coupons_id, total) => {
    // The match is partial: fields a row leaves out, such as bonus_money for the named coupon, are
    // not compared.
    const res = await call('RepairOrder/orderChecked', repair(rows, { coupons_id }))
    expect(res.data.total).toMatchObject(total)
  })

  it('prices a measuring household by its windows beyond ten', async () => {
    // The first two rows share household 1 and make 8 + 4 = 12 windows, two beyond the allowance.
    // Counted row by row, neither would exceed ten and no extra would be charged.
    const rows = [
      { ch_type: 501, chName: '平开窗', number: 8, hnum: 1, phum: 1, id: 401 },
      { ch_type: 502, chName: '飘窗', number: 4, hnum: 1, phum: 1, id: 401 },
      { ch_type: 501, chName: '平开窗', number: 1, hnum: 2, phum: 2, id: 401 },
    ]
    const res = await call('MeasureOrder/orderChecked', {
      type: JSON.stringify(rows),
      address_id: '11',
      coupons_id: '',
    })
    expect(res.data.total.total_price).toBe('120.00') // 50 + 2 × 10, then 50
  })

  it('saves an order with its payment log and pays it once from the wallet with the right password', async () => {
    const saved = await call('RepairOrder/saveOrderAdd', {
      ...repair([{ id: 301, number: 4 }], { coupons_id: '9102' }),
      ...SLOT,
    })
    expect(saved.data).toMatchObject({ total: '220.00', order_sn: expect.stringMatching(/^LQ/) })
    const log_id = String(saved.data.log_id)
    // The refused attempt must leave the log unpaid, since the next call pays the same log.
    expect((await call('pay/saveOrderPay', { log_id, pay_id: 'balance', pay_pass: '000000' })).msg).toBe(
      '支付密码错误',
    )
    expect((await call('pay/saveOrderPay', balancePay(log_id))).code).toBe(1)
    // The service balance paid it; the shop balance stayed.
    expect(walletTables(db).accounts['10001'].lq_user_money).toBe('100.00')
    expect(db.users[0].userinfo.user_money).toBe('520.00')
    // The paid check comes before the password and the balance, so a repeat is refused without a
    // second charge.
    expect((await call('pay/saveOrderPay', balancePay(log_id))).msg).toBe('该订单已支付')
    // The coupon was used up by the order.
    expect(
      (await call('RepairOrder/orderChecked', repair([{ id: 301, number: 4 }], { coupons_id: '9102' }))).data
        .total.is_use_bonus,
    ).toBe(0)
  })

  // Each row breaks one field of an otherwise valid save, so the message shows which check refused
  // it. The handler checks the address, then the items, the slot and last the coupon.
  it.each([
    ['another user’s address', { address_id: '1' }, '请选择服务地址'],
    ['no slot', { order_start_time: '' }, '请选择预约时间'],
    ['the unsettled default coupon', { coupons_id: '-1' }, '优惠券参数错误'],
    ['a coupon it cannot use', { coupons_id: '9001' }, '优惠券不可用'],
    ['a service it does not offer', { type: '[{"id":1,"number":1}]' }, '服务类型有误'],
  ])('refuses a save with %s', async (_n, over, msg) => {
    // The override is spread last so that it replaces the valid value.
    const res = await call('RepairOrder/saveOrderAdd', {
      ...repair([{ id: 301, number: 1 }], { coupons_id: '' }),
      ...SLOT,
      ...over,
    })
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('a measuring save needs a window type of the chosen measuring type on every row', async () => {
    // The price check would accept this row, because only a save compares ch_type with the window
    // types of the chosen measuring type.
    const rows = [{ ch_type: 504, chName: '阳台', number: 1, hnum: 1, phum: 1, id: 401 }]
    const res = await call('MeasureOrder/saveOrderAdd', {
      type: JSON.stringify(rows),
      address_id: '11',
      coupons_id: '',
      ...SLOT,
    })
    expect(res.msg).toBe('请选择窗户类型')
  })
})
