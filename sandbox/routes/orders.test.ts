// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import * as checkout from './checkout'
import * as goods from './goods'
import * as orders from './orders'
import * as serviceOrder from './service-order'
import * as wallet from './wallet'
import { testRouter } from './test-router'
import { balancePay } from '../sample-forms'

let db: Db
const routes = testRouter([checkout, goods, orders, serviceOrder, wallet], () => db)

type Answer = { code: number; msg: string; data: any; [extra: string]: any }

async function call(path: string, fields: Record<string, string> = {}, token = 'sandbox-token-1') {
  return (await routes.call(path, fields, token, { section: 'MX' })) as Answer
}

/**
 * Asks for up to 20 rows, more than the 15 sample orders, so paging cuts nothing off and the ids
 * keep the order of the answer.
 */
const list = async (status: string) =>
  ((await call('order/getOrderList', { status, start: '1', amount: '20' })).data.order_list as any[]).map(
    (o) => o.order_id,
  )
/** The pricing of an order of goods alone, as the checkout keeps it. */
const goodsOnly = (goods_amount: string) => ({
  goods_amount,
  bonus_money: '0.00',
  shipping_fee: '0.00',
  install_price: '0.00',
  invoice_price: '0.00',
})
/**
 * Reads the ledger directly, so it also sees orders of other users and deleted ones. The sample
 * orders are added on first use, so a route of this area must have been called before looking one
 * up.
 */
const order = (id: number) => checkout.checkoutTables(db).orders.find((o) => o.order_id === id)!

beforeEach(() => {
  db = createDb()
})

describe('sandbox shop orders', () => {
  it('lists the sample user every status by tab, newest first; another user has none', async () => {
    // The count is taken before paging, so it is 15 although the page holds 10.
    expect((await call('order/getOrderList', { status: '0', start: '1', amount: '10' })).data.count).toBe(15)
    // The sample orders are stamped one hour apart in seed order, so later seeds come first.
    expect(await list('1')).toEqual([815, 801])
    expect(await list('2')).toEqual([802])
    expect(await list('3')).toEqual([814, 804])
    expect(await list('6')).toEqual([813, 806])
    // This tab gathers five status codes (4, 6, 7, 8 and 10), which is why it is the longest.
    expect(await list('5')).toEqual([811, 809, 808, 807, 805])
    // No tab has this number, and an unknown tab matches no order.
    expect(await list('7')).toEqual([])
    expect((await call('order/getOrderList', { status: '0' }, 'sandbox-token-2')).data.count).toBe(0)
    expect((await call('order/getOrderList', { status: '0' }, 'nobody')).code).toBe(-201)
  })

  it('pays an order log from the wallet with the payment password, once', async () => {
    // A sample order's log id is 80000 plus its order id, so 80801 pays order 801.
    const pay = (pay_pass: string, log_id = '80801') =>
      call('pay/saveOrderPay', { log_id, pay_id: 'balance', pay_pass })
    expect(await pay('111111')).toMatchObject({ code: 0, msg: '支付密码错误' })
    expect(await pay('654321')).toMatchObject({ code: 1, msg: '支付成功' })
    // The status is checked before the password and the balance, so a repeated payment takes no
    // more money.
    expect(await pay('654321')).toMatchObject({ code: 0, msg: '该订单已支付' })
    expect(order(801).num_status).toBe(1)
    // The wallet starts at 520.00 and the order costs 199.00, which leaves 321.00.
    expect(wallet.accountOf(wallet.walletTables(db), db.users[0]).user_money).toBe('321.00')
    expect((await call('order/getOrderDetails', { order_id: '801' })).data).toMatchObject({
      num_status: 1,
      status: '待发货',
      payway: 4,
      pay_status: 1,
      paymoney: '199.00',
      pay_end_time: 0,
    })
    // Top-ups and service logs still find their own areas.
    expect(await pay('654321', '123456')).toMatchObject({ code: 0, msg: '支付记录不存在' })
  })

  it('gives a checkout order a window of the platform minutes and closes it only once overdue', async () => {
    // Without num_status the order counts as awaiting payment, and without pay_deadline its window
    // opens when it is first seen.
    const o: checkout.ShopOrder = {
      order_id: 5,
      order_sn: 'MX5',
      log_id: 50005,
      user_id: 10001,
      order_amount: '10.00',
      cart: [{ goods_id: 2, attr_id: 0, goods_number: 1 }],
      pricing: goodsOnly('10.00'),
      address_id: 1,
      invoice_id: '',
      install: {},
    }
    checkout.checkoutTables(db).orders.push(o)
    const detail = await call('order/getOrderDetails', { order_id: '5' })
    expect(detail.data.num_status).toBe(0)
    // 1800 seconds are 30 minutes. Seconds are rounded up, so the few milliseconds between opening
    // the window and reading it do not show.
    expect(detail.data.pay_end_time).toBe(1800)
    expect(await call('order/timingOrderCancel')).toMatchObject({ code: 1, count: 0 })
    // The ledger holds this same object, so moving the deadline here makes the stored order
    // overdue.
    o.pay_deadline = Date.now() - 1
    expect(await call('order/timingOrderCancel')).toMatchObject({ code: 1, count: 1 })
    expect(o.num_status).toBe(2)
    // Each order has its own deadline, so closing one leaves the other unpaid sample order open.
    expect(order(801).num_status).toBe(0)
    expect(await call('pay/saveOrderPay', balancePay(50005))).toMatchObject({
      code: 0,
      msg: '订单已关闭',
    })
  })

  it('pays an order the checkout made, which then waits for shipment', async () => {
    checkout.checkoutTables(db).orders.push({
      order_id: 6,
      order_sn: 'MX6',
      log_id: 50006,
      user_id: 10001,
      order_amount: '20.00',
      cart: [{ goods_id: 6, attr_id: 0, goods_number: 1 }],
      pricing: goodsOnly('20.00'),
      address_id: 1,
      invoice_id: '',
      install: {},
    })
    // An outside payment method only returns a payment string and leaves the order unpaid, so the
    // wallet payment that follows can still succeed.
    expect(await call('pay/saveOrderPay', { log_id: '50006', pay_id: 'alipay', pay_pass: '' })).toMatchObject(
      {
        code: 1,
        pay: 'sandbox-alipay-order-50006',
      },
    )
    expect(await call('pay/saveOrderPay', balancePay(50006))).toMatchObject({
      code: 1,
    })
    // Order 6 gets its creation time when first seen, which is later than the sample orders' times
    // in past hours, so it leads the list.
    expect(await list('2')).toEqual([6, 802])
    // 520.00 less the order's 20.00.
    expect(db.users[0].userinfo.user_money).toBe('500.00')
  })

  // The third column is the status after the call. Cancelling an unpaid order gives 2 and a paid
  // one 9, while each refused request leaves the status as it was.
  it.each([
    ['order/saveOrderCancel', { order_id: '801', cancel_reason: '不想买了' }, 2, '取消成功'],
    ['order/saveOrderCancel', { order_id: '802', cancel_reason: '不想买了' }, 9, '取消成功'],
    ['order/saveOrderCancel', { order_id: '804', cancel_reason: '不想买了' }, 3, '该订单不能取消'],
    ['order/saveOrderCancel', { order_id: '801', cancel_reason: ' ' }, 0, '请选择或输入取消原因'],
    ['order/saveOrderConfirm', { order_id: '804' }, 5, '确认收货成功'],
    ['order/saveOrderConfirm', { order_id: '802' }, 1, '该订单不能确认收货'],
    ['order/saveOrderDel', { order_id: '801' }, 0, '该订单不能删除'],
  ])('%s %j leaves code %s: %s', async (path, fields, code, msg) => {
    expect((await call(path, fields)).msg).toBe(msg)
    expect(order(Number(fields.order_id)).num_status).toBe(code)
  })

  it('refunds a cancelled paid order to the wallet; a deleted order is gone', async () => {
    await call('order/saveOrderCancel', { order_id: '802', cancel_reason: '卖家缺货' })
    // The refund is what the order was paid, which the detail still reports after cancelling, so
    // the expected sum follows the seeded price.
    expect(db.users[0].userinfo.user_money).toBe(
      (520 + Number((await call('order/getOrderDetails', { order_id: '802' })).data.paymoney)).toFixed(2),
    )
    expect(await call('order/saveOrderDel', { order_id: '803' })).toMatchObject({ code: 1 })
    // Deleting only marks the order, and marked orders are left out of every lookup made for the
    // buyer.
    expect(await call('order/getOrderDetails', { order_id: '803' })).toMatchObject({ code: 0 })
    expect(await list('0')).not.toContain(803)
  })

  it('answers tracking as an envelope, as a bare body, or code 0', async () => {
    expect((await call('order/getOrderShipping', { order_id: '804' })).data).toMatchObject({
      status: 200,
      shipping_name: '顺丰速运',
    })
    const bare = await call('order/getOrderShipping', { order_id: '806' })
    // This carrier's answer is sent without the envelope, so it has no code and its fields sit at
    // the top level.
    expect(bare.code).toBeUndefined()
    expect(bare).toMatchObject({ shipping_name: '中通快递', express_sn: 'ZT7788990011' })
    expect(await call('order/getOrderShipping', { order_id: '802' })).toMatchObject({ code: 0 })
  })

  it('answers only the buyer their installation summary', async () => {
    expect((await call('order/getInstallInfo', { install_order_id: '3806' })).data.order_sn).toBe(
      'AZ2026120500806',
    )
    // The installation is searched through the caller's own shop orders, so the same id finds
    // nothing for another user.
    expect(await call('order/getInstallInfo', { install_order_id: '3806' }, 'sandbox-token-2')).toMatchObject(
      {
        code: 0,
      },
    )
  })
})
