/*
 * Answers the company lookup, takes and lists invoice requests, and reads measurement records.
 * Requests live in a table kept on the database object, while companies, the fee and the
 * measurements are read straight from the seed. A new request passes the order, form and
 * already-paid checks before a payment log is made for its fee. Whether it is paid is looked up in
 * the service order logs each time, so a payment made there shows here without any write back.
 */
import seed from '../seed/service-invoices.json' with { type: 'json' }
import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import type { SandboxRouter } from '../types'
import { addServicePayLog, serviceOrderTables } from './service-order'
import { findOrder, markServiceOrder, stateOf } from './service-orders'

/**
 * Invoices of service orders and the technicians' measurement records: the company lookup
 * "common/getEcitaxInfo" (it answers {Status, Result} like the outside register it stands for),
 * the invoice request of a finished order (a payment log for the invoice fee), the invoices the
 * user requested, and the measurement summaries and records of an order.
 */

export interface InvoiceRequest {
  user_id: number
  order_id: number
  /** The payment log of the invoice fee; 0 for the seeded requests. */
  log_id: number
  /**
   * The submitted form as strings; the invoice list converts `type` and `invoice_type` back to
   * numbers.
   */
  fields: Record<string, string>
  order_yuyue_time: string
  address: string
  /**
   * What the order cost, not the invoice fee.
   */
  order_amount: string
  /** Seeded requests are settled; others are once their fee log is paid. */
  settled: boolean
}

interface InvoiceTables {
  requests: InvoiceRequest[]
}
type InvoiceDb = Db & { serviceInvoices?: InvoiceTables }

/**
 * Seeds the table on first use. The columns a request keeps for itself are picked out of each seed
 * row and the rest become `fields`, turned into strings so that seeded and submitted requests have
 * the same shape.
 */
export function serviceInvoiceTables(db: Db): InvoiceTables {
  const d = db as InvoiceDb
  d.serviceInvoices ??= {
    requests: seed.invoices.map(
      ({ paid, user_id, order_id, order_yuyue_time, address, order_amount, ...f }) => ({
        user_id,
        order_id,
        log_id: 0,
        fields: Object.fromEntries(Object.entries(f).map(([k, v]) => [k, String(v)])),
        order_yuyue_time,
        address,
        order_amount,
        settled: paid,
      }),
    ),
  }
  return d.serviceInvoices
}

/**
 * A settled request needs no log. For any other, the log with its `log_id` must exist and be
 * marked paid.
 */
function paid(db: Db, r: InvoiceRequest): boolean {
  return r.settled || serviceOrderTables(db).logs.some((l) => l.log_id === r.log_id && l.paid)
}

/** The first check of an invoice request that fails, in the order the form asks them. */
function problem(f: Record<string, string>): string | null {
  // Missing and blank-only values both count as empty.
  const empty = (k: string) => String(f[k] ?? '').trim() === ''
  if (f.type !== '1' && f.type !== '2') return '抬头类型错误'
  if (f.invoice_type !== '1' && f.invoice_type !== '2') return '开票方式错误'
  if (empty('title')) return '请输入抬头名称'
  if (empty('name')) return '请输入收票人姓名'
  if (f.invoice_type === '2' && empty('invoice_email')) return '请输入电子邮箱'
  if (empty('phone')) return '请输入联系电话'
  // '0' is treated as no province chosen, so a test for emptiness alone would let it through.
  if (empty('province') || f.province === '0') return '请选择所在地区'
  if (empty('address')) return '请输入详细地址'
  // Asked only for type '1', and last: a form lacking both the address and the tax number is told
  // about the address first.
  if (f.type === '1' && empty('tax_number')) return '请输入纳税人识别号'
  return null
}

/**
 * The form fields a request stores. Others that were posted, such as `order_id`, are left out, and
 * a listed one that is missing is stored as ''.
 */
const INVOICE_KEYS = [
  'type',
  'title',
  'province',
  'city',
  'district',
  'tax_number',
  'bank_name',
  'bank_number',
  'company_address',
  'company_phone',
  'name',
  'phone',
  'address',
  'invoice_email',
  'invoice_type',
]

export function register(r: SandboxRouter): void {
  // Needs no sign-in and answers in its own form instead of the usual envelope. The first company
  // whose name contains the keyword wins.
  r.on('common/getEcitaxInfo', ({ fields }) => {
    const keyword = String(fields.keyword ?? '').trim()
    // Must come before the search: every name includes the empty string, so a blank keyword would
    // match the first company.
    if (!keyword) return { Status: 400, Result: null, Message: '请输入企业名称' }
    const found = seed.companies.find((c) => c.Name.includes(keyword))
    return found
      ? { Status: 200, Result: { ...found } }
      : { Status: 201, Result: null, Message: '未查询到企业' }
  })

  r.on('LqOrder/addInvoice', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    // State 5 is a finished order. This is checked before the form, so an unfinished order is
    // refused whatever was filled in.
    if (stateOf(db, o) !== 5) return fail('订单完成后才可申请发票')
    const bad = problem(fields)
    if (bad) return fail(bad)
    const t = serviceInvoiceTables(db)
    // Looked up before anything changes, so a request that is already paid is refused without
    // losing it or adding a log.
    const own = t.requests.filter((q) => q.user_id === user.user_id && q.order_id === o.order_id)
    if (own.some((q) => paid(db, q))) return fail('该订单已开具发票')
    // A request whose fee was never paid is replaced by the new one.
    t.requests = t.requests.filter((q) => !own.includes(q))
    // Each accepted request gets a new log, so a replacement has a different `log_id` from the
    // request it replaces.
    const log = addServicePayLog(db, user.user_id, o.order_id, seed.invoice_fee)
    markServiceOrder(db, o.order_id, { invoice_log: log.log_id })
    // Appended at the end because the list treats table order as age; a replacement therefore
    // moves to the top of the list.
    t.requests.push({
      user_id: user.user_id,
      order_id: o.order_id,
      log_id: log.log_id,
      fields: Object.fromEntries(INVOICE_KEYS.map((k) => [k, String(fields[k] ?? '')])),
      order_yuyue_time: o.order_yuyue_time,
      address: o.address,
      order_amount: o.paymoney,
      settled: false,
    })
    // Built by hand because `log_id` and the fee stand beside `code`, not inside `data`.
    return { code: 1, msg: '提交成功', log_id: log.log_id, order_amount: seed.invoice_fee }
  })

  r.on('LqOrder/myInvoice', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    // Kept within 1 to 50; a missing, zero or non-numeric size becomes 10.
    const size = Math.max(1, Math.min(50, Number(fields.page_size) || 10))
    const start = Math.max(1, Number(fields.start) || 1)
    // `filter` makes a new array, so reversing it leaves the stored order alone.
    const all = serviceInvoiceTables(db)
      .requests.filter((q) => q.user_id === user.user_id)
      .reverse()
    // With `start` 2 and `size` 1 this is slice(1, 2), the second newest request.
    const list = all.slice((start - 1) * size, start * size).map((q) => ({
      order_id: q.order_id,
      title: q.fields.title,
      type: Number(q.fields.type),
      invoice_type: Number(q.fields.invoice_type),
      order_yuyue_time: q.order_yuyue_time,
      address: q.address,
      order_amount: q.order_amount,
      is_pay: paid(db, q) ? 1 : 0,
    }))
    return ok({ list, count: all.length }, '获取成功')
  })

  r.on('MasterOrder/getOrderDataInfo', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    // No match gives an empty list, which is still a success.
    const records = seed.measurements.filter((m) => m.order_id === o.order_id && m.user_id === user.user_id)
    return ok(
      records.map((m) => ({ id: m.id, list: m.summary })),
      '获取成功',
    )
  })

  r.on('MasterOrder/getOrderDataDetails', ({ fields, user, db }) => {
    if (!user) return loginExpired()
    const o = findOrder(db, user, fields.order_id)
    if (!o) return fail('订单不存在')
    // The id must belong to the order asked for; the same id under another order is not found.
    const m = seed.measurements.find(
      (x) => x.order_id === o.order_id && String(x.id) === String(fields.id ?? ''),
    )
    if (!m) return fail('测量单不存在')
    // One record, yet wrapped in a list, and so is its `attr_value`; callers read the first
    // element of both.
    return ok(
      [
        {
          id: m.id,
          cl_type: m.cl_type,
          ch_type: m.ch_type,
          attr_value: [
            {
              gd_info: m.gd_info,
              other_info: m.other_info,
              cl_number: { ch_number: m.ch_number, cl_hs: m.cl_hs },
            },
          ],
          image: m.image,
          mark: m.mark,
        },
      ],
      '获取成功',
    )
  })
}
