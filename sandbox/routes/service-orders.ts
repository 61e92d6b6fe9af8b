import seed from '../seed/service-orders.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db, SeedUser } from '../db'
import type { SandboxRouter } from '../types'
import { addressTable } from './address'
import { installOrderDetail } from './after-sales'
import { serviceOrderTables, type SavedServiceOrder } from './service-order'

/**
 * The customer's service orders in every state: the status lists, one order's detail, the
 * cancel reasons, the pay-time check and "common/order_refresh", which answers code 1 once
 * after any of the user's orders changed state. Orders saved by the order forms join the
 * sample orders here: unpaid until their payment log is paid, then waiting for a technician.
 *
 * "sandbox/serviceOrderState" {order_id, status} moves an order to a state, as the back
 * office or a technician would (status 1 to 5 as the lists number them, 6 cancelled,
 * 7 abnormal).
 */

/** 1 unpaid, 2 waiting for a technician, 3 accepted, 4 in service, 5 done, 6 cancelled, 7 abnormal. */
export type ServiceOrderState = 1 | 2 | 3 | 4 | 5 | 6 | 7

const STATUS_TEXT: Record<ServiceOrderState, string> = {
  1: '待支付',
  2: '待接单',
  3: '待上门',
  4: '服务中',
  5: '已完成',
  6: '已取消',
  7: '异常订单',
}
const FLOW_TEXT: Record<number, string> = { 1: '测量单', 2: '维修单', 3: '安装单' }
/** Seconds an unpaid order may wait for its payment. */
const PAY_WINDOW = 1800

interface ExtraFee {
  paid: boolean
  /** The payment log asked for it on the extra-fee page. */
  log_id?: number
  child: { goods_name: string; goods_price: string; goods_number: number }[]
  rpay_time: string
  order_amount: string
  rpayway: string
}

type Master = (typeof seed.masters)[number]

export interface StoredOrder {
  order_id: number
  user_id: number
  flow_type: 1 | 2 | 3
  order_sn: string
  add_time: string
  /** Epoch seconds of the order, for the payment window. */
  placed: number
  name: string
  phone: string
  address: string
  order_yuyue_time: string
  order_amount: string
  invoice_money: string
  bonus_money: string
  paymoney: string
  payway_txt: string
  pay_time: string
  note: string
  img: string[]
  /** Detail-form items of the kind. */
  items: Record<string, unknown>[]
  /** Index into the technicians, -1 while none took the order. */
  master: number
  extras: ExtraFee[]
  admin_note: string
  log_id: number
  rec_id: number
}

interface OrdersTables {
  orders: StoredOrder[]
  /** A state set here wins over the one the order's data gives. */
  states: Map<number, ServiceOrderState>
  /** Per user: the states last reported by a refresh poll. */
  seen: Map<number, string>
  /** Per order: the payment logs of its invoice fee; an order whose fee is paid is invoiced. */
  invoice_logs: Map<number, number[]>
  /** Orders with an after-sale request. */
  after_sales: Set<number>
}

type OrdersDb = Db & { serviceOrders?: OrdersTables }

const now = () => Math.floor(Date.now() / 1000)
const pad = (n: number) => String(n).padStart(2, '0')
function stamp(sec: number): string {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function serviceOrdersTables(db: Db): OrdersTables {
  const d = db as OrdersDb
  if (!d.serviceOrders) {
    const at = now()
    const states = new Map<number, ServiceOrderState>()
    const orders = structuredClone(seed.orders).map((o) => {
      states.set(o.order_id, o.status as ServiceOrderState)
      return {
        payway_txt: '',
        pay_time: '',
        admin_note: '',
        ...o,
        flow_type: o.flow_type as 1 | 2 | 3,
        placed: 'placed_at' in o ? at : at - 86400 * 3,
      } as StoredOrder
    })
    d.serviceOrders = { orders, states, seen: new Map(), invoice_logs: new Map(), after_sales: new Set() }
    // The unpaid samples can be paid like any order.
    const logs = serviceOrderTables(db).logs
    for (const o of orders)
      if (states.get(o.order_id) === 1 && !logs.some((l) => l.log_id === o.log_id))
        logs.push({
          log_id: o.log_id,
          user_id: o.user_id,
          order_id: o.order_id,
          amount: o.paymoney,
          paid: false,
          pay_id: '',
        })
  }
  return d.serviceOrders
}

/** A form order as the order pages read it. */
function fromSaved(db: Db, s: SavedServiceOrder): StoredOrder {
  const t = serviceOrderTables(db)
  const addr = addressTable(db).find((a) => a.id === s.address_id)
  const log = t.logs.find((l) => l.log_id === s.log_id)
  const rows = s.items as Record<string, unknown>[]
  const items =
    s.flow_type === 2
      ? rows.map((r) => {
          const item = t.repair_items.find((i) => String(i.id) === String(r.id))
          return { name: item?.cate_name ?? '', number: Number(r.number), price: item?.price ?? '0.00' }
        })
      : rows.map((r) => {
          const type = t.measure_types.find((m) => String(m.id) === String(rows[0].id))
          const win = t.window_types.find((w) => String(w.id) === String(r.ch_type))
          return {
            cl_type: type?.cate_name ?? '',
            image: win?.image ?? '',
            ch_type: win?.name ?? '',
            number: Number(r.number),
            hnum: Number(r.phum) || 1,
          }
        })
  const day = s.order_start_time.slice(0, 10)
  const amount = items.reduce(
    (sum, i) => sum + Number((i as { price?: string }).price ?? 0) * Number(i.number),
    0,
  )
  return {
    order_id: s.order_id,
    user_id: s.user_id,
    flow_type: s.flow_type,
    order_sn: s.order_sn,
    add_time: stamp(s.add_time),
    placed: s.add_time,
    name: addr?.name ?? '',
    phone: addr?.mobile ?? '',
    address: addr ? `${addr.province_text}${addr.city_text}${addr.district_text}${addr.address}` : '',
    order_yuyue_time: `${day} ${s.order_start_time.slice(10).trim()}-${s.order_end_time.slice(10).trim()}`,
    order_amount: s.flow_type === 2 ? amount.toFixed(2) : s.total,
    invoice_money: '0.00',
    bonus_money: s.bonus_money || '0.00',
    paymoney: s.total,
    payway_txt: log?.paid ? (log.pay_id === 'balance' ? '钱包支付' : '在线支付') : '',
    pay_time: log?.paid ? stamp(s.add_time) : '',
    note: s.mark,
    img: s.image ? s.image.split(',').filter(Boolean) : [],
    items,
    master: -1,
    extras: [],
    admin_note: '',
    log_id: s.log_id,
    rec_id: 0,
  }
}

function allOrders(db: Db, user: SeedUser): StoredOrder[] {
  const t = serviceOrdersTables(db)
  const saved = serviceOrderTables(db).orders.filter((o) => o.user_id === user.user_id)
  return [...t.orders.filter((o) => o.user_id === user.user_id), ...saved.map((s) => fromSaved(db, s))].sort(
    (a, b) => b.order_id - a.order_id,
  )
}

function payLeft(o: StoredOrder): number {
  return Math.max(0, o.placed + PAY_WINDOW - now())
}

export function stateOf(db: Db, o: StoredOrder): ServiceOrderState {
  const set = serviceOrdersTables(db).states.get(o.order_id)
  const log = serviceOrderTables(db).logs.find((l) => l.log_id === o.log_id)
  let state: ServiceOrderState = set ?? (log?.paid ? 2 : 1)
  // Paying an unpaid order hands it to the technicians.
  if (state === 1 && log?.paid) state = 2
  // An order left unpaid past its window is cancelled.
  return state === 1 && payLeft(o) === 0 ? 6 : state
}

function masterOf(
  o: StoredOrder,
  state: ServiceOrderState,
): Master | { head_img: string; user_nickname: string; mobile: string; stars: number } {
  const i = o.master >= 0 ? o.master : state >= 3 && state !== 6 ? 0 : -1
  return i >= 0 ? seed.masters[i] : { head_img: '', user_nickname: '', mobile: '', stars: 0 }
}

/** Records what was done to an order that its action flags follow: an invoice asked for, an after-sale request. */
export function markServiceOrder(
  db: Db,
  orderId: number,
  mark: { invoice_log?: number; after_sale?: true },
): void {
  const t = serviceOrdersTables(db)
  if (mark.invoice_log !== undefined)
    t.invoice_logs.set(orderId, [...(t.invoice_logs.get(orderId) ?? []), mark.invoice_log])
  if (mark.after_sale) t.after_sales.add(orderId)
}

function invoiced(db: Db, o: StoredOrder): boolean {
  const own = serviceOrdersTables(db).invoice_logs.get(o.order_id) ?? []
  return serviceOrderTables(db).logs.some((l) => own.includes(l.log_id) && l.paid)
}

function flags(db: Db, o: StoredOrder, state: ServiceOrderState) {
  const extraDue = o.extras.some((e) => !e.paid)
  const f = {
    is_cancel_order: 0,
    is_pay: 0,
    is_modify_time: 0,
    is_daoda: 0,
    is_d_pay: o.extras.length ? (extraDue ? 1 : 2) : 0,
    is_shouhou: 0,
    is_confirm: 0,
    is_fapiao: 0,
    is_review: 0,
    is_receive: 0,
    is_refund: 0,
    is_status: 0,
    is_update_yuyue: 0,
  }
  if (state === 1) Object.assign(f, { is_cancel_order: 1, is_pay: 1, is_modify_time: 1 })
  if (state === 2) Object.assign(f, { is_cancel_order: 1, is_modify_time: 1 })
  if (state === 3) Object.assign(f, { is_cancel_order: 1, is_modify_time: 1, is_daoda: 1 })
  // One after-sale request per order, one invoice: what was asked for is not offered again.
  const afterSale = serviceOrdersTables(db).after_sales.has(o.order_id) ? 0 : 1
  if (state === 4) Object.assign(f, { is_confirm: 1, is_shouhou: afterSale })
  if (state === 5)
    Object.assign(f, {
      is_shouhou: afterSale,
      is_fapiao: o.invoice_money === '0.00' && !invoiced(db, o) ? 1 : 0,
      is_review: o.rec_id ? 1 : 0,
    })
  if (state === 6 || state === 7) f.is_d_pay = 0
  return f
}

function listGoods(o: StoredOrder): unknown {
  if (o.flow_type === 1) return String(o.items[0]?.cl_type ?? '')
  if (o.flow_type === 2) return o.items.map((i) => ({ name: i.name, number: i.number }))
  return o.items.map((i) => String(i.title ?? ''))
}

/** Extra fees whose payment log was paid count as paid. */
function settleExtras(db: Db, o: StoredOrder): void {
  const logs = serviceOrderTables(db).logs
  for (const e of o.extras) {
    const log = e.log_id ? logs.find((l) => l.log_id === e.log_id) : undefined
    if (!e.paid && log?.paid) {
      e.paid = true
      e.rpay_time = stamp(now())
      e.rpayway = log.pay_id === 'balance' ? '钱包支付' : '在线支付'
    }
  }
}

function listForm(db: Db, o: StoredOrder) {
  settleExtras(db, o)
  const state = stateOf(db, o)
  return {
    order_id: o.order_id,
    flow_type: o.flow_type,
    flow_type_txt: FLOW_TEXT[o.flow_type],
    order_status_txt: STATUS_TEXT[state],
    goods_type: listGoods(o),
    order_yuyue_time: o.order_yuyue_time,
    address: o.address,
    paymoney: o.paymoney,
    add_time_t: state === 1 ? payLeft(o) : 0,
    log_id: o.log_id,
    rec_id: o.rec_id,
    order_master_info: masterOf(o, state),
    ...flags(db, o, state),
  }
}

function detailForm(db: Db, o: StoredOrder) {
  const { flow_type: _f, goods_type: _g, ...base } = listForm(db, o)
  const state = stateOf(db, o)
  return {
    ...base,
    flow_type_txt: FLOW_TEXT[o.flow_type],
    goods_type: o.items,
    order_sn: o.order_sn,
    add_time: o.add_time,
    name: o.name,
    phone: o.phone,
    order_amount: o.order_amount,
    invoice_money: o.invoice_money,
    bonus_money: o.bonus_money,
    payway_txt: state === 1 ? '' : o.payway_txt,
    pay_time: state === 1 ? '' : o.pay_time,
    note: o.note,
    img: o.img,
    admin_note: o.admin_note,
    // Payments made on site: a fee still to pay is offered on its own page, not listed as paid.
    order_extra_money: state === 6 ? [] : o.extras.filter((e) => e.paid).map(({ paid: _p, ...e }) => e),
    is_celiang: o.flow_type === 1 && state === 5 ? 1 : 0,
  }
}

/** The user's orders in the list status `status` (0 all). */
function inStatus(db: Db, user: SeedUser, status: number): StoredOrder[] {
  const all = allOrders(db, user)
  return status === 0 ? all : all.filter((o) => stateOf(db, o) === status)
}

export function findOrder(db: Db, user: SeedUser, id: string | undefined): StoredOrder | undefined {
  return allOrders(db, user).find((o) => String(o.order_id) === String(id ?? ''))
}

function signature(db: Db, user: SeedUser): string {
  return allOrders(db, user)
    .map((o) => `${o.order_id}:${stateOf(db, o)}`)
    .join(',')
}

export function register(r: SandboxRouter): void {
  r.on('LqOrder/getOrderList', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const status = Number(fields.status ?? 0)
    if (!Number.isInteger(status) || status < 0 || status > 5) return fail('参数错误')
    const size = Math.max(1, Math.min(50, Number(fields.page_size) || 10))
    const start = Math.max(1, Number(fields.start) || 1)
    const list = inStatus(db, user, status)
    // The user now sees the current states: the next refresh poll reports only later changes.
    serviceOrdersTables(db).seen.set(user.user_id, signature(db, user))
    const last = Math.max(1, Math.ceil(list.length / size))
    return ok(
      {
        count: list.length,
        last_page: last,
        current_page: start,
        order_list: list.slice((start - 1) * size, start * size).map((o) => listForm(db, o)),
      },
      '获取成功',
    )
  })
  r.on('LqOrder/getOrderDetails', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return installOrderDetail(db, user, fields.order_id) ?? fail('订单不存在')
    return ok(detailForm(db, o), '获取成功')
  })
  r.on('LqOrder/cancelGoodsReason', () => ok(null, '获取成功', { reason: [...seed.cancel_reasons] }))
  r.on('LqOrder/toPayOrder', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o || stateOf(db, o) !== 1) return fail('订单不可支付')
    return ok({ add_time_t: payLeft(o) }, '获取成功')
  })
  r.on('common/order_refresh', ({ user, db }) => {
    if (!user) return loginExpired()
    const t = serviceOrdersTables(db)
    const current = signature(db, user)
    const before = t.seen.get(user.user_id)
    t.seen.set(user.user_id, current)
    return before !== undefined && before !== current ? ok(null, '订单有更新') : fail('暂无更新')
  })
  r.on('sandbox/serviceOrderState', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    const state = Number(fields.status)
    if (!o) return fail('订单不存在')
    if (!(state >= 1 && state <= 7 && Number.isInteger(state))) return fail('参数错误')
    serviceOrdersTables(db).states.set(o.order_id, state as ServiceOrderState)
    return ok(null, '操作成功')
  })
}
