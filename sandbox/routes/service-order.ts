/*
 * Prices and saves repair and measuring orders and takes payment for their logs. The price check
 * and the save share one path: parse the rows, work out a subtotal, then apply a coupon and the
 * invoice fee; the save is stricter about the rows and ends in placeServiceOrder, which uses up
 * the coupon and writes the log and the order. payServiceLog later marks that log paid, and the
 * order pages read the order's state from it. The tables live on the db object and are filled on
 * first use, with orders and logs taken from the ledger.
 */
import seed from '../seed/service-order.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db, SeedUser } from '../db'
import type { SandboxHandler, SandboxRouter } from '../types'
import { addressTable, type StoredAddress } from './address'
import { serviceHomeTables } from './service-home'
import {
  addServicePayLog,
  cents,
  installSubtotal,
  moveBalance,
  serviceLedger,
  type SavedServiceOrder,
  type ServicePayLog,
  yuan,
} from '../ledger'

/**
 * The service order forms (repair and measuring): the default service address, the appointment
 * slots, the repair services, the measuring and window types, the price checks with coupons,
 * the saved orders with their payment logs, and paying a service payment log.
 */

interface RepairItem {
  id: number
  cate_name: string
  price: string
  rule: number
  content: string
}
interface MeasureType {
  id: number
  cate_name: string
  image: string
  price: string
}
interface WindowType {
  id: number
  /**
   * The id of the measuring type this window type belongs to; a strict subtotal and getWindowType
   * both match on it.
   */
  install_id: number
  name: string
  image: string
}

export { addServicePayLog }
export type { SavedServiceOrder, ServicePayLog } from '../ledger'

interface ServiceOrderTables {
  repair_items: RepairItem[]
  measure_types: MeasureType[]
  window_types: WindowType[]
  /**
   * The number of windows a household's base price covers, and the price of each window beyond it.
   */
  window_fee: { included: number; extra_each: string }
  /**
   * A fraction of the amount left after the coupon, not a percentage.
   */
  invoice_fee_rate: number
  slots: { start: string; end: string }[]
  orders: SavedServiceOrder[]
  logs: ServicePayLog[]
}

type ServiceOrderDb = Db & { serviceOrder?: ServiceOrderTables }

/** The tables of `db`, seeded on first use. */
export function serviceOrderTables(db: Db): ServiceOrderTables {
  const d = db as ServiceOrderDb
  if (!d.serviceOrder) {
    const { orders, logs } = serviceLedger(db)
    // The seed is cloned because the imported module is shared by every db in the process; a
    // change to one db's tables would otherwise show up in the others.
    d.serviceOrder = {
      ...(structuredClone(seed) as Omit<ServiceOrderTables, 'orders' | 'logs'>),
      orders,
      logs,
    }
  }
  return d.serviceOrder
}

/** One of the user's service addresses, by id. */
export function serviceAddress(db: Db, user: SeedUser, id: string | undefined): StoredAddress | undefined {
  // Only rows of type 2 count as service addresses. Ids compare as text because form fields arrive
  // as strings, and a missing id becomes "", which matches no numeric id.
  return addressTable(db).find(
    (a) => a.type === 2 && a.user_id === user.user_id && String(a.id) === String(id ?? ''),
  )
}

/**
 * Gives null for missing text, broken JSON, a value that is not a list, or a list with an entry
 * that is not an object. An empty list passes, so the subtotal functions can answer it with their
 * own message.
 */
function parseList(text: string | undefined): Record<string, unknown>[] | null {
  try {
    const v: unknown = JSON.parse(text ?? '')
    return Array.isArray(v) && v.every((x) => x && typeof x === 'object')
      ? (v as Record<string, unknown>[])
      : null
  } catch {
    return null
  }
}

/** The subtotal of the items of one form, or a failure text. */
function repairSubtotal(t: ServiceOrderTables, rows: Record<string, unknown>[]): number | string {
  if (!rows.length) return '请选择服务类型'
  let sum = 0
  for (const r of rows) {
    const item = t.repair_items.find((i) => String(i.id) === String(r.id))
    const n = Number(r.number)
    // One bad row fails the whole form. Numeric text such as "2" is accepted, while 0, 1.5 and
    // missing numbers are not.
    if (!item || !Number.isInteger(n) || n < 1) return '服务类型有误'
    sum += Number(item.price) * n
  }
  return sum
}

/**
 * Returns a number, or a failure text as a string, like the repair subtotal. Saving passes strict
 * as true, so every row needs a fitting window type; the price check and the coupon list pass
 * false and can work with a half-filled form.
 */
function measureSubtotal(
  t: ServiceOrderTables,
  rows: Record<string, unknown>[],
  strict: boolean,
): number | string {
  if (!rows.length) return '请选择测量类型'
  // The first row's measuring type sets the price for all rows.
  const type = t.measure_types.find((m) => String(m.id) === String(rows[0].id))
  // Without strict, an unknown type prices at 0, and a zero subtotal also rules out every coupon.
  if (!type) return strict ? '请选择测量类型' : 0
  const perHousehold = new Map<string, number>()
  for (const r of rows) {
    const n = Number(r.number)
    if (!Number.isInteger(n) || n < 1 || n > 99) return '窗户数量有误'
    if (strict && !t.window_types.some((w) => String(w.id) === String(r.ch_type) && w.install_id === type.id))
      return '请选择窗户类型'
    // Rows are added up per household before the allowance is applied, because a household may be
    // spread over several rows, one for each window type.
    const h = String(r.phum)
    perHousehold.set(h, (perHousehold.get(h) ?? 0) + n)
  }
  let sum = 0
  // Each household pays the base price once. The zero floor keeps a small household from lowering
  // it: with 10 included, 12 windows are charged for 2 extra, and 1 window for none rather than
  // minus 9.
  for (const windows of perHousehold.values())
    sum += Number(type.price) + Math.max(0, windows - t.window_fee.included) * Number(t.window_fee.extra_each)
  return sum
}

interface UsableCoupon {
  /**
   * The id of the user's own copy of the coupon, not of the coupon it was issued from; this is
   * what forms send as coupons_id.
   */
  owned_id: number
  ticket_price: number
}

/**
 * Owned coupons are usable in state 2 only; placing an order moves them to 3. A copy whose coupon
 * no longer exists is dropped, a limit equal to the subtotal is met, and a subtotal of 0 yields no
 * coupons at all.
 */
function usableCoupons(db: Db, user: SeedUser, subtotal: number) {
  const home = serviceHomeTables(db)
  return home.owned
    .filter((o) => o.user_id === user.user_id && o.state === 2)
    .map((o) => ({ o, c: home.coupons.find((c) => c.id === o.coupon_id) }))
    .filter((x) => x.c && Number(x.c.limit_price) <= subtotal && subtotal > 0)
    .map((x) => ({ id: x.o.id, is_msg: '去使用', coupons: x.c! }))
}

/** The coupon the check applies: -1 the best usable one, an owned id when usable, otherwise none. */
function appliedCoupon(
  db: Db,
  user: SeedUser,
  subtotal: number,
  asked: string | undefined,
): UsableCoupon | null {
  const list = usableCoupons(db, user, subtotal).map((e) => ({
    owned_id: e.id,
    ticket_price: Number(e.coupons.ticket_price),
  }))
  const want = String(asked ?? '').trim()
  // The list was built fresh by the map above, so sorting it in place disturbs no stored table.
  // Equal prices keep their stored order, and an empty list gives null.
  if (want === '-1') return list.sort((a, b) => b.ticket_price - a.ticket_price)[0] ?? null
  return list.find((c) => String(c.owned_id) === want) ?? null
}

export function estimateWithCoupon(db: Db, user: SeedUser, subtotal: number, fields: Record<string, string>) {
  const coupon = appliedCoupon(db, user, subtotal, fields.coupons_id)
  // The discount is capped at the subtotal, so a coupon worth more than the order brings it to 0
  // and not below.
  const discount = coupon ? Math.min(coupon.ticket_price, subtotal) : 0
  const afterCoupon = subtotal - discount
  // The invoice fee is charged on what remains after the coupon: for 240 with a coupon of 20 it is
  // the rate times 220.
  const invoice = fields.is_fapiao === '1' ? afterCoupon * serviceOrderTables(db).invoice_fee_rate : 0
  // The figures are what the form shows, with money as text; the coupon itself goes along so a
  // save can use up exactly the one that was priced.
  return {
    coupon,
    figures: {
      total_price: yuan(afterCoupon + invoice),
      is_use_bonus: coupon ? 1 : 0,
      id: coupon ? coupon.owned_id : '',
      bonus_money: coupon ? yuan(discount) : '',
    },
  }
}

type Form = 'repair' | 'measure'

function subtotalOf(t: ServiceOrderTables, form: Form, rows: Record<string, unknown>[], strict: boolean) {
  return form === 'repair' ? repairSubtotal(t, rows) : measureSubtotal(t, rows, strict)
}

/**
 * Builds the price-check handler for one form. It writes no order and leaves the coupon usable, so
 * it can be called on every change of the form.
 */
const checked =
  (form: Form): SandboxHandler =>
  ({ fields, user, db }) => {
    if (!user) return loginExpired()
    if (!serviceAddress(db, user, fields.address_id)) return fail('请选择服务地址')
    const rows = parseList(fields.type)
    if (!rows) return fail('参数错误')
    const sub = subtotalOf(serviceOrderTables(db), form, rows, false)
    // The type is tested rather than the truth of the value, because 0 is a valid subtotal here.
    if (typeof sub === 'string') return fail(sub)
    return ok({ total: estimateWithCoupon(db, user, sub, fields).figures }, '获取成功')
  }

/**
 * Builds the save handler for one form. The price is worked out again from the rows, and all
 * checks come before placeServiceOrder, so a refused save uses up no coupon and leaves no order or
 * log.
 */
const saved =
  (form: Form): SandboxHandler =>
  ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const t = serviceOrderTables(db)
    const address = serviceAddress(db, user, fields.address_id)
    if (!address) return fail('请选择服务地址')
    const rows = parseList(fields.type)
    if (!rows) return fail('参数错误')
    const sub = subtotalOf(t, form, rows, true)
    if (typeof sub === 'string') return fail(sub)
    if (!fields.order_start_time || !fields.order_end_time) return fail('请选择预约时间')
    const coupons_id = String(fields.coupons_id ?? '').trim()
    // The automatic choice -1 belongs to the price check; a save must name the coupon, whose id
    // the check returned.
    if (coupons_id === '-1') return fail('优惠券参数错误')
    const { coupon, figures } = estimateWithCoupon(db, user, sub, fields)
    // "" and "0" mean no coupon. Any other id that found no usable coupon is refused, so the
    // customer is not charged the full price unannounced.
    if (coupons_id !== '' && coupons_id !== '0' && !coupon) return fail('优惠券不可用')
    return placeServiceOrder(db, user, {
      flow_type: form === 'repair' ? 2 : 1,
      address_id: address.id,
      items: rows,
      fields,
      coupon,
      figures,
    })
  }

/**
 * Saves a service order with its payment log: the chosen coupon is used up, the order numbered
 * after the last one. Answers as the order forms expect.
 */
export function placeServiceOrder(
  db: Db,
  user: SeedUser,
  o: {
    flow_type: SavedServiceOrder['flow_type']
    address_id: number
    items: SavedServiceOrder['items']
    fields: Record<string, string>
    coupon: ReturnType<typeof estimateWithCoupon>['coupon']
    figures: ReturnType<typeof estimateWithCoupon>['figures']
  },
) {
  const { fields, coupon, figures } = o
  if (coupon) {
    const owned = serviceHomeTables(db).owned.find((x) => x.id === coupon.owned_id)
    if (owned) owned.state = 3
  }
  const t = serviceOrderTables(db)
  // Ids start at 6001 when there are no orders yet; with 6001 and 6004 stored, the next is 6005.
  const order_id = Math.max(6000, ...t.orders.map((x) => x.order_id)) + 1
  // The log needs the order's id and the order stores the log's id, so the number is chosen first,
  // then the log is made, then the order.
  const log = addServicePayLog(db, user.user_id, order_id, figures.total_price)
  const order: SavedServiceOrder = {
    order_id,
    order_sn: `LQ${Date.now()}${order_id}`,
    user_id: user.user_id,
    flow_type: o.flow_type,
    address_id: o.address_id,
    items: o.items,
    order_start_time: fields.order_start_time,
    order_end_time: fields.order_end_time,
    mark: fields.mark ?? '',
    image: fields.image ?? '',
    invoice_id: fields.invoice_id ?? '',
    is_fapiao: fields.is_fapiao === '1' ? 1 : 0,
    coupon_owned_id: coupon?.owned_id ?? null,
    bonus_money: figures.bonus_money || '0.00',
    total: figures.total_price,
    log_id: log.log_id,
    add_time: Math.floor(Date.now() / 1000),
  }
  // From here on the order pages list it, as unpaid until its log is paid.
  t.orders.push(order)
  return ok({ total: order.total, log_id: log.log_id, order_id, order_sn: order.order_sn }, '下单成功')
}

/** Days from tomorrow, each with its start times and each start's end time. */
function appointmentTree(t: ServiceOrderTables, days = 3) {
  const out = []
  for (let i = 1; i <= days; i++) {
    // The count starts at 1, so today is never offered.
    const d = new Date(Date.now() + i * 86400000)
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // The times carry a leading space so that day and time join into one value: "2027-01-02" and "
    // 08:00" give "2027-01-02 08:00", the form the time change expects.
    out.push({
      value: day,
      label: day,
      children: t.slots.map((s) => ({
        value: ` ${s.start}`,
        label: s.start,
        children: [{ value: ` ${s.end}`, label: s.end }],
      })),
    })
  }
  return out
}

/** "pay/saveOrderPay" for the service section's payment logs: a wallet payment spends the service balance. */
export const payServiceLog: SandboxHandler = ({ fields, user, db }) => {
  if (!user) return loginExpired()
  const t = serviceOrderTables(db)
  // Another user's log gets the same answer as one that does not exist.
  const log = t.logs.find(
    (l) => String(l.log_id) === String(fields.log_id ?? '') && l.user_id === user.user_id,
  )
  if (!log) return fail('支付记录不存在')
  if (log.paid) return fail('该订单已支付')
  const payId = fields.pay_id
  // The online methods only return a payment text; the log stays unpaid and no balance moves.
  if (payId === 'wxpay' || payId === 'alipay')
    return ok(null, '获取成功', { pay: `sandbox-${payId}-order-${log.log_id}` })
  if (payId !== 'balance') return fail('支付方式有误')
  if (!user.pay_password) return fail('请先设置支付密码')
  if (String(fields.pay_pass ?? '') !== user.pay_password) return fail('支付密码错误')
  // The amount is negated to take it from the balance. A false result means too little money, and
  // the handler returns before the log is touched.
  if (!moveBalance(db, user, 'LQ', -cents(log.amount), { title: '订单支付', change_type: 2 }))
    return fail('余额不足')
  // This flag alone moves the order from unpaid to waiting for a technician, and the pay_id beside
  // it lets a later cancellation return the money to the balance.
  log.paid = true
  log.pay_id = 'balance'
  return ok(null, '支付成功')
}

export function register(r: SandboxRouter): void {
  r.on('MeasureOrder/getDefaultAddress', ({ user, db }) => {
    if (!user) return loginExpired()
    const a = addressTable(db).find((x) => x.type === 2 && x.user_id === user.user_id && x.is_default === 1)
    if (!a) return fail('暂无默认地址')
    // The owner's id and the postal code are stripped from the answer.
    const { user_id: _u, postal_code: _p, ...rest } = a
    return ok(rest, '获取成功')
  })
  r.on('MeasureOrder/appointmentTime', ({ db }) =>
    ok(null, '获取成功', { list: appointmentTree(serviceOrderTables(db)) }),
  )
  r.on('RepairOrder/getMeasureAttr', ({ db }) => ok(serviceOrderTables(db).repair_items, '获取成功'))
  r.on('MeasureOrder/getMeasureAttr', ({ db }) =>
    ok(
      serviceOrderTables(db).measure_types.map(({ price: _p, ...m }) => m),
      '获取成功',
    ),
  )
  r.on('MeasureOrder/getWindowType', ({ fields, db }) => {
    const types = serviceOrderTables(db).window_types.filter(
      (w) => String(w.install_id) === String(fields.install_id ?? ''),
    )
    if (!types.length) return fail('请先选择测量类型')
    return ok(
      types.map(({ install_id: _i, ...w }) => w),
      '获取成功',
    )
  })
  r.on('user/get_lq_order_coupons', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const address = serviceAddress(db, user, fields.address_id)
    if (!address) return fail('请选择服务地址')
    // An unreadable list counts as empty here, so the customer sees no coupons instead of an
    // error.
    const rows = parseList(fields.type) ?? []
    const t = serviceOrderTables(db)
    // Order type 3 is priced by the ledger's install subtotal, 1 as measuring and everything else
    // as repair. A failure text becomes a subtotal of 0 below, for which no coupon is usable.
    const sub =
      String(fields.order_type) === '3'
        ? installSubtotal(db, user.user_id, address.id, fields.type)
        : String(fields.order_type) === '1'
          ? measureSubtotal(t, rows, false)
          : repairSubtotal(t, rows)
    return ok({ coupons_list: usableCoupons(db, user, typeof sub === 'number' ? sub : 0) }, '获取成功')
  })
  r.on('RepairOrder/orderChecked', checked('repair'))
  r.on('MeasureOrder/orderChecked', checked('measure'))
  r.on('RepairOrder/saveOrderAdd', saved('repair'))
  r.on('MeasureOrder/saveOrderAdd', saved('measure'))
  // "pay/saveOrderPay" is registered by the wallet area, which hands these logs to `payServiceLog`.
}
