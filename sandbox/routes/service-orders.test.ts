// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDb, type Db } from '../db'
import { testRouter } from './test-router'
import { register as registerForms } from './service-order'
import { register } from './service-orders'
import { register as registerWallet } from './wallet'
import { balancePay } from '../sample-forms'

let db: Db
beforeEach(() => {
  db = createDb()
})
// One test replaces the clock; restoring it here also covers the case where that test fails
// midway.
afterEach(() => vi.useRealTimers())
const routes = testRouter([registerForms, register, registerWallet], () => db)

async function call(path: string, fields: Record<string, string> = {}, token = 'sandbox-token-1') {
  return (await routes.call(path, fields, token)) as Record<string, any>
}
/**
 * Reading a list has a side effect: it records the user's current states, so later refresh polls
 * report only what changed after it.
 */
const statuses = async (status: number) =>
  (
    (await call('LqOrder/getOrderList', { status: String(status), start: '1', page_size: '10' })).data
      .order_list as {
      order_status_txt: string
    }[]
  ).map((o) => o.order_status_txt)

describe('service orders', () => {
  // The samples hold exactly one order in each listed state for this user.
  it.each([
    [1, ['待支付']],
    [2, ['待接单']],
    [3, ['待上门']],
    [4, ['服务中']],
    [5, ['已完成']],
  ])('status %s lists only its orders', async (status, shown) => {
    expect(await statuses(status)).toEqual(shown)
  })

  it('pages with last_page and current_page', async () => {
    // Seven orders at three a page need ceil(7 / 3) = 3 pages, and page 2 holds the fourth to the
    // sixth.
    const a = await call('LqOrder/getOrderList', { status: '0', start: '2', page_size: '3' })
    expect(a.data).toMatchObject({ count: 7, last_page: 3, current_page: 2 })
    expect(a.data.order_list).toHaveLength(3)
  })

  it('a saved order is unpaid until its log is paid, then waits for a technician; the poll says so once', async () => {
    const saved = await call('RepairOrder/saveOrderAdd', {
      type: JSON.stringify([{ id: 301, number: 1 }]),
      address_id: '11',
      coupons_id: '',
      order_start_time: '2027-01-02 08:00',
      order_end_time: '2027-01-02 10:00',
    })
    expect(saved.code).toBe(1)
    // One is the unpaid sample and the other the order just saved. This read also sets the
    // baseline for the poll that follows.
    expect(await statuses(1)).toEqual(['待支付', '待支付'])
    expect((await call('common/order_refresh')).code).toBe(0)
    const paid = await call('pay/saveOrderPay', balancePay(saved.data.log_id))
    expect(paid.code).toBe(1)
    expect((await call('common/order_refresh')).code).toBe(1)
    // The poll before stored the new states, so the same change is not reported again.
    expect((await call('common/order_refresh')).code).toBe(0)
    const detail = await call('LqOrder/getOrderDetails', { order_id: String(saved.data.order_id) })
    expect(detail.data).toMatchObject({
      order_status_txt: '待接单',
      flow_type_txt: '维修单',
      payway_txt: '钱包支付',
    })
    expect(detail.data.order_master_info.user_nickname).toBe('')
    await call('sandbox/serviceOrderState', { order_id: String(saved.data.order_id), status: '3' })
    expect((await call('common/order_refresh')).code).toBe(1)
    const accepted = await call('LqOrder/getOrderDetails', { order_id: String(saved.data.order_id) })
    // A form order names no technician of its own; from state 3 on the first one in the seed
    // stands in.
    expect(accepted.data.order_master_info.user_nickname).toBe('李师傅')
    expect(accepted.data).toMatchObject({ is_daoda: 1, is_pay: 0 })
  })

  it('an order left unpaid past its window reads cancelled', async () => {
    vi.useFakeTimers()
    // This first read also seeds the sample orders, with the unpaid one placed at the current
    // time, so it must run before the clock moves.
    expect(await statuses(1)).toEqual(['待支付'])
    // The payment window is 1800 seconds, so 1801 leaves nothing of it.
    vi.setSystemTime(Date.now() + 1801 * 1000)
    expect(await statuses(1)).toEqual([])
    const d = await call('LqOrder/getOrderDetails', { order_id: '5001' })
    expect(d.data).toMatchObject({ order_status_txt: '已取消', is_pay: 0, is_cancel_order: 0 })
  })

  it("answers a stranger with an expired login and hides other users' orders", async () => {
    expect((await call('LqOrder/getOrderList', { status: '0' }, 'nope')).code).toBe(-201)
    // The second user is logged in, so the answer is the plain failure code 0 and not the login
    // code.
    expect((await call('LqOrder/getOrderDetails', { order_id: '5001' }, 'sandbox-token-2')).code).toBe(0)
  })
})
