// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { testRouter } from './test-router'
import { register as registerForms, payServiceLog } from './service-order'
import { register as registerOrders } from './service-orders'
import { register, serviceOrderActionTables } from './service-order-actions'
import { balancePay } from '../sample-forms'

/**
 * These tests move seeded service orders through cancelling, rescheduling, extra fees, evaluation
 * and after-sale. Most of them send an action and then read the order detail again, so they check
 * what the order shows afterwards and not just the reply. The routes share one `db`, renewed
 * before each test, which lets each test start from the seeded state of orders 5002 to 5005.
 */
let db: Db
beforeEach(() => {
  db = createDb()
})
// The service logs are paid here straight, not through the wallet area.
const routes = testRouter(
  [registerForms, registerOrders, register, (r) => r.on('pay/saveOrderPay', payServiceLog)],
  () => db,
)

async function call(path: string, fields: Record<string, string> = {}) {
  return (await routes.call(path, fields)) as Record<string, any>
}
/**
 * Asks anew on each use, so the flags compared before and after an action are current.
 */
const detail = async (id: number) => (await call('LqOrder/getOrderDetails', { order_id: String(id) })).data

describe('service order actions', () => {
  // `after` is the status text expected once the action is done; null marks the refused case,
  // order 5004 with extra fees still unpaid.
  it.each([
    ['LqOrder/saveOrderCancel', 5002, { cancel_reason: '不想买了' }, '已取消'],
    ['LqOrder/saveOrderDaoda', 5003, {}, '服务中'],
    ['LqOrder/saveOrderConfirm', 5004, {}, null],
  ])('%s moves order %s on, or refuses while it may not', async (path, id, extra, after) => {
    const res = await call(path, { order_id: String(id), ...extra })
    if (after === null) {
      expect(res).toMatchObject({ code: 0, msg: '请先支付额外费用' })
      // The refusal must leave the order where it was.
      expect((await detail(id)).order_status_txt).toBe('服务中')
    } else {
      expect(res.code).toBe(1)
      expect((await detail(id)).order_status_txt).toBe(after)
    }
  })

  it('refuses a cancel without a reason', async () => {
    // The reason is a single space, so blank text counts as no reason.
    expect(await call('LqOrder/saveOrderCancel', { order_id: '5002', cancel_reason: ' ' })).toMatchObject({
      code: 0,
    })
  })

  it('asks an accepted order for the notice, then takes a slot of one day', async () => {
    // Code 0 does not bar a change here: order 5003 gets it and still takes a new slot below,
    // while 5002 answers 1.
    expect((await call('LqOrder/checkOrderTime', { order_id: '5003' })).code).toBe(0)
    expect((await call('LqOrder/checkOrderTime', { order_id: '5002' })).code).toBe(1)
    // Starts on the 30th and ends on the 31st, so it is refused; `good` differs only in ending on
    // the 30th.
    const bad = { order_id: '5003', order_start_time: '2026-12-30 10:00', order_end_time: '2026-12-31 12:00' }
    expect((await call('LqOrder/editOrderTime', bad)).code).toBe(0)
    const good = { ...bad, order_end_time: '2026-12-30 12:00' }
    expect((await call('LqOrder/editOrderTime', good)).code).toBe(1)
    // The detail shows the date once, followed by both times.
    expect((await detail(5003)).order_yuyue_time).toBe('2026-12-30 10:00-12:00')
  })

  it('turns extra fees into a payment log whose payment settles them', async () => {
    // An empty mark list still answers the items, which supplies the item id needed for the marks
    // below.
    const items = (await call('LqOrder/rpaywayInfo', { order_id: '5004', mark_content: '[]' })).data
      .goods_info
    expect(items).toMatchObject([
      { goods_name: '更换钢丝绳', goods_price: '25.00', goods_number: 2, mark: '' },
    ])
    const marks = JSON.stringify([{ id: items[0].id, mark: '加固' }])
    const pay = (await call('LqOrder/rpaywayInfo', { order_id: '5004', mark_content: marks })).data.pay_info
    // Two at 25.00 each make 50.00.
    expect(pay.order_amount).toBe('50.00')
    // 1 while the extra fees are owed, 2 once their log is paid.
    expect((await detail(5004)).is_d_pay).toBe(1)
    await call('pay/saveOrderPay', balancePay(pay.log_id))
    expect((await detail(5004)).is_d_pay).toBe(2)
    // The same confirm that the first test sees refused for 5004 now goes through, since the fees
    // are paid.
    expect((await call('LqOrder/saveOrderConfirm', { order_id: '5004' })).code).toBe(1)
  })

  it('keeps one evaluation per finished order and the after-sale requests', async () => {
    // The empty `content` is accepted; the score is what gets refused when it is '0'.
    const ev = {
      order_id: '5005',
      rec_id: '8105',
      fenshu: '4',
      content: '',
      photo: 'uploads/a.png',
      is_anonymity: '0',
    }
    expect((await call('LqOrder/saveOrderEvaluateAdd', { ...ev, fenshu: '0' })).code).toBe(0)
    // Succeeds after the refused score, so a failed attempt does not use up the one evaluation;
    // the repeat below does fail.
    expect((await call('LqOrder/saveOrderEvaluateAdd', ev)).code).toBe(1)
    expect((await call('LqOrder/saveOrderEvaluateAdd', ev)).code).toBe(0)
    expect((await detail(5005)).is_review).toBe(0)
    const refund = { order_id: '5005', refund_reason: '漏水', refund_img: 'uploads/a.png,uploads/b.png' }
    // Read before the request, so the 0 further down is shown to come from the request itself.
    expect((await detail(5005)).is_shouhou).toBe(1)
    expect((await call('LqOrder/saveOrderRefund', refund)).code).toBe(1)
    // The order id is stored as a number though it was sent as text, and the two images stay one
    // comma-separated string.
    expect(serviceOrderActionTables(db).refunds).toEqual([{ ...refund, order_id: 5005 }])
    // Asked for once, "申请售后" is no longer offered, and a second request is refused.
    expect((await detail(5005)).is_shouhou).toBe(0)
    expect(await call('LqOrder/saveOrderRefund', refund)).toMatchObject({ code: 0, msg: '该订单已申请售后' })
  })
})
