// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { testRouter } from './test-router'
import { register } from './after-sales'
import { register as registerOrders } from './orders'
import { register as registerServiceOrders } from './service-orders'

/**
 * Every test gets a new database, because the routes change it. The after-sales tables hang off
 * this object and are cloned from the seed on first use, so replacing it drops the applications
 * and reviews of the test before.
 */
let db: Db
beforeEach(() => {
  db = createDb()
})
/**
 * The getter is called per request, so each call sees the database of the running test. The order
 * modules are registered too, since the tests read changes back through their detail paths.
 */
const routes = testRouter([register, registerOrders, registerServiceOrders], () => db)

async function call(path: string, fields: Record<string, string> = {}, token = 'sandbox-token-1') {
  return (await routes.call(path, fields, token)) as Record<string, any>
}
/**
 * Reads the line's latest application. This is also the only way to learn its id, as
 * "order/saveOrderRefund" answers null data.
 */
const record = async (order_id: number, rec_id: number) =>
  (await call('order/refundInfo', { order_id: String(order_id), ogoods_id: String(rec_id) })).data
/**
 * Passes every check as it stands, so a test that overrides one field meets just the check for
 * that field.
 */
const APPLY = { order_id: '9001', ogoods_id: '90011', reason: '质量问题', content: '破了', img: '' }

describe('after-sales sandbox', () => {
  it('an application goes from waiting through the return waybill; a withdrawn one can be made again', async () => {
    expect(
      await call('order/saveOrderRefund', { ...APPLY, img: 'uploads/a.png,uploads/b.png' }),
    ).toMatchObject({
      code: 1,
    })
    // Refused because the first application has status 0; only -1 and 2 allow another. The
    // pictures read below are therefore still those of the first call.
    expect((await call('order/saveOrderRefund', APPLY)).msg).toBe('该商品已申请售后')
    const rec = await record(9001, 90011)
    expect(rec).toMatchObject({ status: 0, reason: '质量问题', img: ['uploads/a.png', 'uploads/b.png'] })
    const ref_id = String(rec.id)
    // A waybill is taken in state 3 only, and this application is still at 0.
    expect((await call('order/addBackInfo', { ref_id, shipping_id: '1', express_sn: 'SF123456' })).code).toBe(
      0,
    )
    // Moving to state 3 also copies the seeded return address into the record, which is what fills
    // received_name.
    await call('sandbox/refundState', { ref_id, status: '3' })
    expect((await record(9001, 90011)).received_name).not.toBe('')
    expect((await call('order/cancelOrderRefund', { ref_id })).msg).toBe('当前状态不可撤销')
    expect(
      await call('order/addBackInfo', { ref_id, shipping_id: '1', express_sn: 'SF123456' }),
    ).toMatchObject({
      code: 1,
    })
    expect(await record(9001, 90011)).toMatchObject({
      status: 4,
      shipping_name: '顺丰速运',
      express_sn: 'SF123456',
    })

    // Applications are kept per line: 90011 at state 4 does not block 90012 of the same order.
    expect((await call('order/saveOrderRefund', { ...APPLY, ogoods_id: '90012' })).code).toBe(1)
    const second = await record(9001, 90012)
    expect((await call('order/cancelOrderRefund', { ref_id: String(second.id) })).code).toBe(1)
    expect((await record(9001, 90012)).status).toBe(-1)
    // Applying again adds a new record with its own id, and the withdrawn one stays stored at -1.
    expect((await call('order/saveOrderRefund', { ...APPLY, ogoods_id: '90012' })).code).toBe(1)
  })

  // The handler checks line, reason, explanation and pictures in that order, so each message shows
  // which check refused. In the last row, ".." fails because a letter or digit must follow
  // "uploads/".
  it.each([
    ['a line of another order', { order_id: '9002' }, '订单商品不存在'],
    ['a reason not on the list', { reason: '随便' }, '请选择退货原因'],
    ['an empty explanation', { content: ' ' }, '请输入退款说明'],
    ['an outside picture address', { img: 'http://x.test/a.png' }, '图片参数错误'],
    ['a path out of the uploads', { img: 'uploads/../db.json' }, '图片参数错误'],
  ])('refuses %s', async (_n, change, message) => {
    expect(await call('order/saveOrderRefund', { ...APPLY, ...change })).toMatchObject({
      code: 0,
      msg: message,
    })
  })

  it('seeds an application in every state and answers a guest with -201', async () => {
    const states = []
    for (const [o, r] of [
      [9003, 90031],
      [9003, 90032],
      [9003, 90033],
      [9004, 90041],
      [9004, 90042],
      [9004, 90043],
    ])
      states.push((await record(o, r)).status)
    // The default sort compares as text, but both sides go through it, so the order of the pairs
    // above does not matter.
    expect(states.sort()).toEqual([-1, 0, 1, 2, 3, 4].sort())
    expect((await call('order/refundInfo', { order_id: '9003', ogoods_id: '90031' }, 'nobody')).code).toBe(
      -201,
    )
  })

  it('a line is reviewed once, with a score from 1 to 5 and a text', async () => {
    const review = { rec_id: '90021', fenshu: '4', content: '好', photo: 'uploads/a.png', is_anonymity: '1' }
    expect((await call('order/saveOrderEvaluateAdd', { ...review, fenshu: '6' })).code).toBe(0)
    expect((await call('order/saveOrderEvaluateAdd', { ...review, content: '' })).code).toBe(0)
    // Accepted only because the two refused attempts stored nothing: a review is pushed after all
    // checks pass.
    expect((await call('order/saveOrderEvaluateAdd', review)).code).toBe(1)
    expect((await call('order/saveOrderEvaluateAdd', review)).msg).toBe('该商品已评价')
  })

  it('lists installation orders by status and answers their detail on the service detail path', async () => {
    const list = async (status: number) =>
      (await call('order/getInstallOrderList', { status: String(status), start: '1', page_size: '10' })).data
    // Status 0 stands for all states here, and count is the number of matching orders, not the
    // length of the page.
    expect((await list(0)).count).toBe(6)
    expect((await list(2)).order_list.map((o: { order_id: number }) => o.order_id)).toEqual([9502, 3814])
    const d = (await call('LqOrder/getOrderDetails', { order_id: '9502' })).data
    expect(d).toMatchObject({ order_status_txt: '待上门', order_master_info: { user_nickname: '李师傅' } })
    // An order without a master still gets a master object, with a null nickname, so callers can
    // read its fields directly.
    expect(
      (await call('LqOrder/getOrderDetails', { order_id: '9501' })).data.order_master_info.user_nickname,
    ).toBe(null)
    expect((await call('LqOrder/getOrderDetails', { order_id: '5001' })).data.order_sn).toMatch(/^LQ/)
  })
})

describe('after-sales of shop order lines', () => {
  // Reads the order's first line through the orders module, to show that after-sales changes
  // arrive there.
  const line = async (order_id: number) =>
    (await call('order/getOrderDetails', { order_id: String(order_id) })).data.goods[0] as Record<string, any>

  it('an application, a withdrawal and a review show on the order detail', async () => {
    const apply = { order_id: '804', ogoods_id: '80401', reason: '质量问题', content: '有划痕', img: '' }
    expect((await call('order/saveOrderRefund', apply)).code).toBe(1)
    // 0 is the waiting state copied from the application, not a sign that there is none.
    expect((await line(804)).is_refund).toBe(0)
    expect(await record(804, 80401)).toMatchObject({ status: 0, content: '有划痕' })
    await call('order/cancelOrderRefund', { ref_id: String((await record(804, 80401)).id) })
    expect((await line(804)).is_refund).toBe(-1)
    // A withdrawn application does not stand in the way of a review. An empty photo text counts as
    // no pictures and passes.
    expect(
      (await call('order/saveOrderEvaluateAdd', { rec_id: '80401', fenshu: '5', content: '好', photo: '' }))
        .code,
    ).toBe(1)
    expect((await line(804)).comment_status).toBe(1)
  })

  it('refuses lines of orders not yet received and of other users', async () => {
    const apply = { order_id: '802', ogoods_id: '80201', reason: '质量问题', content: '有划痕', img: '' }
    expect((await call('order/saveOrderRefund', apply)).msg).toBe('当前订单状态不可申请售后')
    // The owner can apply for this same line in the test above, so only the token makes the
    // difference: lines are looked up per user.
    expect(
      (
        await call(
          'order/saveOrderRefund',
          { ...apply, order_id: '804', ogoods_id: '80401' },
          'sandbox-token-2',
        )
      ).code,
    ).toBe(0)
  })

  it('the seeded lines under after-sales have their records', async () => {
    for (const [order_id, status] of [
      [807, 0],
      [808, 4],
      // Refused: the line reads as without an application, and may apply again.
      [809, 2],
      [811, 3],
    ])
      expect([(await line(order_id)).is_refund, (await record(order_id, order_id * 100 + 1)).status]).toEqual(
        [status, status],
      )
  })
})
