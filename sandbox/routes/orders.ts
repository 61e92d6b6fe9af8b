import seed from '../seed/orders.json' with { type: 'json' }
import accountSeed from '../seed/account.json' with { type: 'json' }
import afterSalesSeed from '../seed/after-sales.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db, SeedUser } from '../db'
import type { SandboxHandler, SandboxRouter } from '../types'
import {
  cents,
  checkoutTables,
  installOrders,
  money,
  moveBalance,
  stamp as now,
  type InstallOrder,
  type ShopOrder,
} from '../ledger'
import { addressTable } from './address'
import { detailOf, goodsTables } from './goods'
import { homeTables } from './home'
import { payServiceLog } from './service-order'

/**
 * The buyer's shop orders: the list by status, the detail, cancel, confirm receipt, delete, the
 * closing of overdue unpaid orders, shipment tracking, the installation summary and the payment of
 * an order's payment log from the wallet.
 *
 * The orders are the ledger's (`checkoutTables(db).orders`), each with what its pricing charged;
 * the sample user also gets one order in every status on first use, its amount the sum of its
 * rows. What the checkout does not keep (payment, review and after-sales marks, tracking) lives
 * here, keyed by `order_id`. A payment or a refund moves the shop balance through the ledger. An order without a status awaits
 * payment; its window opens when this area first sees it and lasts the platform's `pay_time`
 * minutes.
 */

interface OrderMeta {
  created: number
  note: string
  payway: number
  pay_time: string
  paymoney: string
  shipping_time_end: string
  discount_num: number
  install_order_id: string
  /** Per line: reviewed. */
  reviewed: boolean[]
  /** Per line: the after-sales state (2: none). */
  refund: number[]
  cancel_reason: string
  tracking: Tracking | null
}

interface Tracking {
  /** Answered as a bare body without `code`, as some carriers' gateways do. */
  bare?: boolean
  shipping_name: string
  express_sn: string
  shipping_tel: string
  events: { context: string; time: string }[]
}

interface OrderTables {
  meta: Record<string, OrderMeta>
  seeded: boolean
}

type OrdersDb = Db & { orders?: OrderTables }

const SAMPLE_USER = 10001
const NO_REFUND = 2
/** A countdown that ends up to this much early still finds its order overdue. */
const CLOSE_GRACE_MS = 1000

function windowMs(): number {
  return Number(accountSeed.system.pay_time) * 60 * 1000
}

function freshMeta(created: number, lines: number): OrderMeta {
  return {
    created,
    note: '',
    payway: 0,
    pay_time: '',
    paymoney: '0.00',
    shipping_time_end: '',
    discount_num: 0,
    install_order_id: '',
    reviewed: Array.from({ length: lines }, () => false),
    refund: Array.from({ length: lines }, () => NO_REFUND),
    cancel_reason: '',
    tracking: null,
  }
}

interface SeedOrder {
  order_id: number
  num_status: number
  cart: { goods_id: number; attr_id: number; goods_number: number }[]
  window_s?: number
  note?: string
  payway?: number
  pay_time?: string
  shipping_time_end?: string
  shipping_fee?: string
  bonus_money?: string
  discount_num?: number
  install_order_id?: number
  reviewed?: boolean[]
  tracking?: Tracking
}

/** The after-sales state of each line of a seeded order: that of its seeded application, if any. */
function seededRefunds(o: SeedOrder): number[] {
  return o.cart.map((_, i) => {
    const rec_id = o.order_id * 100 + i + 1
    return afterSalesSeed.refunds.filter((r) => r.rec_id === rec_id).at(-1)?.status ?? NO_REFUND
  })
}

/** The area's tables; the sample user's orders in every status are added on first use. */
export function orderTables(db: Db): OrderTables {
  const d = db as OrdersDb
  if (!d.orders) {
    d.orders = { meta: {}, seeded: false }
  }
  const t = d.orders
  if (!t.seeded) {
    t.seeded = true
    const orders = checkoutTables(db).orders
    const start = Date.now() - seed.orders.length * 3600_000
    ;(seed.orders as unknown as SeedOrder[]).forEach((s, i) => {
      const order: ShopOrder = {
        order_id: s.order_id,
        order_sn: `MX2026${String(s.order_id).padStart(8, '0')}`,
        log_id: 80000 + s.order_id,
        user_id: SAMPLE_USER,
        order_amount: '0.00',
        cart: s.cart.map((c) => ({ ...c })),
        pricing: {
          goods_amount: '0.00',
          bonus_money: s.bonus_money ?? '0.00',
          shipping_fee: s.shipping_fee ?? '0.00',
          install_price: '0.00',
          invoice_price: '0.00',
        },
        address_id: 1,
        invoice_id: '',
        install: {},
        install_order_id: s.install_order_id,
        num_status: s.num_status,
        pay_deadline: s.window_s ? Date.now() + s.window_s * 1000 : undefined,
      }
      const m = freshMeta(start + i * 3600_000, s.cart.length)
      m.note = s.note ?? ''
      m.payway = s.payway ?? 0
      m.pay_time = s.pay_time ?? ''
      m.shipping_time_end = s.shipping_time_end ?? ''
      m.discount_num = s.discount_num ?? 0
      if (s.reviewed) m.reviewed = [...s.reviewed]
      m.refund = seededRefunds(s)
      m.tracking = s.tracking ? structuredClone(s.tracking) : null
      t.meta[String(order.order_id)] = m
      priceSeeded(db, order, m)
      if (order.num_status !== 0 && order.num_status !== 2 && order.num_status !== 11)
        m.paymoney = order.order_amount
      if (!orders.some((o) => o.order_id === order.order_id)) orders.push(order)
    })
  }
  return t
}

/** The meta of any order, made when an order of the checkout is first seen, with what it was priced. */
function metaOf(db: Db, o: ShopOrder): OrderMeta {
  const t = orderTables(db)
  const key = String(o.order_id)
  if (!t.meta[key]) {
    const m = freshMeta(Date.now(), o.cart.length)
    m.note = o.note ?? ''
    t.meta[key] = m
  }
  return t.meta[key]
}

const statusOf = (o: ShopOrder): number => o.num_status ?? 0

function deadlineOf(o: ShopOrder): number {
  o.pay_deadline ??= Date.now() + windowMs()
  return o.pay_deadline
}

/** Seconds left to pay, rounded up so that no countdown ends before the order is overdue. */
function secondsLeft(o: ShopOrder): number {
  if (statusOf(o) !== 0) return 0
  return Math.max(0, Math.ceil((deadlineOf(o) - Date.now()) / 1000))
}

function linesOf(db: Db, o: ShopOrder, m: OrderMeta) {
  const home = homeTables(db)
  const g = goodsTables(db)
  return o.cart.map((c, i) => {
    const goods = home.goods.find((x) => x.goods_id === c.goods_id)
    const attr = goods ? detailOf(g, goods).goods_attr.find((a) => a.id === c.attr_id) : undefined
    const rec_id = o.order_id * 100 + i + 1
    return {
      rec_id,
      id: rec_id,
      goods_id: c.goods_id,
      goods_thumb: goods?.title_pic ?? 'uploads/sample.png',
      goods_name: goods?.goods_name ?? '已下架商品',
      attr_name: attr?.attr_name ?? '',
      // The price the order was charged (a flash sale's, say), else the goods' own.
      attr_price: c.price ?? attr?.attr_price ?? '0.00',
      goods_price: c.price ?? goods?.goods_price ?? '0.00',
      goods_number: c.goods_number,
      comment_status: m.reviewed[i] ? 1 : 0,
      is_support_refund: 1,
      is_refund: m.refund[i] ?? NO_REFUND,
    }
  })
}

function goodsCents(db: Db, o: ShopOrder, m: OrderMeta): number {
  return linesOf(db, o, m).reduce(
    (s, l) => s + cents(cents(l.attr_price) > 0 ? l.attr_price : l.goods_price) * l.goods_number,
    0,
  )
}

/** Prices a seeded order as the checkout would: its goods less the coupon, with freight and installation. */
function priceSeeded(db: Db, o: ShopOrder, m: OrderMeta): void {
  const p = o.pricing
  p.goods_amount = money(goodsCents(db, o, m))
  p.install_price = installOf(db, o)?.paymoney ?? '0.00'
  o.order_amount = money(
    cents(p.goods_amount) - cents(p.bonus_money) + cents(p.shipping_fee) + cents(p.install_price),
  )
}

function words(code: number): [string, string] {
  const w = (seed.status_words as Record<string, string[]>)[String(code)] ?? ['', '']
  return [w[0] ?? '', w[1] ?? '']
}

/** The installation order of a purchase with installation, when it has one. */
function installOf(db: Db, o: ShopOrder): InstallOrder | undefined {
  if (!o.install_order_id) return undefined
  return installOrders(db).find((x) => x.order_id === o.install_order_id && x.user_id === o.user_id)
}

function listForm(db: Db, o: ShopOrder) {
  const m = metaOf(db, o)
  const code = statusOf(o)
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    status: words(code)[0],
    num_status: code,
    goods: linesOf(db, o, m),
    order_amount: o.order_amount,
    log_id: o.log_id,
    pay_end_time: secondsLeft(o),
    install_order_id: installOf(db, o)?.order_id ?? '',
  }
}

function detailForm(db: Db, o: ShopOrder) {
  const m = metaOf(db, o)
  const code = statusOf(o)
  const lines = linesOf(db, o, m)
  const addr = addressTable(db).find((a) => a.id === o.address_id && a.user_id === o.user_id)
  const shopId = o.shop_id ?? homeTables(db).goods.find((g) => g.goods_id === o.cart[0]?.goods_id)?.shop_id
  const shop = homeTables(db).shops.find((s) => s.id === shopId)
  const install = installOf(db, o)
  return {
    ...listForm(db, o),
    small_status: words(code)[1],
    is_installation: install ? 1 : 0,
    name: addr?.name ?? '',
    phone: addr?.mobile ?? '',
    addr: addr ? `${addr.province_text}${addr.city_text}${addr.district_text}` : '',
    address: addr?.address ?? '',
    shop_id: shop?.id ?? 0,
    shop_logo: shop?.shop_logo ?? 'uploads/avatar.png',
    shop_name: shop?.shop_name ?? '平台自营',
    ...o.pricing,
    discount_num: m.discount_num,
    goods_count: lines.reduce((s, l) => s + l.goods_number, 0),
    note: m.note,
    pay_status: m.payway === 0 ? 0 : 1,
    paymoney: m.paymoney,
    payway: m.payway,
    pay_time: m.pay_time,
    shipping_time_end: m.shipping_time_end,
    _status: code,
  }
}

/** The order lists by the tab's `status`: 0 all, 1 to pay, 2 to ship, 3 to receive, 6 to review, 5 after-sales. */
function inTab(db: Db, o: ShopOrder, tab: string): boolean {
  const code = statusOf(o)
  switch (tab) {
    case '0':
      return true
    case '1':
      return code === 0
    case '2':
      return code === 1
    case '3':
      return code === 3
    case '6':
      return code === 12 || (code === 5 && metaOf(db, o).reviewed.some((r) => !r))
    case '5':
      return [4, 6, 7, 8, 10].includes(code)
    default:
      return false
  }
}

function ownOrders(db: Db, user: SeedUser): ShopOrder[] {
  orderTables(db)
  return checkoutTables(db).orders.filter((o) => o.user_id === user.user_id && !o.deleted)
}

function ownOrder(db: Db, user: SeedUser, id: string | undefined): ShopOrder | undefined {
  return ownOrders(db, user).find((o) => String(o.order_id) === String(id ?? '').trim())
}

/** An order line as the after-sales area reads it: what its forms and records show of the goods. */
export interface OrderLine {
  order_id: number
  rec_id: number
  user_id: number
  goods_name: string
  goods_thumb: string
  goods_price: string
  attr_name: string
  goods_number: number
}

/** A line of one of the user's shop orders, with its order's status code and what the order was paid. */
export interface ShopOrderLine extends OrderLine {
  num_status: number
  order_paid: string
}

/** Finds a line of the user's shop orders by its rec_id (and its order, when given). */
export function shopOrderLine(
  db: Db,
  user: SeedUser,
  rec_id: unknown,
  order_id?: unknown,
): ShopOrderLine | undefined {
  for (const o of ownOrders(db, user)) {
    if (order_id !== undefined && String(o.order_id) !== String(order_id ?? '')) continue
    const line = linesOf(db, o, metaOf(db, o)).find((l) => String(l.rec_id) === String(rec_id ?? ''))
    if (line)
      return {
        order_id: o.order_id,
        rec_id: line.rec_id,
        user_id: user.user_id,
        goods_name: line.goods_name,
        goods_thumb: line.goods_thumb,
        goods_price: Number(line.attr_price) > 0 ? line.attr_price : line.goods_price,
        attr_name: line.attr_name,
        goods_number: line.goods_number,
        num_status: statusOf(o),
        order_paid: metaOf(db, o).paymoney,
      }
  }
  return undefined
}

/** Records a line's after-sales state or its review, so the order list and detail show it. */
export function markShopOrderLine(
  db: Db,
  rec_id: number,
  mark: { refund?: number; reviewed?: boolean },
): void {
  const o = checkoutTables(db).orders.find((x) => Math.floor((rec_id - 1) / 100) === x.order_id)
  if (!o) return
  const i = rec_id - o.order_id * 100 - 1
  if (i < 0 || i >= o.cart.length) return
  const m = metaOf(db, o)
  if (mark.refund !== undefined) m.refund[i] = mark.refund
  if (mark.reviewed !== undefined) m.reviewed[i] = mark.reviewed
}

/** Closes the user's unpaid orders whose window has passed; answers how many. */
function closeOverdue(db: Db, user: SeedUser): number {
  let n = 0
  for (const o of ownOrders(db, user)) {
    if (statusOf(o) === 0 && deadlineOf(o) <= Date.now() + CLOSE_GRACE_MS) {
      o.num_status = 2
      n++
    }
  }
  return n
}

/**
 * "pay/saveOrderPay" for the payment logs of shop orders; any other log goes on to the service
 * section's logs.
 */
export const payShopOrderLog: SandboxHandler = (ctx) => {
  const { fields, user, db } = ctx
  if (!user) return loginExpired()
  // An order's own log pays it; a checkout's log pays the orders of that checkout still unpaid.
  const id = String(fields.log_id ?? '')
  const own = ownOrders(db, user)
  let paid = own.filter((x) => String(x.log_id) === id)
  if (paid.length === 0) {
    const all = own.filter((x) => x.checkout_log_id !== undefined && String(x.checkout_log_id) === id)
    const open = all.filter((x) => statusOf(x) === 0)
    paid = open.length ? open : all
  }
  const o = paid[0]
  if (!o) return payServiceLog(ctx)
  const code = statusOf(o)
  if (code !== 0) return fail(code === 2 || code === 11 ? '订单已关闭' : '该订单已支付')
  if (deadlineOf(o) <= Date.now()) return fail('订单已超时')
  const payId = fields.pay_id ?? ''
  if (payId === 'alipay' || payId === 'wxpay')
    return ok(null, '获取成功', { pay: `sandbox-${payId}-order-${o.log_id}` })
  if (payId !== 'balance') return fail('支付方式有误')
  if (!user.pay_password) return fail('请先设置支付密码')
  if (String(fields.pay_pass ?? '') !== user.pay_password) return fail('支付密码错误')
  const due = paid.reduce((sum, x) => sum + cents(x.order_amount), 0)
  if (!moveBalance(db, user, 'MX', -due, { title: '订单消费' })) return fail('余额不足')
  for (const x of paid) {
    const m = metaOf(db, x)
    x.num_status = 1
    m.payway = 4
    m.pay_time = now()
    m.paymoney = x.order_amount
  }
  return ok(null, '支付成功')
}

export function register(r: SandboxRouter): void {
  r.on('order/getOrderList', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const tab = String(fields.status ?? '0').trim()
    const rows = ownOrders(db, user)
      .filter((o) => inTab(db, o, tab))
      .sort((a, b) => metaOf(db, b).created - metaOf(db, a).created || b.order_id - a.order_id)
    const start = Math.max(1, Number(fields.start) || 1)
    const size = Math.max(1, Number(fields.amount) || 10)
    const order_list = rows.slice((start - 1) * size, start * size).map((o) => listForm(db, o))
    return ok({ order_list, count: rows.length }, '获取成功')
  })

  r.on('order/getOrderDetails', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const o = ownOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    return ok(detailForm(db, o), '获取成功')
  })

  r.on('common/cancelGoodsReason', () => ({
    code: 1,
    msg: '获取成功',
    data: null,
    reason: [...seed.cancel_reasons],
  }))

  r.on('order/saveOrderCancel', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const o = ownOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    const reason = String(fields.cancel_reason ?? '').trim()
    if (!reason) return fail('请选择或输入取消原因')
    const code = statusOf(o)
    if (code !== 0 && code !== 1) return fail('该订单不能取消')
    const m = metaOf(db, o)
    m.cancel_reason = reason
    if (code === 1) {
      moveBalance(db, user, 'MX', cents(m.paymoney), { title: '订单退款' })
      o.num_status = 9
    } else {
      o.num_status = 2
    }
    return ok(null, '取消成功')
  })

  r.on('order/saveOrderConfirm', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const o = ownOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    if (statusOf(o) !== 3) return fail('该订单不能确认收货')
    o.num_status = 5
    metaOf(db, o).shipping_time_end = now()
    return ok(null, '确认收货成功')
  })

  r.on('order/saveOrderDel', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const o = ownOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    if (![2, 4, 5, 11].includes(statusOf(o))) return fail('该订单不能删除')
    o.deleted = true
    return ok(null, '删除成功')
  })

  r.on('order/timingOrderCancel', ({ db, user }) => {
    if (!user) return loginExpired()
    // Closing nothing is no failure: another page may have closed the same order a moment before.
    return ok(null, '操作成功', { count: closeOverdue(db, user) })
  })

  r.on('order/getOrderShipping', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const o = ownOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    const tr = metaOf(db, o).tracking
    if (!tr) return { code: 0, msg: '暂无物流信息', data: null }
    const body = {
      data: tr.events.map((e) => ({ ...e })),
      shipping_name: tr.shipping_name,
      express_sn: tr.express_sn,
      shipping_tel: tr.shipping_tel,
    }
    if (tr.bare) return body
    return ok({ status: 200, ...body }, '获取成功')
  })

  r.on('order/getInstallInfo', ({ db, user, fields }) => {
    if (!user) return loginExpired()
    const id = String(fields.install_order_id ?? '').trim()
    const install = ownOrders(db, user)
      .map((o) => installOf(db, o))
      .find((x) => x !== undefined && String(x.order_id) === id)
    if (!install) return fail('安装订单不存在')
    const info = {
      order_sn: install.order_sn,
      add_time: install.add_time,
      install_time: install.order_yuyue_time,
      address: install.address,
      order_amount: install.paymoney,
    }
    return ok({ ...info }, '获取成功')
  })
}
