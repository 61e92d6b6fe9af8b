/*
 * Registers the handlers through which a customer moves a service order on. Each one refuses a
 * request without a user, looks the order up among that user's own orders with findOrder, checks
 * stateOf against the states the step allows, and only then writes. State changes go into the
 * shared states map, which stateOf prefers over what the order's data gives. Extra fees are only
 * linked to a payment log here; the order pages mark them paid once that log is paid.
 */
import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import type { SandboxRouter } from '../types'
import { cents, moveBalance } from '../ledger'
import { addServicePayLog, serviceOrderTables } from './service-order'
import { findOrder, markServiceOrder, serviceOrdersTables, stateOf, type StoredOrder } from './service-orders'

/**
 * What a customer does to a service order: change the visit time (an accepted order first needs
 * the customer's word that the technician agreed), cancel with a reason, confirm the
 * technician's arrival and the completion, settle the extra fees through a payment log, ask for
 * after-sale service and evaluate the technician. The after-sale requests and evaluations are
 * kept for the tests to read.
 */

export interface AfterSaleRecord {
  order_id: number
  refund_reason: string
  refund_img: string
}
export interface EvaluationRecord {
  order_id: number
  rec_id: number
  /**
   * A whole number from 1 to 5; the handler refuses anything else before a record is pushed.
   */
  fenshu: number
  content: string
  photo: string
  is_anonymity: number
}
interface ActionTables {
  refunds: AfterSaleRecord[]
  evaluations: EvaluationRecord[]
  /** Per extra item id: the note the customer left. */
  marks: Map<string, string>
}
type ActionDb = Db & { serviceOrderActions?: ActionTables }

/**
 * The tables hang on the db object itself, so a new db starts with empty ones and all callers with
 * the same db share them.
 */
export function serviceOrderActionTables(db: Db): ActionTables {
  const d = db as ActionDb
  d.serviceOrderActions ??= { refunds: [], evaluations: [], marks: new Map() }
  return d.serviceOrderActions
}

const setState = (db: Db, o: StoredOrder, s: 4 | 5 | 6) => serviceOrdersTables(db).states.set(o.order_id, s)

/** Only the sample orders hold extra fees. */
function stored(db: Db, o: StoredOrder): StoredOrder | undefined {
  return serviceOrdersTables(db).orders.find((x) => x.order_id === o.order_id)
}

/**
 * The id joins the order id, the fee's index and the item's index: item 1 of fee 0 in order 5001
 * is "500101". The fee index counts paid fees too, so an item keeps its id, and with it its note,
 * after an earlier fee is paid.
 */
function extraItems(db: Db, o: StoredOrder) {
  const marks = serviceOrderActionTables(db).marks
  return o.extras.flatMap((e, i) =>
    e.paid
      ? []
      : e.child.map((c, j) => {
          const id = `${o.order_id}${i}${j}`
          return { id, goods_img: [] as string[], ...c, mark: marks.get(id) ?? '' }
        }),
  )
}

export function register(r: SandboxRouter): void {
  r.on('LqOrder/checkOrderTime', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    // An accepted order gets a failure code here although its time may still change; orderTime and
    // editOrderTime both let state 3 through.
    return stateOf(db, o) === 3 ? fail('师傅已接单') : ok(null, '可以修改')
  })
  r.on('LqOrder/orderTime', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    return stateOf(db, o) <= 3 ? ok(null, '可以修改') : fail('订单当前不可修改时间')
  })
  r.on('LqOrder/editOrderTime', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    // The states above 3 include cancelled (6) and abnormal (7), so this one comparison refuses
    // those as well as orders in service or done.
    if (stateOf(db, o) > 3) return fail('订单当前不可修改时间')
    const start = String(fields.order_start_time ?? '')
    const end = String(fields.order_end_time ?? '')
    const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})$/
    const a = m.exec(start)
    const b = m.exec(end)
    // Both ends must fall on the same day and the start must come first. The times compare
    // correctly as text because they are zero-padded: "08:00" sorts before "10:00", and equal
    // times are refused.
    if (!a || !b || a[1] !== b[1] || a[2] >= b[2]) return fail('请选择预约时间')
    // A form order is rebuilt from its saved record at each lookup, so a change to `o` would be
    // lost and the record itself must be written. A sample order keeps one combined text instead,
    // such as "2027-01-02 08:00-10:00". An order from findOrder is always in one of the two
    // tables, hence the non-null assertion.
    const saved = serviceOrderTables(db).orders.find((s) => s.order_id === o.order_id)
    if (saved) {
      saved.order_start_time = start
      saved.order_end_time = end
    } else stored(db, o)!.order_yuyue_time = `${a[1]} ${a[2]}-${b[2]}`
    return ok(null, '修改成功')
  })
  r.on('LqOrder/saveOrderCancel', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    if (!String(fields.cancel_reason ?? '').trim()) return fail('请选择取消原因')
    if (stateOf(db, o) > 3) return fail('订单当前不可取消')
    setState(db, o, 6)
    // What a wallet paid for the order goes back to the service balance, once.
    const log = serviceOrderTables(db).logs.find((l) => l.log_id === o.log_id)
    // Only a balance payment is returned here. The refunded flag lives on the log, so an order
    // that is put back into an earlier state and cancelled again is not refunded twice.
    if (log?.paid && log.pay_id === 'balance' && !log.refunded) {
      log.refunded = true
      moveBalance(db, user, 'LQ', cents(log.amount), { title: '订单退款', change_type: 3 })
    }
    return ok(null, '取消成功')
  })
  r.on('LqOrder/saveOrderDaoda', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    if (stateOf(db, o) !== 3) return fail('师傅尚未接单')
    setState(db, o, 4)
    return ok(null, '确认成功')
  })
  r.on('LqOrder/saveOrderConfirm', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    if (stateOf(db, o) !== 4) return fail('订单当前不可确认完成')
    // Form orders carry no extra fees, so for them this check passes at once.
    if (o.extras.some((e) => !e.paid)) return fail('请先支付额外费用')
    setState(db, o, 5)
    return ok(null, '确认成功')
  })
  r.on('LqOrder/rpaywayInfo', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    const items = extraItems(db, o)
    // The page's load sends no notes; its submit sends one record per item.
    let marks: unknown = []
    try {
      // A missing or empty field parses as an empty list, which makes the call a plain read; text
      // that is not JSON, or JSON that is not a list, is refused.
      marks = JSON.parse(String(fields.mark_content || '[]'))
    } catch {
      return fail('参数错误')
    }
    if (!Array.isArray(marks)) return fail('参数错误')
    if (!marks.length) return ok({ goods_info: items }, '获取成功')
    const due = o.extras.filter((e) => !e.paid)
    if (!due.length) return fail('暂无待支付费用')
    // Notes for ids outside this order's unpaid items are dropped. A null entry turns into the id
    // "undefined" and matches nothing, so the property reads below never meet it.
    for (const m of marks as { id?: unknown; mark?: unknown }[])
      if (items.some((i) => i.id === String(m?.id)))
        serviceOrderActionTables(db).marks.set(String(m.id), String(m.mark ?? ''))
    // One log covers all unpaid fees together: fees of 30.00 and 12.50 give "42.50".
    const amount = due.reduce((s, e) => s + Number(e.order_amount), 0).toFixed(2)
    const log = addServicePayLog(db, user.user_id, o.order_id, amount)
    // For a sample order these are the stored fee objects, so the log id stays on them and the
    // order pages can later find the paid log through it.
    for (const e of due) e.log_id = log.log_id
    return ok({ goods_info: items, pay_info: { log_id: log.log_id, order_amount: amount } }, '获取成功')
  })
  r.on('LqOrder/saveOrderRefund', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    const s = stateOf(db, o)
    if (s !== 4 && s !== 5) return fail('订单当前不可申请售后')
    if (serviceOrderActionTables(db).refunds.some((x) => x.order_id === o.order_id))
      return fail('该订单已申请售后')
    const refund_reason = String(fields.refund_reason ?? '')
    const refund_img = String(fields.refund_img ?? '')
    if (!refund_reason || !refund_img) return fail('请填写售后说明和图片')
    serviceOrderActionTables(db).refunds.push({ order_id: o.order_id, refund_reason, refund_img })
    // The order's state stays as it was; the mark only stops the order pages from offering
    // after-sale service again.
    markServiceOrder(db, o.order_id, { after_sale: true })
    return ok(null, '提交成功')
  })
  r.on('LqOrder/saveOrderEvaluateAdd', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    const fenshu = Number(fields.fenshu)
    // A rec_id of 0 means there is nothing to evaluate, which is what form orders have, and the id
    // sent must match the order's own.
    if (stateOf(db, o) !== 5 || !o.rec_id || String(o.rec_id) !== String(fields.rec_id ?? ''))
      return fail('订单当前不可评价')
    if (!(Number.isInteger(fenshu) && fenshu >= 1 && fenshu <= 5)) return fail('请选择服务评价')
    serviceOrderActionTables(db).evaluations.push({
      order_id: o.order_id,
      rec_id: o.rec_id,
      fenshu,
      content: String(fields.content ?? ''),
      photo: String(fields.photo ?? ''),
      is_anonymity: Number(fields.is_anonymity) === 1 ? 1 : 0,
    })
    // Clearing rec_id makes a second evaluation fail the check above and removes the review flag.
    // It has to follow the push, because `o` is this same stored object and the record copies its
    // rec_id.
    const s = stored(db, o)
    if (s) s.rec_id = 0
    return ok(null, '评价成功')
  })
}
