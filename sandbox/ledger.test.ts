// @vitest-environment node
// The ledger as the app meets it: money and orders walked through the areas' own routes.
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from './db'
import { cents } from './ledger'
import { balancePay, INSTALL_FIELDS } from './sample-forms'
import ordersSeed from './seed/orders.json' with { type: 'json' }
import afterSalesSeed from './seed/after-sales.json' with { type: 'json' }
import * as afterSales from './routes/after-sales'
import * as checkout from './routes/checkout'
import * as goods from './routes/goods'
import * as home from './routes/home'
import * as orders from './routes/orders'
import * as serviceOrder from './routes/service-order'
import * as serviceOrders from './routes/service-orders'
import * as serviceOrderActions from './routes/service-order-actions'
import * as user from './routes/user'
import * as wallet from './routes/wallet'
import { testRouter } from './routes/test-router'
import type { Section } from './types'

/**
 * Replaced before each test, so payments and orders of one test do not reach the next.
 */
let db: Db
/**
 * The router takes a function instead of the data itself, because `db` is still unassigned here
 * and changes with each test.
 */
const routes = testRouter(
  [home, goods, checkout, orders, afterSales, serviceOrder, serviceOrders, serviceOrderActions, user, wallet],
  () => db,
)

type Answer = { code: number; msg: string; data: any; [extra: string]: any }
/**
 * Every call is made as the same user; `section` chooses between the shop (MX) and the service
 * side (LQ).
 */
const call = async (path: string, fields: Record<string, string> = {}, section: Section = 'MX') =>
  (await routes.call(path, fields, 'sandbox-token-1', { section })) as Answer

beforeEach(() => {
  db = createDb()
})

/**
 * The answer holds both balances under different names, so the section also decides which one is
 * read.
 */
const balance = async (section: Section) => {
  const d = (await call('user/getUserMoneyCount', {}, section)).data
  return section === 'LQ' ? d.lq_user_money : d.user_money
}
/**
 * Tests read the newest movement at index 0, so they depend on the log being ordered newest first.
 */
const logLines = async (section: Section) =>
  (await call('user/getUserMoneyLog', { start: '1', page_size: '50' }, section)).data as {
    title: string
    tag: string
    change_money: string
  }[]

/**
 * An `active_id` turns the line into a flash-sale purchase by switching `buy_type` to 2 and
 * `active_type` to 1; without it the line is an ordinary one. The id comes back as text because
 * form fields are strings.
 */
async function addToCart(goods_id: string, attrs: string, goods_number: string, active_id = '') {
  const res = await call('goods/saveCartGoodsAdd', {
    goods_id,
    attrs,
    goods_number,
    buy_type: active_id ? '2' : '1',
    active_id,
    active_type: active_id ? '1' : '0',
  })
  expect(res.code).toBe(1)
  return String(res.data.cart_id)
}

/** Tops the shop wallet up through a top-up and the provider's report of it. */
async function topUp(amount: string) {
  const log_id = String((await call('user/saveUserMoneyAdd', { acc_type: '2', recharge_money: amount })).data)
  // The first call only yields a log id; this report names it, standing for the provider's
  // confirmation of the payment.
  expect((await call('pay/notify', { log_id })).code).toBe(1)
}

/** A detail's rows as the order detail shows them, in cents. */
const rows = (d: Record<string, string>) =>
  cents(d.goods_amount) +
  cents(d.shipping_fee) +
  cents(d.install_price) +
  cents(d.invoice_price) -
  cents(d.bonus_money)

describe('the ledger', () => {
  it('keeps each shop order of a checkout as priced, and the wallet pays exactly their sum', async () => {
    // Shop 1: a curtain with installation and a sheer (freight 8), coupon −40; shop 2: a rail with
    // installation, coupon −50; an invoice over both. The sample cart's lines stay out of it.
    goods.goodsTables(db).cart = []
    // The goods come to 387 for shop 1 (189 for the curtain plus two sheers at 99) and 699 for
    // shop 2.
    const a = await addToCart('1', '101', '1')
    const b = await addToCart('2', '', '2')
    const c = await addToCart('3', '301', '1')
    for (const ticket_id of ['102', '201'])
      expect((await call('goods/saveTicket', { ticket_id })).code).toBe(1)
    // A claimed coupon has an id of its own besides `coupons.id`, the ticket it came from. The
    // order form takes the owned id, so the ticket id serves only to find it.
    const owned = (await call('user/get_order_coupons', { shop_id: '1' })).data.coupons_list
    const shop1Coupon = String(owned.find((o: any) => o.coupons.id === 102).id)
    const shop2Coupon = String(
      (await call('user/get_order_coupons', { shop_id: '2' })).data.coupons_list.find(
        (o: any) => o.coupons.id === 201,
      ).id,
    )
    const invoice_id = String((await call('invoice/addInvoice', { title: '示例', type: '1' })).id)
    // One form is used for both pricing and saving, so the two amounts can be compared. Each
    // `cart_info[n]` group becomes one shop order, and `install_cart_id` names the lines to
    // install: the curtain but not the sheer in shop 1.
    const form = {
      address_id: '1',
      ...INSTALL_FIELDS,
      invoice_id,
      'cart_info[0][shop_id]': '1',
      'cart_info[0][note]': '工作日送货',
      'cart_info[0][coupons_id]': shop1Coupon,
      'cart_info[0][cart_id]': `${a},${b}`,
      'cart_info[0][install_cart_id]': a,
      'cart_info[1][shop_id]': '2',
      'cart_info[1][note]': '',
      'cart_info[1][coupons_id]': shop2Coupon,
      'cart_info[1][cart_id]': c,
      'cart_info[1][install_cart_id]': c,
    }
    // The invoice fee matches 3% of the goods before the coupon: 387 gives 11.61 and 699 gives
    // 20.97, together 32.58. Installation is 30 + 50.
    const priced = (await call('goods/getOrderPrice', form)).data.total
    // 387 − 40 + 8 + 30 + 11.61, and 699 − 50 + 50 + 20.97
    expect(priced).toMatchObject({ total_price: '1116.58', install_price: '80.00', invoice_price: '32.58' })

    // The wallet starts at 520.00, too little for 1116.58; the top-up brings it to 1520.00.
    await topUp('1000')
    const before = cents(await balance('MX'))
    const saved = await call('goods/saveOrderAdd', form)
    expect(saved).toMatchObject({ code: 1, order_amount: '1116.58' })
    const pay = await call('pay/saveOrderPay', balancePay(saved.log_id))
    expect(pay.code).toBe(1)
    // Compared in whole cents, so no floating-point remainder can upset the equality.
    expect(before - cents(await balance('MX'))).toBe(111658)
    expect((await logLines('MX'))[0]).toMatchObject({ title: '订单消费', tag: '-', change_money: '1116.58' })

    const paid = (await call('order/getOrderList', { status: '2', start: '1', amount: '10' })).data.order_list
    // The two shop orders of this checkout have consecutive ids, which separates them from other
    // paid orders in the list.
    const details = await Promise.all(
      paid
        .filter((o: any) => [saved.order_id, saved.order_id + 1].includes(o.order_id))
        .map(async (o: any) => (await call('order/getOrderDetails', { order_id: String(o.order_id) })).data),
    )
    // The order of the details is left open by `arrayContaining`; the length check below it rules
    // out extra ones.
    expect(
      details.map((d) => [
        d.shop_id,
        d.note,
        d.bonus_money,
        d.shipping_fee,
        d.install_price,
        d.invoice_price,
      ]),
    ).toEqual(
      expect.arrayContaining([
        [1, '工作日送货', '40.00', '8.00', '30.00', '11.61'],
        [2, '', '50.00', '0.00', '50.00', '20.97'],
      ]),
    )
    expect(details).toHaveLength(2)
    for (const d of details) {
      // Shop 1 in cents: 38700 + 800 + 3000 + 1161 − 4000 = 39661. Shop 2: 69900 + 0 + 5000 + 2097
      // − 5000 = 71997. The sum is the 111658 taken from the wallet.
      expect(rows(d)).toBe(cents(d.order_amount))
      expect(d.paymoney).toBe(d.order_amount)
    }
    expect(details.reduce((s, d) => s + cents(d.order_amount), 0)).toBe(111658)

    // Each installation order exists, is listed, and carries the fee charged.
    const installs = (await call('order/getInstallOrderList', { status: '0', start: '1', page_size: '50' }))
      .data.order_list
    for (const d of details) {
      // The same installation order is read through the shop's route, the service side's route and
      // the list, and both detail routes must show the fee charged in the shop order.
      const id = String(d.install_order_id)
      expect((await call('order/getInstallInfo', { install_order_id: id })).data.order_amount).toBe(
        d.install_price,
      )
      expect((await call('LqOrder/getOrderDetails', { order_id: id })).data.paymoney).toBe(d.install_price)
      expect(installs.map((o: any) => String(o.order_id))).toContain(id)
    }
  })

  it("pays an order of a two-shop checkout by its own log, and the checkout's log pays the rest", async () => {
    // The sample cart: a curtain and a sheer of shop 1, a rod of shop 2.
    const saved = await call('goods/saveOrderAdd', {
      address_id: '1',
      invoice_id: '',
      'cart_info[0][shop_id]': '1',
      'cart_info[0][cart_id]': '901,902',
      'cart_info[1][shop_id]': '2',
      'cart_info[1][cart_id]': '903',
    })
    expect(saved.order_amount).toBe('355.00') // 189 + 99 + 8 freight, and 59
    const mine = (await call('order/getOrderList', { status: '1', start: '1', amount: '10' })).data.order_list
    // The amount tells the rod's order apart: shop 2 has 59.00, shop 1 has 296.00.
    const rod = mine.find((o: any) => o.order_amount === '59.00')
    const pay = (log_id: unknown) => call('pay/saveOrderPay', balancePay(log_id))
    expect((await pay(rod.log_id)).code).toBe(1)
    expect(await balance('MX')).toBe('461.00')
    expect((await pay(saved.log_id)).code).toBe(1)
    // 520 − 59 leaves 461, and 461 − 296 leaves 165. Charging the full 355 here would take the
    // rod's 59 twice.
    expect(await balance('MX')).toBe('165.00')
    // With both orders paid, the checkout's log has nothing left to charge and a repeat is
    // refused.
    expect((await pay(saved.log_id)).msg).toBe('该订单已支付')
    expect((await call('order/getOrderList', { status: '1', start: '1', amount: '10' })).data.count).toBe(2)
  })

  it('charges a flash-sale line the sale price and freight', async () => {
    const cart_id = await addToCart('3', '301', '1', '1')
    const d = (await call('goods/orderChecked', { cart_id, coupons_id: '' })).data
    // The same rail costs 699 outside the sale. A total equal to the sale price also shows that no
    // freight was added.
    expect(d.total.total_price).toBe('599.00')
    expect(Object.values(d.list as Record<string, any>)[0].goods[0].attr_price).toBe('599.00')
  })

  it('keeps one balance per section: pay, top-up, withdrawal and refund each move it and log one line', async () => {
    // Reads the service balance from two routes, the money count and the user info, which have to
    // agree after every step.
    const service = async () => [
      await balance('LQ'),
      (await call('user/getUserInfo', {}, 'LQ')).data.userinfo.user_money,
    ]
    expect(await service()).toEqual(['320.00', '320.00'])
    const saved = await call('RepairOrder/saveOrderAdd', {
      address_id: '11',
      type: JSON.stringify([{ id: 301, number: 1 }]),
      order_start_time: '2026-12-30 09:00',
      order_end_time: '2026-12-30 11:00',
      coupons_id: '',
    })
    const log_id = String(saved.data.log_id)
    expect((await call('pay/saveOrderPay', balancePay(log_id), 'LQ')).code).toBe(1)
    const afterPay = cents(saved.data.total)
    // The total is taken from the saved order, so the expected balance follows the service price
    // without repeating it here.
    expect(await service()).toEqual(Array(2).fill(((32000 - afterPay) / 100).toFixed(2)))
    // A service payment leaves the shop balance at its starting 520.00.
    expect(await balance('MX')).toBe('520.00')
    expect(
      (
        await call('LqOrder/saveOrderCancel', {
          order_id: String(saved.data.order_id),
          cancel_reason: '不需要了',
        })
      ).code,
    ).toBe(1)
    expect(await service()).toEqual(['320.00', '320.00'])
    const lq = (await logLines('LQ')).slice(0, 2)
    // Newest first, so the refund stands before the payment it reverses, with the same amount and
    // the opposite sign.
    expect(lq.map((l) => [l.title, l.tag, l.change_money])).toEqual([
      ['订单退款', '+', saved.data.total],
      ['订单支付', '-', saved.data.total],
    ])

    await topUp('88')
    const withdraw = await call('user/saveUserMoneyWithdraw', {
      acc_type: '2',
      change_money: '50',
      money_passwd: '654321',
    })
    expect(withdraw.code).toBe(1)
    // 520 + 88 − 50 = 558; the cancelled service order has left no trace in the shop balance.
    expect(await balance('MX')).toBe('558.00')
    expect((await call('user/getUserInfo')).data.userinfo.user_money).toBe('558.00')
    expect((await logLines('MX')).slice(0, 2).map((l) => [l.title, l.tag, l.change_money])).toEqual([
      ['余额提现', '-', '50.00'],
      ['余额充值', '+', '88.00'],
    ])
  })

  it('refunds an after-sales line once, to the shop balance', async () => {
    const status = async (s: string) => (await call('sandbox/refundState', { ref_id: '707', status: s })).code
    expect(await status('1')).toBe(1)
    // Repeating the same decision still answers success but must not credit the money again: a
    // second credit would give 3118.00.
    expect(await status('1')).toBe(1)
    expect(await balance('MX')).toBe('1819.00') // 520 + the line's 1299 of order 807
    const r = (await call('order/refundInfo', { order_id: '807', ogoods_id: '80701' })).data
    expect(r.amount).toBe('1299.00')
    expect(
      (await logLines('MX')).filter((l) => l.title === '订单退款' && l.change_money === '1299.00'),
    ).toHaveLength(1)
  })
})

it('gives back no more than a coupon order was paid, whatever its lines cost', async () => {
  // A rail of shop 2 at 699 with a coupon of −50: paid 649.
  goods.goodsTables(db).cart = []
  const cart_id = await addToCart('3', '301', '1')
  expect((await call('goods/saveTicket', { ticket_id: '201' })).code).toBe(1)
  const coupon = (await call('user/get_order_coupons', { shop_id: '2' })).data.coupons_list.find(
    (o: any) => o.coupons.id === 201,
  ).id
  const saved = await call('goods/saveOrderAdd', {
    address_id: '1',
    invoice_id: '',
    'cart_info[0][shop_id]': '2',
    'cart_info[0][coupons_id]': String(coupon),
    'cart_info[0][cart_id]': cart_id,
  })
  expect(saved.order_amount).toBe('649.00')
  // The starting 520.00 would not cover 649.00; with the top-up the wallet holds 720.00.
  await topUp('200')
  expect((await call('pay/saveOrderPay', balancePay(saved.log_id))).code).toBe(1)
  // Moves the paid order on by writing its status straight into the table, before the refund is
  // applied for.
  checkout.checkoutTables(db).orders.find((o) => o.order_id === saved.order_id)!.num_status = 3
  // An order line's id is the order id times 100 plus its position, as in 80701 for the first line
  // of order 807.
  const line = { order_id: String(saved.order_id), ogoods_id: String(saved.order_id * 100 + 1) }
  const applied = await call('order/saveOrderRefund', {
    ...line,
    reason: afterSalesSeed.reasons[0],
    content: '轨道变形',
    img: '',
  })
  expect(applied.code).toBe(1)
  const before = cents(await balance('MX'))
  const ref_id = String((await call('order/refundInfo', line)).data.id)
  expect((await call('sandbox/refundState', { ref_id, status: '1' })).code).toBe(1)
  // The line cost 699 but 649 was paid after the coupon, so 649 is the most that can come back.
  expect((await call('order/refundInfo', line)).data.amount).toBe('649.00')
  expect(cents(await balance('MX')) - before).toBe(64900)
})

describe('the seeded ledger', () => {
  it('every seeded order adds up, refunds stay within what was paid, references resolve', async () => {
    const all = (await call('order/getOrderList', { status: '0', start: '1', amount: '50' })).data.order_list
    // The list is asked for 50 rows, so a larger seed needs a larger `amount` here.
    expect(all).toHaveLength(ordersSeed.orders.length)
    const paidOf = new Map<number, number>()
    for (const o of all) {
      const d = (await call('order/getOrderDetails', { order_id: String(o.order_id) })).data
      // The order id is put on both sides so that a failure names the order at fault; the checks
      // below do the same.
      expect([d.order_id, rows(d)]).toEqual([d.order_id, cents(d.order_amount)])
      if (d.install_order_id)
        expect(
          (await call('order/getInstallInfo', { install_order_id: String(d.install_order_id) })).code,
        ).toBe(1)
      // "已下架商品" (goods taken off sale) would mean that the line's goods were not found.
      for (const line of d.goods) expect(line.goods_name).not.toBe('已下架商品')
      paidOf.set(d.order_id, cents(d.paymoney))
    }
    const lineOrders = new Set(afterSalesSeed.lines.map((l) => l.order_id))
    for (const r of afterSalesSeed.refunds) {
      const shown = await call('order/refundInfo', {
        order_id: String(r.order_id),
        ogoods_id: String(r.rec_id),
      })
      expect([r.id, shown.code]).toEqual([r.id, 1])
      // Refunds without an amount, and those of orders outside the list, have no paid sum to be
      // compared with.
      if (r.amount && paidOf.has(r.order_id))
        expect([r.id, cents(r.amount) <= paidOf.get(r.order_id)!]).toEqual([r.id, true])
    }
    // An installation order must point at a listed shop order or at an order known from the
    // after-sales lines.
    for (const i of afterSalesSeed.install_orders)
      expect([i.order_id, paidOf.has(i.shop_order_id) || lineOrders.has(i.shop_order_id)]).toEqual([
        i.order_id,
        true,
      ])
  })
})
