import seed from '../seed/after-sales.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db, SeedUser } from '../db'
import type { SandboxRouter } from '../types'
import { cents, installOrders, money, moveBalance, stamp, type InstallOrder } from '../ledger'
import { markShopOrderLine, shopOrderLine, type OrderLine } from './orders'

/**
 * After-sales of shop order lines: the reasons, the applications with their states, withdrawing
 * one, the couriers and the return waybill; the reviews of order lines; and the installation
 * orders that purchases with on-site installation create (their list here, their detail through
 * "LqOrder/getOrderDetails", which asks `installOrderDetail` for ids it does not know).
 *
 * Order lines are found by order_id and rec_id among the received lines seeded here for the first
 * sample user, then among the user's shop orders, whose list and detail are told of every state
 * change and review (`markShopOrderLine`). Application states: 0 waiting for the shop, 1 refunded, 2 refused,
 * 3 the shop takes the goods back and waits for the waybill, 4 the goods are on their way back,
 * -1 withdrawn. "sandbox/refundState" {ref_id, status, back_reason?} moves an application as
 * the shop would.
 */

export type RefundState = -1 | 0 | 1 | 2 | 3 | 4

const STATE_TEXT: Record<RefundState, [string, string]> = {
  [-1]: ['售后已关闭', '您已撤销本次售后申请'],
  0: ['售后审核中', '请耐心等待商家处理'],
  1: ['退款成功', '退款已原路退回'],
  2: ['售后已拒绝', '商家拒绝了您的售后申请'],
  3: ['待寄回商品', '商家已同意退货，请填写寄回信息'],
  4: ['退货中', '商家收到商品后将为您退款'],
}

/** Installation order states as the list numbers them. */
const INSTALL_TEXT: Record<number, string> = { 1: '待接单', 2: '待上门', 3: '服务中', 4: '已完成' }

export interface StoredRefund {
  id: number
  order_id: number
  rec_id: number
  status: RefundState
  reason: string
  content: string
  img: string[]
  amount?: string
  pay_way?: string
  datetime?: string
  shipping_name?: string
  express_sn?: string
  back_reason?: string
  shop_content?: string
  received_name?: string
  received_phone?: string
  address?: string
}

export interface StoredReview {
  rec_id: number
  fenshu: number
  content: string
  photo: string
  is_anonymity: 0 | 1
}

export type { InstallOrder }

interface AfterSalesTables {
  lines: OrderLine[]
  refunds: StoredRefund[]
  reviews: StoredReview[]
  install_orders: InstallOrder[]
  next_refund_id: number
}

type AfterSalesDb = Db & { afterSales?: AfterSalesTables }

export function afterSalesTables(db: Db): AfterSalesTables {
  const d = db as AfterSalesDb
  d.afterSales ??= {
    lines: structuredClone(seed.lines),
    refunds: structuredClone(seed.refunds) as unknown as StoredRefund[],
    reviews: [],
    install_orders: installOrders(db),
    next_refund_id: Math.max(...seed.refunds.map((r) => r.id)) + 1,
  }
  return d.afterSales
}

/** Shop orders whose lines can go to after-sales: received, finished, reviewed. */
const RECEIVED = new Set([3, 5, 12])

function lineOf(db: Db, user: SeedUser, order_id: unknown, rec_id: unknown): OrderLine | undefined {
  return (
    afterSalesTables(db).lines.find(
      (l) =>
        l.user_id === user.user_id &&
        String(l.order_id) === String(order_id ?? '') &&
        String(l.rec_id) === String(rec_id ?? ''),
    ) ?? shopOrderLine(db, user, rec_id, order_id ?? '')
  )
}

/** Tells the shop order, if the line is one of its, of the line's new after-sales state. */
function markRefund(db: Db, r: StoredRefund): void {
  if (!afterSalesTables(db).lines.some((l) => l.rec_id === r.rec_id))
    markShopOrderLine(db, r.rec_id, { refund: r.status })
}

/**
 * What a refund of `line` gives back, in cents: the line's price, but never more than its shop
 * order was paid less what the order's earlier refunds gave back (a coupon lowers what was paid).
 */
function refundOf(db: Db, line: OrderLine): number {
  const full = cents(line.goods_price) * line.goods_number
  if (!('order_paid' in line)) return full
  const given = afterSalesTables(db)
    .refunds.filter((r) => r.order_id === line.order_id && r.datetime && r.amount)
    .reduce((s, r) => s + cents(r.amount!), 0)
  return Math.max(0, Math.min(full, cents(String(line.order_paid)) - given))
}

/** The line's latest application. */
function latestRefund(db: Db, line: OrderLine): StoredRefund | undefined {
  return afterSalesTables(db)
    .refunds.filter((r) => r.order_id === line.order_id && r.rec_id === line.rec_id)
    .at(-1)
}

function refundById(db: Db, user: SeedUser, id: unknown): StoredRefund | undefined {
  const r = afterSalesTables(db).refunds.find((x) => String(x.id) === String(id ?? ''))
  return r && lineOf(db, user, r.order_id, r.rec_id) ? r : undefined
}

/** `RefundRecord` as "order/refundInfo" answers it: every field present, as text. */
function refundRecord(r: StoredRefund) {
  const [_status, small_status] = STATE_TEXT[r.status]
  return {
    id: r.id,
    status: r.status,
    _status,
    small_status,
    amount: r.amount ?? '',
    pay_way: r.pay_way ?? '',
    datetime: r.datetime ?? '',
    shipping_name: r.shipping_name ?? '',
    express_sn: r.express_sn ?? '',
    back_reason: r.back_reason ?? '',
    received_name: r.received_name ?? '',
    received_phone: r.received_phone ?? '',
    address: r.address ?? '',
    shop_content: r.shop_content ?? '',
    reason: r.reason,
    content: r.content,
    img: r.img,
  }
}

/** A stored picture path as the upload answers it (no address, no way out of the uploads). */
const PICTURE_PATH = /^uploads\/[A-Za-z0-9][A-Za-z0-9._-]*$/

function picturePaths(text: string | undefined): string[] | null {
  const paths = String(text ?? '')
    .split(',')
    .filter(Boolean)
  return paths.length <= 9 && paths.every((p) => PICTURE_PATH.test(p)) ? paths : null
}

function masterOf(o: InstallOrder) {
  const m = o.master === null ? undefined : seed.masters[o.master]
  return m ?? { head_img: '', user_nickname: null, mobile: '', stars: 0 }
}

function installCard(o: InstallOrder) {
  return {
    order_id: o.order_id,
    is_jiaji: o.is_jiaji,
    flow_type_txt: '安装单',
    order_status_txt: INSTALL_TEXT[o.status],
    order_sn: o.order_sn,
    add_time: o.add_time,
    order_yuyue_time: o.order_yuyue_time,
    address: o.address,
    paymoney: o.paymoney,
    phone: o.phone,
  }
}

/** The detail of one of the user's installation orders of purchases, or null when it is none. */
export function installOrderDetail(db: Db, user: SeedUser, order_id: unknown) {
  const o = afterSalesTables(db).install_orders.find(
    (x) => x.user_id === user.user_id && String(x.order_id) === String(order_id ?? ''),
  )
  if (!o) return null
  return ok(
    {
      ...installCard(o),
      name: o.name,
      order_master_info: masterOf(o),
      goods_type: o.goods_type,
    },
    '获取成功',
  )
}

export function register(r: SandboxRouter): void {
  r.on('common/backGoodsReason', () => ok(null, '获取成功', { reason: [...seed.reasons] }))

  r.on('order/saveOrderRefund', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const line = lineOf(db, user, fields.order_id, fields.ogoods_id)
    if (!line) return fail('订单商品不存在')
    if ('num_status' in line && !RECEIVED.has(Number(line.num_status)))
      return fail('当前订单状态不可申请售后')
    const last = latestRefund(db, line)
    if (last && last.status !== -1 && last.status !== 2) return fail('该商品已申请售后')
    const reason = String(fields.reason ?? '')
    const content = String(fields.content ?? '')
    if (!seed.reasons.includes(reason)) return fail('请选择退货原因')
    if (!content.trim()) return fail('请输入退款说明')
    if (content.length > 800) return fail('退款说明不能超过800字')
    const img = picturePaths(fields.img)
    if (!img) return fail('图片参数错误')
    const t = afterSalesTables(db)
    t.refunds.push({
      id: t.next_refund_id++,
      order_id: line.order_id,
      rec_id: line.rec_id,
      status: 0,
      reason,
      content,
      img,
    })
    markRefund(db, t.refunds.at(-1)!)
    return ok(null, '申请成功')
  })

  r.on('order/refundInfo', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const line = lineOf(db, user, fields.order_id, fields.ogoods_id)
    const rec = line && latestRefund(db, line)
    if (!rec) return fail('售后记录不存在')
    return ok(refundRecord(rec), '获取成功')
  })

  r.on('order/cancelOrderRefund', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const rec = refundById(db, user, fields.ref_id)
    if (!rec) return fail('售后记录不存在')
    if (rec.status !== 0) return fail('当前状态不可撤销')
    rec.status = -1
    markRefund(db, rec)
    return ok(null, '撤销成功')
  })

  r.on('order/getShopShipping', ({ user }) => {
    if (!user) return loginExpired()
    return ok(
      seed.couriers.map((c) => ({ ...c })),
      '获取成功',
    )
  })

  r.on('order/addBackInfo', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const rec = refundById(db, user, fields.ref_id)
    if (!rec) return fail('售后记录不存在')
    if (rec.status !== 3) return fail('当前状态无需填写寄回信息')
    const courier = seed.couriers.find((c) => String(c.value) === String(fields.shipping_id ?? ''))
    if (!courier) return fail('请选择快递公司')
    const sn = String(fields.express_sn ?? '').trim()
    if (!/^[A-Za-z0-9-]{6,30}$/.test(sn)) return fail('快递单号格式不正确')
    rec.status = 4
    rec.shipping_name = courier.text
    rec.express_sn = sn
    markRefund(db, rec)
    return ok(null, '提交成功')
  })

  r.on('order/saveOrderEvaluateAdd', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const t = afterSalesTables(db)
    const own = t.lines.find((l) => l.user_id === user.user_id && String(l.rec_id) === String(fields.rec_id))
    const shop = own ? undefined : shopOrderLine(db, user, fields.rec_id)
    const line = own ?? shop
    if (!line) return fail('订单商品不存在')
    if (shop && !RECEIVED.has(shop.num_status)) return fail('当前订单状态不可评价')
    if (t.reviews.some((v) => v.rec_id === line.rec_id)) return fail('该商品已评价')
    const fenshu = Number(fields.fenshu)
    if (!(Number.isInteger(fenshu) && fenshu >= 1 && fenshu <= 5)) return fail('请选择评价星级')
    const content = String(fields.content ?? '')
    if (!content.trim()) return fail('请输入评价内容')
    if (content.length > 800) return fail('评价内容不能超过800字')
    const photo = picturePaths(fields.photo)
    if (!photo) return fail('图片参数错误')
    t.reviews.push({
      rec_id: line.rec_id,
      fenshu,
      content,
      photo: photo.join(','),
      is_anonymity: Number(fields.is_anonymity) === 1 ? 1 : 0,
    })
    if (shop) markShopOrderLine(db, shop.rec_id, { reviewed: true })
    return ok(null, '评价成功')
  })

  r.on('order/getInstallOrderList', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const status = Number(fields.status ?? 0)
    if (!(Number.isInteger(status) && status >= 0 && status <= 4)) return fail('参数错误')
    const size = Math.max(1, Math.min(50, Number(fields.page_size) || 10))
    const start = Math.max(1, Number(fields.start) || 1)
    const list = afterSalesTables(db)
      .install_orders.filter((o) => o.user_id === user.user_id && (status === 0 || o.status === status))
      .sort((a, b) => b.order_id - a.order_id)
    return ok(
      {
        count: list.length,
        order_list: list.slice((start - 1) * size, start * size).map(installCard),
      },
      '获取成功',
    )
  })

  r.on('sandbox/refundState', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const rec = refundById(db, user, fields.ref_id)
    const status = Number(fields.status)
    if (!rec) return fail('售后记录不存在')
    if (!(Number.isInteger(status) && status >= -1 && status <= 4)) return fail('参数错误')
    rec.status = status as RefundState
    if (status === 3 || status === 4) Object.assign(rec, seed.return_address)
    if (status === 2) rec.back_reason = String(fields.back_reason ?? '')
    markRefund(db, rec)
    if (status === 1 && !rec.datetime) {
      // The line's price goes back to the shop balance, once, within what its order was paid.
      const line = lineOf(db, user, rec.order_id, rec.rec_id)
      const back = line ? refundOf(db, line) : 0
      rec.amount = money(back)
      rec.pay_way = '余额'
      rec.datetime = stamp()
      if (back > 0) moveBalance(db, user, 'MX', back, { title: '订单退款' })
    }
    return ok(null, '操作成功')
  })
}
